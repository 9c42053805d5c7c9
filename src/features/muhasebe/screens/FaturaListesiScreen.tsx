/*
 * Shows a placeholder page titled "Faturalar" and exposes the opening filter on a data attribute.
 */
import { PlaceholderPage } from '../../../shared/widgets/PlaceholderPage';
import type { FaturaVadeFilter } from '../models/FaturaVadeFilter';

export interface FaturaListesiScreenProps {
  /** The opening filter; all invoices without one. */
  initialFilter?: FaturaVadeFilter;
}

export function FaturaListesiScreen({ initialFilter }: FaturaListesiScreenProps) {
  // Without a filter the attribute is still present, with an empty value.
  return (
    <PlaceholderPage title="Faturalar">
      <div data-fatura-filter={initialFilter ?? ''} />
    </PlaceholderPage>
  );
}
