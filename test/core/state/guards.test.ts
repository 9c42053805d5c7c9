/*
 * Checks two guards for overlapping async work. SingleFlight runs one job at a time and answers
 * undefined to a call made meanwhile. RequestSequence lets requests overlap and gives each a
 * function that tells whether it is still the newest.
 */
import { describe, expect, it } from 'vitest';
import { RequestSequence } from '../../../src/core/state/RequestSequence';
import { SingleFlight } from '../../../src/core/state/SingleFlight';
import { deferred } from '../../support/deferred';

describe('SingleFlight', () => {
  it('a second call while the first runs starts nothing; after it ends a new run starts', async () => {
    const guard = new SingleFlight();
    // The job stays pending until the gate is resolved, so the second call is sure to fall within
    // the first run.
    const gate = deferred<string>();
    let starts = 0;
    const job = () => {
      starts++;
      return gate.promise;
    };
    const first = guard.run(job);
    expect(guard.running).toBe(true);
    expect(guard.run(job)).toBeUndefined();
    gate.resolve('ok');
    await expect(first).resolves.toBe('ok');
    expect(guard.running).toBe(false);
    expect(starts).toBe(1);
    await guard.run(async () => 'again');
    // The last run used another job that does not count, so 1 still means the refused call never
    // started its job.
    expect(starts).toBe(1);
  });

  it('a failed run frees the guard and passes its error on', async () => {
    const guard = new SingleFlight();
    await expect(guard.run(() => Promise.reject(new Error('kaydedilemedi')))).rejects.toThrow('kaydedilemedi');
    expect(guard.running).toBe(false);
    await expect(guard.run(async () => 1)).resolves.toBe(1);
  });

  it('a job that throws before its first await also frees the guard', async () => {
    const guard = new SingleFlight();
    // The job throws synchronously, yet run must return a rejected promise; a direct throw would
    // escape before expect could receive it.
    await expect(
      guard.run(() => {
        throw new Error('hemen');
      }),
    ).rejects.toThrow('hemen');
    expect(guard.running).toBe(false);
  });
});

describe('RequestSequence', () => {
  it('only the newest request is current; invalidate makes every running one stale', () => {
    const seq = new RequestSequence();
    const first = seq.begin();
    expect(first()).toBe(true);
    const second = seq.begin();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    seq.invalidate();
    expect(second()).toBe(false);
    // Invalidating ends only the requests begun before it; a later one is current again.
    expect(seq.begin()()).toBe(true);
  });
});
