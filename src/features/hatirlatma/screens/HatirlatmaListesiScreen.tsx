import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function HatirlatmaListesiScreen() {
  return <PlaceholderPage title="Hatırlatmalar" />;
}
