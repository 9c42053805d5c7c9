/*
 * Pins how the number of end-to-end workers follows from a setting and the core count.
 */
import { describe, expect, it } from 'vitest';
import { e2eWorkerCount } from '../../../e2e/support/workers';

describe('the end-to-end worker count', () => {
  // Without a setting, or with a blank one, it is half the cores rounded down, kept between 1 and
  // 8: 15 gives 7, 32 gives 8. An explicit setting may exceed that, as 12 on 4 cores does.
  it.each([
    { setting: undefined, cores: 8, workers: 4 },
    { setting: '', cores: 15, workers: 7 },
    { setting: ' ', cores: 1, workers: 1 },
    { setting: undefined, cores: 32, workers: 8 },
    { setting: '1', cores: 15, workers: 1 },
    { setting: ' 12 ', cores: 4, workers: 12 },
  ])('setting $setting on $cores cores: $workers', ({ setting, cores, workers }) => {
    expect(e2eWorkerCount(setting, cores)).toBe(workers);
  });

  it.each(['0', '-2', '2.5', 'four', '3x'])('refuses the setting %j with a clear message', (setting) => {
    expect(() => e2eWorkerCount(setting, 8)).toThrow(`E2E_WORKERS must be a whole number of at least 1, not "${setting}"`);
  });
});
