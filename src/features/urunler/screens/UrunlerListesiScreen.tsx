import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function UrunlerListesiScreen() {
  return <PlaceholderPage title="Ürünler" />;
}
