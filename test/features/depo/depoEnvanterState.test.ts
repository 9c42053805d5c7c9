/*
 * Drives the state of the inventory screen through warehouse choice, paging, search and the
 * zero-stock switch. Warehouse lists settle at once, but each inventory request is recorded and
 * waits for the test, which can then answer out of order, late or with an error. Fake timers stand
 * in for the search delay. Most scenarios load the first page, trigger one or more requests and
 * check both what was asked and what the state shows afterwards, the central rule being that
 * replies to outdated queries are ignored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import type { DepoEnvanterResult } from '../../../src/features/depo/models/DepoEnvanterResult';
import type { EnvanterQuery } from '../../../src/features/depo/services/DepoEnvanterService';
import {
  DepoEnvanterState,
  ENVANTER_SEARCH_DELAY_MS,
} from '../../../src/features/depo/screens/depoEnvanterState';
import type { Depo } from '../../../src/features/shared/models/Depo';
import { MERKEZ, SUBE, envanterKalemleri, envanterPage } from './builders';
import { deferred, flush, type Deferred } from '../../support/deferred';

interface Call {
  query: EnvanterQuery;
  reply: Deferred<DepoEnvanterResult>;
}

/** A state over scripted services: every inventory request waits until the test answers it. */
function setUp(depolar: Depo[] | Error = [MERKEZ, SUBE]) {
  // Requests are kept in the order they were made, so calls[0] is the first page of the first
  // warehouse. Passing an Error instead of a list makes the warehouse request itself fail.
  const calls: Call[] = [];
  const state = new DepoEnvanterState({
    depoService: { depoListele: () => (depolar instanceof Error ? Promise.reject(depolar) : Promise.resolve(depolar)) },
    envService: {
      getEnvanter: (query) => {
        const reply = deferred<DepoEnvanterResult>();
        calls.push({ query, reply });
        return reply.promise;
      },
    },
  });
  state.open();
  return { state, calls, pages: () => calls.map((c) => c.query.sayfa) };
}

/** A warehouse of `total` lines, answered 100 per page as the service does. */
function pageOf(total: number, sayfa: number): DepoEnvanterResult {
  const from = (sayfa - 1) * 100 + 1;
  return envanterPage(envanterKalemleri(Math.max(0, Math.min(100, total - from + 1)), from), total, 99.5);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DepoEnvanterState warehouses', () => {
  it('chooses the first warehouse and loads its first page', async () => {
    const { state, calls } = setUp();
    // Not awaited yet: the promise covers the first inventory page as well, so awaiting it before
    // that request is answered would hang.
    const loaded = state.loadDepolar();
    await flush();
    expect([state.depoLoading, state.selectedDepo, state.loading]).toEqual([false, MERKEZ, true]);
    expect(calls.map((c) => c.query)).toEqual([{ depoId: 1, q: '', sayfa: 1, sayfaBoyutu: 100, sifirDahil: false }]);
    calls[0].reply.resolve(pageOf(3, 1));
    await loaded;
    expect([state.kalemler.length, state.toplam, state.toplamDeger, state.loading]).toEqual([3, 3, 99.5, false]);
  });

  // An ApiException shows its message alone, while another error is shown with its type name in
  // front. In both cases the loading flag must end, and no inventory is asked for.
  it.each([
    ['an ApiException', new ApiException('Depo listesi alınamadı', 200), 'Depo listesi alınamadı'],
    ['another error', new TypeError('"depolar" bir liste değil'), 'TypeError: "depolar" bir liste değil'],
  ])('%s ends the loading with its message', async (_n, error, message) => {
    const { state, calls } = setUp(error);
    await state.loadDepolar();
    expect([state.depoLoading, state.depoError]).toEqual([false, message]);
    expect(calls).toEqual([]);
  });

  it('no warehouses: nothing chosen, nothing asked', async () => {
    const { state, calls } = setUp([]);
    await state.loadDepolar();
    expect([state.depoLoading, state.selectedDepo, calls.length]).toEqual([false, undefined, 0]);
  });

  it('choosing the warehouse already shown asks nothing; another one starts over from page 1', async () => {
    const { state, calls } = setUp();
    void state.loadDepolar();
    await flush();
    calls[0].reply.resolve(pageOf(3, 1));
    await flush();
    // Neither the current warehouse nor undefined counts as a change, so the number of requests
    // stays at 1.
    state.selectDepo(MERKEZ);
    state.selectDepo(undefined);
    expect(calls.length).toBe(1);
    state.selectDepo(SUBE);
    // The old lines are gone as soon as the choice is made, before the reply, so stock of one
    // warehouse is not shown under another.
    expect([state.kalemler, state.loading, calls[1].query.depoId, calls[1].query.sayfa]).toEqual([[], true, 2, 1]);
  });
});

