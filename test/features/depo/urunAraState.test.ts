/*
 * Checks a search that waits for a pause in typing before it sends a request, and that may have
 * several requests open at once. The fake clock decides when a search goes out and a Deferred per
 * request decides when it is answered, so a test can put the replies in any order. The common rule
 * is that only the latest text counts: replies to older, shortened or closed searches must leave
 * the state unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { URUN_ARA_DELAY_MS, UrunAraState } from '../../../src/features/depo/screens/urunAraState';
import type { Urun } from '../../../src/features/urunler/models/Urun';
import { anUrun } from '../../builders/urun';
import { deferred, flush, type Deferred } from '../../support/deferred';

/**
 * Each request gets its own entry with the text sent and the handle to settle it, so `calls[0]`
 * can be answered after `calls[1]`.
 */
function setUp() {
  const calls: Array<{ text: string; reply: Deferred<Urun[]> }> = [];
  const state = new UrunAraState({
    araByQuery: (text) => {
      const reply = deferred<Urun[]>();
      calls.push({ text, reply });
      return reply.promise;
    },
  });
  state.open();
  return { state, calls };
}

const names = (s: UrunAraState) => s.results.map((u) => u.urunAdi);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('UrunAraState', () => {
  it('two letters typed less than 350 ms apart: one search for both, 350 ms after the second', () => {
    const { state, calls } = setUp();
    state.onQueryChanged('ç');
    vi.advanceTimersByTime(200);
    state.onQueryChanged('ça');
    // The second letter at 200 ms restarts the wait, so the search is due at 550 ms. This step
    // stops at 549, well past the 350 ms at which the first letter alone would have fired.
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.text)).toEqual(['ça']);
    expect(state.loading).toBe(true);
  });

  // Length is measured without surrounding spaces: the second row counts as one letter and the
  // third as none.
  it.each([['ç'], ['  ç'], ['   ']])('%j is too short: no request, and the hint', (text) => {
    const { state, calls } = setUp();
    state.onQueryChanged(text);
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    expect([calls.length, state.hasQuery, state.results]).toEqual([0, false, []]);
  });

  it('drops service items and keeps the order of the reply', async () => {
    const { state, calls } = setUp();
    state.onQueryChanged('çay');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    calls[0].reply.resolve([anUrun({ urunAdi: 'B' }), anUrun({ urunAdi: 'Nakliye', tip: 'hizmet' }), anUrun({ urunAdi: 'A' })]);
    await flush();
    expect([names(state), state.loading]).toEqual([['B', 'A'], false]);
  });

  it('a failed search shows its text form until the next search starts', async () => {
    const { state, calls } = setUp();
    state.onQueryChanged('çay');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    calls[0].reply.reject(new ApiException('Sunucu hatası', 500));
    await flush();
    expect([state.error, state.loading]).toEqual(['ApiException(500): Sunucu hatası', false]);
    state.onQueryChanged('süt');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    // The error goes away when the new search starts, before any reply; the second request is
    // still unanswered here.
    expect([state.error, state.loading]).toEqual([undefined, true]);
  });

  it('a late reply of an earlier search never replaces the newer one', async () => {
    const { state, calls } = setUp();
    state.onQueryChanged('ça');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    state.onQueryChanged('süt');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    // The newer search is answered first. The older reply then arrives last and must not win for
    // that reason.
    calls[1].reply.resolve([anUrun({ urunAdi: 'Süt' })]);
    await flush();
    calls[0].reply.resolve([anUrun({ urunAdi: 'Çay' })]);
    await flush();
    expect([names(state), state.loading]).toEqual([['Süt'], false]);
  });

  it('shortening the text while a search runs clears the list and the spinner; its reply is dropped', async () => {
    const { state, calls } = setUp();
    state.onQueryChanged('çay');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    // One letter is below the minimum, so no new request replaces the running one; its reply has
    // to be ignored all the same.
    state.onQueryChanged('ç');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    expect([state.loading, state.hasQuery]).toEqual([false, false]);
    calls[0].reply.resolve([anUrun({ urunAdi: 'Çay' })]);
    await flush();
    expect(state.results).toEqual([]);
  });

  it('after closing, the pending search never goes out and a running one has no effect', async () => {
    const { state, calls } = setUp();
    state.onQueryChanged('çay');
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    state.onQueryChanged('süt');
    // At this moment one search is running and another is still waiting. The single call counted
    // at the end is the running one.
    state.close();
    vi.advanceTimersByTime(URUN_ARA_DELAY_MS);
    calls[0].reply.resolve([anUrun()]);
    await flush();
    expect([calls.length, state.results]).toEqual([1, []]);
  });
});
