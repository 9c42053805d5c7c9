/*
 * Checks that loadOnce shares one running load among its callers, keeps a successful result and
 * forgets a failed one.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '../../../src/core/utils/loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller; after a failure the next call loads again', async () => {
    const outcomes = [new Error('ağ yok'), 'kod'];
    let calls = 0;
    const load = loadOnce(async () => {
      const o = outcomes[calls++];
      if (o instanceof Error) throw o;
      return o;
    });
    // Both calls are made before the first load settles, so they share its failure and count as
    // one load.
    const [a, b] = [load(), load()];
    await expect(a).rejects.toThrow('ağ yok');
    await expect(b).rejects.toThrow('ağ yok');
    expect(await Promise.all([load(), load()])).toEqual(['kod', 'kod']);
    expect(await load()).toBe('kod');
    expect(calls).toBe(2);
  });
});
