/*
 * Drives the home screen in a browser for three accounts: one with the modules open, one whose
 * role locks some tiles, and one held at a forced password change. The tests load the root page,
 * sign in through the shared fixture and check what the screen offers. Lookups go through locators
 * scoped to the module tiles or to the quick actions, because a label such as "Muhasebe" occurs in
 * both groups. The last test reaches past the screen, through a handle on `window`, to add unsent
 * rows and count them.
 */
import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

const tiles = (page: Page) => page.getByRole('group', { name: 'Modüller' });
const quick = (page: Page) => page.getByRole('group', { name: 'Hızlı Eylem' });
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

/**
 * Reads the labels once, without waiting, so callers wrap it in `expect.poll` until the buttons
 * have rendered. Screen order is kept, and the `toEqual` checks therefore fail on a reordered
 * action as well as on a missing one.
 */
async function quickLabels(page: Page): Promise<string[]> {
  return (await quick(page).getByRole('button').allInnerTexts()).map((t) => t.trim());
}

test.describe('home dashboard', () => {
  test('greets with the first name and the company, every module open for a full role', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(page.getByText('Merhaba, Ayşe 👋')).toBeVisible();
    await expect(page.getByText('Demo Ticaret A.Ş.')).toBeVisible();
    // A count of zero would also pass on a screen that has not rendered yet; the greeting awaited
    // above rules that out.
    await expect(tiles(page).getByText('YETKİSİZ')).toHaveCount(0);
    await expect.poll(() => quickLabels(page)).toEqual(['Yeni Sayım', 'Fiyat Sorgu', 'Ürün Ara', 'Muhasebe', 'Hatırlatmalar', 'Ayarlar']);
    await shot(page, 'dashboard-demo');

    // Every tile and quick action opens its page, and the page goes back.
    for (const [button, title] of [
      [tiles(page).getByRole('button', { name: 'Muhasebe', exact: true }), 'Muhasebe'],
      [quick(page).getByRole('button', { name: 'Hatırlatmalar' }), 'Hatırlatmalar'],
      [page.getByRole('button', { name: 'Ayarlar', exact: true }).first(), 'Ayarlar'],
    ] as const) {
      // The locators are lazy and are looked up again at this click, so they still work after the
      // earlier trips to another page and back.
      await button.click();
      await expect(page.locator('ion-title', { hasText: title }).last()).toBeVisible();
      await page.getByRole('button', { name: 'Geri' }).last().click();
      await expect(page.getByText('Merhaba, Ayşe 👋')).toBeVisible();
    }
  });

  test('a role with only "urun.read" locks three tiles and offers three quick actions', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'depo');
    await expect(tiles(page).getByText('YETKİSİZ')).toHaveCount(3);
    await expect.poll(() => quickLabels(page)).toEqual(['Ürün Ara', 'Hatırlatmalar', 'Ayarlar']);
    await shot(page, 'dashboard-depo');

    await tiles(page).getByRole('button', { name: 'Fiyat Sorgu', exact: true }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Fiyat Sorgu için Yetki Yok')).toBeVisible();
    await expect(dialog.getByText(/Rolünüz \(Fiyat Sorgu\) modülü için gerekli izinlere sahip değil\./)).toBeVisible();
    await shot(page, 'dashboard-no-permission');
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    // The dialog has to be gone from the DOM before the greeting is looked for, and before the
    // next tile can be tapped.
    await expect(dialog).toHaveCount(0);
    // No page was opened.
    await expect(page.getByText(/Merhaba, /)).toBeVisible();

    await tiles(page).getByRole('button', { name: 'Ürünler', exact: true }).click();
    await expect(page.locator('ion-title', { hasText: 'Ürünler' }).last()).toBeVisible();
  });

  test('a forced password change shows only its screen; sign-out asks first while rows wait', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'yenisifre');
    await expect(page.getByText('Şifre Değiştirme Gerekli')).toBeVisible();
    await expect(page.getByRole('group', { name: 'Modüller' })).toHaveCount(0);
    await shot(page, 'password-required');

    // Two rows with quantities 1 and 2: the warning below must say 2, the number of rows, and not
    // 3, the sum of the quantities.
    await page.evaluate(async () => {
      const { pending } = window.__qorvaniE2E!;
      await pending.addSayimItem({ barkod: '8690000000017', sayimId: 2, miktar: 1 });
      await pending.addSayimItem({ barkod: '8690000000024', sayimId: 2, miktar: 2 });
    });
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('2 adet senkronlanmamış kaydınız var. Çıkış yaparsanız bu kayıtlar silinecek.')).toBeVisible();
    await shot(page, 'password-required-unsynced');

    await dialog.getByRole('button', { name: 'İptal' }).click();
    await expect(page.getByText('Şifre Değiştirme Gerekli')).toBeVisible();
    // Cancelling must leave both rows in place; only the confirmed sign-out further down brings
    // the count to 0.
    expect(await page.evaluate(() => window.__qorvaniE2E!.pending.pendingCount())).toBe(2);

    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Yine de Çık' }).click();
    // `evaluate` reads the count once and does not retry, so the login button is awaited first as
    // the sign that the sign-out has gone through.
    await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
    expect(await page.evaluate(() => window.__qorvaniE2E!.pending.pendingCount())).toBe(0);
  });
});
