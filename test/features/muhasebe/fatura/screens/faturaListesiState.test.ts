/*
 * Drives `FaturaListesiState` without a screen. `setup` gives it a fake list service, fake page
 * openers and a fixed clock, opens it and hands the fakes back for the assertions. Opening reads
 * nothing by itself, so the tests start the first read with `load`, or let one of the open actions
 * cause it. Where the order of answers matters, deferred promises hold a read or a page open until
 * the test lets it go.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../../src/core/network/ApiException';
import type { Fatura } from '../../../../../src/features/muhasebe/fatura/models/Fatura';
import { FaturaDurum, FaturaTip, OdemeYontemi } from '../../../../../src/features/muhasebe/fatura/models/faturaTipleri';
import { FaturaVadeFilter } from '../../../../../src/features/muhasebe/fatura/models/FaturaVadeFilter';
import { FaturaListesiState } from '../../../../../src/features/muhasebe/fatura/screens/faturaListesiState';
import { FaturaFilter } from '../../../../../src/features/muhasebe/fatura/screens/faturaTexts';
import { aFatura } from '../../../../builders/fatura';
import { deferred, flush } from '../../../../support/deferred';

/**
 * Months count from 0, so this is noon on 10 June 2025, nine days after the due date that
 * `overdue` sets.
 */
const today = new Date(2025, 5, 10, 12, 0);

/**
 * `getList` answers with `list` unless a test queues one-time answers on it, which are used up
 * first. It is returned apart from `deps` so that those answers and the call counts are easy to
 * reach.
 */
function setup(initial?: FaturaVadeFilter, list: Fatura[] = []) {
  const getList = vi.fn(async () => list);
  const deps = {
    service: { getList },
    openDetay: vi.fn(async (_id: number): Promise<unknown> => undefined),
    openOlustur: vi.fn(async (): Promise<Fatura | undefined> => undefined),
    success: vi.fn(),
    now: () => today,
  };
  const state = new FaturaListesiState(initial, deps);
  state.open();
  return { state, deps, getList };
}

const overdue = (id: number, toplam: number, kalan: number) =>
  aFatura({ id, faturaNo: `F-${id}`, vadeTarihi: new Date(2025, 5, 1), sunucuToplam: toplam, sunucuKalanTutar: kalan });

