import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

/** The accounting hub. */
export function MuhasebeScreen() {
  return <PlaceholderPage title="Muhasebe" />;
}