describe('DepoEnvanterState paging', () => {
  async function loaded(total: number, first = pageOf(total, 1)) {
    const s = setUp();
    void s.state.loadDepolar();
    await flush();
    s.calls[0].reply.resolve(first);
    await flush();
    return s;
  }

  it('a warehouse of 250 lines: pages 2 and 3 near the end, then no more', async () => {
    const { state, calls, pages } = await loaded(250);
    // The argument is the distance left to the end of the list: 201 is still too far, 200 starts
    // the next page. The second call finds page 2 under way and must not ask for it twice.
    state.onScroll(201);
    expect(pages()).toEqual([1]);
    state.onScroll(200);
    state.onScroll(10); // while page 2 is on its way
    expect(pages()).toEqual([1, 2]);
    calls[1].reply.resolve(pageOf(250, 2));
    await flush();
    // With 200 of 250 lines loaded, reaching the end asks for page 3. After that 250 of 250 are
    // there, and the same scroll asks for nothing.
    state.onScroll(0);
    calls[2].reply.resolve(pageOf(250, 3));
    await flush();
    state.onScroll(0);
    expect(pages()).toEqual([1, 2, 3]);
    expect([state.kalemler.length, state.loadingMore]).toEqual([250, false]);
    // This slice spans the border between pages 1 and 2 and shows that lines are appended in
    // order, without a gap or a repeat.
    expect(state.kalemler.map((k) => k.stokKodu).slice(98, 102)).toEqual(['DMO-0099', 'DMO-0100', 'DMO-0101', 'DMO-0102']);
  });

  it('a full page whose count is its own lines (an answer without "toplam") asks no further page', async () => {
    // The page is full, so its size alone would suggest more to come. The total of 100 equals the
    // loaded count and decides the matter.
    const { state, pages } = await loaded(100, envanterPage(envanterKalemleri(100)));
    state.onScroll(0);
    expect([pages(), state.toplam]).toEqual([[1], 100]);
  });

  it('a failed next page keeps the lines, shows nothing, and is asked for again by the next scroll', async () => {
    const { state, calls, pages } = await loaded(250);
    state.onScroll(0);
    calls[1].reply.reject(new ApiException('İnternet bağlantısı yok'));
    await flush();
    // The message is kept in the state next to the 100 loaded lines. Because loadingMore is reset
    // and the page number does not move on, the next scroll asks for page 2 again instead of
    // skipping to page 3.
    expect([state.kalemler.length, state.error, state.loadingMore]).toEqual([100, 'İnternet bağlantısı yok', false]);
    state.onScroll(0);
    expect(pages()).toEqual([1, 2, 2]);
    calls[2].reply.resolve(pageOf(250, 2));
    await flush();
    expect(state.kalemler.length).toBe(200);
  });

  it('a first page that fails shows its message; the retry starts from page 1', async () => {
    const s = setUp();
    void s.state.loadDepolar();
    await flush();
    s.calls[0].reply.reject(new ApiException('Envanter alınamadı', 200));
    await flush();
    expect([s.state.error, s.state.loading]).toEqual(['Envanter alınamadı', false]);
    void s.state.refresh();
    // Checked without waiting: refresh clears the error and sends its request straight away,
    // before a reply exists.
    expect([s.state.error, s.pages()]).toEqual([undefined, [1, 1]]);
  });
});

