/*
 * Checks how HizliSatisKesim issues a sale exactly once even when the answer to the request is
 * lost. kes sends the invoice with a key; a refusal is thrown on to the caller, while an unclear
 * failure leads to reading the invoice list. That look-up ends in one of three ways: the sale is
 * found and returned, it is not booked and may be sent again, or the outcome stays unknown and
 * sending is blocked until checkAgain settles it. The last group tests the matching rule,
 * olusturulanFatura, on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import { Fatura } from '../../../../../src/features/muhasebe/fatura/models/Fatura';
import type { FaturaOlusturResult } from '../../../../../src/features/muhasebe/fatura/models/faturaResults';
import { FaturaTip, OdemeYontemi } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { UnreadableReplyException } from '../../../../../src/core/network/ApiException';
import { olusturulanFatura } from '../../../../../src/features/muhasebe/fatura/models/olusturulanFatura';
import { HizliSatisKesim, kesimHataText } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisKesim';
import { SepetKalem, faturaKalemleri } from '../../../../../src/features/muhasebe/hizli_satis/models/sepet';
import { aFatura, aKalem } from '../../../../builders/fatura';
import { deferred } from '../../../../support/deferred';

/**
 * Months count from zero in Date, so this is 5 March 2025, 14:00 local time, the day issued()
 * carries in tarih.
 */
const STARTED = new Date(2025, 2, 5, 14, 0, 0);

/** A sale of 3 × 12.50 on account 9 at 20 % VAT: 45.00 in all. */
const SATIS = aFatura({
  id: undefined,
  faturaNo: undefined,
  tarih: STARTED,
  cariId: 9,
  odemeYontemi: OdemeYontemi.vade,
  kalemler: [aKalem({ miktar: 3, birimFiyat: 12.5 })],
});

/** The sale as the invoice list shows it once the service has issued it. */
const issued = (overrides: Record<string, unknown> = {}) =>
  Fatura.fromJson({
    id: 41,
    fatura_no: 'F-2025-0041',
    tarih: '2025-03-05',
    cari_id: 9,
    tip: 'satis',
    durum: 'kesildi',
    odeme_yontemi: 'vade',
    toplam: 45,
    created_at: '2025-03-05T14:00:02',
    ...overrides,
  });

/**
 * With a 504 or a dropped connection the sender cannot know whether the service booked the sale,
 * unlike the 400 used below, which is a plain refusal.
 */
const GATEWAY = new ApiException('Sunucu hatası (504)', 504);
const LOST = new ApiException('İnternet bağlantısı yok', undefined, undefined, 'connectionError');

/**
 * Builds the class with scripted surroundings: lists holds the outcome of successive list reads
 * and again the user's successive replies. Once used up they fall back to an empty list and to
 * "no".
 */
function till(o: { olustur?: (f: Fatura, key: string) => Promise<FaturaOlusturResult>; lists?: Array<Fatura[] | Error>; again?: boolean[] } = {}) {
  const events: string[] = [];
  // Copied because shift consumes the entries, and the caller's arrays should stay as given.
  const lists = [...(o.lists ?? [])];
  const again = [...(o.again ?? [])];
  const olustur = vi.fn(o.olustur ?? (async () => ({ id: 41, faturaNo: 'F-2025-0041' })));
  const kesim = new HizliSatisKesim({
    olustur,
    getList: async () => {
      events.push('list');
      const next = lists.shift() ?? [];
      // An Error in the script stands for a list read that fails, which is what leads to the
      // unknown outcome.
      if (next instanceof Error) throw next;
      return next;
    },
    askKesAgain: async () => {
      events.push('ask');
      return again.shift() ?? false;
    },
    isShown: () => true,
    // The clock stands still, so sending and looking up happen at the same instant. issued() is
    // stamped two seconds later and still has to match.
    now: () => STARTED,
  });
  // What a watching sheet would show: the notice, and whether the button is busy.
  const shown: string[] = [];
  kesim.addListener(() => {
    const now = `${kesim.saving ? 'busy' : 'idle'} ${kesim.sonuc?.kind ?? '-'}`;
    if (shown.at(-1) !== now) shown.push(now);
    // Notices share the list with 'list' and 'ask' to show their order. A repeat is skipped only
    // when it directly follows itself, so '-' can appear again after a list read.
    if (events.at(-1) !== (kesim.sonuc?.kind ?? '-')) events.push(kesim.sonuc?.kind ?? '-');
  });
  return { kesim, olustur, events, shown };
}