describe('FaturaListesiState', () => {
  it.each([
    [undefined, FaturaFilter.hepsi],
    [FaturaVadeFilter.bekleyen, FaturaFilter.bekleyen],
    [FaturaVadeFilter.vadesiGecti, FaturaFilter.vadesiGecti],
  ])('opened with %s starts on %s and lists what it keeps once loaded', async (initial, filter) => {
    // Invoice 1 is unpaid and past its due date, so both narrower filters keep it. Invoice 2 is
    // paid in cash and has no due date, so only `hepsi` lists it.
    const list = [overdue(1, 100, 100), aFatura({ id: 2, odemeYontemi: OdemeYontemi.nakit, vadeTarihi: undefined })];
    const { state } = setup(initial, list);
    expect(state.filter).toBe(filter);
    // `loading` is already true before `load` is called, so a state that has just opened does not
    // read as an empty list.
    expect([state.loading, state.loaded]).toEqual([true, false]);
    await state.load();
    expect([state.loading, state.loaded]).toEqual([false, true]);
    expect(state.filtered.map((f) => f.id)).toEqual(filter === FaturaFilter.hepsi ? [1, 2] : [1]);
  });

  it('the totals count every loaded invoice, whatever the search and the chip', async () => {
    // Turnover is 100 + 50 = 150 and overdue is 60 + 50 = 110 over two invoices. The rows of 999
    // are a return, a cancelled invoice and a purchase; one of them slipping into the turnover
    // would show at once.
    const list = [
      overdue(1, 100, 60),
      overdue(2, 50, 50),
      aFatura({ id: 3, tip: FaturaTip.iade, sunucuToplam: 999 }),
      aFatura({ id: 4, durum: FaturaDurum.iptal, sunucuToplam: 999 }),
      aFatura({ id: 5, tip: FaturaTip.alis, sunucuToplam: 999 }),
      // Cancelled with its due day passed and no word of the service: nothing is owed on it.
      aFatura({ id: 6, durum: FaturaDurum.iptal, vadeTarihi: new Date(2025, 5, 1) }),
    ];
    const { state } = setup(undefined, list);
    await state.load();
    state.setSearch('yok böyle');
    state.setFilter(FaturaFilter.odendi);
    expect(state.filtered).toEqual([]);
    expect([state.toplamCiro, state.vadesiGecmisToplam, state.vadesiGecmisSayi]).toEqual([150, 110, 2]);
  });

  it('a first load that fails holds the error; a reload that fails keeps the rows; a good one clears it', async () => {
    const { state, getList } = setup(undefined, []);
    getList.mockRejectedValueOnce(new ApiException('Fatura listesi alınamadı'));
    await state.load();
    expect([state.loaded, state.error, state.faturalar]).toEqual([true, 'Fatura listesi alınamadı', []]);
    getList.mockResolvedValueOnce([aFatura({ id: 1 })]);
    await state.refresh();
    expect(state.error).toBeUndefined();
    // An error that is no `ApiException` is shown in its string form with the type name, while an
    // `ApiException` shows its message alone.
    getList.mockRejectedValueOnce(new TypeError('bozuk'));
    await state.refresh();
    expect([state.error, state.faturalar.map((f) => f.id)]).toEqual(['TypeError: bozuk', [1]]);
  });

  it('only the newest load lands, and none after the screen has closed', async () => {
    const { state, getList } = setup();
    const first = deferred<Fatura[]>();
    const second = deferred<Fatura[]>();
    getList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = state.load();
    const b = state.load();
    // The newer read is answered first and the older one after it. Landing by arrival order would
    // leave invoice 1 on the screen.
    second.resolve([aFatura({ id: 2 })]);
    first.resolve([aFatura({ id: 1 })]);
    await Promise.all([a, b]);
    expect(state.faturalar.map((f) => f.id)).toEqual([2]);

    const late = deferred<Fatura[]>();
    getList.mockReturnValueOnce(late.promise);
    const c = state.load();
    // Closing while a read is in flight makes its answer stale, so invoice 3 is dropped and the
    // earlier rows stay.
    state.close();
    late.resolve([aFatura({ id: 3 })]);
    await c;
    expect(state.faturalar.map((f) => f.id)).toEqual([2]);
  });

  it('an invoice opens once, and the list reads again when its page is closed; one without an id does not open', async () => {
    const { state, deps, getList } = setup(undefined, [aFatura({ id: 7 })]);
    await state.load();
    const page = deferred<unknown>();
    deps.openDetay.mockReturnValueOnce(page.promise);
    // Two calls without waiting stand for a double tap: the second is ignored while the page of
    // the first is still open.
    void state.openDetay(aFatura({ id: 7 }));
    void state.openDetay(aFatura({ id: 7 }));
    await flush();
    expect(deps.openDetay).toHaveBeenCalledTimes(1);
    expect(deps.openDetay).toHaveBeenCalledWith(7);
    page.resolve(undefined);
    await flush();
    // One read from `load` above and one after the page closed, whatever the page resolved with.
    expect(getList).toHaveBeenCalledTimes(2);
    await state.openDetay(aFatura({ id: undefined }));
    expect(deps.openDetay).toHaveBeenCalledTimes(1);
  });

  it('a created invoice reloads the list and is named; a closed wizard does nothing', async () => {
    const { state, deps, getList } = setup();
    // The opener's default answer is undefined, which is how a wizard closed without an invoice
    // reports back.
    await state.openOlustur();
    expect([getList.mock.calls.length, deps.success.mock.calls.length]).toEqual([0, 0]);
    deps.openOlustur.mockResolvedValueOnce(aFatura({ faturaNo: 'F-2026-0001' }));
    await state.openOlustur();
    expect(getList).toHaveBeenCalledTimes(1);
    expect(deps.success).toHaveBeenCalledWith('Fatura oluşturuldu: F-2026-0001');
  });
});
