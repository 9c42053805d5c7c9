/*
 * Runs the debouncer on fake timers and collects what it delivers. A change waits for its pause,
 * `clear()` delivers an empty text at once, and `cancel()` delivers nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchDebouncer } from '../../../src/shared/widgets/SearchDebouncer';

describe('SearchDebouncer', () => {
  let delivered: string[];
  let debouncer: SearchDebouncer;

  beforeEach(() => {
    vi.useFakeTimers();
    delivered = [];
    debouncer = new SearchDebouncer((t) => delivered.push(t));
  });
  afterEach(() => vi.useRealTimers());

  it('delivers only the last change of a burst, 300 ms after it', () => {
    for (const text of ['e', 'el', 'elm', 'elma', 'elmas']) {
      debouncer.change(text, 300);
      // Stops 1 ms short each time: 5 × 299 = 1495 ms go by, yet nothing is delivered, because
      // each change restarts the pause.
      vi.advanceTimersByTime(299);
    }
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual(['elmas']);
    vi.runAllTimers();
    expect(delivered).toEqual(['elmas']);
  });

  it('clears at once and drops the pending change', () => {
    debouncer.change('elma', 300);
    debouncer.clear();
    expect(delivered).toEqual(['']);
    // Runs out the 300 ms of the dropped change, which would show up here if its timer were still
    // alive.
    vi.runAllTimers();
    expect(delivered).toEqual(['']);
    expect(debouncer.isPending).toBe(false);
  });

  it('never delivers a change cancelled before its pause ends (the field closed)', () => {
    debouncer.change('elma', 300);
    vi.advanceTimersByTime(200);
    debouncer.cancel();
    vi.runAllTimers();
    expect(delivered).toEqual([]);
  });
});