describe('issuing the sale', () => {
  it('sends the invoice once however often it is asked while it runs', async () => {
    const answer = deferred<FaturaOlusturResult>();
    const { kesim, olustur } = till({ olustur: () => answer.promise });
    const first = kesim.kes(SATIS);
    // A second press gets undefined at once, not a promise, so the caller can tell that no new run
    // began.
    expect(kesim.kes(SATIS)).toBeUndefined();
    await Promise.resolve();
    expect(kesim.saving).toBe(true);
    expect(kesim.canKes).toBe(false);
    answer.resolve({ id: 41, faturaNo: 'F-2025-0041' });
    expect(await first).toEqual({ faturaNo: 'F-2025-0041', yanitKayboldu: false, fatura: SATIS });
    expect(olustur).toHaveBeenCalledTimes(1);
    expect(kesim.saving).toBe(false);
  });

  it('passes a refusal on and leaves nothing to settle', async () => {
    const { kesim, events } = till({ olustur: () => Promise.reject(new ApiException('Kasa aktif değil', 400)) });
    await expect(kesim.kes(SATIS)).rejects.toThrow('Kasa aktif değil');
    expect(kesim.sonuc).toBeUndefined();
    expect(kesim.canKes).toBe(true);
    // A refusal is a definite answer, so reading the list would be needless; the button is free
    // again straight away.
    expect(events).not.toContain('list');
  });

  it.each([
    ['an ApiException', new ApiException('Kasa aktif değil', 400), 'Kasa aktif değil'],
    ['any other error', new TypeError('x is undefined'), 'Fatura kesilemedi: TypeError: x is undefined'],
  ])('words %s for the toast', (_name, error, text) => {
    expect(kesimHataText(error)).toBe(text);
  });
});