describe('DepoEnvanterState search and switch', () => {
  async function ready() {
    const s = setUp();
    void s.state.loadDepolar();
    await flush();
    // Leaves 150 of the 250 lines unloaded, so a scroll in these tests has a further page to ask
    // for.
    s.calls[0].reply.resolve(pageOf(250, 1));
    await flush();
    return s;
  }

  it('typing quickly asks once, 350 ms after the last reported change, with the last text', async () => {
    const { state, calls } = await ready();
    state.onQueryChanged('ç');
    // With a delay of 350 ms, the second change comes 349 ms after the first and restarts the
    // wait. Another 349 ms pass without a request, and the next millisecond sends one.
    vi.advanceTimersByTime(ENVANTER_SEARCH_DELAY_MS - 1);
    state.onQueryChanged('çay ');
    vi.advanceTimersByTime(ENVANTER_SEARCH_DELAY_MS - 1);
    expect(calls.length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(calls.length).toBe(2);
    // The state hands the text on with its trailing blank; trimming is left to the service.
    expect(calls[1].query).toMatchObject({ q: 'çay ', sayfa: 1 });
    expect([state.query, state.kalemler, state.loading]).toEqual(['çay ', [], true]);
  });

  it('a search reported after the screen closed asks nothing', async () => {
    const { state, calls } = await ready();
    state.onQueryChanged('çay');
    state.close();
    // Runs well past the delay, so a timer that survived the close would have fired by now.
    vi.advanceTimersByTime(ENVANTER_SEARCH_DELAY_MS * 2);
    expect(calls.length).toBe(1);
  });

  it('the zero-stock switch starts over with zero lines included', async () => {
    const { state, calls } = await ready();
    // The switch takes effect at once, without the delay that applies to typing.
    state.toggleSifirDahil();
    expect(calls[1].query).toMatchObject({ sifirDahil: true, sayfa: 1 });
    expect(state.kalemler).toEqual([]);
  });

  // The rows cover two kinds of outdated request: a first page of an older text, sent after the
  // delay, and a second page of the unchanged query, sent directly by the scroll.
  it.each([
    ['an earlier search', (s: DepoEnvanterState) => s.onQueryChanged('çay'), 1],
    ['a page of the earlier query', (s: DepoEnvanterState) => s.onScroll(0), 1],
  ])('a late reply of %s never replaces the newer one', async (_n, first) => {
    const { state, calls } = await ready();
    first(state);
    vi.advanceTimersByTime(ENVANTER_SEARCH_DELAY_MS);
    const stale = calls[calls.length - 1];
    state.onQueryChanged('süt');
    vi.advanceTimersByTime(ENVANTER_SEARCH_DELAY_MS);
    const fresh = calls[calls.length - 1];
    expect(fresh.query.q).toBe('süt');
    // Numbering from 900 makes the newer lines recognisable: the stale reply would bring codes
    // from DMO-0001 or DMO-0101.
    fresh.reply.resolve(envanterPage(envanterKalemleri(2, 900), 2));
    await flush();
    stale.reply.resolve(pageOf(250, stale.query.sayfa));
    await flush();
    expect(state.kalemler.map((k) => k.stokKodu)).toEqual(['DMO-0900', 'DMO-0901']);
    // The abandoned page request must not leave loadingMore set either, since that would block
    // further paging.
    expect([state.toplam, state.loading, state.loadingMore]).toEqual([2, false, false]);
  });

  it('a late failure of an older query leaves the newer list without an error', async () => {
    const { state, calls } = await ready();
    state.onQueryChanged('çay');
    vi.advanceTimersByTime(ENVANTER_SEARCH_DELAY_MS);
    // Sends a second request while the search is still unanswered, so calls[1] is outdated by the
    // time it fails. Its error must not appear over the three lines of the newer query.
    state.toggleSifirDahil();
    calls[2].reply.resolve(pageOf(3, 1));
    await flush();
    calls[1].reply.reject(new ApiException('Zaman aşımı'));
    await flush();
    expect([state.error, state.kalemler.length]).toEqual([undefined, 3]);
  });
});
