/*
 * Shows a placeholder page titled "Cari Detay" and puts the given account id on a data attribute.
 */
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export interface CariDetayScreenProps {
  cariId: number;
}

export function CariDetayScreen({ cariId }: CariDetayScreenProps) {
  return (
    <PlaceholderPage title="Cari Detay">
      <div data-cari-id={cariId} />
    </PlaceholderPage>
  );
}
