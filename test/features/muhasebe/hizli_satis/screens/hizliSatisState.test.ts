/*
 * Tests the state object behind the till screen: its settings, product search, barcode scan, free
 * lines, basket editing, customer choice and payment. The helper till() replaces each dialog,
 * service and toast with a fake; tests queue the answers the user would give and then read the
 * basket and the log of events. Products reach the basket from a search result, a scan or a
 * dialog, and odemeAl() hands its lines to the payment sheet. Many cases turn on timing, so they
 * hold promises open with deferred() and settle them in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import type { Cari } from '../../../../../src/features/muhasebe/hesap/models/Cari';
import type { CariSecimSonuc } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisCariState';
import type { HizliSatisKalemInput, HizliSatisKalemSonuc } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisKalemState';
import { SIL_SONUCU } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisKalemState';
import type { HizliSatisOdemeInput, HizliSatisOdemeSonuc } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisOdemeState';
import { ARAMA_GECIKMESI_MS } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisCariState';
import { HizliSatisState, SEPET_BOS } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisState';
import type { YeniUrunEkleArgs } from '../../../../../src/features/urunler/services/UrunService';
import type { Urun } from '../../../../../src/features/urunler/models/Urun';
import type { Fatura } from '../../../../../src/features/muhasebe/fatura/models/Fatura';
import type { FaturaOlusturResult } from '../../../../../src/features/muhasebe/fatura/models/faturaResults';
import { aFatura } from '../../../../builders/fatura';
import { aCari } from '../../../../builders/muhasebe';
import { anUrun } from '../../../../builders/urun';
import { deferred, flush, type Deferred } from '../../../../support/deferred';

const CAY = anUrun({ id: 1, urunAdi: 'Siyah Çay 1 kg', stokKodu: 'DMO-0001', barkod: '111', satisFiyati: 239.9 });
const SEKER = anUrun({ id: 3, urunAdi: 'Toz Şeker 1 kg', stokKodu: 'DMO-0003', barkod: '333', satisFiyati: 42.5 });
/**
 * Shares barcode 333 with SEKER, which is what makes a scan of that code ambiguous.
 */
const SEKER_KAMPANYA = anUrun({ id: 4, urunAdi: 'Toz Şeker 1 kg (Kampanyalı Paket)', stokKodu: 'DMO-0004', barkod: '333', satisFiyati: 39.9 });

/**
 * Overrides for the calls a test wants to delay, fail or answer in its own way. What is left out
 * falls back to a default in till() that succeeds.
 */
interface Options {
  kdv?: Promise<number>;
  miktarSor?: Promise<boolean>;
  byQuery?: (q: string) => Promise<Urun[]>;
  byBarkod?: (code: string) => Promise<Urun[]>;
  yeniUrun?: (args: YeniUrunEkleArgs) => Promise<Urun>;
  yeniStokKodu?: () => Promise<string>;
  scan?: () => Promise<string | undefined>;
  openOdeme?: (input: HizliSatisOdemeInput) => Promise<HizliSatisOdemeSonuc | undefined>;
  olustur?: (f: Fatura, key: string) => Promise<FaturaOlusturResult>;
}

/**
 * Builds one opened till. Dialog fakes take their answers from queues in the order they were
 * pushed, and an empty queue gives undefined, which means the dialog was dismissed. A test must
 * therefore push its answers before it makes the call that uses them.
 */
