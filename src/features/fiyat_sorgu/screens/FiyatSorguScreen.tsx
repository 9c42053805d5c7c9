import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function FiyatSorguScreen() {
  return <PlaceholderPage title="Fiyat Sorgu" />;
}