describe('a sale whose answer is lost', () => {
  // All three leave open whether the invoice exists, including the status 200 reply whose body
  // cannot be read.
  it.each([
    ['no answer', LOST],
    ['a gateway time-out', GATEWAY],
    ['a reply that is no JSON object', new UnreadableReplyException('Sunucu yanıtı okunamadı', 200, '<html>')],
  ])('after %s reads the invoice list and takes the issued sale without sending again', async (_name, error) => {
    // The first listed invoice belongs to account 3 and has to be passed over. yanitKayboldu is
    // true in the result because the number came from the list and not from the service's answer.
    const { kesim, olustur, events, shown } = till({ olustur: () => Promise.reject(error), lists: [[issued({ id: 7, cari_id: 3 }), issued()]] });
    expect(await kesim.kes(SATIS)).toEqual({ faturaNo: 'F-2025-0041', yanitKayboldu: true, fatura: SATIS });
    expect(olustur).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['-', 'checking', 'list', '-']);
    // The run stays busy after the notice is cleared and turns idle last, so the button is not
    // free between finding the sale and finishing.
    expect(shown).toEqual(['busy -', 'busy checking', 'busy -', 'idle -']);
  });

  it('is sent again only when the list shows it not issued and the user asks for it', async () => {
    // The first send times out and the second succeeds. The mock is made here so that the keys of
    // both calls can be compared.
    const olustur = vi.fn<(f: Fatura, key: string) => Promise<FaturaOlusturResult>>().mockRejectedValueOnce(GATEWAY).mockResolvedValueOnce({ id: 42, faturaNo: 'F-2025-0042' });
    const { kesim, events } = till({ olustur, lists: [[]], again: [true] });
    expect(await kesim.kes(SATIS)).toEqual({ faturaNo: 'F-2025-0042', yanitKayboldu: false, fatura: SATIS });
    expect(olustur).toHaveBeenCalledTimes(2);
    // The question comes only after the list read and the notBooked notice. Asking earlier could
    // lead to a second invoice for a sale that was already booked.
    expect(events).toEqual(['-', 'checking', 'list', 'notBooked', 'ask', '-']);
    // The list showed it not issued: the send again is a new invoice to the service.
    const [first, second] = olustur.mock.calls.map((c) => c[1]);
    // The pattern checks for 36 hex digits and hyphens, the length and characters of a UUID, not
    // the places of the hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it('a check that finds nothing after an unknown outcome makes the next sale a new invoice', async () => {
    const olustur = vi.fn<(f: Fatura, key: string) => Promise<FaturaOlusturResult>>().mockRejectedValueOnce(LOST).mockResolvedValueOnce({ id: 43, faturaNo: 'F-2025-0043' });
    // The first read fails and leaves the outcome unknown; the second succeeds with an empty list,
    // which settles it as not booked.
    const { kesim } = till({ olustur, lists: [new Error('liste yok'), []] });
    expect(await kesim.kes(SATIS)).toBeUndefined();
    // undefined here does not mean still undecided: there is no invoice to return, and sonuc tells
    // notBooked from unknown.
    expect(await kesim.checkAgain()).toBeUndefined();
    expect(kesim.sonuc).toEqual({ kind: 'notBooked' });
    await kesim.kes(SATIS);
    const [first, second] = olustur.mock.calls.map((c) => c[1]);
    expect(second).not.toBe(first);
  });

  it('says it was not issued when the user declines, and a new press sends it', async () => {
    const olustur = vi.fn<(f: Fatura, key: string) => Promise<FaturaOlusturResult>>().mockRejectedValueOnce(GATEWAY).mockResolvedValueOnce({ id: 42, faturaNo: 'F-2025-0042' });
    const { kesim } = till({ olustur, lists: [[]], again: [false] });
    expect(await kesim.kes(SATIS)).toBeUndefined();
    // The notice stays after the user declines, yet canKes is true: notBooked permits a new send,
    // unlike unknown.
    expect(kesim.sonuc).toEqual({ kind: 'notBooked' });
    expect(kesim.canKes).toBe(true);
    expect(await kesim.kes(SATIS)).toEqual({ faturaNo: 'F-2025-0042', yanitKayboldu: false, fatura: SATIS });
  });

  it('sends nothing more while the list cannot tell, until a check settles it', async () => {
    const { kesim, olustur, shown } = till({ olustur: () => Promise.reject(LOST), lists: [new Error('liste yok'), new Error('hâlâ yok'), [issued()]] });
    expect(await kesim.kes(SATIS)).toBeUndefined();
    expect(kesim.sonuc).toEqual({ kind: 'unknown', message: 'Error: liste yok' });
    // The sheet hears that the run is over: its button shows no progress while nothing runs.
    expect(shown.at(-1)).toBe('idle unknown');
    expect(kesim.canKes).toBe(false);
    // Refused because the first send may have been booked. Only checkAgain leads out of this
    // state, and olustur is still at one call at the end.
    expect(kesim.kes(SATIS)).toBeUndefined();
    expect(await kesim.checkAgain()).toBeUndefined();
    expect(kesim.sonuc).toEqual({ kind: 'unknown', message: 'Error: hâlâ yok' });
    // checkAgain takes no argument, so the sale from the failed run has to be kept until it is
    // settled; it comes back here as fatura.
    expect(await kesim.checkAgain()).toEqual({ faturaNo: 'F-2025-0041', yanitKayboldu: true, fatura: SATIS });
    expect(kesim.sonuc).toBeUndefined();
    expect(olustur).toHaveBeenCalledTimes(1);
  });

  it('a same-day sale of the same total without a creation time leaves the outcome unknown: not taken as issued, not sent again', async () => {
    // The scripted "yes" makes the test strict: if the user were asked at all, the sale would go
    // out again and the count would be 2.
    const { kesim, olustur } = till({ olustur: () => Promise.reject(LOST), lists: [[issued({ created_at: null })]], again: [true] });
    expect(await kesim.kes(SATIS)).toBeUndefined();
    expect(kesim.sonuc?.kind).toBe('unknown');
    expect(olustur).toHaveBeenCalledTimes(1);
  });

  it('never takes an invoice it issued before for a later lost sale of the same total', async () => {
    // Both sales are alike, and the list holds only invoice 41, which fits the second one too. It
    // must be ruled out because this same instance already got it as the answer to the first sale;
    // otherwise the second sale would be reported as issued although nothing was booked for it.
    const olustur = vi.fn<(f: Fatura, key: string) => Promise<FaturaOlusturResult>>().mockResolvedValueOnce({ id: 41, faturaNo: 'F-2025-0041' }).mockRejectedValueOnce(GATEWAY);
    const { kesim } = till({ olustur, lists: [[issued()]], again: [false] });
    await kesim.kes(SATIS);
    expect(await kesim.kes(SATIS)).toBeUndefined();
    expect(kesim.sonuc).toEqual({ kind: 'notBooked' });
  });
});