function till(o: Options = {}) {
  const events: string[] = [];
  const miktarAnswers: Array<number | undefined> = [];
  const dialogAnswers: Array<HizliSatisKalemSonuc | undefined> = [];
  const dialogs: HizliSatisKalemInput[] = [];
  const choices: Array<Urun | undefined> = [];
  const scans: Array<string | undefined> = [];
  const cariAnswers: Array<CariSecimSonuc | undefined> = [];
  const odemeAnswers: Array<HizliSatisOdemeSonuc | undefined> = [];
  const odemeInputs: HizliSatisOdemeInput[] = [];
  // Holds the values written to the settings, in order, so a test sees both what was stored and
  // how often.
  const stored: boolean[] = [];
  const queries: string[] = [];
  const created: YeniUrunEkleArgs[] = [];
  // Read when the question is asked, not when the till is built, so setConfirm() works at any
  // point before sepetiTemizle().
  let confirm = true;
  const state = new HizliSatisState({
    toast: {
      success: (t) => void events.push('success: ' + t),
      error: (t) => void events.push('error: ' + t),
      info: (t) => void events.push('info: ' + t),
    },
    askMiktar: async (u) => {
      // Logged before the answer is taken, so a prompt that is cancelled can still be counted.
      events.push('ask ' + u.urunAdi);
      return miktarAnswers.shift();
    },
    openKalemDialog: async (input) => {
      dialogs.push(input);
      return dialogAnswers.shift();
    },
    chooseUrun: async (list) => {
      events.push('choose ' + list.length);
      return choices.shift();
    },
    openCariSecim: async () => cariAnswers.shift(),
    openOdeme: async (input) => {
      odemeInputs.push(input);
      return o.openOdeme ? o.openOdeme(input) : odemeAnswers.shift();
    },
    confirmTemizle: async () => confirm,
    scan: o.scan ?? (async () => scans.shift()),
    askKesAgain: async () => false,
    urunAra: {
      araByQuery: async (q) => {
        // Noted before the search runs, which lets tests count requests that fail or have not been
        // answered yet.
        queries.push(q);
        return (o.byQuery ?? (async () => [CAY]))(q);
      },
      araByBarkod: o.byBarkod ?? (async (code) => [CAY, SEKER, SEKER_KAMPANYA].filter((u) => u.barkod === code)),
    },
    cariAra: async () => [],
    urunler: {
      yeniStokKodu: o.yeniStokKodu ?? (async () => 'DMO-0042'),
      yeniUrunEkle: async (args) => {
        created.push(args);
        // The default product repeats the name, code and barcode it was asked to create and gets
        // id 42, which later tests use to find its line again.
        return (o.yeniUrun ?? (async (a) => anUrun({ id: 42, urunAdi: a.urunAdi, stokKodu: a.stokKodu, barkod: a.barkod })))(args);
      },
    },
    ayarlar: {
      getDefaultKdvOrani: () => o.kdv ?? Promise.resolve(20),
      getMiktarSorHizliSatis: () => o.miktarSor ?? Promise.resolve(false),
      setMiktarSorHizliSatis: async (v) => void stored.push(v),
    },
    fatura: { olustur: o.olustur ?? (async () => ({ id: 1, faturaNo: 'F-1' })), getList: async () => [] },
    haptics: { impact: async (s) => void events.push('haptic ' + s) },
    // Writes customer, cash box and bank account as one string with a dash for a missing id:
    // "lists 9/-/2" is customer 9 and bank account 2. It shows which balances the sale has
    // touched.
    hesaplariYenile: (f) => void events.push(`lists ${f.cariId ?? '-'}/${f.kasaId ?? '-'}/${f.bankaId ?? '-'}`),
  });
  state.open();
  const set = (c: boolean) => {
    confirm = c;
  };
  return { state, events, miktarAnswers, dialogAnswers, dialogs, choices, scans, cariAnswers, odemeAnswers, odemeInputs, stored, queries, created, setConfirm: set };
}

/**
 * Reduces the basket to name, quantity and price, so expectations compare plain values and also
 * fix the order of lines.
 */
const lines = (state: HizliSatisState) => state.sepet.map((k) => [k.ad, k.miktar, k.birimFiyat]);

