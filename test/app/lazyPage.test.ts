import { describe, expect, it } from 'vitest';
import { lazyPage, resolvePage } from '../../src/app/navigation/lazyPage';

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
});
