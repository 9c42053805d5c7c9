/*
 * Checks how the device token follows sign-in and sign-out, and where an opened notification
 * leads, using a scripted push facility inside the page. Each test first plants a token through
 * `openWithPushToken`, then signs in or delivers messages by hand. Results are read from page
 * titles and from the requests and debug lines that the `demo` service recorded. The token has to
 * be planted before sign-in, because signing in is what posts it.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type DemoService } from './fixtures';

// A made-up token of the scripted push facility; a real one never appears in a test.
const TOKEN = 'e2e-scripted-push-token:APA91b-0123456789abcdef';

const home = (page: Page) => page.getByText('Merhaba, Ayşe 👋');
const loginUsername = (page: Page) => page.getByLabel('Kullanıcı Adı', { exact: true });
const pageTitle = (page: Page, title: string) => page.locator('ion-title', { hasText: title });

/** Opens the app and gives its scripted push facility the device token. */
async function openWithPushToken(page: Page): Promise<void> {
  await page.goto('/');
  // The hooks may not exist yet when `goto` returns. Optional chaining lets the check repeat until
  // they do; the assignment below would otherwise throw on undefined.
  await page.waitForFunction(() => window.__qorvaniE2E?.push !== undefined);
  await page.evaluate((token) => {
    window.__qorvaniE2E!.push!.token = token;
  }, TOKEN);
}

/** The user opens a notification with this data. */
async function openNotification(page: Page, data: Record<string, unknown>): Promise<void> {
  await page.evaluate((d) => window.__qorvaniE2E!.push!.deliverOpened({ id: 'e2e-message', data: d }), data);
}

async function signOutOnSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
  await expect(pageTitle(page, 'Ayarlar').last()).toBeVisible();
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  // The dialog's confirm button has the same name as the button that opened it, so the search is
  // limited to the modal.
  await page.locator('ion-modal.app-dialog').getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(loginUsername(page)).toBeVisible();
}

async function debugLines(demo: DemoService): Promise<unknown[]> {
  return (await demo.requests('debug-log.php')).map((r) => r.body);
}

test.describe('push notifications', () => {
  test('sign-in posts the token and reports each step to the debug log; sign-out removes the token', async ({ page, demo }) => {
    await openWithPushToken(page);
    // Listening starts before sign-in and is awaited afterwards; a listener added later could miss
    // the request.
    const registered = page.waitForRequest('**/api/fcm-token-kaydet.php');
    await signIn(page, 'demo');
    expect((await registered).postDataJSON()).toEqual({ token: TOKEN, platform: 'android' });
    await expect(home(page)).toBeVisible();

    const line = (msg: string) => ({ src: 'fcm', msg, platform: 'android' });
    // Log lines may still be arriving when the home page shows, hence the polling. `toEqual` fixes
    // their order and number as well as their text.
    await expect
      .poll(() => debugLines(demo))
      .toEqual([
        line('registerTokenOnLogin start _available=true'),
        line('registerTokenOnLogin permission granted=true'),
        line(`registerTokenOnLogin token=OK(${TOKEN.length}ch)`),
        line('registerTokenOnLogin end OK'),
      ]);
    expect((await demo.requests('fcm-token-kaydet.php')).map((r) => r.status)).toEqual([200]);
    // The log may state the token's length but not the token, so the serialized bodies are
    // searched as a whole.
    expect(JSON.stringify(await debugLines(demo))).not.toContain(TOKEN);

    const removed = page.waitForRequest('**/api/fcm-token-sil.php');
    await signOutOnSettings(page);
    expect((await removed).postDataJSON()).toEqual({ token: TOKEN });
    await expect.poll(async () => (await demo.requests('fcm-token-sil.php')).map((r) => r.status)).toEqual([200]);
  });

  test('an opened message about a due invoice opens its page; one without an invoice opens the due-date list', async ({ page }) => {
    await openWithPushToken(page);
    await signIn(page, 'demo');
    await expect(home(page)).toBeVisible();

    await openNotification(page, { tip: 'vade', fatura_id: '3' });
    await expect(pageTitle(page, 'F-2025-0003').last()).toBeVisible();
    await expect(page.getByTestId('fatura-ozet')).toContainText('Deniz Market');
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await expect(home(page)).toBeVisible();

    // This message names its kind under `type` instead of `tip` and carries the number 0 as
    // invoice id. Zero counts as no invoice, so the list opens, whereas the string '3' above
    // opened F-2025-0003.
    await openNotification(page, { type: 'vade', fatura_id: 0 });
    await expect(pageTitle(page, 'Vade / Hatırlatma').last()).toBeVisible();
  });

  test('signed out, an opened message opens nothing and is not kept for the next sign-in', async ({ page }) => {
    await openWithPushToken(page);
    await expect(loginUsername(page)).toBeVisible();
    // Two messages with different targets, an invoice and the reminders, so that neither kind is
    // held back and opened after sign-in.
    await openNotification(page, { tip: 'vade', fatura_id: '3' });
    await openNotification(page, { tip: 'hatirlatma' });
    await expect(loginUsername(page)).toBeVisible();

    await signIn(page, 'demo');
    await expect(home(page)).toBeVisible();
    await expect(pageTitle(page, 'F-2025-0003')).toHaveCount(0);
    await expect(pageTitle(page, 'Hatırlatmalar')).toHaveCount(0);

    // The same message opens its page once someone is signed in.
    await openNotification(page, { tip: 'vade', fatura_id: '3' });
    await expect(pageTitle(page, 'F-2025-0003').last()).toBeVisible();
  });
});