describe('the till starts', () => {
  it('with the walk-in customer, an empty basket, VAT 20 and no quantity prompt when nothing is stored', async () => {
    const { state } = till();
    // Settings come through promises, so even stored values that are ready need a flush before
    // they can be read.
    await flush();
    expect([state.cari, state.sepet.length, state.kdvOrani, state.miktarSor, state.bos]).toEqual([undefined, 0, 20, false, true]);
  });

  it('takes the stored rate and prompt as each arrives; a chip tapped before the rate arrives stays', async () => {
    const kdv = deferred<number>();
    const miktarSor = deferred<boolean>();
    const { state, miktarAnswers, events } = till({ kdv: kdv.promise, miktarSor: miktarSor.promise });
    // The user acts before the stored rate is known. When 10 arrives later it must not overwrite
    // the 1, or the invoice would carry a rate nobody chose.
    state.setKdvOrani(1);
    // Scanned before the setting was read: added without the prompt.
    await state.sepeteEkle(CAY);
    miktarSor.resolve(true);
    await flush();
    expect(state.miktarSor).toBe(true);
    expect(state.kdvOrani).toBe(1);
    kdv.resolve(10);
    await flush();
    expect(state.kdvOrani).toBe(1);
    miktarAnswers.push(2);
    await state.sepeteEkle(CAY);
    // One piece went in without the prompt and two with it, so the line holds 3, and the log shows
    // a single question.
    expect(lines(state)).toEqual([['Siyah Çay 1 kg', 3, 239.9]]);
    expect(events.filter((e) => e.startsWith('ask'))).toEqual(['ask Siyah Çay 1 kg']);
  });

  it('a prompt switched before the stored one arrives stays as switched', async () => {
    const kdv = deferred<number>();
    const miktarSor = deferred<boolean>();
    const { state, stored } = till({ kdv: kdv.promise, miktarSor: miktarSor.promise });
    // The switch goes from the initial false to true and is stored at once. The late answer of
    // false is then ignored, while the VAT rate, which nobody touched, still takes its stored 10.
    // The two settings are guarded separately.
    await state.toggleMiktarSor();
    miktarSor.resolve(false);
    kdv.resolve(10);
    await flush();
    expect([state.miktarSor, stored, state.kdvOrani]).toEqual([true, [true], 10]);
  });

  it('stores a flipped prompt setting', async () => {
    const { state, stored } = till();
    await flush();
    await state.toggleMiktarSor();
    await state.toggleMiktarSor();
    expect(stored).toEqual([true, false]);
    expect(state.miktarSor).toBe(false);
  });
});

describe('the quantity prompt', () => {
  // Each row gives the answers to successive prompts and the quantity expected in the line.
  // Fractions are allowed and add up, 0.5 + 1.25 = 1.75; undefined, 0 and negative numbers leave
  // the basket empty.
  it.each<[string, Array<number | undefined>, number | undefined]>([
    ['answers 0.5 and 1.25 into one line of 1.75', [0.5, 1.25], 1.75],
    ['a cancelled prompt adds nothing', [undefined], undefined],
    ['an answer of 0 adds nothing', [0], undefined],
    ['a negative answer adds nothing', [-2], undefined],
  ])('%s', async (_name, answers, miktar) => {
    const { state, miktarAnswers, events } = till({ miktarSor: Promise.resolve(true) });
    await flush();
    miktarAnswers.push(...answers);
    for (let i = 0; i < answers.length; i++) await state.sepeteEkle(CAY);
    expect(state.sepet.map((k) => k.miktar)).toEqual(miktar === undefined ? [] : [miktar]);
    // The light haptic confirms an actual addition, so the two accepted answers give two and a
    // rejected answer gives none.
    expect(events.filter((e) => e === 'haptic light')).toHaveLength(miktar === undefined ? 0 : answers.length);
  });

  it('without the prompt adds one each time into the product’s line', async () => {
    const { state, events } = till();
    await state.sepeteEkle(CAY);
    await state.sepeteEkle(SEKER);
    await state.sepeteEkle(CAY);
    // The second tea joins the existing line instead of starting a third, and that line keeps its
    // place ahead of the sugar.
    expect(lines(state)).toEqual([
      ['Siyah Çay 1 kg', 2, 239.9],
      ['Toz Şeker 1 kg', 1, 42.5],
    ]);
    expect(events.filter((e) => e.startsWith('ask'))).toEqual([]);
  });
});

