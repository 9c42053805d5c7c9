/**
 * How many Playwright workers the end-to-end run uses: `E2E_WORKERS` when it is set, otherwise
 * half the machine's cores, between 1 and 8. Each worker drives its own Chromium (and camera
 * tests one more) against its own demo service.
 */
export function e2eWorkerCount(setting: string | undefined, cores: number): number {
  const text = setting?.trim() ?? '';
  if (text === '') return Math.min(8, Math.max(1, Math.floor(cores / 2)));
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${setting}"`);
  return Number(text);
}
