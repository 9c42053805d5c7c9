import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export function SayimListesiScreen() {
  return <PlaceholderPage title="Sayımlar" />;
}