describe('the product search', () => {
  // The search waits ARAMA_GECIKMESI_MS after the last keystroke. Fake timers let the tests step
  // over that pause exactly, and the real ones are restored so later groups are not left with a
  // stopped clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends one search after a pause, for the text typed by then, and shows the first 8', async () => {
    const { state, queries } = till({ byQuery: async () => Array.from({ length: 12 }, (_, i) => anUrun({ id: i + 1 })) });
    state.aramaDegisti('s');
    state.aramaDegisti('sa');
    state.aramaDegisti('sal');
    // While the pause runs there is no answer yet, so the not-found card has to stay hidden even
    // though the result list is empty.
    expect(state.bulunamadi).toBe(false);
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    expect(queries).toEqual(['sal']);
    expect(state.sonuclar).toHaveLength(12);
    // The cut to 8 is made for display; sonuclar keeps the full 12.
    expect(state.gosterilenSonuclar).toHaveLength(8);
  });

  it('adding a result empties the field and hides the list', async () => {
    const { state } = till();
    state.aramaDegisti('çay');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    await state.sepeteEkle(state.gosterilenSonuclar[0]);
    expect([state.aramaText, state.sonuclar, state.araniyor]).toEqual(['', [], false]);
  });

  it('shows the spinner while a search runs, and the not-found card once it answered nothing', async () => {
    const answer = deferred<Urun[]>();
    // The answer is held open so that the state between request and reply can be looked at. An
    // empty result list alone does not mean "not found"; the search must have finished too.
    const { state } = till({ byQuery: () => answer.promise });
    state.aramaDegisti('Montaj');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    expect([state.araniyor, state.bulunamadi]).toEqual([true, false]);
    answer.resolve([]);
    await flush();
    expect([state.araniyor, state.bulunamadi]).toEqual([false, true]);
  });

  // Both texts stop the search, but they differ in what is shown afterwards. Waiting twice the
  // pause proves that no request is merely late.
  it.each([
    ['emptied', ''],
    ['left with blanks only', '   '],
  ])('asks nothing when the field is %s, and clears the results and the spinner', async (_name, text) => {
    const { state, queries } = till();
    state.aramaDegisti('çay');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    state.aramaDegisti(text);
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS * 2);
    expect(queries).toEqual(['çay']);
    expect([state.sonuclar, state.araniyor]).toEqual([[], false]);
    // Blanks are a text that found nothing; an empty field shows no card.
    expect(state.bulunamadi).toBe(text !== '');
  });

  it('applies an answer only when it answers the newest text', async () => {
    const answers = new Map<string, Deferred<Urun[]>>([
      ['se', deferred<Urun[]>()],
      ['sek', deferred<Urun[]>()],
    ]);
    // Each query gets its own promise, so the test can answer the newer text before the older one.
    const { state } = till({ byQuery: (q) => answers.get(q)!.promise });
    state.aramaDegisti('se');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    state.aramaDegisti('sek');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    answers.get('sek')!.resolve([SEKER]);
    await flush();
    // The slower answer to the older text arrives last and is dropped.
    answers.get('se')!.resolve([CAY, SEKER]);
    await flush();
    expect(state.sonuclar).toEqual([SEKER]);
    expect(state.araniyor).toBe(false);
  });

  it('drops an answer, or a failure, that arrives after the field was cleared', async () => {
    const answer = deferred<Urun[]>();
    const failure = deferred<Urun[]>();
    let calls = 0;
    // The first search gets the promise that will succeed and the later one gets the promise that
    // will fail, so one till covers both kinds of late reply.
    const { state, events } = till({ byQuery: () => (calls++ === 0 ? answer.promise : failure.promise) });
    state.aramaDegisti('çay');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    // The request is already out, so stopping the timer would not be enough. The reply itself has
    // to be recognised as outdated, or old results would appear under an empty field.
    state.aramaDegisti('');
    answer.resolve([CAY]);
    await flush();
    expect([state.sonuclar, state.araniyor, state.bulunamadi]).toEqual([[], false, false]);
    state.aramaDegisti('şeker');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    state.aramaDegisti('');
    failure.reject(new ApiException('Sunucu hatası', 500));
    await flush();
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
  });

  it('a failed search keeps the earlier results and says so', async () => {
    let fail = false;
    // The flag is read on each search, so the same till first finds the tea and then fails.
    const { state, events } = till({ byQuery: async () => (fail ? Promise.reject(new ApiException('Sunucu hatası', 500)) : [CAY]) });
    state.aramaDegisti('ça');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    fail = true;
    state.aramaDegisti('çay');
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    // The spinner must stop on failure as well, and the tea from the earlier text stays available
    // to tap.
    expect([state.sonuclar, state.araniyor]).toEqual([[CAY], false]);
    expect(events).toContain('error: Arama hatası: ApiException(500): Sunucu hatası');
  });

  it('sends nothing after the till has closed', async () => {
    const { state, queries } = till();
    state.aramaDegisti('çay');
    // Closed within the pause, before the request went out. A search left pending would otherwise
    // run for a screen that is gone.
    state.close();
    await vi.advanceTimersByTimeAsync(ARAMA_GECIKMESI_MS);
    expect(queries).toEqual([]);
  });
});

