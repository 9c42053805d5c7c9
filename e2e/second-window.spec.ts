/*
 * Checks that a second window of the same browser context is turned away while the first goes on
 * storing rows. Both pages come from one context and so share its storage, and the first must be
 * signed in before the second opens.
 */
import { expect, signIn, test } from './fixtures';

test.describe('the app open in a second window', () => {
  test('the second window says so and takes no data; the first keeps working and keeps its rows', async ({ context, page }) => {
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Qorvani başka bir pencerede açık' })).toBeVisible();
    await expect(second.getByText('Bu pencere kayıt almaz', { exact: false })).toBeVisible();
    await expect(second.getByLabel('Kullanıcı Adı', { exact: true })).toHaveCount(0);
    // Without the hooks object, a test cannot reach the queue through this window either.
    expect(await second.evaluate(() => window.__qorvaniE2E === undefined)).toBe(true);
    await second.screenshot({ path: '.tmp/screens/second-window.png', animations: 'disabled' });

    // The first window stores and keeps a line as before.
    await page.evaluate(async () => {
      const hooks = window.__qorvaniE2E!;
      await hooks.pending.addSayimItem({ barkod: '8691234000014', sayimId: 2, miktar: 1 });
      // The row is added behind the screen's back, so the displayed count is refreshed explicitly.
      await hooks.syncManager.refreshPendingCount();
    });
    await expect(page.getByText('1 kayıt senkronize bekliyor')).toBeVisible();
    await second.close();
    // After the reload the count can no longer come from the page's memory, which shows that the
    // row was stored.
    await page.reload();
    await expect(page.getByText('1 kayıt senkronize bekliyor')).toBeVisible();
  });
});
