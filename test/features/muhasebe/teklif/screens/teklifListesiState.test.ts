/*
 * Tests two screen states on mocked services: TeklifListesiState, which loads, filters and totals
 * quotes, and TeklifDetayState, which shows one quote and starts its conversion or sharing. The
 * list tests work on the three quotes of LIST and compare ids to see which cards remain. Both
 * helpers open the state but load nothing, so a test awaits load before it checks results.
 */
import { describe, expect, it, vi } from 'vitest';
import { TeklifDurum, Teklif } from '../../../../../src/features/muhasebe/teklif/models/Teklif';
import { TeklifDetayState, type TeklifDetayDeps } from '../../../../../src/features/muhasebe/teklif/screens/teklifDetayState';
import { TeklifFilter, TeklifListesiState } from '../../../../../src/features/muhasebe/teklif/screens/teklifListesiState';
import { aTeklif } from '../../../../builders/teklif';
import { deferred, flush } from '../../../../support/deferred';

/**
 * Each quote is found in a different way: by its number, by the customer name that stands in for a
 * missing account name, and by the dash shown when number and names are missing.
 */
const LIST = [
  aTeklif({ id: 1, teklifNo: 'T-A1', durum: TeklifDurum.taslak, serverToplam: 100 }),
  aTeklif({ id: 2, teklifNo: 'T-B2', durum: TeklifDurum.gonderildi, serverToplam: 200, cariAdi: undefined, musteriAd: 'Selin Aydın' }),
  aTeklif({ id: 3, teklifNo: undefined, durum: TeklifDurum.reddedildi, serverToplam: 50, cariAdi: undefined }),
];

function listState(getList = vi.fn(async () => LIST)) {
  const state = new TeklifListesiState({ service: { getList }, openDetay: vi.fn(async () => {}), openOlustur: vi.fn(async () => {}) });
  state.open();
  return state;
}

describe('the quote list', () => {
  it('totals every quote and counts the pending ones, whatever narrows the cards', async () => {
    const state = listState();
    await state.load();
    state.setFilter(TeklifFilter.reddedildi);
    expect(state.filtered.map((t) => t.id)).toEqual([3]);
    // The total is 100 + 200 + 50 = 350. Pending are the draft and the sent quote, 100 + 200 =
    // 300, although the filter shows just the rejected one.
    expect([state.toplamTutar, state.bekleyenTutar, state.bekleyenSayi]).toEqual([350, 300, 2]);
  });

  // The match ignores case, as 't-a' finds 'T-A1'. Two spaces match all three quotes, yet the list
  // still reports itself as narrowed.
  it.each([
    ['t-a', [1]],
    ['selin', [2]],
    ['—', [3]],
    ['  ', [1, 2, 3]],
  ])('searches %j on the number or the shown name', async (search, ids) => {
    const state = listState();
    await state.load();
    state.setSearch(search);
    expect(state.filtered.map((t) => t.id)).toEqual(ids);
    expect(state.daraltildi).toBe(true);
  });

  it('keeps the cards of a failed reload and lets the last load started win', async () => {
    const first = deferred<Teklif[]>();
    // The replies are used up in order of the calls: the full list, a held one, then a list with
    // the first quote alone.
    const getList = vi.fn<() => Promise<Teklif[]>>().mockResolvedValueOnce(LIST).mockReturnValueOnce(first.promise).mockResolvedValueOnce([LIST[0]!]);
    const state = listState(getList);
    await state.load();
    const slow = state.load();
    await state.load();
    // The second load answers after the third has finished. Its empty list is out of date and must
    // not replace the newer card.
    first.resolve([]);
    await slow;
    expect(state.teklifler.map((t) => t.id)).toEqual([1]);
    getList.mockRejectedValueOnce(new Error('x'));
    // The failed load does not throw to its caller, and the card from before stays.
    await state.load();
    expect(state.teklifler.map((t) => t.id)).toEqual([1]);
  });
});

describe('the quote detail', () => {
  // A quote without an id gets the state id 0.
  function detail(teklif: Teklif, overrides: Partial<TeklifDetayDeps> = {}) {
    const deps = {
      service: {
        getDetay: vi.fn(async () => teklif),
        getPdf: vi.fn(async () => ({ url: 'https://x.example/p.pdf', filename: 'p.pdf' })),
        faturayaDonustur: vi.fn(async (_id: number) => ({ faturaId: 31, faturaNo: 'F-31' })),
      },
      launcher: { open: vi.fn(async () => true) },
      copy: vi.fn(async () => {}),
      sirketAdi: () => undefined,
      openPaylasSheet: vi.fn(async () => undefined),
      openBenzer: vi.fn(async () => {}),
      openFatura: vi.fn(async () => {}),
      showProgress: () => ({ close: () => {} }),
      success: vi.fn(),
      warning: vi.fn(),
      info: vi.fn(),
      reportError: vi.fn(async () => {}),
      askFaturayaAktar: vi.fn(async () => true),
      askAktarAgain: vi.fn(async () => false),
      cariMoved: vi.fn(),
      ...(overrides as object),
    };
    const state = new TeklifDetayState(teklif.id ?? 0, deps);
    state.open();
    return { state, deps };
  }

  // Only an invoiced or a rejected quote blocks the conversion; a status the app does not know
  // still offers it.
  it.each([
    [TeklifDurum.taslak, true],
    [TeklifDurum.gonderildi, true],
    [TeklifDurum.onaylandi, true],
    [TeklifDurum.unknown, true],
    [TeklifDurum.faturalandi, false],
    [TeklifDurum.reddedildi, false],
  ])('offers the conversion for a %s quote: %s', async (durum, offered) => {
    const { state } = detail(aTeklif({ durum }));
    await state.load();
    expect(state.donusturulebilir).toBe(offered);
  });

  it('opens the converted invoice and reads the quote again when it closes; without an id it only reads again', async () => {
    const { state, deps } = detail(aTeklif());
    await state.load();
    await state.faturayaAktar();
    expect(deps.openFatura).toHaveBeenCalledWith(31);
    // One read is the first load, the other follows the closing of the invoice, because the
    // conversion has changed the quote.
    expect(deps.service.getDetay).toHaveBeenCalledTimes(2);
    // Id 0 leaves nothing to open, so the count of openFatura stays at 1 while the quote is read a
    // third time.
    deps.service.faturayaDonustur.mockResolvedValue({ faturaId: 0, faturaNo: 'F-32' });
    await state.faturayaAktar();
    expect(deps.openFatura).toHaveBeenCalledTimes(1);
    expect(deps.service.getDetay).toHaveBeenCalledTimes(3);
  });

  it('offers no PDF row for a quote without an id and links only the quote phone', async () => {
    // The stored phone has fifteen digits and yields no link, and nothing else is tried in its
    // place.
    const { state, deps } = detail(aTeklif({ id: undefined, musteriTelefon: '905320000000123' }));
    await state.load();
    await state.paylas();
    await flush();
    expect(deps.openPaylasSheet).toHaveBeenCalledWith(expect.objectContaining({ kayitli: false, pdfBekliyorText: undefined, link: undefined, donusum: false }));
  });
});
