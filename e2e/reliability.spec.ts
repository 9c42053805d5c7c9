import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
import { writeFakeCameraVideo } from './support/fakeCamera';
import { cameraTest, type CameraPage } from './support/fakeCameraTest';
import { answerLost } from './support/faults';
import { appDialog } from './support/locators';
import { keepFigures, type FigureTable } from './support/reliabilityFigures';
import { demoServiceToken } from './support/serviceSession';
import { addSecondCompany, storedLines } from './support/twoCompanies';

// Count lines entered through the real scanning screen under injected faults, compared with what
// the service holds afterwards. Every figure must be 0.

/** EAN-13 with its check digit. */
function ean13(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return twelve + String((10 - (sum % 10)) % 10);
}

const PRODUCT = { id: 1, barkod: ean13('869123400001'), ad: 'Siyah Çay 1 kg' };
// The demo company's open count, empty after every reseed.
const COUNT = { tenant: 1, id: 2, ad: 'B Rafı Ara Sayım' };
const RUNS = 2;

interface Figures {
  scenario: string;
  runs: number;
  entered: number;
  lost: number;
  doubled: number;
  wronglyAttributed: number;
}
const S = {
  offline: 'offline, then online',
  uploadLost: 'upload answer lost after the service applied it',
  serverError: 'upload answered 503, then success',
  reload: 'page reload in the middle of an upload',
  twoTriggers: 'two upload triggers at once',
  addLost: 'online add, answer lost (connection reset)',
  addTimeout: 'online add, client time-out after the service stored it',
  addNeverArrived: 'online add, request never reached the service',
  addUnchecked: 'online add, answer lost and the check failed',
  addListLacks: "online add, the screen's list lacks lines the service holds",
  addPageClosed: 'page closed while an online add was on its way',
  addDropped: 'online add, connection closed before any answer byte',
  otherUser: 'session ended with rows waiting, another user signs in',
} as const;

const TABLE: FigureTable = {
  id: 'count-lines',
  title: 'Reliability: count lines entered through the scanning screen against the lines the service holds',
  columns: [
    { key: 'runs', head: 'runs' },
    { key: 'entered', head: 'entered' },
    { key: 'lost', head: 'lost' },
    { key: 'doubled', head: 'doubled' },
    { key: 'wronglyAttributed', head: 'wrongly attributed' },
  ],
  // In the order the scenarios are written: the table reads the same on every run.
  scenarios: Object.values(S),
};

const test = cameraTest.extend<{ cam: CameraPage }>({
  cam: async ({ openCameraPage }, provide) => {
    await provide(await openCameraPage(writeFakeCameraVideo('reliability-siyah-cay', { bcid: 'ean13', text: PRODUCT.barkod, expected: PRODUCT.barkod })));
  },
});

const found = (page: Page) => page.getByTestId('scan-found');
const hooks = <T>(page: Page, fn: () => T | Promise<T>) => page.evaluate(fn);
const pendingCount = (page: Page) => page.evaluate(() => window.__qorvaniE2E!.pending.pendingCount());

/** What the service holds of the product in the count, and what it holds of it anywhere else or under another user. */
async function held(request: APIRequestContext): Promise<{ here: number; elsewhere: number }> {
  const mine = (await storedLines(request)).filter((l) => l.urun_id === PRODUCT.id || l.barkod === PRODUCT.barkod);
  const here = mine.filter((l) => l.tenant_id === COUNT.tenant && l.sayim_id === COUNT.id && l.kullanici_adi === 'demo');
  const sum = (list: typeof mine) => list.reduce((s, l) => s + l.miktar, 0);
  return { here: sum(here), elsewhere: sum(mine) - sum(here) };
}

async function signedInAtCount(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo');
  await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
  // The lookups of the offline runs answer from the product cache filled after the sign-in.
  await expect.poll(() => hooks(page, () => window.__qorvaniE2E!.urunCache.count())).toBeGreaterThan(0);
  await openCount(page);
}

async function openCount(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: /Qorvani/ }).click();
  await page.getByTestId('sayim-card').filter({ hasText: COUNT.ad }).click();
  await expect(found(page)).toBeVisible();
}

async function setOnline(page: Page, context: BrowserContext, online: boolean): Promise<void> {
  await context.setOffline(!online);
  await expect.poll(() => hooks(page, () => window.__qorvaniE2E!.connectivity.isOnline)).toBe(online);
}

