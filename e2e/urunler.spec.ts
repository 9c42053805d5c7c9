/*
 * Drives the product screen ("Ürünler") through a browser against the demo service and checks what
 * the user sees and what the app posts. Each test opens the screen through openList, acts on
 * cards, sheets and dialogs found by their visible Turkish labels, and waits on the outcome. Where
 * the sent data matters, the service's own record of requests is read back. The last three groups
 * put a barcode in front of the camera, for a code on one product, on two and on none. The counts
 * and generated codes rely on a starting catalogue of 40 products whose next free stock code is
 * DMO-0041.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { ean13, fakeCameraTest } from './support/fakeCameraTest';
import { appDialog as dialog, appSheet as sheet, toastText as toast } from './support/locators';
import { openModule, signInAndOpenModule } from './support/modules';
import { SCREENS_DIR, settledShot } from './support/screens';
import { demoServiceToken } from './support/serviceSession';

/**
 * All three are valid EAN-13 numbers, so a changed one needs its last digit worked out again. For
 * 8691234000014 the first twelve digits, weighted 1 and 3 in turn, give 23 + 33 = 56, and 4 brings
 * that to 60.
 */
const SIYAH_CAY = '8691234000014';
const TOZ_SEKER = '8691234000038';
const UNKNOWN = '8690000000012';

/**
 * Carries the camera option and the cam and demo fixtures used below, which Playwright's plain
 * test does not have.
 */
const test = fakeCameraTest('urunler-');

// The demo service reads the download's "since" (a local time without a zone) in its own zone, UTC
// on these machines; from a browser ahead of it, a product added a moment ago would lie in the
// future and never come down. The browser here shares the service's zone.
test.use({ timezoneId: 'UTC' });

/**
 * The path is built from the name alone, so two shots with the same name would go to the same
 * file.
 */
const shot = (page: Page, name: string) => settledShot(page, `${SCREENS_DIR}/${name}.png`);

/**
 * A locator is looked up again at each use, so the same call counts the cards afresh after a
 * search, a filter or a download.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Ürün listesi' }).getByRole('listitem');
/**
 * The exact match is needed: "Toz Şeker 1 kg" is also the start of "Toz Şeker 1 kg (Kampanyalı
 * Paket)", and a loose match would find both cards.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.getByText(name, { exact: true }) });

/** The form fields the app sent to one endpoint, oldest first. */
async function sentForms(request: APIRequestContext, endpoint: string): Promise<Array<Record<string, string>>> {
  const res = await request.get(`/__test/requests?endpoint=${encodeURIComponent(endpoint)}`);
  const { requests } = (await res.json()) as { requests: Array<{ method: string; body: Record<string, string> }> };
  // Only posts are kept, one entry per submit. A field the app left out reads as undefined here,
  // while one sent empty reads as ''; the tests below rely on that difference.
  return requests.filter((r) => r.method === 'POST').map((r) => r.body);
}

/** Changes a product on the service from a session of its own, as the web panel would. */
async function changeOnService(request: APIRequestContext, fields: Record<string, string>): Promise<void> {
  // This update lands in the same record that sentForms reads, so a test that uses both has to
  // step over its own entry.
  const token = await demoServiceToken(request);
  const res = await request.post('/api/urun-guncelle.php', { form: fields, headers: { 'X-CSRF-Token': token } });
  // Stops a test at its failed preparation, instead of later at a card that never appears.
  expect(res.ok()).toBe(true);
}

/**
 * Waits for the title only, not for the products, because the failing download below never shows
 * any. Tests that need the full list wait for the 40 cards themselves.
 */
async function openList(page: Page): Promise<void> {
  await page.goto('/');
  await signInAndOpenModule(page, 'Ürünler');
  await expect(page.locator('ion-title', { hasText: 'Ürünler' })).toBeVisible();
}

/**
 * The exact label keeps "Ürün Adı" and "Ürün Adı *" apart. The returned locator finds its input
 * anew at each use, so a caller can hold on to it while dialogs open and close over the sheet.
 */
async function field(scope: Locator, label: string): Promise<Locator> {
  const input = scope.getByLabel(label, { exact: true });
  await expect(input).toBeVisible();
  return input;
}