describe('a scanned barcode', () => {
  it('with one product adds it, and a repeated scan raises its line', async () => {
    const { state, scans } = till();
    // Two codes are queued for two separate scans. Both lead to the same product, so the second
    // raises the quantity from 1 to 2.
    scans.push('111', '111');
    await state.barkodOkut();
    await state.barkodOkut();
    expect(lines(state)).toEqual([['Siyah Çay 1 kg', 2, 239.9]]);
  });

  it('with several products asks which one; a dismissed choice adds nothing', async () => {
    const { state, scans, choices, events } = till();
    scans.push('333', '333');
    // The first scan picks the campaign pack and the second is dismissed. The basket therefore
    // holds one line at 39.90, although the question was asked twice with 2 candidates.
    choices.push(SEKER_KAMPANYA, undefined);
    await state.barkodOkut();
    await state.barkodOkut();
    expect(lines(state)).toEqual([['Toz Şeker 1 kg (Kampanyalı Paket)', 1, 39.9]]);
    expect(events.filter((e) => e.startsWith('choose'))).toEqual(['choose 2', 'choose 2']);
  });

  it('with no product says so and opens the free line for the code, which keeps the code as its barcode', async () => {
    const { state, scans, dialogs, dialogAnswers, events } = till();
    scans.push('869000');
    // The dialog result carries no barcode. The till has to add the scanned code itself, which the
    // last expectation checks.
    dialogAnswers.push({ sil: false, miktar: 1, birimFiyat: 9.5, urunAdi: 'Kalem', stokKartiOlustur: false });
    await state.barkodOkut();
    expect(events).toContain('info: Ürün bulunamadı — serbest kalem ekle');
    expect(dialogs).toEqual([{ baslik: 'Barkod: 869000', miktar: 1, birimFiyat: 0, serbest: true }]);
    expect(state.sepet.map((k) => [k.ad, k.barkod, k.urunId])).toEqual([['Kalem', '869000', undefined]]);
  });

  it('closed without a code does nothing; a failed lookup says so', async () => {
    const { state, scans, events } = till({ byBarkod: () => Promise.reject(new ApiException('Sunucu hatası', 500)) });
    // undefined is a scanner closed without reading, which must not start a lookup. The single
    // error in the log therefore belongs to the second scan.
    scans.push(undefined, '111');
    await state.barkodOkut();
    await state.barkodOkut();
    expect(state.sepet).toEqual([]);
    expect(events).toEqual(['error: Ürün arama hatası: ApiException(500): Sunucu hatası']);
  });

  it('opens one scanner however often the button is pressed', async () => {
    const code = deferred<string | undefined>();
    let opened = 0;
    const { state } = till({
      scan: () => {
        opened++;
        return code.promise;
      },
    });
    const first = state.barkodOkut();
    // Pressed again while the first scanner is still open. The call is not awaited, as only the
    // count of opened scanners matters here.
    void state.barkodOkut();
    code.resolve('111');
    await first;
    expect(opened).toBe(1);
  });
});