/** One line of quantity 1 through the found card: "Ekle ve Devam Et", then the next read's card. */
async function addLines(page: Page, n: number, toast?: string): Promise<void> {
  for (let i = 0; i < n; i++) {
    const card = await found(page).elementHandle();
    await found(page).getByRole('button', { name: 'Ekle ve Devam Et' }).click();
    // The card goes once the add has ended; then its toast says how.
    await card?.waitForElementState('hidden');
    if (toast) await expect(page.locator('ion-toast').getByText(toast, { exact: false }).last()).toBeVisible();
    await expect(found(page)).toBeVisible();
  }
}

const trySync = (page: Page) => hooks(page, () => window.__qorvaniE2E!.syncManager.trySync());

async function uploadedAll(page: Page): Promise<void> {
  await expect.poll(() => pendingCount(page), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => hooks(page, () => window.__qorvaniE2E!.syncManager.isSyncing)).toBe(false);
  // The open count reads its lines again: the one line of the product, as the service holds it.
  const fab = page.getByTestId('sayim-list-fab');
  if (await fab.isVisible()) await expect(fab).toHaveText('1');
}

/**
 * Runs the scenario `RUNS` times; each run enters lines and returns how many. Compares them with
 * the service afterwards and keeps the figures. `prepare` runs before the service's figures are
 * taken: what it stores is not the app's.
 */
async function measure(
  scenario: string,
  request: APIRequestContext,
  run: (n: number) => Promise<number>,
  prepare?: (n: number) => Promise<void>,
): Promise<void> {
  const result: Figures = { scenario, runs: 0, entered: 0, lost: 0, doubled: 0, wronglyAttributed: 0 };
  for (let n = 1; n <= RUNS; n++) {
    await prepare?.(n);
    const before = await held(request);
    const entered = await run(n);
    // A late upload or check lands within a few seconds, if at all.
    await new Promise((r) => setTimeout(r, 500));
    const after = await held(request);
    const stored = after.here - before.here;
    result.runs++;
    result.entered += entered;
    result.lost += Math.max(0, entered - stored);
    result.doubled += Math.max(0, stored - entered);
    result.wronglyAttributed += after.elsewhere - before.elsewhere;
    keepFigures(TABLE, { ...result });
  }
  expect({ lost: result.lost, doubled: result.doubled, wronglyAttributed: result.wronglyAttributed }).toEqual({ lost: 0, doubled: 0, wronglyAttributed: 0 });
}

/** Counts the product into the open count from another phone of the same user, past the screen's list. */
async function countFromAnotherPhone(request: APIRequestContext, miktar: number): Promise<void> {
  const token = await demoServiceToken(request);
  const res = await request.post('/api/sayim-item-add.php', {
    form: { sayim_id: String(COUNT.id), barkod: PRODUCT.barkod, urun_id: String(PRODUCT.id), miktar: miktar.toFixed(1) },
    headers: { 'X-CSRF-Token': token },
  });
  if (!res.ok()) throw new Error('sayim-item-add: ' + res.status());
}

const noticeText = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: false }).last();

