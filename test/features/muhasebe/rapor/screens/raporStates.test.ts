/*
 * Checks the state objects behind the report screens, the product picker and the due-date summary
 * without rendering anything. They receive their requests and navigation as functions, and the
 * period-based reports also a clock, so a test controls time and the order of answers. The rules
 * shared by the three period-based reports run through one describe.each, followed by what is
 * particular to each screen. A state asks for its data after open(); after close() it must neither
 * ask again nor take a late answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaturaRaporGunluk, FaturaRaporOzet, FaturaRaporResult, FaturaRaporTipFilter } from '../../../../../src/features/muhasebe/rapor/models/FaturaRapor';
import { FaturaVadeFilter } from '../../../../../src/features/muhasebe/fatura/models/FaturaVadeFilter';
import { HareketKaynak, type HareketRaporResult } from '../../../../../src/features/muhasebe/rapor/models/HareketRapor';
import { StokHareketRaporResult, StokHareketTip } from '../../../../../src/features/muhasebe/rapor/models/StokHareketRapor';
import { VadeOzetKategori, VadeOzetResult } from '../../../../../src/features/muhasebe/rapor/models/VadeOzetResult';
import { FaturaRaporuState, gunlukKirilim } from '../../../../../src/features/muhasebe/rapor/screens/faturaRaporuState';
import { HareketRaporuState, hareketBasligi } from '../../../../../src/features/muhasebe/rapor/screens/hareketRaporuState';
import { RAPOR_ILK_GUN, varsayilanBaslangic, type RaporState } from '../../../../../src/features/muhasebe/rapor/screens/raporState';
import { RaporUrunSecimState, URUN_SECIM_DELAY_MS } from '../../../../../src/features/muhasebe/rapor/screens/raporUrunSecimState';
import { StokHareketRaporuState, depoMetni, miktarIsareti } from '../../../../../src/features/muhasebe/rapor/screens/stokHareketRaporuState';
import { VADE_KARTLARI, VadeTakipState, vadeBanner } from '../../../../../src/features/muhasebe/rapor/screens/vadeTakipState';
import { Depo } from '../../../../../src/features/shared/models/Depo';
import { Urun } from '../../../../../src/features/urunler/models/Urun';
import { aHareketRapor, aRaporHareket, aStokHareket } from '../../../../builders/rapor';
import { deferred, flush, type Deferred } from '../../../../support/deferred';

/**
 * The time of day matters: the default end keeps 14:45, so picking 18 March as the end differs
 * from it and asks again.
 */
const now = new Date(2026, 2, 18, 14, 45);
const clock = () => now;

/**
 * Only one number varies in these results, which is enough to tell two answers apart.
 */
const faturaRapor = (netCiro: number) => new FaturaRaporResult(new FaturaRaporOzet(0, 0, 0, netCiro, 1, 0), [], []);
const stokRapor = (net: number) => new StokHareketRaporResult([], 0, 0, net, true);
/**
 * The arguments follow the order of the cards, which the check of VADE_KARTLARI relies on when it
 * expects the counts 1, 2, 3, 4.
 */
const ozet = (gecmis: number, bugun = 0, yakinda = 0, toplam = 0) =>
  new VadeOzetResult(new VadeOzetKategori(gecmis, gecmis * 10), new VadeOzetKategori(bugun, 0), new VadeOzetKategori(yakinda, 0), new VadeOzetKategori(toplam, 0));

/** Every request of a state, each answered by hand. */
function scripted<T>() {
  // answers and calls share their index: answers[1] settles the promise returned for calls[1]. A
  // test can therefore answer requests in any order.
  const answers: Array<Deferred<T>> = [];
  const calls: unknown[][] = [];
  const fetch = vi.fn((...args: unknown[]) => {
    calls.push(args);
    const d = deferred<T>();
    answers.push(d);
    return d.promise;
  });
  return { answers, calls, fetch };
}

