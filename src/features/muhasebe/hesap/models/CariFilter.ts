/*
 * Defines the choices of the current-account list, their chip labels and the test that decides
 * whether an account stays under the chosen one. Type filters look at the account's kind, the debt
 * filters only at the sign and size of its balance.
 */
import { BAKIYE_TOLERANCE } from '../../ortak/models/hesapFields';
import type { Cari } from './Cari';
import { CariTip } from './CariTip';

/** The current-account list's filter. */
export enum CariFilter {
  hepsi = 'hepsi',
  musteri = 'musteri',
  tedarikci = 'tedarikci',
  /** The accounts that owe the company. */
  borclu = 'borclu',
  /** The accounts the company owes. */
  alacakli = 'alacakli',
}

export const CARI_FILTER_CHIPS: ReadonlyArray<{ filter: CariFilter; label: string }> = [
  { filter: CariFilter.hepsi, label: 'Tümü' },
  { filter: CariFilter.musteri, label: 'Müşteri' },
  { filter: CariFilter.tedarikci, label: 'Tedarikçi' },
  { filter: CariFilter.borclu, label: 'Alacaklarım' },
  { filter: CariFilter.alacakli, label: 'Borçlarım' },
];

export function cariFilterKeeps(filter: CariFilter, c: Cari): boolean {
  switch (filter) {
    case CariFilter.hepsi:
      return true;
    case CariFilter.musteri:
      // An account that is both kinds passes this filter and the supplier one.
      return c.tip === CariTip.musteri || c.tip === CariTip.ikisi;
    case CariFilter.tedarikci:
      return c.tip === CariTip.tedarikci || c.tip === CariTip.ikisi;
    case CariFilter.borclu:
      // Strictly greater: a balance within the tolerance, limits included, counts as settled and
      // fits neither debt filter.
      return c.bakiye > BAKIYE_TOLERANCE;
    case CariFilter.alacakli:
      return c.bakiye < -BAKIYE_TOLERANCE;
  }
}
