/*
 * Covers TeklifOlusturState, the wizard that turns entries into a quote, saves it and offers
 * sharing. The first group checks the arithmetic, since the totals on screen have to equal what
 * the service books from the rounded lines. The saving group follows a save through the answer,
 * the share sheet and the closing of the wizard, and through the look-up in the list when the
 * answer is lost. That look-up decides whether the quote is taken as saved, the user is asked to
 * send again, or saving stays blocked. The shared events array records the order of visible
 * effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import { Teklif, TeklifDurum, type TeklifFaturaDonusumResult, type TeklifOlusturResult } from '../../../../../src/features/muhasebe/teklif/models/Teklif';
import { TeklifService } from '../../../../../src/features/muhasebe/teklif/services/TeklifService';
import type { TeklifPaylasSecenekleri, TeklifPaylasSecim } from '../../../../../src/features/muhasebe/teklif/screens/teklifIslemleri';
import { TeklifOlusturState, type TeklifOlusturDeps } from '../../../../../src/features/muhasebe/teklif/screens/teklifOlusturState';
import { aCari } from '../../../../builders/muhasebe';
import { aTeklif, aTeklifKalem } from '../../../../builders/teklif';
import { anUrun } from '../../../../builders/urun';
import { deferred, flush } from '../../../../support/deferred';

/**
 * A fixed clock, because the look-up after a lost save weighs the creation time of the quotes
 * found. Month 2 is March.
 */
const NOW = new Date(2025, 2, 5, 10, 0);
/**
 * A timeout after sending: the quote may or may not have been stored.
 */
const lost = () => new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout');

/**
 * Returns a state that is already open and has begun to read the stored VAT rate. That rate of 18
 * arrives later, so a test that depends on it calls flush first. Passing kaynak starts the wizard
 * from an existing quote.
 */
function setup(overrides: Partial<TeklifOlusturDeps> = {}, kaynak?: Teklif) {
  const events: string[] = [];
  const deps = {
    service: {
      olustur: vi.fn(async (): Promise<TeklifOlusturResult> => ({ id: 57, teklifNo: 'T-57' })),
      getList: vi.fn(async (): Promise<Teklif[]> => []),
      getDetay: vi.fn(async () => aTeklif()),
      getPdf: vi.fn(async () => ({ url: 'https://demo.example/p.pdf', filename: 'T-57.pdf' })),
      faturayaDonustur: vi.fn(async (): Promise<TeklifFaturaDonusumResult> => ({ faturaId: 31, faturaNo: 'F-31' })),
    },
    launcher: { open: vi.fn(async () => true) },
    copy: vi.fn(async () => void events.push('copy')),
    sirketAdi: () => 'Demo A.Ş.',
    defaultKdvOrani: vi.fn(async () => 18),
    now: () => NOW,
    openPaylasSheet: vi.fn(async (_s: TeklifPaylasSecenekleri): Promise<TeklifPaylasSecim | undefined> => undefined),
    close: vi.fn(() => void events.push('close')),
    openFatura: vi.fn((id: number) => void events.push(`fatura ${id}`)),
    reportSaveError: vi.fn(async () => {}),
    askSaveAgain: vi.fn(async () => false),
    pickDate: vi.fn(async () => undefined),
    showProgress: vi.fn(() => ({ close: () => void events.push('progress closed') })),
    success: vi.fn((text: string) => void events.push(`success ${text}`)),
    warning: vi.fn(),
    info: vi.fn(),
    reportError: vi.fn(async () => {}),
    askFaturayaAktar: vi.fn(async () => true),
    askAktarAgain: vi.fn(async () => false),
    cariMoved: vi.fn(),
    ...(overrides as object),
  };
  const state = new TeklifOlusturState(deps, kaynak);
  state.open();
  return { state, deps, events };
}

