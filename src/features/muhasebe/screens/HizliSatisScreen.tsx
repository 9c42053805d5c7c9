import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function HizliSatisScreen() {
  return <PlaceholderPage title="Hızlı Satış" />;
}
