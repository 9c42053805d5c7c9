/*
 * Drives the quote and order screens in the browser and checks both what they show and which
 * requests reached the demo service. The quote tests start at openList, which passes through
 * openHub; writeQuote then needs that list on screen and stops at the wizard's summary, leaving
 * saving or sharing to the test. The order tests start at the hub. Sheets can lie over one
 * another, so each is found by something inside it. Customers, quote numbers and counts are
 * written out and hold for the service's demo data.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type DemoService } from './fixtures';
import { appDialog as dialog, appSheet as sheet, toastText as toast } from './support/locators';
import { openModule } from './support/modules';
import { SCREENS_DIR, settledShot } from './support/screens';

async function shot(page: Page, name: string): Promise<void> {
  // Only CSS transitions are awaited: an endlessly repeating animation, such as a spinner, never
  // finishes and would hang the shot. A transition cancelled on the way rejects its promise, which
  // the catch turns into a normal end.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished.catch(() => undefined))));
  await settledShot(page, `${SCREENS_DIR}/teklif-${name}.png`);
}

/**
 * Pages left behind stay in the DOM as hidden ones. While one page slides over another both can be
 * unhidden, and the last is taken.
 */
const title = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
const fab = (page: Page, label: string) => page.locator('.ion-page:not(.ion-page-hidden) .muh-fab').filter({ hasText: label });
const progress = (page: Page) => page.locator('ion-loading.app-blocking-progress');
const card = (page: Page, text: string) => page.getByTestId('teklif-card').filter({ hasText: text });
/**
 * With no such sheet in the DOM this matches nothing, so a count of 0 says that the sheet has
 * closed.
 */
const wizard = (page: Page) => sheet(page).filter({ has: page.getByTestId('teklif-olustur') });
const paylasSheet = (page: Page) => sheet(page).filter({ has: page.getByTestId('teklif-paylas') });
const order = (page: Page) => sheet(page).filter({ has: page.getByTestId('siparis-sheet') });
/**
 * Reads the service's record once, without polling, so call it after the screen has shown the
 * outcome of the request.
 */
const posts = async (demo: DemoService, endpoint: string) => (await demo.requests(endpoint)).filter((r) => r.method === 'POST');

async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await openModule(page, 'Muhasebe');
  await expect(page.locator('ion-title', { hasText: 'Muhasebe' }).last()).toBeVisible();
}

async function openList(page: Page): Promise<void> {
  await openHub(page);
  await page.locator('.muh-tile').filter({ hasText: 'Teklifleri listele' }).click();
  await expect(title(page)).toHaveText('Teklifler');
  // The heading can be up before the quotes are, so the first card is awaited too.
  await expect(page.getByTestId('teklif-card').first()).toBeVisible();
}

/** Through the wizard to its summary: Yılmaz Gıda, one product and one free line. */
async function writeQuote(page: Page): Promise<void> {
  await fab(page, 'Yeni Teklif').click();
  await expect(wizard(page).getByText('Teklifi kime kesiyorsunuz?')).toBeVisible();
  await shot(page, 'sihirbaz-1-cari');
  await wizard(page).getByRole('button', { name: 'Yılmaz Gıda Ltd. Şti.' }).click();
  await expect(wizard(page).getByTestId('sheet-step')).toHaveText('Adım 2/3');
  await wizard(page).getByLabel('Ürün ara').fill('siyah çay');
  await wizard(page).getByRole('button', { name: /Siyah Çay 1 kg/ }).click();
  await wizard(page).getByLabel('Ürün ara').fill('Kurulum');
  // The button's name repeats the typed text in quotation marks; it adds a line that is not tied
  // to a product.
  await wizard(page).getByRole('button', { name: '"Kurulum" olarak serbest satır ekle' }).click();
  const tiles = wizard(page).getByTestId('kalem-tile');
  // Both lines must be there before the second is addressed by its position.
  await expect(tiles).toHaveCount(2);
  // The second tile is the free line, as lines keep the order they were added in. Its price is
  // typed here because no product supplies one; the 100 is expected as '100.00' in the saved
  // request. The label picks the ion-input, while fill needs the input element inside it.
  await tiles.nth(1).locator('ion-input').filter({ hasText: 'Birim Fiyat' }).locator('input').fill('100');
  // Nothing was typed for this discount; it comes with the chosen customer.
  await expect(wizard(page).getByTestId('cari-iskonto')).toHaveText('Bu cari için %5 iskonto otomatik uygulandı');
  await shot(page, 'sihirbaz-2-kalemler');
  await wizard(page).getByRole('button', { name: 'Özete Geç' }).click();
  await expect(wizard(page).getByTestId('sheet-step')).toHaveText('Adım 3/3');
  await expect(wizard(page).getByTestId('teklif-ozet-cari')).toContainText('Yılmaz Gıda Ltd. Şti.');
  await shot(page, 'sihirbaz-3-ozet');
}