describe('the default period', () => {
  // The start is one month back by calendar arithmetic, without clamping to the end of the month.
  // From 31 March 2025 that is 31 February, which runs over to 3 March, or to 2 March in a leap
  // year. The time of day is dropped.
  it.each([
    ['31 March', new Date(2025, 2, 31, 9), new Date(2025, 2, 3)],
    ['31 March of a leap year', new Date(2024, 2, 31, 9), new Date(2024, 2, 2)],
    ['15 January', new Date(2026, 0, 15, 23, 59), new Date(2025, 11, 15)],
    ['31 May', new Date(2026, 4, 31, 8), new Date(2026, 4, 1)],
  ])('opened on %s it starts at local midnight of %s', (_n, opened, expected) => {
    expect(varsayilanBaslangic(opened)).toEqual(expected);
  });

  it('ends now, with the time of day, and the pickers keep the start on or before the end', () => {
    const s = new FaturaRaporuState(vi.fn(), clock);
    expect([s.bas, s.bit]).toEqual([new Date(2026, 1, 18), now]);
    expect(s.basAraligi).toEqual({ min: RAPOR_ILK_GUN, max: now });
    // The end may be picked up to one day after now, while the start may not pass the current end.
    expect(s.bitAraligi).toEqual({ min: new Date(2026, 1, 18), max: new Date(2026, 2, 19, 14, 45) });
  });
});

// Each report state with a request of its own and a way to tell two answers apart.
const reports: Array<[string, () => { state: RaporState<unknown>; answers: Array<Deferred<unknown>>; calls: unknown[][] }, (n: number) => unknown]> = [
  [
    'the invoice report',
    () => {
      // The factory runs inside each test, so no request or answer carries over from one test to
      // the next.
      const s = scripted<unknown>();
      return { state: new FaturaRaporuState(s.fetch as never, clock) as RaporState<unknown>, ...s };
    },
    faturaRapor,
  ],
  [
    'the movement report',
    () => {
      const s = scripted<unknown>();
      return { state: new HareketRaporuState({}, { getRapor: s.fetch as never, openFatura: vi.fn() }, clock) as RaporState<unknown>, ...s };
    },
    (n) => aHareketRapor([aRaporHareket({ id: n })]),
  ],
  [
    'the stock movement report',
    () => {
      const s = scripted<unknown>();
      // The warehouse list never settles here, which keeps it from interfering with the report's
      // own requests.
      const state = new StokHareketRaporuState({ getRapor: s.fetch as never, getDepolar: () => new Promise(() => {}), pickUrun: vi.fn() }, clock);
      return { state: state as RaporState<unknown>, ...s };
    },
    stokRapor,
  ],
];

describe.each(reports)('%s', (_n, make, result) => {
  it('asks once on opening; a changed date asks again, the same date does not', async () => {
    const { state, calls } = make();
    state.open();
    expect(calls).toHaveLength(1);
    // Only the first two arguments, start and end, are common to the three reports; the third
    // differs, so it is cut off.
    expect(calls[0].slice(0, 2)).toEqual([new Date(2026, 1, 18), now]);
    // This is a new Date object with the same time, so the dates have to be compared by value and
    // not by identity. An undefined date changes nothing either.
    state.setBas(new Date(2026, 1, 18));
    state.setBas(undefined);
    expect(calls).toHaveLength(1);
    // Today as the end right after opening is a change: the end held the time of day.
    state.setBit(new Date(2026, 2, 18));
    state.setBit(new Date(2026, 2, 18));
    expect(calls).toHaveLength(2);
    state.setBas(new Date(2026, 0, 5));
    expect(calls.map((c) => c.slice(0, 2))).toEqual([
      [new Date(2026, 1, 18), now],
      [new Date(2026, 1, 18), new Date(2026, 2, 18)],
      [new Date(2026, 0, 5), new Date(2026, 2, 18)],
    ]);
  });

  it('shows only the newest request\'s answer, with the placeholder until it comes', async () => {
    const { state, answers } = make();
    state.open();
    state.setBas(new Date(2026, 0, 5));
    expect(state.durum.kind).toBe('loading');
    // The newer request is answered first and the older one last. Without a check for the newest
    // request, the late answer of the first would replace the second.
    answers[1].resolve(result(2));
    await flush();
    answers[0].resolve(result(1));
    await flush();
    expect(state.durum).toEqual({ kind: 'loaded', result: result(2) });
    // A later failure replaces it; a retry asks again.
    void state.reload();
    // A reload gives up the loaded result at once instead of keeping it until the new answer
    // arrives.
    expect(state.durum.kind).toBe('loading');
    answers[2].reject(new Error('Sunucu hatası'));
    await flush();
    // The "Error: " prefix belongs to the text, as turning an Error into a string gives it.
    expect(state.durum).toEqual({ kind: 'failed', error: 'Error: Sunucu hatası' });
  });

  it('a closed screen takes no late answer and asks nothing more', async () => {
    const { state, answers, calls } = make();
    state.open();
    state.close();
    answers[0].resolve(result(1));
    await flush();
    // The state stays at "loading" because the late answer is dropped and nothing else is set on
    // closing.
    expect(state.durum.kind).toBe('loading');
    state.setBas(new Date(2026, 0, 5));
    // The promise still resolves after closing, so awaiting it here doesn't hang; it just sends no
    // request.
    await state.reload();
    expect(calls).toHaveLength(1);
  });
});

