/*
 * Drives the app in a browser to check how queued count lines come through a reload, a lost
 * network and an upload, and what the banner says at each stage. Rows enter through the hooks on
 * `window.__qorvaniE2E`, the banner texts tell the test when a stage is reached, and the requests
 * recorded by the `demo` fixture show what was sent. Sign-in comes before queueing, and the
 * recorded uploads are read after the synced text has appeared.
 */
import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/** Queues count lines through the app's own offline queue and lets the banner re-read its count. */
async function queueLines(page: Page, lines: Array<{ barkod: string; miktar: number }>): Promise<void> {
  // The callback runs in the browser and can't close over variables of the test, so the rows
  // travel as an argument.
  await page.evaluate(async (rows) => {
    const hooks = window.__qorvaniE2E!;
    // Awaiting one insert at a time keeps the queue in array order, which the upload check below
    // compares.
    for (const r of rows) await hooks.pending.addSayimItem({ barkod: r.barkod, sayimId: 2, miktar: r.miktar });
    await hooks.syncManager.refreshPendingCount();
  }, lines);
}

const banner = (page: Page) => page.getByTestId('offline-banner');

test.describe('offline queue and the banner', () => {
  test('queued rows survive a reload, wait offline and go up in one upload 2 s after the network returns', async ({
    page,
    context,
    demo,
  }) => {
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
    await expect(banner(page)).toHaveCount(0);

    await queueLines(page, [
      { barkod: '8690000000017', miktar: 2 },
      { barkod: '8690000000024', miktar: 1.5 },
    ]);
    await expect(page.getByText('2 kayıt senkronize bekliyor')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/banner-pending-online.png', animations: 'disabled' });

    // A reload drops what the page held in memory, so the count shown afterwards has to come from
    // stored rows.
    await page.reload();
    await expect(page.getByText('2 kayıt senkronize bekliyor')).toBeVisible();

    await context.setOffline(true);
    await expect(page.getByText('Çevrimdışı • 2 kayıt bekliyor')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Senkronize Et' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/banner-offline-pending.png', animations: 'disabled' });

    // Taken before the network is switched back, so the measured wait also includes the switching
    // itself. The 1900 ms bound below leaves 100 ms of slack under the 2 s in the title.
    const goneOnline = Date.now();
    await context.setOffline(false);
    await expect(page.getByText('Senkronize edildi')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/banner-synced.png', animations: 'disabled' });
    const uploads = await demo.requests('sync-pending.php');
    expect(uploads).toHaveLength(1);
    expect(new Date(uploads[0].time).getTime() - goneOnline).toBeGreaterThanOrEqual(1900);
    const body = uploads[0].body as { sayim_items: Array<{ okutulan_barkod: string; miktar: number }>; yeni_urunler: unknown[] };
    expect(body.yeni_urunler).toEqual([]);
    expect(body.sayim_items.map((i) => [i.okutulan_barkod, i.miktar])).toEqual([
      ['8690000000017', 2],
      ['8690000000024', 1.5],
    ]);
    expect(uploads[0].headers['x-csrf-token']).toBeTruthy();

    // The just-synced period ends and the banner takes no room again.
    await expect(banner(page)).toHaveCount(0, { timeout: 6000 });
    // A vanished banner alone would not prove that the rows are gone, so the queue itself is
    // asked.
    expect(await page.evaluate(() => window.__qorvaniE2E!.pending.pendingCount())).toBe(0);
  });

  test('offline without rows reads "Çevrimdışı"; the banner button uploads at once and shows the upload', async ({ page, context, demo }) => {
    await page.goto('/');
    await signIn(page, 'demo');
    await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
    await context.setOffline(true);
    // Without `exact`, the longer offline text with a row count would match too.
    await expect(page.getByText('Çevrimdışı', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/banner-offline.png', animations: 'disabled' });
    await context.setOffline(false);
    await expect(banner(page)).toHaveCount(0);

    await queueLines(page, [{ barkod: '8690000000017', miktar: 1 }]);
    // Set before the click: the slowed answer keeps the uploading text on screen long enough to be
    // asserted and captured.
    await demo.delay(1500, 'sync-pending.php', 1);
    await page.getByRole('button', { name: 'Senkronize Et' }).click();
    await expect(page.getByText('Senkronize ediliyor… (1 kayıt)')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/banner-syncing.png', animations: 'disabled' });
    await expect(page.getByText('Senkronize edildi')).toBeVisible();
    expect(await demo.requests('sync-pending.php')).toHaveLength(1);
  });
});
