/*
 * Checks how pages whose code is loaded on demand are resolved, retried and preloaded. Each test
 * wraps a counting or recording loader with lazyPage, then goes through resolvePage as a push
 * would, or through preloadPages with its own idle function. A successful load is kept, while a
 * failed one must leave the page loadable.
 */
import { describe, expect, it } from 'vitest';
import { lazyPage, preloadPages, resolvePage } from '../../src/app/navigation/lazyPage';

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
      // Only the first attempt fails, so the second resolvePage succeeds only if the rejected
      // promise was not kept.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Real;
    });
    await expect(resolvePage(Lazy)).rejects.toThrow('dynamically imported');
    await expect(resolvePage(Lazy)).resolves.toBe(Real);
  });

  it('a preload that fails is left to the push, which fetches again', async () => {
    const Real = () => null;
    let loads = 0;
    const Lazy = lazyPage(async () => {
      if (++loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Real;
    });
    // This must resolve although the load fails, since a rejection would end the test here. The
    // count of 2 below is this failed load plus the one for the push.
    await preloadPages([Lazy], async () => undefined);
    await expect(resolvePage(Lazy)).resolves.toBe(Real);
    expect(loads).toBe(2);
  });

  it('preloads each lazy page once, one per idle time, past a failed fetch; a plain page needs nothing', async () => {
    const order: string[] = [];
    const page = (name: string, fail = false) =>
      lazyPage(async () => {
        order.push(name);
        if (fail) throw new TypeError('Failed to fetch dynamically imported module');
        return () => null;
      });
    const a = page('a');
    const broken = page('broken', true);
    const b = page('b');
    let idles = 0;
    const idle = async () => {
      idles++;
      order.push('idle');
    };
    // Five entries give three loads: the second a is already loaded and the plain component has no
    // loader, so neither uses up an idle turn. The failure of broken does not keep b from its
    // turn.
    await preloadPages([a, broken, a, () => null, b], idle);
    expect(order).toEqual(['idle', 'a', 'idle', 'broken', 'idle', 'b']);
    expect(idles).toBe(3);
    // The push finds the code already there.
    await resolvePage(a);
    expect(order.filter((n) => n === 'a')).toHaveLength(1);
  });
});