describe('the invoice report', () => {
  it('every type chip asks again, also the one already chosen', () => {
    const { fetch, calls } = scripted<FaturaRaporResult>();
    const s = new FaturaRaporuState(fetch, clock);
    s.open();
    // This is the filter the state starts with, so the call changes nothing and still sends a
    // request, unlike picking an equal date.
    s.setTip(FaturaRaporTipFilter.hepsi);
    s.setTip(FaturaRaporTipFilter.iade);
    expect(calls.map((c) => c[2])).toEqual([FaturaRaporTipFilter.hepsi, FaturaRaporTipFilter.hepsi, FaturaRaporTipFilter.iade]);
  });

  it('groups the day rows by calendar day in day order', () => {
    // The rows arrive out of order and with times of day. The two of 14 March add up to 100 + 30 =
    // 130 under that day's midnight.
    const lines = gunlukKirilim([
      new FaturaRaporGunluk(new Date(2026, 2, 15), 50),
      new FaturaRaporGunluk(new Date(2026, 2, 14, 9), 100),
      new FaturaRaporGunluk(new Date(2026, 2, 14, 17), 30),
    ]);
    expect(lines.map((l) => [l.gun, l.toplam])).toEqual([
      [new Date(2026, 2, 14), 130],
      [new Date(2026, 2, 15), 50],
    ]);
  });

  // Each bar is measured against the largest day: 50 of 200 fills 0.25. When the largest sum is
  // positive, a day at or below zero still gets 0.02. Without a positive sum every bar is 0, which
  // also avoids dividing by zero.
  it.each([
    [[100, 0, -50], [1, 0.02, 0.02]],
    [[0, 0, 0], [0, 0, 0]],
    [[-10, -20], [0, 0]],
    [[200, 50], [1, 0.25]],
  ])('daily sums %j fill %j of their bars', (sums, expected) => {
    const lines = gunlukKirilim(sums.map((s, i) => new FaturaRaporGunluk(new Date(2026, 2, i + 1), s)));
    expect(lines.map((l) => l.oran)).toEqual(expected);
  });
});