describe('a free line', () => {
  it('"Serbest Ekle" opens "Yeni Kalem" and leaves the search text', async () => {
    const { state, dialogs, dialogAnswers } = till();
    state.aramaDegisti('Montaj');
    dialogAnswers.push({ sil: false, miktar: 2, birimFiyat: 150, urunAdi: 'Montaj Hizmeti', stokKartiOlustur: false });
    await state.serbestKalemEkle();
    expect(dialogs[0]).toEqual({ baslik: 'Yeni Kalem', miktar: 1, birimFiyat: 0, serbest: true });
    expect(lines(state)).toEqual([['Montaj Hizmeti', 2, 150]]);
    // Adding a search result empties the field, but a free line does not, so the user's text is
    // still there afterwards.
    expect(state.aramaText).toBe('Montaj');
  });

  it('with a stock card becomes a line of the new product, which a later search merges into', async () => {
    const { state, dialogAnswers, created, events } = till();
    dialogAnswers.push({ sil: false, miktar: 1, birimFiyat: 12.5, urunAdi: 'Hediye Paketi', stokKartiOlustur: true });
    await state.serbestKalemEkle();
    // The card is created with stock 0 and without a barcode; the quantity 1 from the dialog
    // belongs to the sale, not to the new product's stock.
    expect(created).toEqual([{ barkod: '', miktar: 0, stokKodu: 'DMO-0042', urunAdi: 'Hediye Paketi' }]);
    expect(events).toContain('success: Stok kartı oluşturuldu: DMO-0042');
    await state.sepeteEkle(anUrun({ id: 42, urunAdi: 'Hediye Paketi', satisFiyati: 20 }));
    // The line now carries product id 42, so the same product found later raises it to 2. The
    // agreed price of 12.50 stays even though the product itself now lists 20.
    expect(state.sepet.map((k) => [k.urunId, k.stokKodu, k.miktar, k.birimFiyat])).toEqual([[42, 'DMO-0042', 2, 12.5]]);
  });

  it('whose stock card is made on the device while offline goes onto the invoice as a free line', async () => {
    const { state, dialogAnswers, odemeInputs, odemeAnswers } = till({
      yeniStokKodu: async () => 'OFFLINE_1700000000000_DMO',
      // A product made on the device gets a negative id, which the server does not know.
      yeniUrun: async (a) => anUrun({ id: -1700000000000, urunAdi: a.urunAdi, stokKodu: a.stokKodu, barkod: '' }),
    });
    dialogAnswers.push({ sil: false, miktar: 1, birimFiyat: 12.5, urunAdi: 'Hediye Paketi', stokKartiOlustur: true });
    await state.serbestKalemEkle();
    // The sheet is dismissed, since the test is about what it was handed and not about a sale.
    odemeAnswers.push(undefined);
    await state.odemeAl();
    // The payload has no urun_id at all. The line travels by its name, so the sale does not depend
    // on the product having reached the server.
    expect(odemeInputs[0].kalemler[0].toApiPayload()).toEqual({ urun_adi: 'Hediye Paketi', miktar: '1.000', birim_fiyat: '12.50', iskonto_orani: '0.00', sira: 1 });
  });

  it('whose stock card cannot be made is still added, as a plain free line', async () => {
    // Fails at the first step, fetching a stock code. The sale matters more than the card, so the
    // line goes in without product id or code and the user gets an info text instead of an error.
    const { state, dialogAnswers, events } = till({ yeniStokKodu: () => Promise.reject(new ApiException('Sunucu hatası', 500)) });
    dialogAnswers.push({ sil: false, miktar: 1, birimFiyat: 5, urunAdi: 'Kutu', stokKartiOlustur: true });
    await state.serbestKalemEkle();
    expect(state.sepet.map((k) => [k.ad, k.urunId, k.stokKodu])).toEqual([['Kutu', undefined, undefined]]);
    expect(events).toContain('info: Stok kartı oluşturulamadı — serbest kalem olarak eklendi.');
  });

  // Deleting a line that is not in the basket yet amounts to cancelling, so both answers leave it
  // empty.
  it.each<[string, HizliSatisKalemSonuc | undefined]>([
    ['closed', undefined],
    ['deleted', SIL_SONUCU],
  ])('a dialog %s adds nothing', async (_name, answer) => {
    const { state, dialogAnswers } = till();
    dialogAnswers.push(answer);
    await state.serbestKalemEkle();
    expect(state.sepet).toEqual([]);
  });
});

