/*
 * Checks that two users of different companies can share one phone without seeing or sending each
 * other's data. The first block signs out and in again without a reload and compares the lists on
 * screen with the requests the demo service received. The second leaves an unsent row behind
 * through demoLeavesARow, signs in as the other user, and follows both answers of the dialog that
 * then appears. In both blocks the second company has to be added before its user signs in.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { appDialog } from './support/locators';
import { openModule } from './support/modules';
import { settledShot } from './support/screens';
import { signOutOnSettingsPage } from './support/signOut';
import { addSecondCompany, createCountAs, storedLines } from './support/twoCompanies';

const countCards = (page: Page) => page.getByTestId('sayim-card');
/**
 * Earlier pages can stay in the DOM under the current one, each with its own back button; the last
 * match belongs to the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Geri' }).last();

async function openCountList(page: Page): Promise<void> {
  // The tile is looked up inside the modules group, so a button elsewhere with the same word is
  // not hit.
  await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: /Qorvani/ }).click();
  await expect(page.locator('.sayim-screen ion-title')).toHaveText('Sayımlar');
}

async function signOutOnSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
  await signOutOnSettingsPage(page);
}

test.describe('two users of two companies on one phone', () => {
  test('the second user\'s lists come from the service after a sign-out without a reload, never the first user\'s', async ({ page, request, demo }) => {
    await addSecondCompany(request);
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();

    await openCountList(page);
    await expect(countCards(page).filter({ hasText: 'B Rafı Ara Sayım' })).toBeVisible();
    // The first user opens both lists on purpose: what was loaded here is what could wrongly turn
    // up for the second user.
    await back(page).click();
    await openModule(page, 'Ürünler');
    await expect(page.getByText('Siyah Çay 1 kg')).toBeVisible();
    await back(page).click();
    await signOutOnSettings(page);

    // Meanwhile somebody of the other company starts a count on the service.
    await createCountAs(request, 'beta', 'Beta Yeni Sayım');
    // The baseline is taken after the first user has signed out, so the growth checked below falls
    // into the second user's session.
    const before = (await demo.requests('sayim-list.php')).length;

    await signIn(page, 'beta');
    await expect(page.getByText(/Merhaba, Burak/)).toBeVisible();
    await openCountList(page);
    await expect(countCards(page).filter({ hasText: 'Beta Yeni Sayım' })).toBeVisible();
    await expect(countCards(page).filter({ hasText: 'Beta Ana Depo Sayımı' })).toBeVisible();
    // The exact number catches a foreign card under any title, while the check after it names one
    // that the first user had seen.
    await expect(countCards(page)).toHaveCount(2);
    await expect(page.getByText('B Rafı Ara Sayım')).toHaveCount(0);
    // Proves that the list was asked for again and not just drawn from what the phone held.
    expect((await demo.requests('sayim-list.php')).length).toBeGreaterThan(before);
    await settledShot(page, '.tmp/screens/sessions-second-user-counts.png');

    await back(page).click();
    await openModule(page, 'Ürünler');
    await expect(page.getByText('Beta Sızma Zeytinyağı 2 L')).toBeVisible();
    await expect(page.getByText('Siyah Çay 1 kg')).toHaveCount(0);
  });
});

test.describe('another user signs in while the first user\'s rows still wait', () => {
  /** Queues a line for the demo company's open count, then lets the service end the session. */
  async function demoLeavesARow(page: Page, demo: { endSession(u: string, r: 'expired'): Promise<number> }): Promise<void> {
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
    // The row goes straight into the queue through the hooks; nothing here starts an upload, so it
    // is still waiting when the session ends.
    await page.evaluate(async () => {
      const hooks = window.__qorvaniE2E!;
      await hooks.pending.addSayimItem({ barkod: '8691234000014', sayimId: 2, miktar: 3 });
      await hooks.syncManager.refreshPendingCount();
    });
    // The session is ended on the service, not by a sign-out on the phone, so the row stays
    // behind. After the reload the app shows the sign-in form.
    await demo.endSession('demo', 'expired');
    await page.reload();
    await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
  }

  test('"Geri Dön" leaves them for their owner, who then sends them under the own session', async ({ page, request, demo }) => {
    await addSecondCompany(request);
    await demoLeavesARow(page, demo);

    await signIn(page, 'beta');
    const dialog = appDialog(page);
    await expect(dialog.getByText('Bu cihazda başka bir kullanıcının gönderilmemiş 1 kaydı var.', { exact: false })).toBeVisible();
    await settledShot(page, '.tmp/screens/sessions-foreign-rows.png');
    await dialog.getByRole('button', { name: 'Geri Dön' }).click();
    await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
    // Going back must also undo the second user's sign-in, so no greeting may remain.
    await expect(page.getByText(/Merhaba/)).toHaveCount(0);
    // Read from the queue itself, because the sign-in form is on screen and shows no count.
    expect(await page.evaluate(() => window.__qorvaniE2E!.pending.pendingCount())).toBe(1);

    await signIn(page, 'demo');
    await expect(page.getByText('1 kayıt senkronize bekliyor')).toBeVisible();
    await page.getByRole('button', { name: 'Senkronize Et' }).click();
    await expect(page.getByText('Senkronize edildi')).toBeVisible();
    const uploads = await demo.requests('sync-pending.php');
    // Counting the successful uploads shows that the row went out once.
    expect(uploads.filter((u) => u.status === 200)).toHaveLength(1);
    // Tenant 1, count 2, quantity 3 and user demo: the count and quantity are those queued by
    // demoLeavesARow, and the owner is the first user although another one tried to sign in
    // between.
    expect((await storedLines(request)).map((l) => [l.tenant_id, l.sayim_id, l.miktar, l.kullanici_adi])).toEqual([[1, 2, 3, 'demo']]);
  });

  test('"Sil ve Devam Et" deletes them before anything of the new session goes out', async ({ page, request, demo }) => {
    await addSecondCompany(request);
    await demoLeavesARow(page, demo);

    await signIn(page, 'beta');
    await appDialog(page).getByRole('button', { name: 'Sil ve Devam Et' }).click();
    await expect(page.getByText(/Merhaba, Burak/)).toBeVisible();
    // The greeting has been awaited above, so the queue is read once the new session has begun; by
    // then the foreign row has to be gone.
    expect(await page.evaluate(() => window.__qorvaniE2E!.pending.pendingCount())).toBe(0);
    await expect(page.getByText('kayıt senkronize bekliyor')).toHaveCount(0);
    // An empty queue alone could also mean that the row was sent. No upload request and no stored
    // line together show that it was deleted.
    expect(await demo.requests('sync-pending.php')).toEqual([]);
    expect(await storedLines(request)).toEqual([]);
  });
});