describe('the movement report of one account', () => {
  // Opening 1000; the cash-box collection came between the two invoices.
  const reply = aHareketRapor(
    [
      aRaporHareket({ id: 4, tarih: new Date(2026, 2, 10), tip: 'fatura', tutar: 300 }),
      aRaporHareket({ id: 2, kaynak: HareketKaynak.kasa, tarih: new Date(2026, 2, 5), tip: 'tahsilat', tutar: -500 }),
      aRaporHareket({ id: 1, tarih: new Date(2026, 2, 1), tip: 'fatura', tutar: 1200 }),
    ],
    1000,
  );

  function opened(args: { cariId?: number; cariAdi?: string }) {
    const s = scripted<HareketRaporResult>();
    const state = new HareketRaporuState(args, { getRapor: s.fetch, openFatura: vi.fn(() => Promise.resolve()) }, clock);
    state.open();
    // Settling the promise doesn't update the state at once, so tests that read gorunum await
    // flush() first.
    s.answers[0].resolve(reply);
    return { state, ...s };
  }

  it('balances run over the whole reply from the opening balance; a source chip only hides rows', async () => {
    const { state } = opened({ cariId: 42, cariAdi: 'Yılmaz Gıda' });
    await flush();
    // In time order the sum runs 1000 + 1200 = 2200, then - 500 = 1700, then + 300 = 2000. The
    // rows keep the reply's order, newest first.
    expect(state.gorunum!.hareketler.map((h) => h.bakiye)).toEqual([2000, 1700, 2200]);
    state.setKaynak(HareketKaynak.cari);
    // The hidden cash-box row still counts in the balance of 2000. Summing after the filter would
    // give 1000 + 1200 + 300 = 2500 for that row.
    expect(state.gorunum!.hareketler.map((h) => [h.id, h.bakiye])).toEqual([
      [4, 2000],
      [1, 2200],
    ]);
    // The summary describes the rows it keeps.
    expect([state.gorunum!.toplamGiris, state.gorunum!.toplamCikis, state.gorunum!.net]).toEqual([1500, 0, 1500]);
    state.setKaynak(HareketKaynak.kasa);
    expect(state.gorunum!.hareketler.map((h) => h.bakiye)).toEqual([1700]);
  });

  it('over every account there are no balances; the chips send no request', async () => {
    const { state, calls } = opened({});
    await flush();
    // Without a cariId the rows may belong to different accounts, and one running sum over them
    // would be nobody's balance.
    expect(state.gorunum!.hareketler.map((h) => h.bakiye)).toEqual([undefined, undefined, undefined]);
    state.setKaynak(HareketKaynak.kasa);
    state.setKaynak(undefined);
    expect(calls).toHaveLength(1);
    expect(calls[0][2]).toBeUndefined();
  });

  // A cariId of 0 counts as a given account, so the code has to test for undefined and not for a
  // falsy value.
  it.each([
    [{}, 'Hareket Raporu', false, undefined],
    [{ cariId: 42, cariAdi: 'Yılmaz Gıda' }, 'Cari Hareket Raporu', true, 42],
    [{ cariId: 0 }, 'Cari Hareket Raporu', true, 0],
  ])('opened with %j: "%s", balances %s, asked with account %s', (args, title, bakiyeli, asked) => {
    const { state, calls } = opened(args);
    expect([state.title, state.tekCari, calls[0][2]]).toEqual([title, bakiyeli, asked]);
  });

  it('"Banka" is out of reach while "Kasa" is chosen', async () => {
    const { state } = opened({});
    state.setKaynak(HareketKaynak.kasa);
    expect(state.bankaDisabled).toBe(true);
    // setKaynak itself refuses the change, so the rule holds even if a caller ignores
    // bankaDisabled.
    state.setKaynak(HareketKaynak.banka);
    expect(state.kaynak).toBe(HareketKaynak.kasa);
    state.setKaynak(HareketKaynak.cari);
    expect(state.bankaDisabled).toBe(false);
  });

  it('a movement with an invoice opens it once per tap run, and the report is not asked again', async () => {
    const getRapor = vi.fn(() => Promise.resolve(reply));
    // This promise never settles, so the first opening is still under way when the second tap
    // comes.
    const open = vi.fn(() => new Promise<void>(() => {}));
    const s = new HareketRaporuState({}, { getRapor, openFatura: open }, clock);
    s.open();
    void s.openFatura(aRaporHareket({ faturaId: 7 }));
    void s.openFatura(aRaporHareket({ faturaId: 7 }));
    // A movement without faturaId has nothing to open, so it adds no call.
    void s.openFatura(aRaporHareket());
    await flush();
    expect(open.mock.calls).toEqual([[7]]);
    expect(getRapor).toHaveBeenCalledTimes(1);
  });
});

