/*
 * Shows a placeholder page titled "Fatura Detay" and puts the given invoice id on a data
 * attribute.
 */
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';

export interface FaturaDetayScreenProps {
  faturaId: number;
}

export function FaturaDetayScreen({ faturaId }: FaturaDetayScreenProps) {
  return (
    <PlaceholderPage title="Fatura Detay">
      <div data-fatura-id={faturaId} />
    </PlaceholderPage>
  );
}
