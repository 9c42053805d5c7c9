/*
 * Decides what the reminder list shows, without React: a card's state and tags from one reminder,
 * and the chip labels, overdue banner and list body from the provider's counts and flags. The
 * functions keep nothing between calls, so the screen can call them on each render.
 */
import { DateTimeExtension } from '../../../core/utils/DateTimeExtension';
import { TekrarTipi, TekrarTipiX, type Hatirlatma } from '../models/Hatirlatma';
import { HatirlatmaFiltre, HatirlatmaFiltreX } from '../models/HatirlatmaFiltre';
import type { HatirlatmaProvider } from '../providers/HatirlatmaProvider';

/** How a card looks, in this order of precedence. */
export type KartDurumu = 'pasif' | 'gecikmis' | 'bugun' | 'yaklasan';

/**
 * The first match wins: an inactive reminder is 'pasif' even if it is also late, and 'yaklasan' is
 * whatever remains.
 */
export function kartDurumu(h: Hatirlatma): KartDurumu {
  if (!h.aktif) return 'pasif';
  if (h.gecikmis) return 'gecikmis';
  if (h.isBugun) return 'bugun';
  return 'yaklasan';
}

export type TagKind = 'tarih' | 'saat' | 'tekrar' | 'pasif' | 'gecikmis';

export interface KartTag {
  kind: TagKind;
  text: string;
  /** Amber for a late reminder's date and the "Gecikmiş" tag, indigo for the repeat, else grey. */
  tone: 'amber' | 'grey' | 'indigo';
}

/**
 * The order of pushes is the order on the card. Each kind occurs at most once, which the card
 * relies on by using `kind` as the React key. An active, late reminder at "14:05" without a repeat
 * gives tarih (amber), saat (grey), gecikmis (amber).
 */
export function kartTags(h: Hatirlatma): KartTag[] {
  const late = h.gecikmis;
  const tags: KartTag[] = [{ kind: 'tarih', text: DateTimeExtension.formatTrShortDate(h.tarih), tone: late ? 'amber' : 'grey' }];
  if (h.saat !== undefined) tags.push({ kind: 'saat', text: h.saat, tone: 'grey' });
  if (h.tekrarTipi !== TekrarTipi.yok) tags.push({ kind: 'tekrar', text: TekrarTipiX.label(h.tekrarTipi), tone: 'indigo' });
  if (!h.aktif) tags.push({ kind: 'pasif', text: 'Pasif', tone: 'grey' });
  if (late) tags.push({ kind: 'gecikmis', text: 'Gecikmiş', tone: 'amber' });
  return tags;
}

type Counts = Pick<HatirlatmaProvider, 'loaded' | 'total' | 'aktifSayisi' | 'tamamlanmisSayi'>;

/** "Tümü" until a list is loaded, then "Tümü (3)": counts of the list loaded for the current filter. */
export function chipLabel(f: HatirlatmaFiltre, p: Counts): string {
  const label = HatirlatmaFiltreX.label(f);
  if (!p.loaded) return label;
  const n = f === HatirlatmaFiltre.hepsi ? p.total : f === HatirlatmaFiltre.aktif ? p.aktifSayisi : p.tamamlanmisSayi;
  return `${label} (${n})`;
}

/**
 * With two late reminders the banner shows, except under the `tamamlandi` filter.
 */
export function showsGecikmisBanner(p: Pick<HatirlatmaProvider, 'gecikmisSayisi' | 'filtre'>): boolean {
  return p.gecikmisSayisi > 0 && p.filtre !== HatirlatmaFiltre.tamamlandi;
}

export type ListBody = 'spinner' | 'error' | 'empty' | 'cards';

/**
 * Once a list is loaded, a reload or its failure does not replace it: loading with `loaded` true
 * and a total of 3 still gives 'cards'.
 */
export function listBody(p: Pick<HatirlatmaProvider, 'loading' | 'loaded' | 'error' | 'total'>): ListBody {
  if (p.loading && !p.loaded) return 'spinner';
  if (p.error !== undefined && !p.loaded) return 'error';
  if (p.total === 0) return 'empty';
  return 'cards';
}