describe('a movement\'s title', () => {
  // The cash box puts "Kasa" before the account's name, a bank row shows its hesapAdi, and an
  // account row falls back from name to id to "?". An unknown source gives a dash even when a name
  // is present.
  it.each([
    [{ kaynak: HareketKaynak.kasa, cariAdi: 'Deniz Market' }, 'Kasa · Deniz Market'],
    [{ kaynak: HareketKaynak.banka, hesapAdi: 'Ticari Hesap' }, 'Ticari Hesap'],
    [{ kaynak: HareketKaynak.cari, cariId: 5 }, 'Cari #5'],
    [{ kaynak: HareketKaynak.cari }, 'Cari #?'],
    [{ kaynak: HareketKaynak.cari, cariAdi: 'Öz Ticaret' }, 'Öz Ticaret'],
    [{ kaynak: HareketKaynak.unknown, cariAdi: 'X' }, '—'],
  ])('%j is titled "%s"', (fields, title) => {
    expect(hareketBasligi(aRaporHareket(fields))).toBe(title);
  });
});

describe('the stock movement report', () => {
  // By default the picker resolves with undefined, which stands for closing it without a choice.
  function opened(depolar: Promise<Depo[]>, pick: () => Promise<Urun | undefined> = () => Promise.resolve(undefined)) {
    const s = scripted<StokHareketRaporResult>();
    const state = new StokHareketRaporuState({ getRapor: s.fetch, getDepolar: () => depolar, pickUrun: pick }, clock);
    state.open();
    return { state, ...s };
  }

  it('sends every filter; each chip asks again, also the chosen one', () => {
    const cay = new Urun({ id: 7, urunAdi: 'Çay', stokKodu: 'DMO-0001', sistemMiktar: 1 });
    const { state, calls } = opened(Promise.resolve([]));
    state.setTip(StokHareketTip.transfer);
    state.setTip(StokHareketTip.transfer);
    state.setDepo(2);
    // The product is set directly, which sends no request. The fifth call below therefore comes
    // from clearUrun alone, and it still carries the warehouse and type chosen before.
    state.urun = cay;
    state.clearUrun();
    expect(calls.map((c) => c[2])).toEqual([
      { depoId: undefined, tip: undefined, urunId: undefined },
      { depoId: undefined, tip: StokHareketTip.transfer, urunId: undefined },
      { depoId: undefined, tip: StokHareketTip.transfer, urunId: undefined },
      { depoId: 2, tip: StokHareketTip.transfer, urunId: undefined },
      { depoId: 2, tip: StokHareketTip.transfer, urunId: undefined },
    ]);
  });

  it('a product from the picker asks again, also the same one; a closed picker changes nothing', async () => {
    const cay = new Urun({ id: 7, urunAdi: 'Çay', stokKodu: 'DMO-0001', sistemMiktar: 1 });
    // The picks are handed out one per call. The last, undefined, must neither clear the chosen
    // product nor send a request, so three openings of the picker add only two requests.
    const picks = [cay, cay, undefined];
    const { state, calls } = opened(Promise.resolve([]), () => Promise.resolve(picks.shift()));
    await state.pickUrun();
    await state.pickUrun();
    await state.pickUrun();
    expect(state.urun).toBe(cay);
    expect(calls.map((c) => (c[2] as { urunId?: number }).urunId)).toEqual([undefined, 7, 7]);
  });

  it.each([
    ['two warehouses', () => Promise.resolve([new Depo(1, 'Merkez'), new Depo(2, 'Şube')]), true],
    ['no warehouse', () => Promise.resolve([]), false],
    ['a failed list', () => Promise.reject(new Error('500')), false],
  ])('with %s the warehouse row shows: %s', async (_n, depolar, shown) => {
    const { state } = opened(depolar());
    // The row stays hidden until the list is there. A failed list then ends the loading state just
    // as an empty one does, without raising an error.
    expect(state.depoSatiriGorunur).toBe(false);
    await flush();
    expect([state.depolarLoading, state.depoSatiriGorunur]).toEqual([false, shown]);
  });

  // A transfer has a sign only as seen from the chosen warehouse: plus when it is the target,
  // minus when it is the source, none when it is neither or no warehouse is chosen. The minus is
  // the typographic "−", not a hyphen.
  it.each([
    [{ tip: StokHareketTip.giris }, undefined, '+'],
    [{ tip: StokHareketTip.cikis }, 1, '−'],
    [{ tip: StokHareketTip.unknown }, 1, ''],
    [{ tip: StokHareketTip.transfer, depoId: 1, kaynakDepoId: 2 }, 1, '+'],
    [{ tip: StokHareketTip.transfer, depoId: 2, kaynakDepoId: 1 }, 1, '−'],
    [{ tip: StokHareketTip.transfer, depoId: 2, kaynakDepoId: 1 }, undefined, ''],
    [{ tip: StokHareketTip.transfer, depoId: 2, kaynakDepoId: 3 }, 1, ''],
  ])('%j with warehouse %s is signed "%s"', (fields, depoId, sign) => {
    expect(miktarIsareti(aStokHareket(fields), depoId)).toBe(sign);
  });

  // The arrow needs a transfer with both names known. With the source missing only the target is
  // shown, and an incoming movement leaves its source out altogether.
  it.each([
    [{ tip: StokHareketTip.transfer, kaynakDepoAdi: 'Merkez Depo', depoAdi: 'Şube' }, 'Merkez Depo → Şube'],
    [{ tip: StokHareketTip.transfer, depoAdi: 'Şube' }, 'Şube'],
    [{ tip: StokHareketTip.giris, kaynakDepoAdi: 'Merkez Depo', depoAdi: 'Şube' }, 'Şube'],
  ])('%j names "%s"', (fields, text) => {
    expect(depoMetni(aStokHareket(fields))).toBe(text);
  });
});

