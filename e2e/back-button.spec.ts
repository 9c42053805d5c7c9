/*
 * Walks the app's page stack with the back event and checks what gives way first: an open sheet or
 * dialog, then the page itself. Both tests sign in, wait for the dashboard, go down into a screen
 * and come back up. Each press is followed by a wait for its visible result before the next one,
 * since a press sent during a running transition could hit a layer that is still closing.
 */
import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
import { fakeCameraTest } from './support/fakeCameraTest';
import { appDialog as dialog, appSheet as sheet } from './support/locators';
import { SCREENS_DIR, settledShot } from './support/screens';

const test = fakeCameraTest('back-');

/** Android's back button as Capacitor hands it to the page. */
async function pressBack(page: Page): Promise<void> {
  // The listeners have run when `evaluate` resolves, but a transition or dialog they start may
  // still be going, so callers wait for an expectation afterwards.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const dashboard = (page: Page) => page.getByText(/Merhaba, /);
const countList = (page: Page) => page.locator('.sayim-screen ion-title');

async function openCountList(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: /Qorvani/ }).click();
  await expect(countList(page)).toHaveText('Sayımlar');
}

test.describe('the Android back button', () => {
  test('pops the top page, closes an open sheet first, and leaves the first page in place', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(dashboard(page)).toBeVisible();
    // On the first page there is nothing to pop: the app would go to the background.
    await pressBack(page);
    await expect(dashboard(page)).toBeVisible();

    await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: 'Ürünler', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: 'Ürünler' })).toBeVisible();
    await page.getByRole('button', { name: 'Yeni Ürün' }).click();
    await expect(sheet(page).getByText('Manuel Ürün Ekle')).toBeVisible();
    await pressBack(page);
    // The sheet must have left the DOM, not just be hidden; the next press is then aimed at the
    // page.
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('ion-title', { hasText: 'Ürünler' })).toBeVisible();

    await pressBack(page);
    await expect(dashboard(page)).toBeVisible();
    await expect(page.locator('ion-title', { hasText: 'Ürünler' })).toHaveCount(0);
  });

  // The page comes from `cam` here because the open count is expected to show a live `video` in
  // its preview.
  test('asks before leaving an open count; "Vazgeç" and a second back keep it, "Kapat" leaves to the list', async ({ cam: { page } }) => {
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(dashboard(page)).toBeVisible();
    await openCountList(page);
    await page.getByTestId('sayim-card').filter({ hasText: 'B Rafı Ara Sayım' }).click();
    const aktif = page.locator('.sayim-aktif-screen ion-title');
    await expect(aktif).toHaveText('B Rafı Ara Sayım');
    await expect(page.getByTestId('sayim-preview').locator('video')).toBeVisible();

    await pressBack(page);
    await expect(dialog(page).getByText('Sayımı Kapat')).toBeVisible();
    await settledShot(page, `${SCREENS_DIR}/back-sayim-kapat.png`);
    // Back on the dialog closes the dialog, not the count.
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(aktif).toBeVisible();

    await pressBack(page);
    await dialog(page).getByRole('button', { name: 'Vazgeç' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(aktif).toBeVisible();

    await pressBack(page);
    await dialog(page).getByRole('button', { name: 'Kapat' }).click();
    await expect(countList(page)).toBeVisible();
    // A count of zero also rules out a count page that stays mounted but hidden below the list.
    await expect(page.locator('.sayim-aktif-screen')).toHaveCount(0);

    await pressBack(page);
    await expect(dashboard(page)).toBeVisible();
  });
});