test.describe('quotes', () => {
  test('the list totals every quote, and the chips and the search narrow the cards only', async ({ page }) => {
    await openList(page);
    await expect(page.getByTestId('teklif-card')).toHaveCount(5);
    await expect(card(page, 'T-2025-0004')).toContainText('REDDEDILDI');
    await expect(card(page, 'T-2025-0002')).toContainText('GÖNDERILDI');
    await expect(page.getByRole('group', { name: 'Onay Bekliyor (2)' })).toBeVisible();
    await shot(page, 'liste');
    await page.getByRole('group', { name: 'Filtre' }).getByRole('button', { name: 'Reddedildi', exact: true }).click();
    await expect(page.getByTestId('teklif-card')).toHaveCount(1);
    // One card of five is left, yet the group still reads 2: the totals do not follow the filter.
    await expect(page.getByRole('group', { name: 'Onay Bekliyor (2)' })).toBeVisible();
    // Back to all quotes first, so that the search alone accounts for the single card below.
    await page.getByRole('group', { name: 'Filtre' }).getByRole('button', { name: 'Tümü', exact: true }).click();
    await page.getByPlaceholder('Teklif no veya cari adı').fill('selin');
    await expect(page.getByTestId('teklif-card')).toHaveCount(1);
    await expect(card(page, 'Selin Aydın')).toBeVisible();
  });

  test('a new quote is saved, shared from its share sheet, converted, and the invoice opens', async ({ page, context, demo }) => {
    // The test reads the clipboard from a script, without a tap behind it, which Chromium refuses
    // without this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openList(page);
    await writeQuote(page);
    await wizard(page).getByRole('button', { name: 'Paylaş' }).click();
    await expect(paylasSheet(page).getByText('PDF Olarak Paylaş')).toBeVisible();
    // A quote that is not saved yet can be shared but not converted; the same entry has to appear
    // once it is saved.
    await expect(paylasSheet(page).getByText('Faturaya Aktar')).toHaveCount(0);
    await shot(page, 'paylas-kayitsiz');
    await paylasSheet(page).getByText('Metni Kopyala').click();
    await expect(toast(page, 'Kopyalandı')).toBeVisible();
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')[0]).toBe('*Teklif*');

    await wizard(page).getByRole('button', { name: 'Kaydet' }).click();
    // No tap on "Paylaş" this time: saving brings up the share sheet by itself.
    await expect(paylasSheet(page).getByText('Faturaya Aktar')).toBeVisible();
    await expect(paylasSheet(page).getByText('PDF Aç / Paylaş')).toBeVisible();
    await shot(page, 'paylas-kayitli');
    const [saved] = await posts(demo, 'teklif-olustur.php');
    // toMatchObject tolerates further fields but not further array elements, so exactly two lines
    // must have been sent. Amounts are strings with fixed decimals, three for quantities and two
    // for prices and rates.
    expect(saved?.body).toMatchObject({ cari_id: 1, kdv_orani: '20.00', kalemler: [expect.objectContaining({ miktar: '1.000' }), { urun_adi: 'Kurulum', miktar: '1.000', birim_fiyat: '100.00', sira: 2 }] });

    await paylasSheet(page).getByText('Faturaya Aktar').click();
    await expect(dialog(page).getByText('Bu teklif satış faturasına dönüştürülecek.', { exact: false })).toBeVisible();
    await shot(page, 'aktar-soru');
    await dialog(page).getByRole('button', { name: 'Aktar' }).click();
    // The service gives out the number, so only its shape is checked, as in F-2025-0012.
    await expect(title(page)).toHaveText(/^F-\d{4}-\d{4}$/);
    await expect(page.getByTestId('fatura-ozet')).toContainText('Yılmaz Gıda Ltd. Şti.');
    await expect(progress(page)).toHaveCount(0);
    await expect(wizard(page)).toHaveCount(0);
    // One tap on the confirmation must make one conversion request, not two.
    expect(await posts(demo, 'teklif-faturaya-donustur.php')).toHaveLength(1);
    await shot(page, 'aktar-fatura');

    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' }).click();
    await expect(title(page)).toHaveText('Teklifler');
    await expect(page.getByTestId('teklif-card').first()).toContainText('FATURALANDI');
  });

  test('the detail shares its PDF in a new tab and converts after the question; the quote then reads invoiced', async ({ page }) => {
    await openList(page);
    await card(page, 'T-2025-0001').click();
    await expect(title(page)).toHaveText('T-2025-0001');
    await expect(page.getByTestId('teklif-ozet')).toContainText('TASLAK');
    await shot(page, 'detay');
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await expect(sheet(page).getByText('WhatsApp — PDF Linkli')).toBeVisible();
    // Listening starts before the tap, or the new tab could open unnoticed; awaiting it here would
    // block, as the tap comes after.
    const popup = page.waitForEvent('popup');
    await sheet(page).getByText('PDF Aç / Paylaş').click();
    const tab = await popup;
    expect(tab.url()).toMatch(/\/api\/teklif-pdf-dosya\.php\?t=/);
    // The tab supplies only the address. The type is read by a second request, which shares the
    // page's cookies.
    const pdf = await page.request.get(tab.url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    await tab.close();
    await expect(progress(page)).toHaveCount(0);

    await fab(page, 'Faturaya Aktar').click();
    // Declining must leave the quote as it was, with the button still there for the second
    // attempt.
    await dialog(page).getByRole('button', { name: 'Vazgeç' }).click();
    await expect(title(page)).toHaveText('T-2025-0001');
    await fab(page, 'Faturaya Aktar').click();
    await dialog(page).getByRole('button', { name: 'Aktar' }).click();
    await expect(title(page)).toHaveText(/^F-\d{4}-\d{4}$/);
    await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' }).click();
    await expect(title(page)).toHaveText('T-2025-0001');
    await expect(page.getByTestId('teklif-ozet')).toContainText('FATURALANDI');
    // An invoiced quote no longer offers the conversion.
    await expect(fab(page, 'Faturaya Aktar')).toHaveCount(0);
  });

  test('a conversion reply without an invoice id shows its toast and reads the quote again', async ({ page, demo }) => {
    await openList(page);
    await card(page, 'T-2025-0002').click();
    await expect(title(page)).toHaveText('T-2025-0002');
    // Set up before the tap, as it answers the next call to this endpoint. The reply reports
    // success and a number but no id, so there is no invoice page to open.
    await demo.nextResponse({ endpoint: 'teklif-faturaya-donustur.php', status: 200, body: { success: true, data: { fatura_no: 'F-X' } } });
    await fab(page, 'Faturaya Aktar').click();
    await dialog(page).getByRole('button', { name: 'Aktar' }).click();
    await expect(toast(page, 'Fatura kesildi: F-X')).toBeVisible();
    await expect(title(page)).toHaveText('T-2025-0002');
    await expect(progress(page)).toHaveCount(0);
    // Opening the detail made the first request, so a second one shows the reload. It is polled
    // because the toast may come before that request.
    await expect.poll(async () => (await demo.requests('teklif-detay.php')).length).toBeGreaterThan(1);
  });
});

test.describe('orders', () => {
  test('an order draft is saved from the hub and its number is shown', async ({ page, demo }) => {
    await openHub(page);
    await page.locator('.muh-tile').filter({ hasText: 'Taslak sipariş' }).click();
    await expect(order(page).getByText('Yeni Sipariş')).toBeVisible();
    await order(page).getByRole('button', { name: 'Taslak Kaydet' }).click();
    // Without a customer the save stops at this message and the sheet stays open.
    await expect(toast(page, 'Lütfen cari seçin')).toBeVisible();
    await shot(page, 'siparis-bos');
    await order(page).getByRole('button', { name: 'Cari Seç' }).click();
    // The customer list is a second sheet over the order's, told apart by its heading.
    await sheet(page).filter({ hasText: 'Sipariş için cari seçin' }).getByRole('button', { name: 'Yılmaz Gıda Ltd. Şti.' }).click();
    await expect(order(page).getByTestId('siparis-cari')).toContainText('Yılmaz Gıda Ltd. Şti.');
    await order(page).getByRole('radio', { name: /Verilen Sipariş/ }).click();
    await order(page).getByLabel('Ürün ara').fill('siyah çay');
    await order(page).getByRole('button', { name: /Siyah Çay 1 kg/ }).click();
    await order(page).getByLabel('Ürün ara').fill('siyah çay');
    await order(page).getByRole('button', { name: /Siyah Çay 1 kg/ }).click();
    // Adding the same product again raises the quantity of its line: one line with 2, sent below
    // as '2.000'.
    await expect(order(page).getByTestId('siparis-kalem')).toHaveCount(1);
    await expect(order(page).getByTestId('siparis-kalem').locator('ion-input').filter({ hasText: 'Miktar' }).locator('input')).toHaveValue('2');
    await shot(page, 'siparis-dolu');
    await order(page).getByRole('button', { name: 'Taslak Kaydet' }).click();
    // The year is left open but the running number is not: this must be the first order numbered
    // in its series.
    await expect(page.locator('ion-toast').getByText(/^Sipariş taslak olarak kaydedildi: S-\d{4}-0001$/)).toBeVisible();
    await expect(order(page)).toHaveCount(0);
    const [sent] = await posts(demo, 'siparis-olustur.php');
    expect(sent?.body).toMatchObject({ tip: 'verilen', cari_id: 1, indirim: '0.00', kalemler: [expect.objectContaining({ miktar: '2.000', iskonto_orani: '0.00', sira: 1 })] });
  });

  test('a lost answer is looked up first; not stored, it is saved again only when asked, once', async ({ page, demo }) => {
    await openHub(page);
    await page.locator('.muh-tile').filter({ hasText: 'Taslak sipariş' }).click();
    await order(page).getByRole('button', { name: 'Cari Seç' }).click();
    await sheet(page).filter({ hasText: 'Sipariş için cari seçin' }).getByRole('button', { name: 'Yılmaz Gıda Ltd. Şti.' }).click();
    await expect(order(page).getByTestId('siparis-cari')).toContainText('Yılmaz Gıda Ltd. Şti.');
    // The customer sheet has to be gone before typing goes on in the order beneath it.
    await expect(sheet(page)).toHaveCount(1);
    await order(page).getByLabel('Ürün ara').fill('Kargo');
    await order(page).getByRole('button', { name: '"Kargo" olarak serbest satır ekle' }).click();
    await order(page).getByTestId('siparis-kalem').locator('ion-input').filter({ hasText: 'Birim Fiyat' }).locator('input').fill('75');
    // A 502 with a plain text body does not tell the app whether the order was stored, which is
    // what sends it to look among the drafts.
    await demo.nextResponse({ endpoint: 'siparis-olustur.php', status: 502, body: 'Bad Gateway' });
    await order(page).getByRole('button', { name: 'Taslak Kaydet' }).click();
    await expect(dialog(page).getByText('Sipariş kaydedilmedi')).toBeVisible();
    await expect(order(page).getByText('taslak siparişlere bakıldı: sipariş kaydedilmemiş', { exact: false })).toBeVisible();
    // The message above reports the lookup's result, so its request is already recorded and needs
    // no polling.
    expect((await demo.requests('siparis-list.php')).length).toBe(1);
    await shot(page, 'siparis-kayip-yanit');
    await dialog(page).getByRole('button', { name: 'Tekrar Kaydet' }).click();
    // Still 0001: the attempt answered with 502 used up no number.
    await expect(page.locator('ion-toast').getByText(/^Sipariş taslak olarak kaydedildi: S-\d{4}-0001$/)).toBeVisible();
    // The failed attempt and the one asked for in the dialog; a silent retry in between would make
    // three.
    expect(await posts(demo, 'siparis-olustur.php')).toHaveLength(2);
  });
});