describe('the product picker', () => {
  // Fake timers let a test step over the typing pause without waiting; the real ones are restored
  // after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const cay = new Urun({ id: 1, urunAdi: 'Siyah Çay', stokKodu: 'DMO-0001', sistemMiktar: 48 });
  const seker = new Urun({ id: 3, urunAdi: 'Toz Şeker', stokKodu: 'DMO-0003', sistemMiktar: 120 });

  it('one letter searches after a pause, with the limit of 30; the newest text wins', async () => {
    const s = scripted<Urun[]>();
    const picker = new RaporUrunSecimState({ araByQuery: s.fetch });
    picker.open();
    expect(picker.gorunum.kind).toBe('ipucu');
    picker.onChanged('ç');
    // Until the search starts, nothing was found.
    expect(picker.gorunum.kind).toBe('sonucYok');
    vi.advanceTimersByTime(URUN_SECIM_DELAY_MS);
    expect(s.calls).toEqual([['ç', { limit: 30 }]]);
    // While the first search runs there are no rows to keep, so the view is "bos" and not yet
    // "sonucYok".
    expect([picker.loading, picker.gorunum.kind]).toEqual([true, 'bos']);
    picker.onChanged('şe');
    vi.advanceTimersByTime(URUN_SECIM_DELAY_MS);
    // The reply for "şe" comes first and the older one for "ç" after it. The late one has to be
    // dropped, or tea would replace sugar under the newer text.
    s.answers[1].resolve([seker]);
    await flush();
    s.answers[0].resolve([cay]);
    await flush();
    expect(picker.gorunum).toEqual({ kind: 'liste', urunler: [seker] });
  });

  it('blanks clear the rows at once; a failed search keeps the rows it had', async () => {
    const s = scripted<Urun[]>();
    const picker = new RaporUrunSecimState({ araByQuery: s.fetch });
    picker.open();
    picker.onChanged('çay');
    vi.advanceTimersByTime(URUN_SECIM_DELAY_MS);
    s.answers[0].resolve([cay]);
    await flush();
    picker.onChanged('çayx');
    vi.advanceTimersByTime(URUN_SECIM_DELAY_MS);
    s.answers[1].reject(new Error('500'));
    await flush();
    // The failure ends the loading state, and the rows of the previous search stay although the
    // text has changed.
    expect([picker.loading, picker.sonuclar]).toEqual([false, [cay]]);
    // Blanks don't wait for the pause: the rows are gone before any timer advances, and the call
    // count stays at 2.
    picker.onChanged('   ');
    expect(picker.gorunum.kind).toBe('sonucYok');
    expect(s.calls).toHaveLength(2);
  });

  it('a closed picker cancels its timer and drops a late reply', async () => {
    const s = scripted<Urun[]>();
    const picker = new RaporUrunSecimState({ araByQuery: s.fetch });
    picker.open();
    picker.onChanged('ç');
    picker.close();
    // The time moves past the pause after closing, so a timer left running would show up as a
    // call.
    vi.advanceTimersByTime(URUN_SECIM_DELAY_MS);
    expect(s.calls).toHaveLength(0);
  });
});