describe('editing and removing lines', () => {
  it('the line dialog sets quantity and price, or deletes the line; a closed dialog changes nothing', async () => {
    const { state, dialogs, dialogAnswers } = till();
    await state.sepeteEkle(CAY);
    await state.sepeteEkle(SEKER);
    // The lines are held by reference and reused after the tea has been edited, so the sugar must
    // still be found once its neighbour has changed.
    const [cay, seker] = state.sepet;
    // Used in order: the tea becomes 3 at 200, the first sugar dialog is closed, and the second
    // deletes the sugar.
    dialogAnswers.push({ sil: false, miktar: 3, birimFiyat: 200, stokKartiOlustur: false }, undefined, SIL_SONUCU);
    await state.kalemiDuzenle(cay);
    expect(dialogs[0]).toEqual({ baslik: 'Siyah Çay 1 kg', miktar: 1, birimFiyat: 239.9, serbest: false });
    await state.kalemiDuzenle(seker);
    await state.kalemiDuzenle(seker);
    expect(lines(state)).toEqual([['Siyah Çay 1 kg', 3, 200]]);
  });

  it('a swipe removes a line at once; two lines of one name go one by one', async () => {
    const { state, dialogAnswers } = till();
    // Free lines have no product id to merge on, so two with the same name stay separate, here at
    // 5 and 7.
    dialogAnswers.push(
      { sil: false, miktar: 1, birimFiyat: 5, urunAdi: 'Montaj', stokKartiOlustur: false },
      { sil: false, miktar: 1, birimFiyat: 7, urunAdi: 'Montaj', stokKartiOlustur: false },
    );
    await state.serbestKalemEkle();
    await state.serbestKalemEkle();
    // Removing the first must leave the one priced 7. Matching by name would take both or the
    // wrong one.
    state.kalemiSil(state.sepet[0]);
    expect(lines(state)).toEqual([['Montaj', 1, 7]]);
    state.kalemiSil(state.sepet[0]);
    expect(state.bos).toBe(true);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('"Sepeti Temizle" answered %s leaves %s lines; the customer and the rate stay', async (answer, left) => {
    const { state, setConfirm, cariAnswers } = till();
    // A customer and a rate are set first so the test can show that clearing touches the lines and
    // nothing else.
    cariAnswers.push({ kasaMusterisi: false, cari: aCari({ id: 9 }) });
    await state.cariSec();
    state.setKdvOrani(10);
    await state.sepeteEkle(CAY);
    setConfirm(answer);
    await state.sepetiTemizle();
    expect(state.sepet).toHaveLength(left);
    expect([state.cari?.id, state.kdvOrani]).toEqual([9, 10]);
  });
});

describe('the customer', () => {
  it('takes the chosen account, then the walk-in customer again; a dismissed sheet keeps the choice', async () => {
    const { state, cariAnswers } = till();
    const ahmet: Cari = aCari({ id: 4, ad: 'Ahmet Demir' });
    // Three sheets in a row: an account, a dismissal and the walk-in customer. A dismissal is
    // undefined as a whole, while the walk-in choice is an answer without an account, and the till
    // must not confuse the two.
    cariAnswers.push({ kasaMusterisi: false, cari: ahmet }, undefined, { kasaMusterisi: true });
    await state.cariSec();
    expect(state.cari).toBe(ahmet);
    await state.cariSec();
    expect(state.cari).toBe(ahmet);
    await state.cariSec();
    expect(state.cari).toBeUndefined();
  });
});

describe('taking payment', () => {
  it('with an empty basket only says so', async () => {
    const { state, events, odemeInputs } = till();
    await state.odemeAl();
    expect(events).toEqual(['error: ' + SEPET_BOS]);
    // The check comes before the sheet opens, so the payment sheet is not asked to issue an
    // invoice without lines.
    expect(odemeInputs).toEqual([]);
  });

  it('hands the sheet the account, the numbered lines, the rate and the total; an issued invoice empties the basket only', async () => {
    const { state, cariAnswers, odemeInputs, odemeAnswers, events } = till();
    cariAnswers.push({ kasaMusterisi: false, cari: aCari({ id: 9, ad: 'Ahmet Demir' }) });
    await state.cariSec();
    state.setKdvOrani(10);
    await state.sepeteEkle(CAY);
    await state.sepeteEkle(SEKER);
    // Leaves text in the search field, so the last expectations can show that an issued invoice
    // clears it along with the basket.
    state.aramaDegisti('x');
    // The first sheet is dismissed and the second issues the invoice, which lets one basket prove
    // both outcomes: two lines still there after the first, none after the second.
    odemeAnswers.push(undefined, { ok: true, faturaNo: 'F-2025-0007', yanitKayboldu: false, fatura: aFatura({ cariId: 9, kasaId: undefined }) });
    await state.odemeAl();
    expect(state.sepet).toHaveLength(2);
    await state.odemeAl();
    const input = odemeInputs[1];
    expect([input.cari?.id, input.kdvOrani, input.kalemler.map((k) => [k.urunId, k.sira, k.iskontoOrani])]).toEqual([
      9,
      10,
      [
        [1, 1, 0],
        [3, 2, 0],
      ],
    ]);
    // 282.40 + 28.24: the total booked, shown in the sheet and looked for after a lost answer.
    expect(input.toplam).toBe(310.64);
    expect([state.bos, state.aramaText, state.cari?.id, state.kdvOrani]).toEqual([true, '', 9, 10]);
    // The order is part of the check: the touched lists are read again, then the number is shown,
    // then the haptic follows. Customer 9 has no cash box or bank account on this invoice, hence
    // the dashes.
    expect(events.slice(-3)).toEqual(['lists 9/-/-', 'success: F-2025-0007 kesildi.', 'haptic medium']);
  });

  // An empty number leaves the text starting with a blank, and a lost answer puts its own sentence
  // in front. Both count as issued, so the lists are read again either way.
  it.each([
    [{ faturaNo: '', yanitKayboldu: false }, ' kesildi.'],
    [{ faturaNo: 'F-9', yanitKayboldu: true }, 'Yanıt alınamadı ama fatura kesilmiş: F-9 kesildi.'],
  ])('says %j as %j, and the walk-in cash sale reads only the cash box again', async (sonuc, text) => {
    const { state, odemeAnswers, events } = till();
    await state.sepeteEkle(CAY);
    odemeAnswers.push({ ok: true, ...sonuc, fatura: aFatura({ cariId: undefined, kasaId: 1 }) });
    await state.odemeAl();
    expect(events.slice(-3)).toEqual(['lists -/1/-', 'success: ' + text, 'haptic medium']);
  });

  it('a sheet closed from outside while its sale runs: the till waits for the sale and handles it as issued', async () => {
    const answer = deferred<FaturaOlusturResult>();
    const { state, events } = till({
      olustur: () => answer.promise,
      openOdeme: async (input) => {
        // The sale is started on the shared kesim and the sheet returns without a result, as if it
        // had been closed from outside. The till can learn the outcome from kesim alone, which is
        // why it has to wait for it.
        void input.kesim.kes(aFatura({ cariId: undefined, kasaId: 1, kalemler: input.kalemler }));
        return undefined;
      },
    });
    await state.sepeteEkle(CAY);
    const run = state.odemeAl();
    await flush();
    // While the answer is open the basket must stay: a refusal would otherwise cost the user the
    // lines.
    expect(state.bos).toBe(false);
    answer.resolve({ id: 5, faturaNo: 'F-5' });
    await run;
    expect(state.bos).toBe(true);
    expect(events.slice(-3)).toEqual(['lists -/1/-', 'success: F-5 kesildi.', 'haptic medium']);
  });

  it('a sheet closed from outside while its sale runs: a refused sale is told and the basket stays', async () => {
    const answer = deferred<FaturaOlusturResult>();
    const { state, events } = till({
      olustur: () => answer.promise,
      openOdeme: async (input) => {
        // The catch silences this copy of the promise so the test run does not report an unhandled
        // rejection. The till still sees the refusal through kesim, as the last expectation shows.
        void input.kesim.kes(aFatura({ cariId: undefined, kasaId: 1, kalemler: input.kalemler }))?.catch(() => undefined);
        return undefined;
      },
    });
    await state.sepeteEkle(CAY);
    const run = state.odemeAl();
    await flush();
    answer.reject(new ApiException('Stok yetersiz', 400));
    await run;
    expect(state.bos).toBe(false);
    // With the sheet gone, the till is the one left to show the refusal, and the lines stay for
    // another try.
    expect(events.at(-1)).toBe('error: Stok yetersiz');
  });

  it('a sale that ends after the till has gone still names the invoice and reads the lists it moved', async () => {
    const answer = deferred<FaturaOlusturResult>();
    const { state, events } = till({
      olustur: () => answer.promise,
      openOdeme: async (input) => {
        void input.kesim.kes(aFatura({ cariId: 9, bankaId: 2, kalemler: input.kalemler }));
        return undefined;
      },
    });
    await state.sepeteEkle(CAY);
    const run = state.odemeAl();
    await flush();
    // The till is closed before the server answers. The invoice exists all the same, so its number
    // is still told and the lists for customer 9 and bank account 2 are refreshed.
    state.close();
    answer.resolve({ id: 6, faturaNo: 'F-6' });
    await run;
    // The log ends with the success text: on a closed till no haptic follows, unlike in the two
    // issued cases above.
    expect(events.slice(-2)).toEqual(['lists 9/-/2', 'success: F-6 kesildi.']);
  });
});
