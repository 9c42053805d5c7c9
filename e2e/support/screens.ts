import { expect, type Page } from '@playwright/test';

export const SCREENS_DIR = 'test-results/screens';

/**
 * A screenshot once nothing moves. Playwright's 'disabled' animations would run an open sheet's
 * paused drag animation to its end, which moves the sheet off the screen; with a sheet open the
 * picture waits until every sheet and dialog has finished coming up instead.
 */
export async function settledShot(page: Page, path: string): Promise<void> {
  if ((await page.locator('ion-modal.modal-sheet').count()) === 0) {
    await page.screenshot({ path, animations: 'disabled' });
    return;
  }
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-modal')].every((m) => {
          const played = m.shadowRoot?.querySelector('.modal-wrapper')?.getAnimations() ?? [];
          return played.length > 0 && played.every((a) => a.playState !== 'running');
        }),
      ),
    )
    .toBe(true);
  await page.screenshot({ path, caret: 'hide' });
}
