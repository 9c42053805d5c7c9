/*
 * Shows a placeholder page titled "Vade Takip", without props.
 */
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function VadeTakipScreen() {
  return <PlaceholderPage title="Vade Takip" />;
}
