import { describe, expect, it, vi } from 'vitest';
import { lazyPage, preloadPage, resolvePage } from '../../src/app/navigation/lazyPage';

describe('lazyPage', () => {
  it('loads the module once and resolves to the real component; a plain page resolves to itself', async () => {
    const Real = () => null;
    let loads = 0;
    const Lazy = lazyPage(async () => {
      loads++;
      return Real;
    });
    expect(Lazy).not.toBe(Real);
    await expect(resolvePage(Lazy)).resolves.toBe(Real);
    await expect(resolvePage(Lazy)).resolves.toBe(Real);
    expect(loads).toBe(1);
    await expect(resolvePage(Real)).resolves.toBe(Real);
  });

  it('a failed load (a chunk fetched offline) is tried again on the next push', async () => {
    const Real = () => null;
    let loads = 0;
    const Lazy = lazyPage(async () => {
      loads++;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Real;
    });
    await expect(resolvePage(Lazy)).rejects.toThrow('dynamically imported');
    await expect(resolvePage(Lazy)).resolves.toBe(Real);
  });

  it.each([
    ['fetches the code once the page is idle, and the push takes it without a second fetch', false, 1],
    ['fetches nothing when cancelled first', true, 0],
  ])('preloadPage %s', async (_n, cancel, expected) => {
    vi.useFakeTimers();
    try {
      const Real = () => null;
      let loads = 0;
      const Lazy = lazyPage(async () => {
        loads++;
        return Real;
      });
      const stop = preloadPage(Lazy);
      expect(loads).toBe(0);
      if (cancel) stop();
      await vi.runAllTimersAsync();
      expect(loads).toBe(expected);
      if (!cancel) {
        await expect(resolvePage(Lazy)).resolves.toBe(Real);
        expect(loads).toBe(1);
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('a preload that fails is left to the push, which fetches again', async () => {
    vi.useFakeTimers();
    try {
      const Real = () => null;
      let loads = 0;
      const Lazy = lazyPage(async () => {
        if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return Real;
      });
      preloadPage(Lazy);
      await vi.runAllTimersAsync();
      await expect(resolvePage(Lazy)).resolves.toBe(Real);
      expect(loads).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
