/*
 * Drives the price lookup screen through a browser whose fake camera shows a chosen label, or
 * nothing, and checks what the user then sees. Each group sets its label with test.use, and
 * openPriceLookup signs in and opens the screen, where the scanner starts without a click. The
 * lookup runs as soon as a code is read, so a delay or scripted answer has to be set on the demo
 * service before the scan that should meet it. Request counts from the service's log show whether
 * an answer came over the network.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { ean13, fakeCameraTest } from './support/fakeCameraTest';
import { appDialog } from './support/locators';
import { signInAndOpenModule } from './support/modules';
import { SCREENS_DIR } from './support/screens';

const SIYAH_CAY = '8691234000014';
const TOZ_SEKER = '8691234000038';
const UNKNOWN = '8690000000012';

const test = fakeCameraTest('fiyat-');

const shot = (page: Page, name: string) => page.screenshot({ path: `${SCREENS_DIR}/${name}.png`, animations: 'disabled' });
const body = (page: Page) => page.locator('.fiyat-body');
const scanner = (page: Page) => page.locator('ion-title', { hasText: 'Barkod Tarayıcı' });

/** Signs in and opens the price lookup from its dashboard tile; the scanner opens by itself. */
async function openPriceLookup(page: Page): Promise<void> {
  await page.goto('/');
  await signInAndOpenModule(page, 'Fiyat Sorgu');
  // The scanner opens over this screen on its own, so the title may be covered by now. Being in
  // the DOM is enough here, where a visibility check could fail.
  await expect(page.locator('ion-title', { hasText: 'Fiyat Sorgula' })).toBeAttached();
}

test.describe('price lookup with a Siyah Çay label in front of the camera', () => {
  test.use({ camera: { name: 'siyah-cay', code: ean13(SIYAH_CAY) } });

  test('reads the code and shows the product with its sale price; offline the price comes from the cache', async ({
    cam: { page, context },
    demo,
  }) => {
    await openPriceLookup(page);
    const b = body(page);
    await expect(b.getByRole('heading', { name: 'Siyah Çay 1 kg' })).toBeVisible();
    await expect(b.getByText('Stok Kodu: DMO-0001')).toBeVisible();
    await expect(b.getByText(SIYAH_CAY, { exact: true })).toBeVisible();
    await expect(b.getByText('Tedarikçi: Karadeniz Gıda')).toBeVisible();
    await expect(b.getByText('Mevcut Miktar:')).toBeVisible();
    await expect(b.getByText('48 adet', { exact: true })).toBeVisible();
    // Label and price are separate texts inside one element, and toHaveText compares them joined,
    // hence no space before the ₺ sign.
    await expect(page.getByTestId('fiyat-price')).toHaveText('Satış Fiyatı₺239,90');
    // The purchase price is never shown.
    await expect(b).not.toContainText('182');
    await shot(page, 'fiyat-found');

    // Without a network the same code is answered by the device's product cache.
    await context.setOffline(true);
    // The demo service is asked through the test's own request context, not the browser's, so its
    // log can still be read while the page is offline. The count is taken before the new scan and
    // must be the same after it.
    const asked = (await demo.requests('urun-ara.php')).length;
    await b.getByRole('button', { name: 'Yeni Barkod' }).click();
    await expect(scanner(page)).toBeHidden();
    await expect(page.getByTestId('fiyat-price')).toHaveText('Satış Fiyatı₺239,90');
    await expect(b.getByRole('heading', { name: 'Siyah Çay 1 kg' })).toBeVisible();
    expect(await demo.requests('urun-ara.php')).toHaveLength(asked);
    await context.setOffline(false);

    await b.getByRole('button', { name: 'Geri', exact: true }).click();
    await expect(page.getByText(/Merhaba, /)).toBeVisible();
  });
});