/** An account with a 10 % discount, one line of 1 × 120, on the summary step. */
function filled(state: TeklifOlusturState) {
  // The 10 % discount gives 12 on the price of 120, and the phone makes a share link possible.
  state.cariSec(aCari({ iskontoOrani: 10, telefon: '0532 111 22 33' }));
  state.serbestSatirEkle('Hizmet');
  state.setBirimFiyat(0, 120);
  state.ozeteGec();
}

describe('the quote built from the entries', () => {
  it('converts typed VAT-inclusive prices and discount to net ones, and shows the typed gross total', () => {
    const { state } = setup();
    state.cariSec(aCari());
    state.setKdvOrani(20);
    state.serbestSatirEkle('A');
    state.setBirimFiyat(0, 120);
    state.serbestSatirEkle('B');
    state.setBirimFiyat(1, 100);
    // Switched on after the prices were typed, so it changes the meaning of existing entries too:
    // 120 / 1.2 = 100.00, 100 / 1.2 = 83.33 and the discount 12 / 1.2 = 10.00. The typed gross was
    // 220 − 12 = 208, which the total has to meet again.
    state.setKdvDahil(true);
    state.setIndirim(12);
    const t = state.buildTeklif();
    const body = TeklifService.olusturBody(t);
    expect((body['kalemler'] as Array<{ birim_fiyat: string }>).map((k) => k.birim_fiyat)).toEqual(['100.00', '83.33']);
    expect(body['indirim']).toBe('10.00');
    // 183.33 − 10.00 = 173.33, VAT 34.67: the service books 208.00.
    expect(state.toplamlar).toEqual({ araToplam: 183.33, indirim: 10, kdvOrani: 20, kdvTutar: 34.67, toplam: 208 });
    expect(t).toMatchObject({ cariId: 1, durum: TeklifDurum.taslak, musteriAd: undefined, id: undefined });
  });

  it('keeps the automatic discount while it is typed back within half a kuruş, and recomputes it on line changes', () => {
    const { state } = setup();
    state.cariSec(aCari({ iskontoOrani: 10 }));
    state.serbestSatirEkle('A');
    state.setBirimFiyat(0, 99.99);
    // 10 % of 99.99 is 9.999, rounded to 10.
    expect(state.indirim).toBe(10);
    // 10.004 is 0.004 away from the automatic value, less than half a kuruş, so it does not count
    // as a change by the user.
    state.setIndirim(10.004);
    expect(state.autoIndirim).toBe(true);
    state.setMiktar(0, 2);
    // Two pieces make 199.98, and 10 % of that rounds to 20.
    expect(state.indirim).toBe(20);
    // Far from the automatic 20, so from here on the discount is the user's and a new quantity
    // leaves it alone.
    state.setIndirim(9.99);
    expect(state.autoIndirim).toBe(false);
    state.setMiktar(0, 3);
    expect(state.indirim).toBe(9.99);
    state.otomatigeDon();
    // Back on automatic it follows the three pieces at once: 299.97 gives 29.997, so 30.
    expect(state.indirim).toBe(30);
  });

  it('renumbers the lines after a removal', () => {
    const { state } = setup();
    state.cariSec(aCari());
    for (const ad of ['A', 'B', 'C']) state.serbestSatirEkle(ad);
    // The index counts from zero and removes B. C moves from number 3 to 2, so the numbers stay
    // without a gap.
    state.kalemSil(1);
    expect(state.kalemler.kalemler.map((k) => [k.urunAdi, k.sira])).toEqual([
      ['A', 1],
      ['C', 2],
    ]);
  });

  it('takes a product line with a real id only, and the sale price before the purchase price', () => {
    const { state } = setup();
    // Id 0 is treated as no id. Without a sale price the purchase price of 7 is taken.
    state.urunEkle(anUrun({ id: 0, satisFiyati: undefined, alisFiyati: 7, stokKodu: '' }));
    expect(state.kalemler.kalemler[0]).toMatchObject({ urunId: undefined, stokKodu: undefined, birimFiyat: 7, miktar: 1 });
  });

  it('copies a source quote onto the lines step with its values, no automatic discount, and no stored VAT rate', async () => {
    const kaynak = aTeklif({ kdvOrani: 10, indirim: 5, notlar: 'N', gecerlilikTarihi: new Date(2024, 0, 1), cariAdi: undefined, cariId: 9 });
    const { state } = setup({}, kaynak);
    // Gives a stored rate the time to arrive; the 10 of the source quote must survive it.
    await flush();
    expect(state).toMatchObject({ step: 1, kdvOrani: 10, indirim: 5, notlar: 'N', autoIndirim: false });
    // The source names no account, so a name is made from its id. The discount rate of 0 keeps
    // line changes from bringing in a discount the source did not have.
    expect(state.cari).toMatchObject({ id: 9, ad: 'Cari #9', iskontoOrani: 0 });
  });

  it('applies the stored VAT rate to a new quote when it arrives, and its field shows it', async () => {
    const { state } = setup();
    // Read before flush, because the stored rate arrives during it and must change the key.
    const key = state.kdvFieldKey;
    await flush();
    expect(state.kdvOrani).toBe(18);
    expect(state.kdvFieldKey).not.toBe(key);
  });

  it('a stored VAT rate that arrives after the user set one leaves the user\'s rate', async () => {
    const stored = deferred<number>();
    const { state } = setup({ defaultKdvOrani: () => stored.promise });
    state.cariSec(aCari());
    state.setKdvOrani(10);
    // Taken after the user's own change, so a difference later could come only from the stored
    // rate, which would disturb the field being edited.
    const key = state.kdvFieldKey;
    stored.resolve(18);
    await flush();
    expect([state.kdvOrani, state.kdvFieldKey]).toEqual([10, key]);
  });

  it('rounds each line as it is sent: VAT-inclusive prices become net at two decimals, quantities go at three', () => {
    const { state } = setup();
    state.cariSec(aCari());
    state.setKdvOrani(18);
    state.serbestSatirEkle('A');
    state.setMiktar(0, 1000.0004);
    state.setBirimFiyat(0, 10);
    state.setKdvDahil(true);
    const t = state.buildTeklif();
    // 1000.0004 rounds to 1000 at three decimals, and 10 / 1.18 = 8.4746 rounds to 8.47.
    expect([t.kalemler[0].miktar, t.kalemler[0].birimFiyat]).toEqual([1000, 8.47]);
    // 1000 × 8.47 = 8470.00, VAT 1524.60: unrounded it would have read 10 000,00.
    expect(state.toplamlar).toMatchObject({ araToplam: 8470, kdvTutar: 1524.6, toplam: 9994.6 });
  });
});

