/*
 * Checks that DetayLoadState shows only the newest load's answer, holds a failure as text and
 * ignores answers after dispose. The promises are settled by hand, so each test decides the order
 * in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { DetayLoadState } from '../../../../../src/features/muhasebe/ortak/screens/detayLoadState';
import { deferred } from '../../../../support/deferred';

describe('the detail load', () => {
  it('a replaced load is ignored, and the floating button waits for the newest one', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let n = 0;
    const state = new DetayLoadState(() => answers[n++].promise);
    void state.load();
    // Taken while the first load is still the newest, yet it has to end with the second load's
    // answer.
    const waiting = state.settled();
    void state.load();
    answers[1].resolve('yeni');
    answers[0].resolve('eski');
    expect(await waiting).toBe('yeni');
    expect(state.durum).toEqual({ kind: 'loaded', result: 'yeni' });
  });

  it('a failure is held as text; an answer after the screen closed changes nothing', async () => {
    const answer = deferred<string>();
    const state = new DetayLoadState(() => answer.promise);
    const loading = state.load();
    state.dispose();
    answer.resolve('geç');
    await loading;
    expect(state.durum).toEqual({ kind: 'loading' });

    const failing = new DetayLoadState(() => Promise.reject(new Error('Cari bulunamadı')));
    // load() resolves with undefined on failure instead of rejecting, so a caller may leave its
    // promise unawaited.
    expect(await failing.load()).toBeUndefined();
    expect(failing.durum).toEqual({ kind: 'failed', error: 'Error: Cari bulunamadı' });
  });
});