type KesilenMi = 'evet' | 'hayir' | 'bilinmiyor';

/** What the one invoice look-up says of a listed invoice for the sale sent at STARTED, looked up a minute later. */
function isKesilen(listed: Fatura, sent: Fatura, since: Date): KesilenMi {
  // The look-up has three outcomes: an invoice when one matches, nothing when none does, and an
  // exception when the list cannot decide. They are turned into words so that the table below can
  // compare them.
  try {
    return olusturulanFatura([listed], sent, since, new Date(since.getTime() + 60_000)) ? 'evet' : 'hayir';
  } catch {
    return 'bilinmiyor';
  }
}

describe('finding the lost sale in the invoice list', () => {
  it('looks for the total booked for the lines as sent', () => {
    // 3 × 12.345 goes as 3 × 12.35 = 37.05; VAT 7.41: the service books 44.46, not 44.44.
    const sent = aFatura({ ...SATIS, kalemler: faturaKalemleri([new SepetKalem({ ad: 'Çay', miktar: 3, birimFiyat: 12.345 })]) });
    expect(isKesilen(issued({ toplam: 44.46 }), sent, STARTED)).toBe('evet');
    // 44.44 is what the unrounded price would give (37.035 plus 20 %). It lies two kuruş away from
    // 44.46, outside the one kuruş allowed.
    expect(isKesilen(issued({ toplam: 44.44 }), sent, STARTED)).toBe('hayir');
  });

  // Rows change fields of an invoice that otherwise matches SATIS, so each shows what one
  // difference does. One kuruş is tolerated and two are not; a creation time one minute before the
  // sale is accepted and ten minutes before is not. Without a creation time only the day is left,
  // which can exclude an invoice but not confirm it.
  it.each<[string, Record<string, unknown>, KesilenMi]>([
    ['the same sale', {}, 'evet'],
    ['a total off by a rounding kuruş', { toplam: 45.01 }, 'evet'],
    ['another total', { toplam: 45.02 }, 'hayir'],
    ['another account', { cari_id: 8 }, 'hayir'],
    ['a walk-in sale', { cari_id: null }, 'hayir'],
    ['another method', { odeme_yontemi: 'nakit' }, 'hayir'],
    ['a purchase', { tip: 'alis' }, 'hayir'],
    ['one made well before the sale', { created_at: '2025-03-05T13:50:00' }, 'hayir'],
    ['one a clock a little behind made just before', { created_at: '2025-03-05T13:59:00' }, 'evet'],
    // An earlier sale of the same amount that day cannot be told apart from this one.
    ['one without a creation time, of the same day', { created_at: null }, 'bilinmiyor'],
    ['one without a creation time, of another day', { created_at: null, tarih: '2025-03-04' }, 'hayir'],
  ])('%s: %s', (_name, overrides, expected) => {
    expect(isKesilen(issued(overrides), SATIS, STARTED)).toBe(expected);
  });

  it('matches a walk-in sale by its missing account', () => {
    // Without an account on the sent sale, the listed one must have none either: the second check
    // below keeps account 9 and is turned down.
    const pesin = aFatura({ ...SATIS, cariId: undefined, cariAdi: undefined, odemeYontemi: OdemeYontemi.nakit, kasaId: 1, tip: FaturaTip.satis });
    expect(isKesilen(issued({ cari_id: null, odeme_yontemi: 'nakit' }), pesin, STARTED)).toBe('evet');
    expect(isKesilen(issued({ odeme_yontemi: 'nakit' }), pesin, STARTED)).toBe('hayir');
    // A walk-in customer named at the till is told by that name.
    const adli = aFatura({ ...pesin, cariAdi: 'Ahmet Bey' });
    expect(isKesilen(issued({ cari_id: null, cari_adi: 'Ahmet Bey', odeme_yontemi: 'nakit' }), adli, STARTED)).toBe('evet');
    // A named sale does not match a listed one without a name, even though account, method and
    // total agree.
    expect(isKesilen(issued({ cari_id: null, odeme_yontemi: 'nakit' }), adli, STARTED)).toBe('hayir');
  });
});
