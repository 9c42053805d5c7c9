/*
 * Drives cash-box movements, invoice collections and invoice cancellations through the screens
 * while one request per run is made to fail or stall, then compares the service's record counts
 * from before and after. Each test goes to its screen and hands its runs to measure, which takes
 * the two counts around them and requires no lost and no doubled record. Inside a run the order
 * matters: fill in the form, arm the fault, press save, react as the user would, then wait for the
 * screen to show the result. The next run builds on the screen and amounts the last one left.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type DemoService } from './fixtures';
import { keepSaveFigures, recordCounts, type Fault, type RecordCounts, type Save } from './support/accountingFigures';
import { answerLost } from './support/faults';
import { dragDown, dragSheetDown, pressBack, tapSheetBackdrop } from './support/gestures';
import { appDialog as dialog, appSheet as sheet, toastText as toast } from './support/locators';
import { openAccountingHub as openHub } from './support/modules';

// Movements, collections and cancellations entered through the real screens under injected
// faults, compared with what the service holds afterwards. Lost and doubled must be 0, and the
// user must see what happened: saved, or what the look-up found.

const RUNS = 2;
/**
 * A fault runs here only if it is in this list and has a case in arm; without a case nothing would
 * be armed and the run would pass as an ordinary save.
 */
const FAULT_LIST: Fault[] = ['lost', 'dropped', 'neverArrived', 'dismissed'];
// Long enough for the three dismissal attempts while the save is on its way.
const SLOW_MS = 3500;

/**
 * Pages lower in the navigation stack can stay in the DOM, so hidden ones are filtered out and the
 * last match is the page on top.
 */
const title = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
const fab = (page: Page, label: string) => page.locator('.ion-page:not(.ion-page-hidden) .muh-fab').filter({ hasText: label });
const progress = (page: Page) => page.locator('ion-loading.app-blocking-progress');
const movements = (page: Page) => page.getByRole('list', { name: 'Hareketler' }).getByTestId('hareket-tile');
/** "₺1.234,50". */
function money(n: number): string {
  // The lookahead puts a dot before each group of three digits that ends the whole part: 1234.5
  // becomes "1234.50", splits into "1234" and "50", and gives "₺1.234,50".
  const [whole, kurus] = n.toFixed(2).split('.');
  return `₺${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${kurus}`;
}

/** Arms the fault for the next request to `endpoint`. */
async function arm(page: Page, demo: DemoService, fault: Fault, endpoint: string): Promise<void> {
  // The pattern ends at the endpoint's name, so a request carrying a query string would not match.
  const url = `**/api/${endpoint}`;
  switch (fault) {
    case 'lost':
      // Limited to one request, so that anything sent later to the same endpoint goes through
      // normally.
      await page.route(url, answerLost, { times: 1 });
      return;
    case 'dropped':
      await demo.dropAnswer(endpoint);
      return;
    case 'neverArrived':
      // Aborted before it leaves the browser, so the service stores nothing; the second save, on
      // the user's word, is no longer intercepted.
      await page.route(url, (route) => route.abort('connectionreset'), { times: 1 });
      return;
    case 'dismissed':
      await demo.delay(SLOW_MS, endpoint, 1);
      return;
  }
}

// Time for a closing sheet or a popping page to have gone, before saying that it stayed.
const SETTLE_MS = 700;

/** The back button, a tap outside and a drag down while the sheet's save is on its way: the sheet stays. */
async function tryToDismissSheet(page: Page): Promise<void> {
  // The three gestures must all fit within SLOW_MS: the settling waits alone take 3 × 700 = 2100
  // ms of the 3500, and a save that ended sooner would close the sheet and fail the count.
  for (const gesture of [pressBack, tapSheetBackdrop, dragSheetDown]) {
    await gesture(page);
    // Without this wait a sheet that is just animating out would still be counted as present.
    await page.waitForTimeout(SETTLE_MS);
    await expect(sheet(page)).toHaveCount(1);
  }
}

/** Counts, runs, then keeps and checks the figures of one scenario; resolves with what each table gained. */
async function measure(request: APIRequestContext, save: Save, fault: Fault, table: keyof RecordCounts, run: () => Promise<number>): Promise<RecordCounts> {
  // Seeded and earlier records are in both counts and cancel out in the difference, so only what
  // the run added is measured.
  const before = await recordCounts(request);
  const entered = await run();
  const after = await recordCounts(request);
  const gained = Object.fromEntries(Object.entries(after).map(([k, n]) => [k, n - before[k as keyof RecordCounts]])) as RecordCounts;
  // Only the named table decides lost and doubled; the gains of the others are returned so that a
  // caller can check side effects, as the cancellations do.
  expect(keepSaveFigures(save, fault, { runs: RUNS, entered, held: gained[table] })).toEqual({ lost: 0, doubled: 0 });
  return gained;
}

