/*
 * Shows a placeholder page titled "Stok Hareket Raporu", without props.
 */
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function StokHareketRaporuScreen() {
  return <PlaceholderPage title="Stok Hareket Raporu" />;
}
