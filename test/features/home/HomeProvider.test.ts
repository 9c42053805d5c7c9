/*
 * Runs HomeProvider against four fake reads and counts its listener notifications. A refresh
 * starts the reads together and notifies once before and once after them, whether they succeed or
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { HomeProvider } from '../../../src/features/home/providers/HomeProvider';
import { deferred } from '../../support/deferred';

function home(fail: Partial<Record<'getList' | 'getAktifList' | 'count' | 'countYeniEklenen', boolean>> = {}) {
  const calls: string[] = [];
  const slowList = deferred();
  // The name is recorded before the wait, so a read counts as started even while it is held back.
  // A chosen failure is thrown only after the wait.
  const answer = <T,>(name: keyof typeof fail, value: T, wait?: Promise<void>) => async (): Promise<T> => {
    calls.push(name);
    await wait;
    if (fail[name]) throw new Error('İnternet bağlantısı yok');
    return value;
  };
  const provider = new HomeProvider(
    { getList: answer('getList', [], slowList.promise), getAktifList: answer('getAktifList', []) },
    { count: answer('count', 3), countYeniEklenen: answer('countYeniEklenen', 1) },
  );
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, calls, slowList, notified: () => notified };
}

describe('HomeProvider.refresh', () => {
  it('reads both count lists and both cache counts together, and notifies before and after all four ended', async () => {
    const h = home();
    const done = h.provider.refresh();
    // The first notification comes synchronously, before the returned promise is awaited.
    expect(h.notified()).toBe(1);
    await Promise.resolve();
    // Sorting makes the check independent of the order in which the reads were started.
    expect(h.calls.sort()).toEqual(['count', 'countYeniEklenen', 'getAktifList', 'getList']);
    // The slow count list holds the second notification back.
    await new Promise((r) => setTimeout(r, 5));
    expect(h.notified()).toBe(1);
    h.slowList.resolve();
    await done;
    expect(h.notified()).toBe(2);
  });

  it('without a network every read fails, the failures are swallowed and it still notifies twice', async () => {
    const h = home({ getList: true, getAktifList: true, count: true, countYeniEklenen: true });
    // Released beforehand, otherwise the list read would never reach its failure and the refresh
    // would hang.
    h.slowList.resolve();
    await expect(h.provider.refresh()).resolves.toBeUndefined();
    expect(h.notified()).toBe(2);
  });

  it('reset only notifies', () => {
    const h = home();
    h.provider.reset();
    // No read may start here; the recorded calls stay empty.
    expect([h.notified(), h.calls]).toEqual([1, []]);
  });
});