async function back(page: Page, to: string): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' }).click();
  await expect(title(page)).toHaveText(to);
}

async function openInvoice(page: Page, no: string): Promise<void> {
  // The first call starts from the hub and goes through the tile; later ones start from the list
  // that back returned to, where the tile step is skipped.
  if ((await title(page).textContent()) !== 'Faturalar') {
    await page.locator('.muh-tile').filter({ hasText: 'Satış/iade faturası' }).click();
    await expect(title(page)).toHaveText('Faturalar');
  }
  await page.getByTestId('fatura-card').filter({ hasText: no }).click();
  await expect(title(page)).toHaveText(no);
  await expect(page.getByTestId('fatura-ozet')).toBeVisible();
}

test.describe('account movements under injected faults', () => {
  test.setTimeout(120_000);

  for (const fault of FAULT_LIST) {
    test(`a cash-box movement: ${fault}`, async ({ page, demo, request }) => {
      await openHub(page);
      await page.locator('.muh-tile').filter({ hasText: 'Kasalar' }).first().click();
      await page.getByTestId('kasa-card').filter({ hasText: 'Merkez Kasa' }).click();
      await expect(title(page)).toHaveText('Kasa Detay');
      // Drops the currency sign and the grouping dots, then turns the decimal comma into a point:
      // "₺1.234,50" becomes 1234.5. A minus sign would be dropped too, so the opening balance has
      // to be non-negative.
      const start = Number((await page.getByTestId('detay-bakiye').textContent())!.replace(/[^\d,]/g, '').replace(',', '.'));
      const held = await measure(request, 'account movement', fault, 'kasa_hareketler', async () => {
        let total = 0;
        for (let run = 1; run <= RUNS; run++) {
          // Amounts differ per run, 101.25 then 102.25, so each tile can be found by its amount.
          // Quarters are exact in binary, so the running total gathers no rounding error.
          const tutar = 100 + run + 0.25;
          await page.getByRole('button', { name: 'Hareket', exact: true }).click();
          await sheet(page).locator('.muh-tutar-input input').fill(String(tutar).replace('.', ','));
          await sheet(page).getByRole('button', { name: 'Devam' }).click();
          await arm(page, demo, fault, 'kasa-hareket-ekle.php');
          await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
          const text = `Gelir kaydedildi: ${money(tutar)}`;
          if (fault === 'lost') await expect(toast(page, `Yanıt alınamadı ama kayıt sunucuda var. ${text}`)).toBeVisible();
          // A partial match: it accepts the plain message as well as one with the look-up's
          // sentence in front.
          if (fault === 'dropped') await expect(page.locator('ion-toast').last()).toContainText(text);
          if (fault === 'neverArrived') {
            // The sheet stays open with its entries, so the same button saves again, this time
            // without a fault.
            await expect(sheet(page).getByText(/hareket kaydedilmemiş/)).toBeVisible();
            await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
            await expect(toast(page, text)).toBeVisible();
          }
          if (fault === 'dismissed') {
            await tryToDismissSheet(page);
            await expect(toast(page, text)).toBeVisible({ timeout: SLOW_MS + 5000 });
          }
          await expect(sheet(page)).toHaveCount(0);
          total += tutar;
          // The detail reloaded after the sheet closed: the movement is there, once.
          await expect(page.getByTestId('detay-bakiye')).toHaveText(money(start + total));
          await expect(movements(page).filter({ hasText: `+${money(tutar)}` })).toHaveCount(1);
        }
        return RUNS;
      });
      expect(held.kasa_hareketler).toBe(RUNS);
    });
  }
});

