/*
 * Shows a placeholder page titled "Teklifler" and takes no props.
 */
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function TeklifListesiScreen() {
  return <PlaceholderPage title="Teklifler" />;
}
