import { ApiException } from '../../../core/network/ApiException';
import { localDateText } from '../../../core/utils/dateText';
import { PERAKENDE_MUSTERI, type Fatura } from '../models/Fatura';
import type { FaturaOlusturResult } from '../models/faturaResults';

/** How far the service's clock may stand from the phone's. */
const SAAT_PAYI_MS = 2 * 60_000;
/** The service rounds the subtotal and the VAT on its own: its total may differ by a kuruş or two. */
const TOPLAM_PAYI = 0.02;

/** The same account, or for a walk-in customer the same name as the service writes it. */
function sameParty(listed: Fatura, built: Fatura): boolean {
  if (built.cariId !== undefined) return listed.cariId === built.cariId;
  return listed.cariId === undefined && (listed.cariAdi?.trim() || PERAKENDE_MUSTERI) === (built.cariAdi?.trim() || PERAKENDE_MUSTERI);
}

/**
 * The invoice of a save whose answer was lost, found in the service's list: the same account (or
 * walk-in name), type and total, created between shortly before the save (`since`) and `now`.
 * Undefined when there is none; throws when a match cannot be told apart from an older one.
 */
export function olusturulanFatura(list: readonly Fatura[], built: Fatura, since: Date, now: Date): FaturaOlusturResult | undefined {
  const from = since.getTime() - SAAT_PAYI_MS;
  const until = now.getTime() + SAAT_PAYI_MS;
  const same = list.filter((f) => sameParty(f, built) && f.tip === built.tip && Math.abs(f.toplam - built.toplam) <= TOPLAM_PAYI);
  const recent = same.filter((f) => f.createdAt !== undefined && f.createdAt.getTime() >= from && f.createdAt.getTime() <= until);
  if (recent.length > 0) {
    const newest = recent.reduce((a, b) => ((b.id ?? 0) > (a.id ?? 0) ? b : a));
    return { id: newest.id ?? 0, faturaNo: newest.faturaNo ?? '' };
  }
  // A match of the same day without a creation time: it may be this one.
  const day = localDateText(built.tarih);
  if (same.some((f) => f.createdAt === undefined && localDateText(f.tarih) === day)) {
    throw new ApiException('Fatura listesi oluşturma saatini göstermiyor; faturanın kesilip kesilmediği anlaşılamadı.');
  }
  return undefined;
}