test.describe('collections under injected faults', () => {
  test.setTimeout(120_000);

  for (const fault of FAULT_LIST) {
    test(`a collection: ${fault}`, async ({ page, demo, request }) => {
      await openHub(page);
      await openInvoice(page, 'F-2025-0001');
      await expect(page.getByTestId('fatura-kalan')).toContainText('Kalan: ₺7.450,00');
      await measure(request, 'collection', fault, 'fatura_tahsilatlari', async () => {
        // Follows the rest the screen should show: 7450 − 101 = 7349 after the first run, 7349 −
        // 102 = 7247 after the second.
        let kalan = 7450;
        for (let run = 1; run <= RUNS; run++) {
          const tutar = 100 + run;
          await fab(page, 'Tahsilat Ekle').click();
          await sheet(page).getByRole('button', { name: /Merkez Kasa/ }).click();
          await sheet(page).locator('.muh-tutar-input input').fill(String(tutar));
          const save = sheet(page).getByRole('button', { name: /^Tahsilat Kaydet/ });
          // The button's name carries the amount, so this waits until the form has taken in the
          // typed value before saving.
          await expect(save).toHaveAccessibleName(`Tahsilat Kaydet — ${money(tutar)}`);
          await arm(page, demo, fault, 'fatura-tahsilat-ekle.php');
          await save.click();
          if (fault === 'neverArrived') {
            await expect(dialog(page).getByText('Tahsilat kaydedilmedi')).toBeVisible();
            await dialog(page).getByRole('button', { name: 'Tekrar Kaydet' }).click();
          }
          if (fault === 'dismissed') await tryToDismissSheet(page);
          // In the dismissed case the sheet closes only once the delayed answer is in, hence a
          // limit longer than the delay.
          await expect(sheet(page)).toHaveCount(0, { timeout: SLOW_MS + 5000 });
          kalan -= tutar;
          // The detail reads the invoice again: the new rest, and the collection once.
          await expect(page.getByTestId('fatura-kalan')).toContainText(`Kalan: ${money(kalan)}`);
          await expect(toast(page, 'Tahsilat kaydedildi')).toBeVisible();
          await expect(page.getByRole('list', { name: 'Tahsilatlar' }).getByText(`+${money(tutar)}`)).toHaveCount(1);
        }
        return RUNS;
      });
    });
  }
});

test.describe('cancellations under injected faults', () => {
  test.setTimeout(120_000);
  // One invoice per run, since a cancelled one cannot serve again. Raising RUNS needs more numbers
  // here: slice would stop at the end of the list while the callback still reports RUNS as
  // entered.
  const INVOICES = ['F-2025-0005', 'F-2025-0002'];

  for (const fault of FAULT_LIST) {
    test(`a cancellation: ${fault}`, async ({ page, demo, request }) => {
      await openHub(page);
      const held = await measure(request, 'cancellation', fault, 'faturalar_iptal', async () => {
        for (const no of INVOICES.slice(0, RUNS)) {
          await openInvoice(page, no);
          await page.getByRole('button', { name: 'Diğer' }).click();
          await page.locator('ion-popover.fat-menu').getByText('İptal Et').click();
          await expect(dialog(page).getByText(`${no} iptal edilecek. Bu işlem geri alınamaz.`)).toBeVisible();
          await arm(page, demo, fault, 'fatura-iptal.php');
          await dialog(page).getByRole('button', { name: 'İptal Et' }).click();
          if (fault === 'lost') await expect(toast(page, 'Yanıt alınamadı ama fatura sunucuda iptal edilmiş.')).toBeVisible();
          // The stem matches both "iptal edildi" and "iptal edilmiş", so either the direct or the
          // looked-up outcome passes.
          if (fault === 'dropped') await expect(page.locator('ion-toast').last()).toContainText(/iptal edil/);
          if (fault === 'neverArrived') {
            await expect(dialog(page).getByText('Fatura iptal edilmedi')).toBeVisible();
            await dialog(page).getByRole('button', { name: 'Tekrar İptal Et' }).click();
          }
          if (fault === 'dismissed') {
            // The dialog has closed and the cancellation runs under the blocking progress: the page stays.
            await expect(progress(page)).toBeVisible();
            // The tap goes to a corner, away from the centre of the overlay, and force skips
            // Playwright's check that the backdrop can receive it.
            for (const gesture of [pressBack, () => progress(page).locator('ion-backdrop').tap({ position: { x: 12, y: 12 }, force: true }), () => dragDown(page, progress(page))]) {
              await gesture(page);
              await page.waitForTimeout(SETTLE_MS);
              // Had a gesture popped the page, the title would now read "Faturalar".
              await expect(title(page)).toHaveText(no);
              await expect(progress(page)).toBeVisible();
            }
          }
          // The lost and dropped cases had their messages checked above; these two end in an
          // ordinary answer, which also reports the one account corrected.
          if (fault === 'neverArrived' || fault === 'dismissed') {
            await expect(toast(page, 'Fatura iptal edildi · 1 cari düzeltildi')).toBeVisible({ timeout: SLOW_MS + 5000 });
          }
          // The page stayed and shows the invoice as cancelled.
          await expect(title(page)).toHaveText(no);
          await expect(page.getByTestId('fatura-ozet')).toContainText('İPTAL EDİLDİ');
          await expect(progress(page)).toHaveCount(0);
          // Returns to the list, where the next openInvoice looks for its card.
          await back(page, 'Faturalar');
        }
        return RUNS;
      });
      // One reversing entry on the account per cancellation, never two.
      expect(held.cari_hareketler).toBe(RUNS);
    });
  }
});
