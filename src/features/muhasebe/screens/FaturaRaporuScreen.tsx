/*
 * Shows a placeholder page titled "Fatura Raporu" and takes no props.
 */
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function FaturaRaporuScreen() {
  return <PlaceholderPage title="Fatura Raporu" />;
}