describe('saving', () => {
  it('runs the chosen share action to its end before the wizard closes, and names the quote once', async () => {
    const copied = deferred();
    const { state, deps, events } = setup({
      openPaylasSheet: vi.fn(async () => 'kopyala' as const),
      copy: vi.fn(async () => {
        // Holds the copy open so that the test can look at the state in the middle of the share
        // action.
        await copied.promise;
        events.push('copy');
      }),
    });
    filled(state);
    const run = state.kaydet();
    await flush();
    // The link carries the phone in international form: 0532 111 22 33 becomes 905321112233.
    expect(deps.openPaylasSheet).toHaveBeenCalledWith(expect.objectContaining({ kayitli: true, donusum: true, link: expect.stringContaining('905321112233') }));
    expect(deps.close).not.toHaveBeenCalled();
    copied.resolve();
    await run;
    // The quote is named after the close, and once, although the share action shows a message of
    // its own.
    expect(events).toEqual(['copy', 'success Kopyalandı', 'close', 'success Teklif oluşturuldu: T-57']);
  });

  it('converts from the share sheet: the progress closes, then the wizard, then the invoice opens', async () => {
    const { state, deps, events } = setup({ openPaylasSheet: vi.fn(async () => 'faturaya' as const) });
    filled(state);
    await state.kaydet();
    expect(deps.service.faturayaDonustur).toHaveBeenCalledWith(57, expect.stringMatching(/^[0-9a-f-]{36}$/));
    // On this path the invoice message takes the place of the one that names the quote.
    expect(events).toEqual(['progress closed', 'success Fatura kesildi: F-31', 'close', 'fatura 31']);
    expect(deps.cariMoved).toHaveBeenCalledWith(1);
  });

  it('does not send twice on a double tap', async () => {
    const { state, deps } = setup();
    filled(state);
    const first = state.kaydet();
    // The second call returns undefined at once rather than a promise, since the first save is
    // still running.
    expect(state.kaydet()).toBeUndefined();
    await first;
    expect(deps.service.olustur).toHaveBeenCalledTimes(1);
  });

  it('after a lost answer looks in the list and takes the quote found there without sending again', async () => {
    // An override replaces the whole service, so the mocks that stay the same are spread in from a
    // second setup.
    const { state, deps } = setup({
      service: {
        ...setup().deps.service,
        olustur: vi.fn(async () => {
          throw lost();
        }),
        // 1 × 120 less the 10 % discount, with the stored 18 % VAT.
        getList: vi.fn(async () => [aTeklif({ id: 90, teklifNo: 'T-90', cariId: 1, serverToplam: 127.44, createdAt: NOW }), aTeklif({ id: 91, cariId: 1, serverToplam: 127.44, createdAt: new Date(2025, 2, 4) })]),
      },
    });
    // Without this wait the stored 18 % might not be in the quote yet, and its total would differ
    // from the one in the list.
    await flush();
    filled(state);
    await state.kaydet();
    expect(deps.service.olustur).toHaveBeenCalledTimes(1);
    expect(deps.askSaveAgain).not.toHaveBeenCalled();
    expect(deps.openPaylasSheet).toHaveBeenCalledTimes(1);
    expect(deps.success).toHaveBeenCalledWith('Teklif oluşturuldu: T-90');
  });

  it('after a lost answer looks for the total the service booked for the rounded lines', async () => {
    const { state, deps } = setup({
      service: {
        ...setup().deps.service,
        olustur: vi.fn(async () => {
          throw lost();
        }),
        getList: vi.fn(async () => [aTeklif({ id: 92, teklifNo: 'T-92', cariId: 1, serverToplam: 9994.6, createdAt: NOW })]),
      },
    });
    await flush();
    state.cariSec(aCari());
    state.setKdvOrani(18);
    state.serbestSatirEkle('A');
    state.setMiktar(0, 1000);
    state.setBirimFiyat(0, 10);
    state.setKdvDahil(true);
    state.ozeteGec();
    await state.kaydet();
    expect(deps.askSaveAgain).not.toHaveBeenCalled();
    expect(deps.success).toHaveBeenCalledWith('Teklif oluşturuldu: T-92');
    expect(deps.service.olustur).toHaveBeenCalledTimes(1);
  });

  it('after a lost answer that the list does not show, sends again only when the user says so', async () => {
    const olustur = vi.fn<() => Promise<TeklifOlusturResult>>().mockRejectedValueOnce(lost()).mockResolvedValueOnce({ id: 58, teklifNo: 'T-58' });
    // The list mock of setup returns no quotes, so the look-up succeeds and finds nothing. That is
    // the case in which the user is asked.
    const { state, deps } = setup({ service: { ...setup().deps.service, olustur }, askSaveAgain: vi.fn(async () => true) });
    filled(state);
    await state.kaydet();
    expect(deps.askSaveAgain).toHaveBeenCalledTimes(1);
    expect(olustur).toHaveBeenCalledTimes(2);
    expect(deps.success).toHaveBeenCalledWith('Teklif oluşturuldu: T-58');
  });

  it('when the look-up fails too, says the outcome is unknown and refuses to save until a new look-up tells', async () => {
    // The first look-up fails as well, and the later one answers with an empty list.
    const getList = vi.fn<() => Promise<Teklif[]>>().mockRejectedValueOnce(new ApiException('İnternet bağlantısı yok')).mockResolvedValueOnce([]);
    const { state, deps } = setup({
      service: { ...setup().deps.service, olustur: vi.fn(async () => { throw lost(); }), getList },
    });
    filled(state);
    await state.kaydet();
    expect(state.sonuc).toMatchObject({ kind: 'unknown' });
    expect(state.canSave).toBe(false);
    // Sending now could book the quote twice, so the save is refused without a request.
    expect(state.kaydet()).toBeUndefined();
    await state.tekrarKontrolEt();
    // An empty list that was really read is evidence: the quote was not booked, and saving opens
    // again.
    expect(state.sonuc).toEqual({ kind: 'notBooked' });
    expect(state.canSave).toBe(true);
    // Checking again only reads; it does not send the quote by itself.
    expect(deps.service.olustur).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal under its title and keeps every entry', async () => {
    const { state, deps } = setup({ service: { ...setup().deps.service, olustur: vi.fn(async () => { throw new ApiException('Cari bulunamadı', 200); }) } });
    filled(state);
    await state.kaydet();
    // The service answered with a refusal, so there is no look-up and its message goes to the
    // user.
    expect(deps.reportSaveError).toHaveBeenCalledWith(expect.objectContaining({ message: 'Cari bulunamadı' }));
    // The wizard stays on the summary step, ready for another try.
    expect(state).toMatchObject({ step: 2, saving: false });
    expect(state.kalemler.length).toBe(1);
  });

  it('shares before a save without a number, PDF or conversion', async () => {
    const { state, deps } = setup();
    filled(state);
    await state.paylas();
    // The PDF needs the id that saving gives, so its row shows the reason for waiting.
    expect(deps.openPaylasSheet).toHaveBeenCalledWith(expect.objectContaining({ kayitli: false, donusum: false, pdfBekliyorText: 'Önce kaydedin — PDF ID sonrası üretilir' }));
  });

  it('a save that ends after the wizard has gone offers no sharing but names the quote and gives it to the opener', async () => {
    const answer = deferred<TeklifOlusturResult>();
    const { state, deps } = setup({ service: { ...setup().deps.service, olustur: vi.fn(() => answer.promise) } });
    filled(state);
    const run = state.kaydet();
    // Lets the request leave before the wizard closes, so the save is still running at that
    // moment.
    await flush();
    state.close();
    // Asked for before the answer is there: the opener gets a promise and learns of the quote once
    // the save has ended.
    const forOpener = state.sonradanKaydedilen();
    answer.resolve({ id: 1, teklifNo: 'T-1' });
    await run;
    expect(await forOpener).toEqual({ id: 1, teklifNo: 'T-1' });
    expect(deps.openPaylasSheet).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.success).toHaveBeenCalledWith('Teklif oluşturuldu: T-1');
  });

  it('sends the request key of the quote; a send again after a look-up that found nothing is a new quote', async () => {
    const olustur = vi.fn<(t: Teklif, key: string) => Promise<TeklifOlusturResult>>().mockRejectedValueOnce(lost()).mockResolvedValueOnce({ id: 58, teklifNo: 'T-58' });
    const { state } = setup({ service: { ...setup().deps.service, olustur }, askSaveAgain: vi.fn(async () => true) });
    filled(state);
    await state.kaydet();
    // The key is the second argument of olustur.
    const [first, second] = olustur.mock.calls.map((c) => c[1]);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The look-up showed that the first request booked nothing, so that request is finished and
    // its key is not used again.
    expect(second).not.toBe(first);
  });
});

it('line payloads of a copied quote keep their numbers and never send the line ids', () => {
  const { state } = setup({}, aTeklif({ kalemler: [aTeklifKalem({ id: 99, sira: 4 })] }));
  // The line keeps its number 4, since nothing was removed that would renumber it. Its id 99
  // belongs to the source quote and must not appear, which the exact comparison below would
  // reveal.
  const body = TeklifService.olusturBody(state.buildTeklif());
  expect(body['kalemler']).toEqual([{ urun_id: 5, urun_adi: 'Vida', stok_kodu: 'V-1', miktar: '2.000', birim_fiyat: '100.00', sira: 4 }]);
});
