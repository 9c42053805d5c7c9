/*
 * Exercises the account providers against fake services whose answers stay pending until a test
 * settles them, so overlapping reads can be made to finish in any order. With scripted, each
 * getList call adds one deferred list, addressed by call order; with paged, a read can also
 * deliver partial pages through onPage before it ends or fails. The tests then look at what the
 * provider exposes: filtered rows, totals, the loading, loaded and complete flags, the error and
 * the number of notices to listeners. A refresh has to be started before its answer can be
 * settled, because the deferred is created inside getList.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../src/core/network/ApiException';
import type { Cari } from '../../../../src/features/muhasebe/hesap/models/Cari';
import { CariFilter } from '../../../../src/features/muhasebe/hesap/models/CariFilter';
import { CariTip } from '../../../../src/features/muhasebe/hesap/models/CariTip';
import { CariHareketTip, KasaHareketTip } from '../../../../src/features/muhasebe/hesap/models/hareketTipleri';
import type { HareketEkleResult } from '../../../../src/features/muhasebe/hesap/models/hesapResults';
import type { Kasa } from '../../../../src/features/muhasebe/hesap/models/Kasa';
import { BankaProvider } from '../../../../src/features/muhasebe/hesap/providers/BankaProvider';
import { CariProvider, PAGE_DRAW_MS } from '../../../../src/features/muhasebe/hesap/providers/CariProvider';
import { dovizToplamlariText } from '../../../../src/features/muhasebe/hesap/screens/kasaListesiTexts';
import { KasaProvider } from '../../../../src/features/muhasebe/hesap/providers/KasaProvider';
import type { BankaService } from '../../../../src/features/muhasebe/hesap/services/BankaService';
import type { CariListOptions, CariService } from '../../../../src/features/muhasebe/hesap/services/CariService';
import type { KasaService } from '../../../../src/features/muhasebe/hesap/services/KasaService';
import { aBanka, aCari, aKasa } from '../../../builders/muhasebe';
import { deferred, flush } from '../../../support/deferred';

/** A list service whose answers the test hands out one by one. */
function scripted<T>() {
  // One entry per getList call, oldest first, so lists[1] is the answer to the second refresh.
  const lists: Array<ReturnType<typeof deferred<T[]>>> = [];
  // Saving a movement answers at once with a balance of 0 unless a test queues another reply with
  // one of the Once mocks.
  const movement = vi.fn<(args: unknown) => Promise<HareketEkleResult>>(async () => ({ yeniBakiye: 0 }));
  const service = {
    getList: vi.fn(() => {
      // A fresh deferred for each call keeps overlapping reads independent, so the second can be
      // answered before the first.
      const d = deferred<T[]>();
      lists.push(d);
      return d.promise;
    }),
    getDetay: vi.fn(),
    hareketEkle: movement,
  };
  return { service, lists, movement };
}

async function loadedCari(items: Cari[]) {
  const s = scripted<Cari>();
  // The fake has just the methods these tests reach, hence the cast through unknown instead of a
  // full implementation of the service type.
  const p = new CariProvider(s.service as unknown as CariService);
  const done = p.refresh();
  // lists[0] exists already because refresh calls getList before it first waits. Answering must
  // come before awaiting done, or the wait would never end.
  s.lists[0].resolve(items);
  await done;
  return { p, ...s };
}

const names = (list: Array<{ ad: string }>) => list.map((c) => c.ad);