test.describe('product list', () => {
  test('shows the catalogue, searches as typed, filters by source, and says when nothing matches', async ({ page }) => {
    await openList(page);
    await expect(cards(page)).toHaveCount(40);
    const cay = card(page, 'Siyah Çay 1 kg');
    await expect(cay).toContainText('Stok Kodu: DMO-0001');
    await expect(cay).toContainText(SIYAH_CAY);
    await expect(cay).toContainText('48 adet');
    await expect(cay).toContainText('Tedarikçi: Karadeniz Gıda');
    await expect(cay).toContainText('Excel');
    await expect(card(page, 'Toz Şeker 1 kg (Kampanyalı Paket)')).toContainText('Manuel');
    await expect(card(page, 'Çiçek Balı 850 g')).toContainText('Sayımdan');
    // The service item has no supplier: no supplier line.
    await expect(card(page, 'Nakliye Hizmeti')).not.toContainText('Tedarikçi');
    await shot(page, 'urunler-list');

    const search = page.getByLabel('Stok kodu, barkod veya ad');
    // Typed in capitals to show that case does not matter, the Turkish Ş included: both "Toz
    // Şeker" products match.
    await search.fill('ŞEKER');
    await expect(cards(page)).toHaveCount(2);
    // The filter works on top of the search. Of the two sugar products one is marked Excel and the
    // other Manuel, so 2 becomes 1.
    await page.getByRole('button', { name: "Excel'den" }).click();
    await expect(page.getByRole('button', { name: "Excel'den" })).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, 'Toz Şeker 1 kg')).toBeVisible();
    await shot(page, 'urunler-search-filter');

    // This word is only in the name of the Manuel product, which the Excel filter still hides, so
    // search and filter together leave nothing.
    await search.fill('Kampanyalı');
    await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();
    await expect(page.getByText('Arama veya filtreyi değiştirin')).toBeVisible();
    await shot(page, 'urunler-no-result');

    // The search and the filter survive leaving and opening the screen again.
    await page.getByRole('button', { name: 'Geri' }).click();
    await openModule(page, 'Ürünler');
    await expect(page.getByLabel('Stok kodu, barkod veya ad')).toHaveValue('Kampanyalı');
    await expect(page.getByRole('button', { name: "Excel'den" })).toHaveAttribute('aria-pressed', 'true');
    // Lifts the source filter but keeps the search text, so the one "Kampanyalı" product comes
    // back; clearing the text then brings back all 40.
    await page.getByRole('button', { name: 'Tümü' }).click();
    await expect(cards(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Temizle' }).click();
    await expect(cards(page)).toHaveCount(40);
  });

  test('shows placeholders while an empty cache downloads, and the error view with a retry when that fails', async ({ page, demo }) => {
    // The cache fill after sign-in and the screen's own download both fail.
    await demo.nextResponse({ endpoint: 'urun-list.php', status: 503, body: { success: false, message: 'Bakımdayız' }, times: 2 });
    await openList(page);
    await expect(page.getByText('Bir sorun oluştu')).toBeVisible();
    // The view shows the status and the service's own message together: 503 and "Bakımdayız".
    await expect(page.getByText('ApiException(503): Bakımdayız', { exact: true })).toBeVisible();
    await shot(page, 'urunler-error');

    // Holds the next answer back for two seconds, so the placeholders stay long enough to be
    // counted and photographed. It must be in place before the retry is tapped.
    await demo.delay(2000, 'urun-list.php', 1);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('shimmer-card')).toHaveCount(3);
    await shot(page, 'urunler-loading');
    await expect(cards(page)).toHaveCount(40);
    await expect(page.getByTestId('shimmer-card')).toHaveCount(0);
  });

  test('adds a product by hand: checks the form, refuses a used stock code, then adds and lists it', async ({ page, request }) => {
    await openList(page);
    await expect(cards(page)).toHaveCount(40);
    await page.getByRole('button', { name: 'Yeni Ürün' }).click();
    const s = sheet(page);
    await expect(s.getByText('Manuel Ürün Ekle')).toBeVisible();
    const kod = await field(s, 'Stok Kodu *');
    // The proposed code follows the catalogue: with codes up to DMO-0040 in use, the next is
    // DMO-0041.
    await expect(kod).toHaveValue('DMO-0041');
    await expect(s.getByText('Otomatik üretildi, isterseniz değiştirebilirsiniz')).toBeVisible();
    await expect(await field(s, 'Mevcut Stok')).toHaveValue('0');

    // The name is still empty, so the form's own check stops this tap. The record at the end has
    // no entry for it, which shows that nothing was sent.
    await s.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(s.getByText('Ürün adı zorunlu')).toBeVisible();
    await shot(page, 'urunler-add-sheet-check');

    await (await field(s, 'Ürün Adı *')).fill('Organik Bal 450 g');
    // This code belongs to Siyah Çay. The form accepts it and the service refuses it, so the
    // answer comes in a dialog and not beside the field.
    await kod.fill('DMO-0001');
    await s.getByRole('button', { name: 'Ekle', exact: true }).click();
    const d = dialog(page);
    await expect(d.getByText('Ürün Eklenemedi')).toBeVisible();
    await expect(d.getByText('Bu stok kodu zaten kayıtlı')).toBeVisible();
    await shot(page, 'urunler-add-409');
    await d.getByRole('button', { name: 'Tamam' }).click();
    await expect(d).toHaveCount(0);

    // The sheet kept everything; a new code is one tap away.
    await expect(await field(s, 'Ürün Adı *')).toHaveValue('Organik Bal 450 g');
    await s.getByRole('button', { name: 'Yeni stok kodu üret' }).click();
    // The same number as at first, because the refused attempt used none up.
    await expect(kod).toHaveValue('DMO-0041');
    // The spaces around the number are deliberate: the form compared below must hold it trimmed.
    await (await field(s, 'Barkod (opsiyonel)')).fill(' 8699999000011 ');
    const stok = await field(s, 'Mevcut Stok');
    await stok.fill('');
    // Typed key by key, so the field meets the letter as it would from a keyboard and drops it:
    // "1a2" becomes "12". The field is emptied first, or its starting 0 would remain in the value.
    await stok.pressSequentially('1a2');
    await expect(stok).toHaveValue('12');
    await (await field(s, 'Tedarikçi Firma (opsiyonel)')).fill('Ege Arıcılık');
    await shot(page, 'urunler-add-sheet-filled');
    await s.getByRole('button', { name: 'Ekle', exact: true }).click();

    await expect(toast(page, 'Ürün eklendi')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    const added = card(page, 'Organik Bal 450 g');
    await expect(added).toContainText('DMO-0041');
    await expect(added).toContainText('Manuel');
    await expect(added).toContainText('12 adet');
    await expect(added).toContainText('Tedarikçi: Ege Arıcılık');
    await shot(page, 'urunler-added');
    // Both submits reached the service, the refused one first. Its empty barcode was left out of
    // the form, hence undefined, and its untouched stock went as '0'.
    expect((await sentForms(request, 'urun-manuel-ekle.php')).map((f) => [f.stok_kodu, f.barkod, f.mevcut_stok])).toEqual([
      ['DMO-0001', undefined, '0'],
      ['DMO-0041', '8699999000011', '12'],
    ]);

    // "İptal" closes without a toast.
    await page.getByRole('button', { name: 'Yeni Ürün' }).click();
    // One further than before, since DMO-0041 is now taken.
    await expect(await field(sheet(page), 'Stok Kodu *')).toHaveValue('DMO-0042');
    await sheet(page).getByRole('button', { name: 'İptal' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Retries until the count is zero, so the "Ürün eklendi" toast of the earlier add has time to
    // go away.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('offline, the add sheet shows an offline code and never sends it; back online it gets a real one', async ({
    page,
    context,
    request,
  }) => {
    await openList(page);
    await expect(cards(page)).toHaveCount(40);
    // Cut only after the list is complete, because signing in and the download need the
    // connection.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Yeni Ürün' }).click();
    const s = sheet(page);
    const kod = await field(s, 'Stok Kodu *');
    // The digits in the middle differ from run to run, so only the shape of the code is checked.
    await expect(kod).toHaveValue(/^OFFLINE_\d+_DMO$/);
    await (await field(s, 'Ürün Adı *')).fill('Köy Yumurtası 30 lu');
    await s.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(dialog(page).getByText('İnternet bağlantısı yok')).toBeVisible();
    await shot(page, 'urunler-add-offline');
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();

    await context.setOffline(false);
    // The open sheet swaps the offline code for a real one without a tap. Waiting for it here
    // makes sure that the next submit carries the new code.
    await expect(kod).toHaveValue('DMO-0041');
    await s.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(toast(page, 'Ürün eklendi')).toBeVisible();
    // Exactly one form in the record: neither the offline tap nor a later resend delivered the
    // OFFLINE code.
    expect((await sentForms(request, 'urun-manuel-ekle.php')).map((f) => f.stok_kodu)).toEqual(['DMO-0041']);
  });

  test('edits a product: a cleared barcode and a new stock; a fractional stock left alone is not sent', async ({ page, request }) => {
    // Done before the screen opens, so the product already has its stock of 2.5 when the list
    // first loads.
    await changeOnService(request, { id: '2', urun_adi: "Yeşil Çay 20'li Poşet", mevcut_stok: '2.5' });
    await openList(page);
    const yesil = card(page, "Yeşil Çay 20'li Poşet");
    await expect(yesil).toContainText('2.5 adet');
    await yesil.click();
    const s = sheet(page);
    await expect(s.getByText('Ürünü Düzenle')).toBeVisible();
    await expect(s.getByText('Stok Kodu: DMO-0002')).toBeVisible();
    await expect(await field(s, 'Mevcut Stok')).toHaveValue('2.5');
    await shot(page, 'urunler-edit-sheet');
    // Only the name changes. The stock of 2.5 stays untouched, which is the case the first row of
    // forms below looks at.
    await (await field(s, 'Ürün Adı')).fill("Yeşil Çay 25'li Poşet");
    await s.getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Ürün güncellendi')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(card(page, "Yeşil Çay 25'li Poşet")).toContainText('2.5 adet');

    await card(page, 'Siyah Çay 1 kg').click();
    await (await field(sheet(page), 'Barkod (opsiyonel)')).fill('');
    const stok = await field(sheet(page), 'Mevcut Stok');
    // An emptied stock is not the same as an untouched one: the form refuses it with "Stok
    // zorunlu" and sends nothing.
    await stok.fill('');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(sheet(page).getByText('Stok zorunlu')).toBeVisible();
    await stok.fill('7');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Ürün güncellendi')).toBeVisible();
    const cay = card(page, 'Siyah Çay 1 kg');
    await expect(cay).toContainText('7 adet');
    await expect(cay).not.toContainText(SIYAH_CAY);
    // An emptied barcode still takes its line.
    await expect(cay.getByTestId('urun-card-barkod')).toHaveText('');
    await shot(page, 'urunler-edited');

    // Leaves out the first form, which is the test's own preparation through changeOnService.
    const forms = (await sentForms(request, 'urun-guncelle.php')).slice(1);
    // An untouched stock is missing from the form, while an untouched barcode goes along with its
    // old value. A cleared barcode is sent as '', which tells the service to remove it.
    expect(forms.map((f) => [f.id, f.urun_adi, f.mevcut_stok, f.barkod])).toEqual([
      ['2', "Yeşil Çay 25'li Poşet", undefined, '8691234000021'],
      ['1', 'Siyah Çay 1 kg', '7', ''],
    ]);
  });
});

test.describe('product list with a Siyah Çay label in front of the camera', () => {
  test.use({ camera: { name: 'siyah-cay', code: ean13(SIYAH_CAY) } });

  // The page comes from cam, not from the built-in fixture, so that the test acts in the browser
  // that has the label in view.
  test('the scan search opens the product; its sheet scans a barcode back in', async ({ cam: { page } }) => {
    await openList(page);
    await expect(cards(page)).toHaveCount(40);
    await page.getByRole('button', { name: 'Barkod tara' }).click();
    const s = sheet(page);
    await expect(s.getByText('Stok Kodu: DMO-0001')).toBeVisible();
    // The scan also narrows the list behind the sheet to the matching product.
    await expect(cards(page)).toHaveCount(1);

    const barkod = await field(s, 'Barkod (opsiyonel)');
    // Emptied first, so the value checked below can only come from the scan.
    await barkod.fill('');
    // Looked up inside the sheet, because the list behind it has a button with the same name.
    await s.getByRole('button', { name: 'Barkod tara' }).click();
    await expect(page.getByText('Barkod Tarayıcı')).toBeHidden();
    await expect(barkod).toHaveValue(SIYAH_CAY);
    await shot(page, 'urunler-edit-scanned');
    // Leaves the sheet without saving, so the product is not changed.
    await s.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });
});

test.describe('product list with the shared Toz Şeker label in front of the camera', () => {
  test.use({ camera: { name: 'toz-seker', code: ean13(TOZ_SEKER) } });

  test('a code on two products tells the count and lists both', async ({ cam: { page } }) => {
    await openList(page);
    await expect(cards(page)).toHaveCount(40);
    await page.getByRole('button', { name: 'Barkod tara' }).click();
    // With two matches the app does not choose: it tells the count, narrows the list to both and
    // opens no sheet.
    await expect(toast(page, '2 ürün bu barkoda eşleşiyor — listeden seçin')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, 'urunler-scan-many');
  });
});

test.describe('product list with an unknown label in front of the camera', () => {
  test.use({ camera: { name: 'unknown', code: ean13(UNKNOWN) } });

  test('a code in no barcode warns, even when a name holds it', async ({ cam: { page }, request }) => {
    // Puts the unknown code into a product's name, which separates a match by barcode from a match
    // by text.
    const holder = `Baldo Pirinç ${UNKNOWN}`;
    await changeOnService(request, { id: '5', urun_adi: holder });
    await openList(page);
    // The list holds the renamed product before the scan: the search below must find it by name.
    await expect(card(page, holder)).toBeVisible();
    await page.getByRole('button', { name: 'Barkod tara' }).click();
    // The warning first: it shows for 3 s only.
    await expect(toast(page, `Barkod bulunamadı: ${UNKNOWN}`)).toBeVisible();
    // The search by the code shows only the product whose name holds it; no sheet opens for it.
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, holder)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await shot(page, 'urunler-scan-none');
  });
});
