import type { Locator, Page, Route } from '@playwright/test';
import { expect, test, type DemoService } from './fixtures';
import { FAULTS, keepSaveFigures, recordCounts, type Fault, type RecordCounts, type Save } from './support/accountingFigures';
import { appDialog as dialog, appSheet as sheet } from './support/locators';
import { numberField, openMuhasebe, pageTitle } from './support/belge';
import { pressBack } from './support/gestures';

// The document saves entered through the real screens under injected faults, compared with what
// the service holds afterwards: every record entered is held once.

const RUNS = 2;
// Long enough for the back button, a tap outside and a swipe while the save is held.
const SLOW_SAVE_MS = 4000;

const fab = (page: Page, label: string) => page.locator('.ion-page:not(.ion-page-hidden) .muh-fab').filter({ hasText: label });
const backOnPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' });
const progress = (page: Page) => page.locator('ion-loading.app-blocking-progress');
const lastToast = (page: Page, text: RegExp) => page.locator('ion-toast').last().getByText(text);

/** A slow drag from the top edge of `target` towards the bottom of the screen. */
async function swipeDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 6);
  await page.mouse.down();
  await page.mouse.move(x, Math.min(box.y + 500, 830), { steps: 20 });
  await page.mouse.up();
}


const hubTile = (page: Page, text: string) => page.locator('.muh-tile').filter({ hasText: text });

/** One document save as the user makes it, from its opener to the opener showing the record. */
interface Flow {
  save: Save;
  endpoint: string;
  table: keyof RecordCounts;
  /** Signs in and goes to the opener. */
  open(page: Page): Promise<void>;
  /** Enters record `run` up to the save button; each run's amount differs from the others. */
  enter(page: Page, run: number): Promise<void>;
  press(page: Page): Promise<void>;
  /** What stays on screen while the save runs. */
  holding(page: Page): Locator;
  /** The question after a look-up that found nothing, and its button that saves again. */
  again: { title: string; action: string };
  /** Waits until the save has ended and the opener shows the record; back at the opener. */
  shown(page: Page): Promise<void>;
}

const faturaWizard = (page: Page) => sheet(page).filter({ has: page.locator('.fatura-olustur') });
const teklifWizard = (page: Page) => sheet(page).filter({ has: page.getByTestId('teklif-olustur') });
const orderSheet = (page: Page) => sheet(page).filter({ has: page.getByTestId('siparis-sheet') });
const paymentSheet = (page: Page) => sheet(page).filter({ hasText: 'Ödeme Al' });
const till = (page: Page) => page.locator('.hs-page');

const invoiceWizard: Flow = {
  save: 'invoice wizard',
  endpoint: 'fatura-olustur.php',
  table: 'faturalar',
  async open(page) {
    await openMuhasebe(page);
    await hubTile(page, 'Satış/iade faturası').click();
    await expect(pageTitle(page)).toHaveText('Faturalar');
  },
  async enter(page, run) {
    await fab(page, 'Yeni Fatura').click();
    const w = faturaWizard(page);
    await w.getByRole('button', { name: 'Perakende — Cari seçmeden devam et' }).click();
    await w.getByLabel('Ürün ara').fill('Danışmanlık');
    await w.getByRole('button', { name: /serbest satır ekle/ }).click();
    await numberField(w.getByTestId('kalem-tile').first(), 'Birim Fiyat').fill(String(100 + run));
    await w.getByRole('button', { name: 'Ödeme & Özet' }).click();
    await w.getByRole('region', { name: 'Kasa (zorunlu)' }).getByRole('button', { name: /Merkez Kasa/ }).click();
  },
  press: (page) => faturaWizard(page).getByRole('button', { name: 'Faturayı Kes' }).click(),
  holding: faturaWizard,
  again: { title: 'Fatura kesilmedi', action: 'Tekrar Kaydet' },
  async shown(page) {
    await expect(faturaWizard(page)).toHaveCount(0, { timeout: 20_000 });
    const toast = lastToast(page, /^Fatura oluşturuldu: F-\d{4}-\d{4}$/);
    await expect(toast).toBeVisible();
    const no = (await toast.textContent())!.replace('Fatura oluşturuldu: ', '');
    await expect(page.getByTestId('fatura-card').filter({ hasText: no })).toHaveCount(1);
  },
};