describe('CariProvider filters, search, order and totals', () => {
  // The small balances sit on both sides of the 0.005 limit: 0.004 counts as zero, while 0.006 and
  // -0.006 do not. One account has an unknown kind and one is both customer and supplier.
  const accounts = [
    aCari({ id: 1, ad: 'Ayşe Tekstil', tip: CariTip.musteri, bakiye: 50, telefon: '0532 111 22 33', email: 'ayse@x.example' }),
    aCari({ id: 2, ad: 'Berk Gıda', tip: CariTip.tedarikci, bakiye: -200, vergiNo: '9876543210' }),
    aCari({ id: 3, ad: 'Can İnşaat', tip: CariTip.ikisi, bakiye: 10 }),
    aCari({ id: 4, ad: 'Deniz', tip: CariTip.unknown, bakiye: 0.004 }),
    aCari({ id: 5, ad: 'Ece Market', tip: CariTip.musteri, bakiye: 0.006 }),
    aCari({ id: 6, ad: 'Fırat Ltd', tip: CariTip.tedarikci, bakiye: -0.006 }),
  ];

  // Can İnşaat, being both kinds, appears under musteri and under tedarikci, while Deniz with its
  // unknown kind and 0.004 shows up under hepsi alone. borclu takes the positive balances, the
  // same side that toplamAlacak sums, and alacakli the negative ones. Ece and Fırat tie at 0.006
  // and keep the service order.
  it.each([
    [CariFilter.hepsi, ['Berk Gıda', 'Ayşe Tekstil', 'Can İnşaat', 'Ece Market', 'Fırat Ltd', 'Deniz']],
    [CariFilter.musteri, ['Ayşe Tekstil', 'Can İnşaat', 'Ece Market']],
    [CariFilter.tedarikci, ['Berk Gıda', 'Can İnşaat', 'Fırat Ltd']],
    [CariFilter.borclu, ['Ayşe Tekstil', 'Can İnşaat', 'Ece Market']],
    [CariFilter.alacakli, ['Berk Gıda', 'Fırat Ltd']],
  ])('%s keeps its accounts, largest absolute balance first', async (filter, expected) => {
    const { p } = await loadedCari(accounts);
    p.setFilter(filter);
    expect(names(p.filtered)).toEqual(expected);
  });

  it.each([
    ['111 22', ['Ayşe Tekstil']],
    ['AYŞE', ['Ayşe Tekstil']],
    ['98765', ['Berk Gıda']],
    ['@x.exa', ['Ayşe Tekstil']],
    // One blank keeps the accounts with a blank in a searched field: "Deniz" has none.
    [' ', ['Ayşe Tekstil', 'Berk Gıda', 'Can İnşaat', 'Ece Market', 'Fırat Ltd']],
  ])('the search %j matches name, phone, tax number and e-mail', async (search, expected) => {
    const { p } = await loadedCari(accounts);
    p.setSearch(search);
    // Compared as sets because this case is about which accounts match; their order is checked by
    // the filter cases.
    expect(new Set(names(p.filtered))).toEqual(new Set(expected));
    expect(p.search).toBe(search);
  });

  // The filter leaves just the second account and the search matches none, yet the totals stay 100
  // and 30. They are taken from the held list and not from the visible rows, and 0.003 is too
  // small to count.
  it('the totals cover every account whatever the filter and the search', async () => {
    const { p } = await loadedCari([aCari({ id: 1, bakiye: 100 }), aCari({ id: 2, bakiye: -30 }), aCari({ id: 3, bakiye: 0.003 })]);
    p.setFilter(CariFilter.alacakli);
    p.setSearch('yok böyle');
    expect([p.toplamAlacak, p.toplamBorc]).toEqual([100, 30]);
  });

  it('an equal search or filter notifies nothing', async () => {
    const { p } = await loadedCari(accounts);
    const seen = vi.fn();
    p.addListener(seen);
    p.setSearch('ay');
    p.setSearch('ay');
    p.setFilter(CariFilter.hepsi);
    // Of the three calls just the first changes anything: the second repeats the text and hepsi is
    // already the filter in force. Skipping equal values spares the screens a needless redraw.
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('KasaProvider and BankaProvider', () => {
  it('list by signed balance, highest first, and total the positive and negative boxes', async () => {
    const s = scripted<Kasa>();
    const p = new KasaProvider(s.service as unknown as KasaService);
    const done = p.refresh();
    s.lists[0].resolve([aKasa({ id: 1, ad: 'A', bakiye: 50 }), aKasa({ id: 2, ad: 'B', bakiye: -200, aciklama: 'Avans' }), aKasa({ id: 3, ad: 'C', bakiye: 10 }), aKasa({ id: 4, ad: 'D', bakiye: -0.004 })]);
    await done;
    // The order is by signed balance here, unlike the current accounts, so B at -200 comes last
    // instead of first. D at -0.004 still takes its place in the list although the totals ignore
    // it, leaving 50 + 10 and 200.
    expect(names(p.filtered)).toEqual(['A', 'C', 'D', 'B']);
    expect([p.toplamPozitif, p.toplamNegatif]).toEqual([60, 200]);
    // The word occurs in the description of B and not in its name, so this shows that the cash-box
    // search covers aciklama and ignores case.
    p.setSearch('AVANS');
    expect(names(p.filtered)).toEqual(['B']);
  });

  // The limit itself still counts as zero: 0.005 and -0.005 are left out, 0.006 is in. In the
  // second row the positive total is 12.5 + 0.006 = 12.506.
  it.each([
    ['a few thousandths either way count as zero', [0.004, -0.004, 0.005, -0.005], [0, 0]],
    ['past half a kuruş they count', [0.006, -0.006, 12.5], [12.506, 0.006]],
  ])('the cash-box totals leave out balances within half a kuruş of zero: %s', async (_n, balances, [pozitif, negatif]) => {
    const s = scripted<Kasa>();
    const p = new KasaProvider(s.service as unknown as KasaService);
    const done = p.refresh();
    s.lists[0].resolve(balances.map((bakiye, i) => aKasa({ id: i + 1, ad: 'K' + i, bakiye })));
    await done;
    // Compared to nine decimals, since a sum of such fractions need not be exact in floating
    // point.
    expect(p.toplamPozitif).toBeCloseTo(pozitif, 9);
    expect(p.toplamNegatif).toBeCloseTo(negatif, 9);
  });

  it('lira and other currencies are never added into one total: each currency has its own', async () => {
    const s = scripted<Kasa>();
    const p = new KasaProvider(s.service as unknown as KasaService);
    const done = p.refresh();
    s.lists[0].resolve([
      aKasa({ id: 1, ad: 'Merkez', bakiye: 1000 }),
      aKasa({ id: 2, ad: 'Döviz', bakiye: 250, paraBirimi: 'USD' }),
      aKasa({ id: 3, ad: 'Avans', bakiye: -40, paraBirimi: 'usd' }),
      aKasa({ id: 4, ad: 'Euro', bakiye: 300, paraBirimi: 'EUR' }),
    ]);
    await done;
    // The plain totals hold the lira box alone. Adding the 250 dollars or the 300 euros to them
    // would give a figure in no currency.
    expect([p.toplamPozitif, p.toplamNegatif]).toEqual([1000, 0]);
    // "USD" and "usd" fall into one group, so the -40 joins the 250 there. Each group keeps its
    // negative side as a positive amount, in the same way as toplamNegatif.
    expect(p.dovizToplamlari).toEqual([
      { paraBirimi: 'USD', pozitif: 250, negatif: 40 },
      { paraBirimi: 'EUR', pozitif: 300, negatif: 0 },
    ]);
    // The text shows one net figure per currency: 250 - 40 = 210 dollars and 300 - 0 = 300 euros.
    // With no foreign boxes it is undefined, so there is no empty caption to show.
    expect(dovizToplamlariText(p.dovizToplamlari)).toBe('Döviz kasaları: $210,00 · €300,00');
    expect(dovizToplamlariText([])).toBeUndefined();
  });

  // Neither search text occurs in an account name, so the matches must come from the bank name and
  // from the IBAN, both without regard to case.
  it('the bank search covers the bank name and the IBAN', async () => {
    const s = scripted<ReturnType<typeof aBanka>>();
    const p = new BankaProvider(s.service as unknown as BankaService);
    const done = p.refresh();
    s.lists[0].resolve([aBanka({ id: 1, ad: 'Ticari', bankaAdi: 'Ziraat', iban: 'TR33 0006' }), aBanka({ id: 2, ad: 'Döviz', bankaAdi: 'Garanti' })]);
    await done;
    p.setSearch('zira');
    expect(names(p.filtered)).toEqual(['Ticari']);
    p.setSearch('tr33');
    expect(names(p.filtered)).toEqual(['Ticari']);
  });
});

describe('loading', () => {
  it('a failed refresh after a good one keeps the list, stays loaded and holds the error text', async () => {
    const { p, lists } = await loadedCari([aCari({ id: 1 })]);
    const again = p.refresh();
    expect(p.loading).toBe(true);
    // The failure must not reject the promise of refresh: it is awaited without a catch, and the
    // error is read from the provider's state afterwards.
    lists[1].reject(new ApiException('Sunucu hatası', 500));
    await again;
    expect(p).toMatchObject({ loading: false, loaded: true, error: 'ApiException(500): Sunucu hatası' });
    expect(p.items).toHaveLength(1);
  });

  it('loadIfNeeded asks only when nothing was loaded and nothing runs', async () => {
    const s = scripted<Cari>();
    const p = new CariProvider(s.service as unknown as CariService);
    // The first call starts a read and the second finds it running, so getList is called once for
    // both.
    void p.loadIfNeeded();
    void p.loadIfNeeded();
    expect(s.service.getList).toHaveBeenCalledTimes(1);
    s.lists[0].resolve([]);
    await flush();
    // An empty answer is still a loaded list. If emptiness were taken for not loaded, this call
    // would fetch again, as would each later one.
    await p.loadIfNeeded();
    expect(s.service.getList).toHaveBeenCalledTimes(1);
  });

  it('refreshIfHeld reads again a list held or on its way, and fetches none that nobody asked for', async () => {
    const s = scripted<Cari>();
    const p = new CariProvider(s.service as unknown as CariService);
    // Nothing has been asked for yet, so this must not be what triggers the first fetch.
    p.refreshIfHeld();
    expect(s.service.getList).not.toHaveBeenCalled();
    void p.loadIfNeeded();
    // A read already on its way may have been answered from older data, so a second one is started
    // instead of relying on it. The first deferred is left unanswered and the second supplies the
    // list.
    p.refreshIfHeld();
    expect(s.service.getList).toHaveBeenCalledTimes(2);
    s.lists[1].resolve([aCari({ id: 1, bakiye: 5 })]);
    await flush();
    p.refreshIfHeld();
    expect(s.service.getList).toHaveBeenCalledTimes(3);
  });

  it('of two overlapping refreshes the newer one is kept, whichever answers last', async () => {
    const s = scripted<Cari>();
    const p = new CariProvider(s.service as unknown as CariService);
    const first = p.refresh();
    const second = p.refresh();
    s.lists[1].resolve([aCari({ id: 2, ad: 'Yeni' })]);
    await second;
    // The older answer arrives last and has to be ignored. Storing whatever comes in would put
    // Eski over the newer Yeni.
    s.lists[0].resolve([aCari({ id: 1, ad: 'Eski' })]);
    await first;
    expect(names(p.items)).toEqual(['Yeni']);
    expect(p.loading).toBe(false);
  });

  it('reset empties everything and drops the answer of a refresh still running', async () => {
    const { p, lists } = await loadedCari([aCari({ id: 1 })]);
    p.setFilter(CariFilter.borclu);
    p.setSearch('ay');
    // This read is still pending when reset runs, so its answer belongs to the session that has
    // just ended.
    const late = p.refresh();
    p.reset();
    expect(p).toMatchObject({ items: [], loaded: false, loading: false, error: undefined, search: '', filter: CariFilter.hepsi });
    lists[1].resolve([aCari({ id: 9, ad: 'Önceki oturum' })]);
    await late;
    // Checked again after the late answer, because a provider that cleared its fields without
    // dropping the running read would fill up with the earlier session's accounts here.
    expect(p.items).toEqual([]);
    expect(p.loaded).toBe(false);
  });
});

/** A current-account service whose pages the test hands out one by one, as the real one reads them. */
function paged() {
  // One record per getList call, with the options the provider passed and the controls that move
  // that read forward. Keeping the options gives the tests access to the abort signal.
  const reads: Array<{ options: CariListOptions; page(items: Cari[]): void; end(): void; fail(e: unknown): void }> = [];
  const service = {
    getList: vi.fn((options: CariListOptions = {}) => {
      const done = deferred<Cari[]>();
      const all: Cari[] = [];
      reads.push({
        options,
        // Each page is both collected and reported through onPage, so that the list given at the
        // end equals the pages reported before it.
        page: (items) => {
          all.push(...items);
          options.onPage?.(items);
        },
        // Resolves with a copy, so the provider never holds the array that later page calls would
        // still add to.
        end: () => done.resolve([...all]),
        fail: (e) => done.reject(e),
      });
      return done.promise;
    }),
  };
  return { p: new CariProvider(service as unknown as CariService), reads, service };
}

describe('CariProvider reads the list page by page', () => {
  // The second page holds the largest balance, 500, so its arrival has to change the order at the
  // top and not just add rows below. Its -0.004 adds nothing to the totals.
  const first = [aCari({ id: 1, ad: 'Ayşe', bakiye: 10 }), aCari({ id: 2, ad: 'Berk', bakiye: -40 })];
  const second = [aCari({ id: 3, ad: 'Can', bakiye: 500 }), aCari({ id: 4, ad: 'Deniz', bakiye: -0.004 })];

  it('shows the first page at once and the later ones drawn together, with totals flagged incomplete until the last page', async () => {
    // Fake timers make the delay before a grouped draw controllable; the finally block restores
    // the real ones even when an expectation fails, so later tests are not affected.
    vi.useFakeTimers();
    try {
      const { p, reads } = paged();
      const seen = vi.fn();
      p.addListener(seen);
      const done = p.refresh();
      reads[0].page(first);
      expect(seen).toHaveBeenCalledTimes(2);
      // loaded turns true with the first page while loading stays true, so a screen can show rows
      // during the read. complete is the flag that tells whether the totals can be taken as final.
      expect(p).toMatchObject({ loaded: true, loading: true, complete: false });
      expect(names(p.filtered)).toEqual(['Berk', 'Ayşe']);
      expect([p.toplamAlacak, p.toplamBorc]).toEqual([10, 40]);
      // filtered already includes this page, although listeners are told about it later. Reading
      // the provider directly is therefore never behind, just the notice is.
      reads[0].page(second);
      // Held, not drawn yet: the next draw takes it with whatever else comes meanwhile.
      expect(names(p.filtered)).toEqual(['Can', 'Berk', 'Ayşe', 'Deniz']);
      expect(seen).toHaveBeenCalledTimes(2);
      // Once the delay has passed, one notice covers whatever pages came in during it, so a long
      // list does not redraw for each page.
      vi.advanceTimersByTime(PAGE_DRAW_MS);
      expect(seen).toHaveBeenCalledTimes(3);
      expect(p.complete).toBe(false);
      reads[0].page([aCari({ id: 5, ad: 'Ece', bakiye: 1 })]);
      reads[0].end();
      await done;
      expect(p).toMatchObject({ loaded: true, loading: false, complete: true, error: undefined });
      // Ayşe, Can and Ece make 10 + 500 + 1 = 511 and Berk makes 40.
      expect([p.toplamAlacak, p.toplamBorc]).toEqual([511, 40]);
      // The end's own notice draws the last page; no draw is left pending.
      expect(seen).toHaveBeenCalledTimes(4);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a later page that fails keeps the pages shown, still incomplete, with the error; loadIfNeeded reads again', async () => {
    const { p, reads, service } = paged();
    const done = p.refresh();
    reads[0].page(first);
    reads[0].fail(new ApiException('Sunucu hatası', 500));
    await done;
    // loaded and complete differ here: there are rows to show, but they are not the whole list.
    expect(p).toMatchObject({ loaded: true, loading: false, complete: false, error: 'ApiException(500): Sunucu hatası' });
    expect(names(p.filtered)).toEqual(['Berk', 'Ayşe']);
    // A loaded list would normally stop loadIfNeeded. Because this one is incomplete, the call
    // starts a second read.
    void p.loadIfNeeded();
    expect(service.getList).toHaveBeenCalledTimes(2);
  });

  it('a refresh while a whole list is held keeps it, totals and all, until the new one is whole', async () => {
    const { p, reads } = paged();
    const load = p.refresh();
    reads[0].page(first);
    reads[0].end();
    await load;
    const again = p.refresh();
    // A page of the new read stays out of sight, since the held list is whole and swapping it for
    // a part would make rows vanish and totals drop for a while. Contrast the first load, where
    // partial pages are shown because there is nothing better.
    reads[1].page(second);
    expect(names(p.filtered)).toEqual(['Berk', 'Ayşe']);
    expect(p.complete).toBe(true);
    reads[1].page(first);
    reads[1].end();
    await again;
    // The new list takes over in one step when its read ends, with the 500 of Can now at the top.
    expect(names(p.filtered)).toEqual(['Can', 'Berk', 'Ayşe', 'Deniz']);
  });

  it.each([
    ['a refresh', (p: CariProvider) => void p.refresh()],
    ['a sign-out', (p: CariProvider) => p.reset()],
  ])('%s during a read stops it: its late pages and its end change and draw nothing', async (_n, interrupt) => {
    vi.useFakeTimers();
    try {
      const { p, reads } = paged();
      const done = p.refresh();
      reads[0].page(first);
      // The second page leaves a draw waiting on the timer, which the interruption also has to
      // make harmless.
      reads[0].page(second);
      interrupt(p);
      // The provider aborts the signal it handed to the service, so the service can stop asking
      // for further pages. The fake ignores the signal and goes on delivering, which tests that
      // the provider also drops late pages itself.
      expect(reads[0].options.signal?.aborted).toBe(true);
      // Taken after the interruption because the two cases differ: a reset empties the list, while
      // a refresh may go on showing rows. What matters is that nothing changes from here on.
      const shown = names(p.filtered);
      // The listener is added after the interruption, so the notices of refresh or reset
      // themselves are not counted.
      const seen = vi.fn();
      p.addListener(seen);
      reads[0].page([aCari({ id: 5, ad: 'Ece', bakiye: 1 })]);
      reads[0].end();
      await done;
      // Runs past the delay, so a draw left over from the stopped read would fire now and be seen.
      vi.advanceTimersByTime(PAGE_DRAW_MS);
      expect(names(p.filtered)).toEqual(shown);
      // The end of the stopped read must not mark the list as whole: after a refresh the new read
      // is still open, and after a reset there is no list.
      expect(p.complete).toBe(false);
      expect(seen).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the first search after a load folds only the typed text: the accounts were folded as their pages came', async () => {
    const { p, reads } = paged();
    const done = p.refresh();
    reads[0].page([...first, ...second]);
    reads[0].end();
    await done;
    // Set up after the load, so the folding done while the pages came in is not counted. The spy
    // still calls the real method, and it is restored in the finally block because it sits on the
    // prototype shared by all strings.
    const folds = vi.spyOn(String.prototype, 'toLowerCase');
    try {
      p.setSearch('AY');
      expect(names(p.filtered)).toEqual(['Ayşe']);
      // One call is the typed "AY". Folding the four accounts during the search would add more and
      // slow down typing in a long list.
      expect(folds).toHaveBeenCalledTimes(1);
    } finally {
      folds.mockRestore();
    }
  });
});

describe('hareketEkle', () => {
  it('puts the new balance and now as the last movement into the held row, without a new list', async () => {
    // The second account must stay at 5, which shows that the patch finds its row by id.
    const { p, movement, service } = await loadedCari([aCari({ id: 1, bakiye: 100 }), aCari({ id: 2, ad: 'Öteki', bakiye: 5 })]);
    movement.mockResolvedValueOnce({ yeniBakiye: 40 });
    const before = Date.now();
    const result = await p.hareketEkle({ cariId: 1, tip: CariHareketTip.tahsilat, tutar: 60 });
    expect(result.yeniBakiye).toBe(40);
    expect(p.items.map((c) => c.bakiye)).toEqual([40, 5]);
    // The reply carries a balance but no time, so the provider uses its own clock and a lower
    // bound is all that can be checked.
    expect(p.items[0].sonHareketTarihi!.getTime()).toBeGreaterThanOrEqual(before);
    // The total follows the patched row: 40 + 5 = 45, where the old balance would have given 105.
    expect(p.toplamAlacak).toBe(45);
    expect(service.getList).toHaveBeenCalledTimes(1);
  });

  it('a reply without a readable new balance keeps the old one and reads the list again', async () => {
    const { p, movement, lists } = await loadedCari([aCari({ id: 1, bakiye: 100 })]);
    movement.mockResolvedValueOnce({ yeniBakiye: undefined });
    // This finishes while the second list is still unanswered, so the saving does not wait for the
    // reread. Until that answer comes, the row shows the old 100 instead of a guess such as 100 -
    // 60.
    await p.hareketEkle({ cariId: 1, tip: CariHareketTip.tahsilat, tutar: 60 });
    expect(p.items[0].bakiye).toBe(100);
    expect(lists).toHaveLength(2);
    lists[1].resolve([aCari({ id: 1, bakiye: 40 })]);
    await flush();
    expect(p.items[0].bakiye).toBe(40);
  });

  it('a failure reaches the caller and changes nothing', async () => {
    const { p, movement } = await loadedCari([aCari({ id: 1, bakiye: 100 })]);
    const seen = vi.fn();
    p.addListener(seen);
    movement.mockRejectedValueOnce(new ApiException('Hareket eklenemedi', 400));
    // Unlike a failed refresh, which is stored as state, a failed save is thrown to the caller,
    // who has to handle it.
    await expect(p.hareketEkle({ cariId: 1, tip: CariHareketTip.odeme, tutar: 1 })).rejects.toThrow('Hareket eklenemedi');
    expect(p.items[0].bakiye).toBe(100);
    // No notice at all means the provider neither touched the row nor announced a change before
    // the service had confirmed it.
    expect(seen).not.toHaveBeenCalled();
  });

  it('a movement saved for an earlier session patches nothing of the next one', async () => {
    const s = scripted<Kasa>();
    const p = new KasaProvider(s.service as unknown as KasaService);
    const answer = deferred<HareketEkleResult>();
    s.movement.mockReturnValueOnce(answer.promise);
    // Saving starts before the reset, and its answer is held back until the next session has
    // loaded its list.
    const saving = p.hareketEkle({ kasaId: 1, tip: KasaHareketTip.gelir, tutar: 10 });
    p.reset();
    const next = p.refresh();
    s.lists[0].resolve([aKasa({ id: 1, ad: 'Başka firma', bakiye: 7 })]);
    await next;
    // Both sessions have a box with id 1, so looking up the row by id would find one and write 999
    // into it. The provider has to notice that the save began before the reset.
    answer.resolve({ yeniBakiye: 999 });
    await saving;
    expect(p.items[0].bakiye).toBe(7);
  });
});