test.describe('count lines under injected faults', () => {
  test.setTimeout(120_000);

  test('offline, then online', async ({ cam: { page, context }, request }) => {
    await signedInAtCount(page);
    await measure(S.offline, request, async () => {
      await setOnline(page, context, false);
      await addLines(page, 2, 'çevrimdışı kaydedildi');
      await setOnline(page, context, true);
      await uploadedAll(page);
      return 2;
    });
  });

  test('the upload\'s answer is lost after the service applied it', async ({ cam: { page, context }, request }) => {
    await signedInAtCount(page);
    await measure(S.uploadLost, request, async () => {
      const start = (await held(request)).here;
      await setOnline(page, context, false);
      await addLines(page, 2, 'çevrimdışı kaydedildi');
      await page.route('**/api/sync-pending.php', answerLost, { times: 1 });
      await setOnline(page, context, true);
      await expect.poll(async () => (await held(request)).here).toBe(start + 2);
      await expect.poll(() => hooks(page, () => window.__qorvaniE2E!.syncManager.isSyncing)).toBe(false);
      expect(await pendingCount(page)).toBe(2);
      await trySync(page); // the banner's "Senkronize Et", or the retry
      await uploadedAll(page);
      return 2;
    });
  });

  test('a 5xx, then success', async ({ cam: { page, context }, request, demo }) => {
    await signedInAtCount(page);
    await measure(S.serverError, request, async () => {
      const refused = async () => (await demo.requests('sync-pending.php')).filter((r) => r.status === 503).length;
      const start = await refused();
      await setOnline(page, context, false);
      await addLines(page, 2, 'çevrimdışı kaydedildi');
      await demo.nextResponse({ endpoint: 'sync-pending.php', status: 503, body: { success: false, message: 'Bakım' } });
      await setOnline(page, context, true);
      await expect.poll(refused).toBe(start + 1);
      await expect.poll(() => hooks(page, () => window.__qorvaniE2E!.syncManager.isSyncing)).toBe(false);
      await trySync(page);
      await uploadedAll(page);
      return 2;
    });
  });

  test('a page reload in the middle of an upload', async ({ cam: { page, context }, request, demo }) => {
    await signedInAtCount(page);
    await measure(S.reload, request, async (n) => {
      if (n > 1) await openCount(page);
      const start = (await held(request)).here;
      await setOnline(page, context, false);
      await addLines(page, 2, 'çevrimdışı kaydedildi');
      const sent = (await demo.requests('sync-pending.php')).length;
      await demo.delay(1500, 'sync-pending.php', 1);
      await setOnline(page, context, true);
      await expect.poll(async () => (await demo.requests('sync-pending.php')).length).toBe(sent + 1);
      await page.reload();
      await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
      expect(await pendingCount(page)).toBe(2);
      // The service finishes the upload it was reading; the app never heard of it.
      await expect.poll(async () => (await held(request)).here, { timeout: 5_000 }).toBe(start + 2);
      await trySync(page);
      await uploadedAll(page);
      return 2;
    });
  });

  test('two upload triggers at once', async ({ cam: { page, context }, request, demo }) => {
    await signedInAtCount(page);
    await measure(S.twoTriggers, request, async () => {
      await setOnline(page, context, false);
      await addLines(page, 2, 'çevrimdışı kaydedildi');
      await demo.delay(800, 'sync-pending.php', 1);
      await setOnline(page, context, true); // the upload 2 s later, and two taps on "Senkronize Et" now
      await hooks(page, () => Promise.all([window.__qorvaniE2E!.syncManager.trySync(), window.__qorvaniE2E!.syncManager.trySync()]));
      await uploadedAll(page);
      await new Promise((r) => setTimeout(r, 2_500));
      return 2;
    });
    const withRows = (await demo.requests('sync-pending.php')).filter((r) => ((r.body as { sayim_items?: unknown[] }).sayim_items ?? []).length > 0);
    expect(withRows).toHaveLength(RUNS);
  });

  test('an online add whose answer is lost after the service stored it', async ({ cam: { page }, request }) => {
    await signedInAtCount(page);
    await measure(S.addLost, request, async () => {
      await page.route('**/api/sayim-item-add.php', answerLost, { times: 2 });
      await addLines(page, 2, 'yanıt gelmedi, sunucuda doğrulandı');
      await page.screenshot({ path: '.tmp/screens/reliability-verified-toast.png', animations: 'disabled' });
      expect(await pendingCount(page)).toBe(0);
      return 2;
    });
  });

  test('an online add that times out after the service stored it', async ({ cam: { page }, request }) => {
    await signedInAtCount(page);
    await measure(S.addTimeout, request, async () => {
      let held: Promise<void> | undefined;
      await page.route(
        '**/api/sayim-item-add.php',
        (route) =>
          (held = (async () => {
            await route.fetch();
            // Held past the client's time-out; by then the app has given up on it.
            await new Promise((r) => setTimeout(r, 6_000));
            await route.abort().catch(() => undefined);
          })()),
        { times: 1 },
      );
      await addLines(page, 1, 'yanıt gelmedi, sunucuda doğrulandı');
      expect(await pendingCount(page)).toBe(0);
      // The held request must be over before the next run routes its own, or that one slips past.
      await held;
      return 1;
    });
  });

  test('an online add that never reached the service', async ({ cam: { page }, request }) => {
    await signedInAtCount(page);
    await measure(S.addNeverArrived, request, async () => {
      await page.route('**/api/sayim-item-add.php', (route) => route.abort('connectionreset'), { times: 2 });
      await addLines(page, 2, 'kuyruğa alındı');
      await page.screenshot({ path: '.tmp/screens/reliability-queued-toast.png', animations: 'disabled' });
      expect(await pendingCount(page)).toBe(2);
      await trySync(page);
      await uploadedAll(page);
      return 2;
    });
  });

  test('an online add whose answer is lost and whose check fails too', async ({ cam: { page }, request }) => {
    await signedInAtCount(page);
    await measure(S.addUnchecked, request, async () => {
      await page.route('**/api/sayim-item-add.php', answerLost, { times: 1 });
      // The count is read just before the add, then read again to check it: only that check fails.
      let reads = 0;
      await page.route('**/api/sayim-detay.php*', (route) => (reads++ === 0 ? route.continue() : route.abort('connectionreset')), { times: 2 });
      await addLines(page, 1, 'göndermeden önce tekrar kontrol edilecek');
      expect(await pendingCount(page)).toBe(1);
      await trySync(page); // settles it first: the service holds it, so nothing is sent
      await uploadedAll(page);
      return 1;
    });
  });

  test('an online add that never arrived while the screen lacked lines the service holds', async ({ cam: { page }, request }) => {
    await signedInAtCount(page);
    await measure(
      S.addListLacks,
      request,
      async () => {
        await page.route('**/api/sayim-item-add.php', (route) => route.abort('connectionreset'), { times: 1 });
        // The service held more than the screen showed: its figure before the add decides.
        await addLines(page, 1, 'kuyruğa alındı');
        expect(await pendingCount(page)).toBe(1);
        await trySync(page);
        await uploadedAll(page);
        return 1;
      },
      // After the screen read its lines, another phone counted 3 more of the product.
      () => countFromAnotherPhone(request, 3),
    );
  });

  test('the page closed while an online add was on its way', async ({ cam: { page }, request }) => {
    await signedInAtCount(page);
    await measure(S.addPageClosed, request, async (n) => {
      if (n > 1) await openCount(page);
      const start = (await held(request)).here;
      // Run 1: the add reached the service and its answer was on the way back; run 2: it never got there.
      const arrives = n === 1;
      let sent!: () => void;
      const onItsWay = new Promise<void>((resolve) => (sent = resolve));
      let release: (() => Promise<void>) | undefined;
      await page.route(
        '**/api/sayim-item-add.php',
        async (route) => {
          if (arrives) await route.fetch();
          release = () => route.abort().catch(() => undefined);
          sent();
        },
        { times: 1 },
      );
      await found(page).getByRole('button', { name: 'Ekle ve Devam Et' }).click();
      await onItsWay;
      if (arrives) await expect.poll(async () => (await held(request)).here).toBe(start + 1);
      await page.reload();
      await release?.();
      await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
      // Settled at the start, and said so.
      if (arrives) {
        await expect(noticeText(page, '1 kalem sunucuda kayıtlı')).toBeVisible();
        await expect.poll(() => pendingCount(page)).toBe(0);
      } else {
        await expect(noticeText(page, '1 kalem sunucuya ulaşmamış, gönderilmek üzere kuyruğa alındı')).toBeVisible();
        await page.screenshot({ path: '.tmp/screens/reliability-interrupted-toast.png', animations: 'disabled' });
        expect(await pendingCount(page)).toBe(1);
        await trySync(page);
        await uploadedAll(page);
      }
      return 1;
    });
  });

  test('an online add whose connection closes before any answer byte', async ({ cam: { page }, request, demo }) => {
    await signedInAtCount(page);
    await measure(S.addDropped, request, async () => {
      // The browser may send the same request again by itself; its request key makes it one line.
      for (let i = 0; i < 2; i++) {
        await demo.dropAnswer('sayim-item-add.php');
        await addLines(page, 1);
      }
      await expect.poll(() => pendingCount(page)).toBe(0);
      return 2;
    });
  });

  test('sign-out with rows waiting and another user\'s sign-in', async ({ cam: { page, context }, request, demo }) => {
    await addSecondCompany(request);
    await signedInAtCount(page);
    await measure(S.otherUser, request, async (n) => {
      if (n > 1) await openCount(page);
      await setOnline(page, context, false);
      await addLines(page, 2, 'çevrimdışı kaydedildi');
      await demo.endSession('demo', 'expired');
      await setOnline(page, context, true); // the upload 2 s later meets the ended session
      await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible({ timeout: 10_000 });
      await signIn(page, 'beta');
      await appDialog(page).getByRole('button', { name: 'Geri Dön' }).click();
      await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
      await signIn(page, 'demo');
      await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
      expect(await pendingCount(page)).toBe(2);
      await page.getByRole('button', { name: 'Senkronize Et' }).click();
      await uploadedAll(page);
      return 2;
    });
  });
});
