/*
 * Exercises BarcodeScanGate on a clock that is a plain variable, so time moves only when a test
 * sets it. `publications` sends a list of frames through one gate and collects what `pick` returns
 * for each: the code to publish, or undefined. The last test covers the gate's other duty,
 * admitting one frame at a time between beginFrame and endFrame.
 */
import { describe, expect, it } from 'vitest';
import { BarcodeScanGate } from '../../../src/features/scanning/services/barcodeScanGate';

/** One read: at `t` ms a frame shows these raw values; `reset` calls resetDebounce first. */
type Step = { t: number; values: Array<string | undefined>; reset?: boolean };

function publications(steps: Step[]): Array<string | undefined> {
  let now = 0;
  // The gate gets a function, not a number, so it sees each step's time.
  const gate = new BarcodeScanGate(() => now);
  return steps.map((s) => {
    now = s.t;
    if (s.reset) gate.resetDebounce();
    return gate.pick(s.values);
  });
}

describe('BarcodeScanGate repeat filter', () => {
  // The 2 s count from the last publication, not the last sight: A at 500 and 1999.999 does not
  // push the window on, so 2000 passes, and then 4000. Only the last published code is held back,
  // so B at 300 frees A at 600.
  it.each<[string, Step[], Array<string | undefined>]>([
    [
      'the same code held in front of the camera: again only 2 s after its last publication',
      [
        { t: 0, values: ['A'] },
        { t: 500, values: ['A'] },
        { t: 1999.999, values: ['A'] },
        { t: 2000, values: ['A'] },
        { t: 3999, values: ['A'] },
        { t: 4000, values: ['A'] },
      ],
      ['A', undefined, undefined, 'A', undefined, 'A'],
    ],
    [
      'A, then B, then A within 1 s: three publications',
      [
        { t: 0, values: ['A'] },
        { t: 300, values: ['B'] },
        { t: 600, values: ['A'] },
      ],
      ['A', 'B', 'A'],
    ],
    [
      'resetDebounce lets the same code through 100 ms later',
      [
        { t: 0, values: ['A'] },
        { t: 100, values: ['A'], reset: true },
      ],
      ['A', 'A'],
    ],
    [
      'a frame with two codes: the first that passes, so the second when the first is a repeat',
      [
        { t: 0, values: ['A', 'B'] },
        { t: 100, values: ['A', 'B'] },
        { t: 200, values: ['B', 'A'] },
      ],
      ['A', 'B', 'A'],
    ],
    [
      'empty and absent raw values are skipped for the next one of the frame',
      [
        { t: 0, values: ['', undefined, 'C'] },
        { t: 10, values: ['', undefined] },
        { t: 20, values: [] },
      ],
      ['C', undefined, undefined],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(publications(steps)).toEqual(expected);
  });

  it('lets one frame at a time through, only while running, and keeps the last code across stop', () => {
    let now = 0;
    const gate = new BarcodeScanGate(() => now);
    expect(gate.beginFrame()).toBe(false);
    gate.setRunning(true);
    // Evaluated left to right: the second beginFrame is refused because the first frame is still
    // open.
    expect([gate.beginFrame(), gate.beginFrame(), gate.isProcessing]).toEqual([true, false, true]);
    gate.endFrame();
    expect(gate.beginFrame()).toBe(true);
    expect(gate.pick(['A'])).toBe('A');
    gate.endFrame();
    gate.setRunning(false);
    gate.setRunning(true);
    now = 1000;
    // A was published at 0 and 1000 ms is within the window, so undefined proves that stopping and
    // starting did not clear it.
    expect([gate.lastCode, gate.pick(['A'])]).toEqual(['A', undefined]);
  });
});