const quickSale: Flow = {
  save: 'quick sale',
  endpoint: 'fatura-olustur.php',
  table: 'faturalar',
  async open(page) {
    await openMuhasebe(page);
    await page.locator('.muh-hizli-satis').click();
    await expect(till(page).locator('ion-title')).toHaveText('Hızlı Satış');
  },
  async enter(page, run) {
    for (let i = 0; i < run; i++) {
      await till(page).getByRole('textbox', { name: 'Ürün / hizmet ara' }).fill('ayran');
      await page.getByRole('list', { name: 'Arama sonuçları' }).getByRole('button', { name: /Ayran 1 L/ }).click();
    }
    await expect(page.getByTestId('hs-sepet-satiri')).toContainText(`${run} × ₺27,50`);
    await till(page).getByRole('button', { name: 'ÖDEME AL' }).click();
    await paymentSheet(page).getByRole('radio', { name: 'NAKİT' }).click();
    await expect(paymentSheet(page).getByRole('radiogroup', { name: 'Kasa' }).getByRole('radio', { name: 'Merkez Kasa (TRY)' })).toHaveAttribute('aria-checked', 'true');
  },
  press: (page) => paymentSheet(page).getByRole('button', { name: 'FATURAYI KES' }).click(),
  holding: paymentSheet,
  again: { title: 'Fatura kesilmedi', action: 'Tekrar Kes' },
  async shown(page) {
    await expect(paymentSheet(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(lastToast(page, /kesildi\.$/)).toBeVisible();
    await expect(page.getByText('Sepet boş')).toBeVisible();
  },
};

const quote: Flow = {
  save: 'quote',
  endpoint: 'teklif-olustur.php',
  table: 'teklifler',
  async open(page) {
    await openMuhasebe(page);
    await hubTile(page, 'Teklifleri listele').click();
    await expect(pageTitle(page)).toHaveText('Teklifler');
  },
  async enter(page, run) {
    await fab(page, 'Yeni Teklif').click();
    const w = teklifWizard(page);
    await w.getByRole('button', { name: 'Yılmaz Gıda Ltd. Şti.' }).click();
    await w.getByLabel('Ürün ara').fill('Kurulum');
    await w.getByRole('button', { name: '"Kurulum" olarak serbest satır ekle' }).click();
    await numberField(w.getByTestId('kalem-tile').first(), 'Birim Fiyat').fill(String(100 + run));
    await w.getByRole('button', { name: 'Özete Geç' }).click();
  },
  press: (page) => teklifWizard(page).getByRole('button', { name: 'Kaydet', exact: true }).click(),
  holding: teklifWizard,
  again: { title: 'Teklif kaydedilmedi', action: 'Tekrar Kaydet' },
  async shown(page) {
    // Saved: its share sheet comes first; closed, the wizard closes and names the quote.
    const paylas = sheet(page).filter({ has: page.getByTestId('teklif-paylas') });
    await expect(paylas.getByText('Faturaya Aktar')).toBeVisible({ timeout: 20_000 });
    await paylas.getByRole('button', { name: 'Kapat' }).click();
    await expect(teklifWizard(page)).toHaveCount(0);
    const toast = lastToast(page, /^Teklif oluşturuldu: T-\d{4}-\d{4}$/);
    await expect(toast).toBeVisible();
    const no = (await toast.textContent())!.replace('Teklif oluşturuldu: ', '');
    await expect(page.getByTestId('teklif-card').filter({ hasText: no })).toHaveCount(1);
  },
};

const conversion: Flow = {
  save: 'conversion',
  endpoint: 'teklif-faturaya-donustur.php',
  table: 'faturalar',
  open: quote.open,
  async enter(page, run) {
    // The seed's open quotes, one a run.
    const no = `T-2025-000${run}`;
    await page.getByTestId('teklif-card').filter({ hasText: no }).click();
    await expect(pageTitle(page)).toHaveText(no);
  },
  async press(page) {
    await fab(page, 'Faturaya Aktar').click();
    await dialog(page).getByRole('button', { name: 'Aktar' }).click();
  },
  holding: progress,
  again: { title: 'Teklif faturaya çevrilmedi', action: 'Tekrar Aktar' },
  async shown(page) {
    // The invoice opens, or (seen only after a lost answer) the quote reads invoiced.
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    let opened = '';
    await expect
      .poll(
        async () => {
          if (/^F-\d{4}-\d{4}$/.test((await pageTitle(page).textContent()) ?? '')) opened = 'fatura';
          else if ((await top.getByTestId('teklif-ozet').filter({ hasText: 'FATURALANDI' }).count()) > 0) opened = 'teklif';
          return opened;
        },
        { timeout: 20_000 },
      )
      .not.toBe('');
    await expect(progress(page)).toHaveCount(0);
    if (opened === 'fatura') {
      await backOnPage(page).click();
      await expect(pageTitle(page)).toHaveText(/^T-\d{4}-\d{4}$/);
    }
    await expect(top.getByTestId('teklif-ozet')).toContainText('FATURALANDI');
    await backOnPage(page).click();
    await expect(pageTitle(page)).toHaveText('Teklifler');
  },
};

const order: Flow = {
  save: 'order',
  endpoint: 'siparis-olustur.php',
  table: 'siparisler',
  open: openMuhasebe,
  async enter(page, run) {
    await hubTile(page, 'Taslak sipariş').click();
    const s = orderSheet(page);
    await s.getByRole('button', { name: 'Cari Seç' }).click();
    await sheet(page).filter({ hasText: 'Sipariş için cari seçin' }).getByRole('button', { name: 'Yılmaz Gıda Ltd. Şti.' }).click();
    await expect(s.getByTestId('siparis-cari')).toContainText('Yılmaz Gıda Ltd. Şti.');
    await s.getByLabel('Ürün ara').fill('Kargo');
    await s.getByRole('button', { name: '"Kargo" olarak serbest satır ekle' }).click();
    await numberField(s.getByTestId('siparis-kalem'), 'Birim Fiyat').fill(String(70 + run));
  },
  press: (page) => orderSheet(page).getByRole('button', { name: 'Taslak Kaydet' }).click(),
  holding: orderSheet,
  again: { title: 'Sipariş kaydedilmedi', action: 'Tekrar Kaydet' },
  async shown(page) {
    await expect(orderSheet(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(lastToast(page, /^Sipariş taslak olarak kaydedildi: S-\d{4}-\d{4}$/)).toBeVisible();
  },
};

/** The answer comes back to the browser, which drops it: the service stored the record. */
async function answerLost(route: Route): Promise<void> {
  await route.fetch();
  await route.abort('connectionreset');
}

/** Sets the fault up for the next request of the save. */
async function arm(page: Page, demo: DemoService, flow: Flow, fault: Fault): Promise<void> {
  const url = `**/api/${flow.endpoint}*`;
  switch (fault) {
    case 'lost':
      await page.route(url, answerLost, { times: 1 });
      return;
    case 'dropped':
      await demo.dropAnswer(flow.endpoint);
      return;
    case 'neverArrived':
      await page.route(url, (route) => route.abort('connectionreset'), { times: 1 });
      return;
    case 'dismissed':
      await demo.delay(SLOW_SAVE_MS, flow.endpoint, 1);
      return;
  }
}

/** What the user does while the fault plays out. */
async function live(page: Page, flow: Flow, fault: Fault): Promise<void> {
  if (fault === 'dismissed') {
    const held = flow.holding(page);
    await expect(held).toBeVisible();
    // The save is still on its way: what holds it stays after each (a dismissal takes a moment).
    for (const dismiss of [() => pressBack(page), () => page.mouse.click(195, 20), () => swipeDown(page, held)]) {
      await dismiss();
      await page.waitForTimeout(400);
      await expect(held).toBeVisible();
    }
  }
  if (fault === 'neverArrived') {
    // Looked up and not found: saved again only on the user's word, as a new record.
    const question = dialog(page).filter({ hasText: flow.again.title });
    await expect(question).toBeVisible({ timeout: 20_000 });
    await question.getByRole('button', { name: flow.again.action }).click();
  }
}

for (const flow of [invoiceWizard, quickSale, quote, conversion, order]) {
  test.describe(`${flow.save} under injected faults`, () => {
    test.setTimeout(120_000);

    for (const fault of Object.keys(FAULTS) as Fault[]) {
      test(`${flow.save}: ${FAULTS[fault]}`, async ({ page, demo, request }) => {
        await flow.open(page);
        let entered = 0;
        let held = 0;
        for (let run = 1; run <= RUNS; run++) {
          const before = (await recordCounts(request))[flow.table];
          await flow.enter(page, run);
          await arm(page, demo, flow, fault);
          await flow.press(page);
          await live(page, flow, fault);
          await flow.shown(page);
          entered++;
          // A late second send would land within moments, if at all.
          await page.waitForTimeout(500);
          held += (await recordCounts(request))[flow.table] - before;
          await page.unrouteAll({ behavior: 'ignoreErrors' });
        }
        const figures = keepSaveFigures(flow.save, fault, { runs: RUNS, entered, held });
        expect(figures).toEqual({ lost: 0, doubled: 0 });
      });
    }
  });
}
