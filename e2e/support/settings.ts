/*
 * Takes a test from the sign-in form to a page of the settings menu; each navigation step ends
 * once the heading it leads to is visible. openSettings comes before openRow, which taps rows of
 * the menu already on screen. The queue helpers go past the screens and use the app's own objects
 * on window.__qorvaniE2E, so the app must be loaded first.
 */
import { expect, type Page } from '@playwright/test';
import { signIn, type DemoUser } from '../fixtures';
import { SCREENS_DIR, settledShot } from './screens';

/**
 * Ionic keeps earlier pages of the stack in the DOM, so the last match is the page on top.
 */
export const pageTitle = (page: Page, title: string) => page.locator('ion-title', { hasText: title }).last();
export const loginUsername = (page: Page) => page.getByLabel('Kullanıcı Adı', { exact: true });
export const shot = (page: Page, name: string) => settledShot(page, `${SCREENS_DIR}/${name}.png`);

/** Signs in and opens the settings menu from the dashboard's header. */
export async function openSettings(page: Page, user: DemoUser | string = 'demo', password?: string): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/');
  await signIn(page, user, password);
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
  await expect(pageTitle(page, 'Ayarlar')).toBeVisible();
}

/** Taps a row of the settings menu and waits for its page. */
export async function openRow(page: Page, row: string, title: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  await expect(pageTitle(page, title)).toBeVisible();
}

/** Seeds the offline queue through the app's own code: new products, count lines. */
export async function queueRows(page: Page, products: number, lines: number): Promise<string[]> {
  return page.evaluate(
    async ([p, l]) => {
      const { pending, syncManager } = window.__qorvaniE2E!;
      const ids: string[] = [];
      // The index is the last digit: 8699990000000, 8699990000001 and so on, 13 digits for up to
      // ten products. Only the count lines' ids are returned.
      for (let i = 0; i < p; i++) await pending.addYeniUrun({ urunAdi: `Yeni Ürün ${i + 1}`, barkod: `869999000000${i}`, kodPrefix: 'DMO', mevcutStok: 1 });
      for (let i = 0; i < l; i++) ids.push(await pending.addSayimItem({ barkod: '8691234000014', sayimId: 2, miktar: i + 1 }));
      await syncManager.refreshPendingCount();
      return ids;
    },
    [products, lines] as const,
  );
}

export const waitingRows = (page: Page) => page.evaluate(() => window.__qorvaniE2E!.pending.pendingCount());
