import type { Cari } from '../../models/Cari';

const FIRST = 20;
const MAX_MATCHES = 50;

/**
 * The accounts the selection step offers, from the holder's filtered list: without a search the
 * first 20; with one, up to 50 whose name contains it (any case) or whose phone contains it as typed.
 */
export function cariAdaylari(filtered: readonly Cari[], search: string): Cari[] {
  if (search === '') return filtered.slice(0, FIRST);
  const q = search.toLowerCase();
  const out: Cari[] = [];
  for (const c of filtered) {
    if (c.ad.toLowerCase().includes(q) || (c.telefon !== undefined && c.telefon.includes(search))) {
      out.push(c);
      if (out.length === MAX_MATCHES) break;
    }
  }
  return out;
}
