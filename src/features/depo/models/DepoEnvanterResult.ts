import type { DepoEnvanterKalem } from './DepoEnvanterKalem';

/** One page of a warehouse's inventory; the totals are those of the whole query. */
export interface DepoEnvanterResult {
  readonly kalemler: DepoEnvanterKalem[];
  readonly toplam: number;
  readonly toplamDeger: number;
}