test.describe('price lookup with the shared Toz Şeker label in front of the camera', () => {
  test.use({ camera: { name: 'toz-seker', code: ean13(TOZ_SEKER) } });

  test('a code on two products asks which one; "İptal" goes back to idle, a choice shows its price', async ({ cam: { page } }) => {
    await openPriceLookup(page);
    const dialog = appDialog(page);
    await expect(dialog.getByRole('heading', { name: '2 ürün bulundu' })).toBeVisible();
    const rows = dialog.getByRole('list', { name: 'Eşleşen ürünler' }).getByRole('button');
    // An array makes toHaveText check the number of rows and their order as well as their texts,
    // so a third match or a swapped pair fails here.
    await expect(rows).toHaveText(['Toz Şeker 1 kgDMO-0003 • ₺42,50', 'Toz Şeker 1 kg (Kampanyalı Paket)DMO-0004 • ₺39,90']);
    await shot(page, 'fiyat-choice');
    await dialog.getByRole('button', { name: 'İptal' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('Bir barkod tarayın')).toBeVisible();

    // The same label is scanned again, so the same question comes back. The dialog locator is
    // resolved anew at each use and finds the second dialog too.
    await page.getByRole('button', { name: 'Barkodu Tara' }).click();
    await dialog.getByRole('button', { name: /Kampanyalı Paket/ }).click();
    await expect(body(page).getByRole('heading', { name: 'Toz Şeker 1 kg (Kampanyalı Paket)' })).toBeVisible();
    await expect(page.getByTestId('fiyat-price')).toHaveText('Satış Fiyatı₺39,90');
    await expect(body(page).getByText('60 adet', { exact: true })).toBeVisible();
  });
});

test.describe('price lookup with an unknown label in front of the camera', () => {
  test.use({ camera: { name: 'unknown', code: ean13(UNKNOWN) } });

  // One label is looked up three times on the same page: first the real answer (nothing found),
  // then a scripted failure, then a scripted product. The order of the steps decides which answer
  // each scan meets.
  test('an unknown code, a failed lookup, and a product without name, code or price', async ({ cam: { page }, demo }) => {
    // Not in the cache: the service is asked, and it takes its time.
    await demo.delay(1500, 'urun-ara.php', 1);
    await openPriceLookup(page);
    const b = body(page);
    await expect(b.getByText(`Aranıyor: ${UNKNOWN}`)).toBeVisible();
    await shot(page, 'fiyat-loading');
    await expect(b.getByRole('heading', { name: 'Ürün bulunamadı' })).toBeVisible();
    await expect(b.getByText(UNKNOWN, { exact: true })).toBeVisible();
    // An unknown code is a normal result, not an error. The alert belongs to the failed lookup
    // that follows.
    await expect(b.getByRole('alert')).toHaveCount(0);
    await shot(page, 'fiyat-not-found');

    // Queued before the click, because the new scan reads the label and sends its lookup without
    // further input.
    await demo.nextResponse({ endpoint: 'urun-ara.php', status: 500, body: { success: false, message: 'Veritabanı hatası' } });
    await b.getByRole('button', { name: 'Tekrar Tara' }).click();
    await expect(b.getByRole('alert')).toHaveText('ApiException(500): Veritabanı hatası');
    await shot(page, 'fiyat-lookup-failed');

    await demo.nextResponse({
      endpoint: 'urun-ara.php',
      status: 200,
      body: { success: true, data: { items: [{ id: 9001, urun_adi: '', stok_kodu: '', barkod: UNKNOWN, sistem_miktar: 12.5, satis_fiyati: 0 }] } },
    });
    await b.getByRole('button', { name: 'Tekrar Tara' }).click();
    await expect(b.getByRole('heading', { name: '(İsimsiz)' })).toBeVisible();
    await expect(b.getByText('Stok Kodu: —')).toBeVisible();
    await expect(b.getByText('12.5 adet', { exact: true })).toBeVisible();
    // A price of 0 counts as no price: the screen says so in words and does not show ₺0,00.
    await expect(page.getByTestId('fiyat-price')).toHaveText('Satış FiyatıTanımlanmamış');
    await shot(page, 'fiyat-no-price');
  });
});

test.describe('price lookup with nothing in front of the camera', () => {
  test('closing the scanner at once shows the idle view', async ({ cam: { page } }) => {
    await openPriceLookup(page);
    // With no label to read, the scanner stays open until it is closed by hand. Waiting for it
    // first makes sure that "Kapat" closes an open scanner.
    await expect(scanner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Kapat' }).click();
    await expect(page.getByRole('heading', { name: 'Bir barkod tarayın' })).toBeVisible();
    await expect(page.getByText('Ürün adı ve satış fiyatını görmek için barkodu okutun')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Barkodu Tara' })).toBeVisible();
    await shot(page, 'fiyat-idle');
  });
});