describe('the due-date summary', () => {
  // An overdue invoice or one due today gives the warning, which names only the counts above 0.
  // Otherwise the total decides between "all paid" and the number still pending. The count due
  // soon never shows: the second case has 2 of them and mentions only the 5.
  it.each([
    [ozet(0, 0, 0, 0), 'basari', 'Tüm faturalar ödenmiş — vade takibinde acil kayıt yok'],
    [ozet(0, 0, 2, 5), 'basari', 'Vadesi geçmiş fatura yok · 5 bekleyen'],
    [ozet(2, 0), 'uyari', '2 vadesi geçmiş'],
    [ozet(0, 1), 'uyari', '1 bugün vadeli'],
    [ozet(2, 1), 'uyari', '2 vadesi geçmiş · 1 bugün vadeli'],
  ])('%# shows the %s banner "%s"', (r, kind, text) => {
    expect(vadeBanner(r)).toEqual({ kind, text });
  });

  it('the cards lead to the list filters in their order', () => {
    // Only the first card has a filter of its own. The other three share one, so a filter doesn't
    // identify the card it came from.
    expect(VADE_KARTLARI.map((k) => [k.title, k.filter])).toEqual([
      ['Vadesi Geçmiş', FaturaVadeFilter.vadesiGecti],
      ['Bugün Vadesi Gelen', FaturaVadeFilter.bekleyen],
      ['Yakında Vadesi Gelecek', FaturaVadeFilter.bekleyen],
      ['Toplam Alacak', FaturaVadeFilter.bekleyen],
    ]);
    const r = ozet(1, 2, 3, 4);
    expect(VADE_KARTLARI.map((k) => k.group(r).adet)).toEqual([1, 2, 3, 4]);
  });

  it('a card opens the list once, also when its count is 0, and the summary is asked again on return', async () => {
    const s = scripted<VadeOzetResult>();
    // Stands for the opened list: the promise stays pending while the list is open and resolves
    // when it closes.
    const closed = deferred<undefined>();
    const openFaturaListesi = vi.fn(() => closed.promise);
    const state = new VadeTakipState({ getOzet: s.fetch, openFaturaListesi });
    state.open();
    s.answers[0].resolve(ozet(0));
    await flush();
    const opening = state.openList(FaturaVadeFilter.vadesiGecti);
    // The second opening is ignored while the first is still pending, even though it asks for
    // another filter.
    void state.openList(FaturaVadeFilter.bekleyen);
    await flush();
    expect(openFaturaListesi.mock.calls).toEqual([[FaturaVadeFilter.vadesiGecti]]);
    closed.resolve(undefined);
    await opening;
    // One request came from open() and one from the return. The second is unanswered, hence the
    // state "loading" below.
    expect(s.calls).toHaveLength(2);
    expect(state.durum.kind).toBe('loading');
  });

  it('a list closed after the screen left asks nothing', async () => {
    const s = scripted<VadeOzetResult>();
    const closed = deferred<undefined>();
    const state = new VadeTakipState({ getOzet: s.fetch, openFaturaListesi: () => closed.promise });
    state.open();
    const opening = state.openList(FaturaVadeFilter.bekleyen);
    // The screen closes while openList is still waiting for the list, so the check for a closed
    // screen has to come after that wait. The single call counted below is the one from open().
    state.close();
    closed.resolve(undefined);
    await opening;
    expect(s.calls).toHaveLength(1);
  });
});
