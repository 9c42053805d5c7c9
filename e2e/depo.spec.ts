/*
 * Exercises the warehouse screens against the demo service: the paged inventory, the transfer with
 * its search sheet, and bulk barcode reading from a fake camera. The tests look at both sides, the
 * text on screen and the log of requests the service received. Failures are staged by queueing a
 * reply with `demo.nextResponse` before the action that triggers the request. The camera tests run
 * on `camTest`, which opens a page whose video shows a chosen barcode; the rest use the plain
 * fixtures.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test as base, type DemoService, type LoggedRequest } from './fixtures';
import { writeFakeCameraVideo } from './support/fakeCamera';
import { cameraTest, type CameraPage } from './support/fakeCameraTest';
import { FAKE_BARCODES, type FakeBarcode } from './support/fakeCameraFrames';
import { appDialog as dialog, toastText as toast } from './support/locators';
import { signInAndOpenModule } from './support/modules';
import { SCREENS_DIR, settledShot } from './support/screens';
import { demoServiceToken } from './support/serviceSession';

// Seeded products: their EAN-13 barcodes, and how the seed splits their stock (Merkez Depo holds 34 of the tea).
const SIYAH_CAY: FakeBarcode = { bcid: 'ean13', text: '8691234000014', expected: '8691234000014' };

/**
 * Setting the variable sends this spec's screenshots to another directory; `??` falls back to the
 * shared one when it is unset.
 */
const SCREENS = process.env.DEPO_SCREENS_DIR ?? SCREENS_DIR;

const shot = (page: Page, name: string) => settledShot(page, `${SCREENS}/${name}.png`);
const sheet = (page: Page) => page.locator('ion-modal.urun-ara-sheet');
/**
 * Exact matching keeps a product whose name contains another's from being picked up as the same
 * line.
 */
const line = (page: Page, name: string) => page.getByRole('list', { name: 'Transfer kalemleri' }).getByRole('group', { name, exact: true });

/** Signs in as demo and opens one of the warehouse screens from the accounting hub. */
async function openFromMuhasebe(page: Page, entry: 'Depo Envanteri' | 'Depo Transfer'): Promise<void> {
  // A page that has already been navigated is left where it is; a fresh one needs the app loaded
  // before signing in.
  if (page.url() === 'about:blank') await page.goto('/');
  await signInAndOpenModule(page, 'Muhasebe');
  await expect(page.getByRole('list', { name: 'Depo işlemleri' })).toBeVisible();
  if (entry === 'Depo Envanteri') await shot(page, 'muhasebe-hub');
  // The pattern is unanchored because the button's accessible name may hold more than the entry's
  // title.
  await page.getByRole('button', { name: new RegExp(entry) }).click();
  // `hasText` matches substrings and a strict locator rejects several hits, so `.last()` settles
  // on the last matching title in the DOM.
  await expect(page.locator('ion-title', { hasText: entry === 'Depo Transfer' ? 'Depo Transfer' : 'Depo Envanteri' }).last()).toBeVisible();
}

/** Adds `n` products through the service, with no stock in any warehouse. */
async function addProducts(request: APIRequestContext, n: number): Promise<void> {
  // One token is fetched up front and sent as the header of all the posts in the loop.
  const token = await demoServiceToken(request, { beni_hatirla: '0' });
  for (let i = 1; i <= n; i++) {
    // Posts go one after another, so products are created in number order. Padding makes the codes
    // sort as text the way they count: `YNI-009` comes before `YNI-010`.
    const res = await request.post('/api/urun-manuel-ekle.php', {
      headers: { 'X-CSRF-Token': token },
      form: { stok_kodu: `YNI-${String(i).padStart(3, '0')}`, urun_adi: `Yeni Ürün ${i}`, mevcut_stok: '0' },
    });
    // Stops at the first product that was not created, instead of letting a wrong row count show
    // up later.
    expect(res.ok()).toBe(true);
  }
}

/**
 * Reduces the logged inventory requests to page, zero-stock flag and search text, with '' for a
 * request without a search. The log covers the whole test so far, so a later check has to slice
 * off what was already compared.
 */
const envanterRequests = async (demo: DemoService) =>
  (await demo.requests('depo-envanter.php')).map((r: LoggedRequest) => [r.query.sayfa, r.query.sifir_dahil, r.query.q ?? '']);

/** Picks a product in the search sheet and enters its quantity. */
async function addBySearch(page: Page, text: string, name: string, miktar: string): Promise<void> {
  // Goes through sheet, result and quantity dialog in that order. It returns once the dialog has
  // left the DOM, so calls can follow each other directly.
  await page.getByRole('button', { name: 'Ürün Ekle' }).click();
  await sheet(page).getByLabel('Ürün adı, kodu veya barkod').fill(text);
  // The name is escaped so that a dot or bracket in it is matched literally. Anchoring it at the
  // start and requiring the product code right after keeps a longer name from matching: "Siyah Çay
  // 1 kg" must be followed by " DMO-".
  const exact = new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + ' DMO-');
  await sheet(page).getByRole('button', { name: exact }).click();
  await expect(dialog(page).getByRole('heading', { name })).toBeVisible();
  await dialog(page).getByLabel('Miktar').fill(miktar);
  await dialog(page).getByRole('button', { name: 'Ekle' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

const test = base;

test.describe('warehouse inventory', () => {
  test('pages through 119 lines with the zero-stock switch, asking each page once', async ({ page, demo, request }) => {
    // Added before the screen opens so that its requests already see them: 39 seeded plus 80 new
    // gives the 119 lines, and 119 less 4 seeded zeros and 80 new ones leaves 35 with stock.
    await addProducts(request, 80);
    await openFromMuhasebe(page, 'Depo Envanteri');
    await expect(page.getByLabel('Depo', { exact: true })).toHaveValue('1');
    const list = page.getByRole('list', { name: 'Envanter kalemleri' });
    // Merkez Depo: 39 seeded products, four of them at zero there.
    await expect(page.getByRole('group', { name: 'Ürün' })).toContainText('35');
    await expect(list.getByRole('listitem')).toHaveCount(35);
    await expect(list.locator('[data-empty="true"]')).toHaveCount(0);
    await expect(list.getByRole('listitem').first()).toContainText('Siyah Çay 1 kg');
    await expect(list.getByRole('listitem').first()).toContainText('Raf: A-01');
    await shot(page, 'depo-envanter');

    await page.getByRole('button', { name: 'Sıfır stoklar dahil' }).click();
    await expect(page.getByRole('button', { name: 'Sıfır stoklar dahil' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('group', { name: 'Ürün' })).toContainText('119');
    // The summary counts all 119, but the list holds just the first page of 100; the other 19 come
    // with the scroll.
    await expect(list.getByRole('listitem')).toHaveCount(100);
    const zero = list.locator('[data-empty="true"]').first();
    await expect(zero.getByLabel('Miktar')).toHaveText('0');
    // The computed style is compared, and browsers report it in `rgb()` form whatever notation the
    // stylesheet uses.
    await expect(zero.getByLabel('Miktar')).toHaveCSS('color', 'rgb(239, 68, 68)');
    await shot(page, 'depo-envanter-sifir');

    const content = page.locator('ion-content.envanter-content');
    // `ion-content` scrolls an inner element, so its own method is called rather than scrolling
    // the window; duration 0 jumps without an animation.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(list.getByRole('listitem')).toHaveCount(119);
    await expect(list.getByRole('listitem').last()).toContainText('Yeni Ürün 80');
    await shot(page, 'depo-envanter-sayfa2');
    // With all 119 rows loaded, reaching the bottom again and moving up 50 pixels must not ask for
    // a third page.
    await content.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await content.evaluate((el: HTMLIonContentElement) => el.scrollByPoint(0, -50, 0));
    // In order: the opening load, the reload from page 1 after the switch, and the second page. A
    // repeated request for a page would add an entry and fail the comparison.
    expect(await envanterRequests(demo)).toEqual([
      ['1', '0', ''],
      ['1', '1', ''],
      ['2', '1', ''],
    ]);

    // A burst of typing asks once, with the trimmed text.
    await page.getByLabel('Ad, kod veya barkod').pressSequentially(' çay ', { delay: 40 });
    await expect(list.getByRole('listitem')).toHaveCount(2);
    await expect(page.getByRole('group', { name: 'Ürün' })).toContainText('2');
    // Skips the three requests compared above. One entry remains for the whole burst, back on page
    // 1 with the zero-stock switch still on.
    expect((await envanterRequests(demo)).slice(3)).toEqual([['1', '1', 'çay']]);

    await page.getByLabel('Depo', { exact: true }).selectOption({ label: 'Kadıköy Şube Deposu' });
    await expect(list.getByRole('listitem')).toHaveCount(2);
    // The row count is 2 before and after the change of warehouse, so the shelf label is what
    // tells that the other warehouse's rows have arrived.
    await expect(list.getByRole('listitem').first()).toContainText('Raf: Ş-A-01');
  });

  test('a failed first page shows its message and the retry loads it', async ({ page, demo }) => {
    // Queued before the screen opens, because the first page is requested on opening. It replaces
    // one reply, so the retry gets the real list.
    await demo.nextResponse({ endpoint: 'depo-envanter.php', status: 500, body: { success: false, message: 'Veritabanı hatası' } });
    await openFromMuhasebe(page, 'Depo Envanteri');
    await expect(page.getByText('Veritabanı hatası', { exact: true })).toBeVisible();
    await shot(page, 'depo-envanter-hata');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByRole('list', { name: 'Envanter kalemleri' }).getByRole('listitem')).toHaveCount(35);
  });
});

test.describe('warehouse transfer', () => {
  test('a broken warehouse list ends in the error view, not a spinner; the retry loads', async ({ page, demo }) => {
    // Status and `success` both say all is well; only the shape is wrong, an object where a list
    // is expected. The failure therefore has to come from reading the reply.
    await demo.nextResponse({ endpoint: 'depo-list.php', status: 200, body: { success: true, data: { depolar: { id: 1 } } } });
    await openFromMuhasebe(page, 'Depo Transfer');
    await expect(page.getByText('Depolar yüklenemedi')).toBeVisible();
    // An unreadable reply is told like any failed one, never as a bare TypeError.
    await expect(page.getByText(/^"depolar" bir liste değil: /)).toBeVisible();
    await expect(page.getByLabel('Yükleniyor')).toHaveCount(0);
    await shot(page, 'depo-transfer-yuklenemedi');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    // After the retry the two warehouses are preselected and differ, 1 as source and 2 as target.
    await expect(page.getByLabel('Kaynak', { exact: true })).toHaveValue('1');
    await expect(page.getByLabel('Hedef', { exact: true })).toHaveValue('2');
  });

  test('three lines, one refused for lack of stock, then resent alone until all are booked', async ({ page, demo }) => {
    await openFromMuhasebe(page, 'Depo Transfer');
    await expect(page.getByText('Kalem yok — "Ürün Ekle" ile başlayın')).toBeVisible();
    // The target cannot be the source: the choice is refused and both stay.
    await page.getByLabel('Hedef', { exact: true }).selectOption({ label: 'Merkez Depo' });
    await expect(toast(page, 'Kaynak ve hedef depo aynı olamaz')).toBeVisible();
    await expect(page.getByLabel('Hedef', { exact: true })).toHaveValue('2');

    await addBySearch(page, 'siyah çay', 'Siyah Çay 1 kg', '2');
    await addBySearch(page, 'toz şeker', 'Toz Şeker 1 kg', '100');
    await addBySearch(page, 'günlük süt', 'Günlük Süt 1 L', '1');
    // "0" on the way to "0,5" keeps the line.
    const sut = page.getByLabel('Miktar: Günlük Süt 1 L');
    // `pressSequentially` types on after the existing "0", so the field passes through "0," and
    // ends as "0,5".
    await sut.fill('0');
    await expect(line(page, 'Günlük Süt 1 L')).toBeVisible();
    await sut.pressSequentially(',5');
    await sut.blur();
    await expect(sut).toHaveValue('0,5');
    // 2 + 100 + 0,5 = 102,5: the sugar counts in full here, since stock is not checked until the
    // transfer is sent.
    await expect(page.getByText('3 kalem · 102,5 adet')).toBeVisible();

    await page.getByRole('button', { name: 'Transferi Tamamla' }).click();
    await expect(dialog(page).getByText('3 kalem "Merkez Depo" → "Kadıköy Şube Deposu" aktarılacak. Onaylıyor musun?')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Onayla' }).click();
    // Picked by its heading, so the confirmation dialog that may still be closing is not mistaken
    // for it.
    const partial = dialog(page).filter({ has: page.getByRole('heading', { name: 'Kısmi Başarı' }) });
    await expect(
      partial.getByText(
        '2 başarılı, 1 hatalı. Hatalı kalemler listede kırmızı — tekrar "Transferi Tamamla" basarak yeniden deneyebilirsiniz (başarılı olanlar atlanır).',
      ),
    ).toBeVisible();
    await shot(page, 'depo-transfer-kismi');
    await partial.getByRole('button', { name: 'Tamam' }).click();

    await expect(line(page, 'Siyah Çay 1 kg')).toHaveAttribute('data-status', 'basarili');
    await expect(line(page, 'Günlük Süt 1 L')).toHaveAttribute('data-status', 'basarili');
    const seker = line(page, 'Toz Şeker 1 kg');
    await expect(seker).toHaveAttribute('data-status', 'hatali');
    // The source holds 84, so 100 is refused as a whole; no part of the line is booked.
    await expect(seker.getByText('Yetersiz stok: "Toz Şeker 1 kg" için "Merkez Depo" deposunda 84 adet var, 100 adet aktarılamaz.')).toBeVisible();
    // Booked lines keep what was booked.
    await expect(page.getByLabel('Miktar: Siyah Çay 1 kg')).toBeDisabled();
    await shot(page, 'depo-transfer-hatali');

    // 80 fits into the 84 in stock, and changing the quantity makes the refused line ready to be
    // sent again.
    await page.getByLabel('Miktar: Toz Şeker 1 kg').fill('80');
    await page.getByLabel('Miktar: Toz Şeker 1 kg').blur();
    await page.getByRole('button', { name: 'Transferi Tamamla' }).click();
    await dialog(page).getByRole('button', { name: 'Onayla' }).click();
    // The toast counts all three lines, the two booked in the first round included, although this
    // round sent one. The list is then emptied.
    await expect(toast(page, '3 kalem başarıyla aktarıldı')).toBeVisible();
    await expect(page.getByText('Kalem yok — "Ürün Ekle" ile başlayın')).toBeVisible();

    // The log shows the lines sent in list order, and the 400 in the middle did not stop the
    // third. `depo_id` is the target and `kaynak_depo_id` the source, and "0,5" travels as the
    // number 0.5.
    const moves = (await demo.requests('stok-hareket-ekle.php')).map((r) => [r.body, r.status]);
    // The keys are not known beforehand, so any string is accepted here and their distinctness is
    // checked separately.
    const key = expect.any(String);
    expect(moves).toEqual([
      [{ urun_id: 1, depo_id: 2, tip: 'transfer', miktar: 2, kaynak_depo_id: 1, istek_anahtari: key }, 200],
      [{ urun_id: 3, depo_id: 2, tip: 'transfer', miktar: 100, kaynak_depo_id: 1, istek_anahtari: key }, 400],
      [{ urun_id: 19, depo_id: 2, tip: 'transfer', miktar: 0.5, kaynak_depo_id: 1, istek_anahtari: key }, 200],
      [{ urun_id: 3, depo_id: 2, tip: 'transfer', miktar: 80, kaynak_depo_id: 1, istek_anahtari: key }, 200],
    ]);
    // Every send is a request of its own: the refused line went again with a new key.
    expect(new Set(moves.map(([body]) => (body as { istek_anahtari: string }).istek_anahtari)).size).toBe(4);
  });
});

test.describe('a transfer answered 200 without "success" true', () => {
  test('the line says its outcome is unknown: no success toast, no refusal text', async ({ page, demo }) => {
    await openFromMuhasebe(page, 'Depo Transfer');
    await addBySearch(page, 'siyah çay', 'Siyah Çay 1 kg', '2');
    // Queued after the product is added and before the confirmation, so it answers the one
    // transfer this test sends. The body carries an id but no `success`, which proves neither a
    // booking nor a refusal.
    await demo.nextResponse({ endpoint: 'stok-hareket-ekle.php', status: 200, body: { data: { hareket_id: 99 } } });
    await page.getByRole('button', { name: 'Transferi Tamamla' }).click();
    await dialog(page).getByRole('button', { name: 'Onayla' }).click();
    const partial = dialog(page).filter({ has: page.getByRole('heading', { name: 'Kısmi Başarı' }) });
    // The summary counts an unknown outcome among the failed lines; the difference is told in the
    // text on the line itself.
    await expect(partial.getByText(/^0 başarılı, 1 hatalı\./)).toBeVisible();
    await partial.getByRole('button', { name: 'Tamam' }).click();
    const cay = line(page, 'Siyah Çay 1 kg');
    await expect(cay).toHaveAttribute('data-status', 'hatali');
    await expect(cay.getByText('Sunucudan yanıt alınamadı; işlemin yapılıp yapılmadığı öğrenilemedi. Listeyi yenileyip kontrol edin.')).toBeVisible();
    // Both absence checks come after the line has shown its message, when the outcome is already
    // on screen; run earlier, they would pass before anything had happened.
    await expect(cay.getByText('Transfer kaydedilemedi')).toHaveCount(0);
    await expect(page.locator('ion-toast').getByText('kalem başarıyla aktarıldı')).toHaveCount(0);
  });
});

test.describe('product search sheet', () => {
  test('asks after two characters, hides service items, falls back to the list, and adds the chosen product', async ({ page, demo }) => {
    await openFromMuhasebe(page, 'Depo Transfer');
    await page.getByRole('button', { name: 'Ürün Ekle' }).click();
    const field = sheet(page).getByLabel('Ürün adı, kodu veya barkod');
    await expect(sheet(page).getByText('En az 2 karakter yazın')).toBeVisible();
    await field.fill('ç');
    await expect(sheet(page).getByText('En az 2 karakter yazın')).toBeVisible();

    await field.fill('nakliye');
    // Polled because the request follows the typing with some delay. The single entry also proves
    // that the one-character "ç" before it sent nothing.
    await expect.poll(async () => (await demo.requests('urun-ara.php')).map((r) => r.query)).toEqual([{ q: 'nakliye', limit: '20' }]);
    await expect(sheet(page).getByLabel('Aranıyor')).toHaveCount(0);
    await expect(sheet(page).getByText('Sonuç bulunamadı')).toBeVisible();

    // A 404 from the search endpoint makes the sheet ask the product list with the same text and
    // limit, and its two hits are shown like ordinary results.
    await demo.nextResponse({ endpoint: 'urun-ara.php', status: 404, body: { success: false, message: 'Bulunamadı' } });
    await field.fill('çay');
    const results = sheet(page).getByRole('list', { name: 'Arama sonuçları' });
    await expect(results.getByRole('button')).toHaveCount(2);
    await expect(results.getByRole('button').first()).toContainText('Siyah Çay 1 kg');
    await expect(results.getByRole('button').first()).toContainText('DMO-0001 · 8691234000014');
    // Requests to the list without a `q` are dropped, which leaves just those made for a search.
    expect((await demo.requests('urun-list.php')).map((r) => r.query).filter((q) => 'q' in q)).toEqual([{ q: 'çay', limit: '20' }]);
    await shot(page, 'depo-urun-ara');

    await results.getByRole('button', { name: /^Yeşil Çay/ }).click();
    await expect(dialog(page).getByRole('heading', { name: "Yeşil Çay 20'li Poşet" })).toBeVisible();
    const miktar = dialog(page).getByLabel('Miktar');
    await expect(miktar).toHaveValue('1');
    // A quantity of 0 is not accepted: the dialog stays open with nothing added, and the same
    // dialog then takes 1,5.
    await miktar.fill('0');
    await dialog(page).getByRole('button', { name: 'Ekle' }).click();
    await expect(dialog(page)).toBeVisible();
    await miktar.fill('1,5');
    await shot(page, 'depo-miktar-dialog');
    await dialog(page).getByRole('button', { name: 'Ekle' }).click();
    await expect(page.getByText('1 kalem · 1,5 adet')).toBeVisible();
    await expect(page.getByLabel("Miktar: Yeşil Çay 20'li Poşet")).toHaveValue('1,5');

    // Closed without a choice: nothing is added.
    await page.getByRole('button', { name: 'Ürün Ekle' }).click();
    await expect(sheet(page).getByText('En az 2 karakter yazın')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('1 kalem · 1,5 adet')).toBeVisible();
    await shot(page, 'depo-transfer');
  });
});

/** A browser of the test's own whose camera shows `code`. */
const camTest = cameraTest.extend<{ code: FakeBarcode; cam: CameraPage }>({
  code: [SIYAH_CAY, { option: true }],
  // Depends on `code`, so a describe block that overrides the option gets a matching video. The
  // barcode's text is part of the file name, which keeps the videos of different codes apart.
  cam: async ({ code, openCameraPage }, provide) => {
    await provide(await openCameraPage(writeFakeCameraVideo(`depo-${code.text}`, code)));
  },
});

/**
 * Returns the locator of the preview's video without waiting for it, so a caller can check both
 * that it appears and that it goes away.
 */
async function enterToplu(page: Page): Promise<Locator> {
  await openFromMuhasebe(page, 'Depo Transfer');
  await page.getByRole('button', { name: 'Toplu Barkod' }).click();
  await expect(page.locator('ion-title', { hasText: 'Toplu Barkod Okuma' })).toBeVisible();
  return page.locator('[data-testid="toplu-preview"] video');
}

camTest.describe('bulk barcode mode with a seeded product in front of the camera', () => {
  camTest('adds one unit per read, keeps the lines on "Duraklat"', async ({ cam: { page } }) => {
    const video = await enterToplu(page);
    await expect(video).toBeVisible();
    await expect(page.getByText('Aynı barkod = otomatik +1')).toBeVisible();
    // The longer timeout leaves room for the camera to start and the first read to be looked up.
    await expect(line(page, 'Siyah Çay 1 kg')).toBeVisible({ timeout: 10_000 });
    // Either count is right here, as a second read may land between the two checks.
    await expect(page.getByText(/^1 kalem · [12] adet$/)).toBeVisible();
    // The reader publishes the code held in front of it again about every 2 s.
    await expect(page.getByText('1 kalem · 2 adet')).toBeVisible({ timeout: 10_000 });
    await shot(page, 'depo-toplu');

    await page.getByRole('button', { name: 'Duraklat' }).click();
    await expect(page.locator('ion-title', { hasText: 'Depo Transfer' })).toBeVisible();
    await expect(video).toHaveCount(0);
    const kept = await page.getByLabel('Miktar: Siyah Çay 1 kg').inputValue();
    // At least 2, not exactly 2: another read can arrive between the check above and the press on
    // "Duraklat". What matters is that leaving the mode did not lose the units.
    expect(Number(kept)).toBeGreaterThanOrEqual(2);
  });
});

camTest.describe('bulk barcode mode with an unknown code in front of the camera', () => {
  // Overrides the option for this block, so `cam` films a code that no product carries.
  camTest.use({ code: FAKE_BARCODES.ean13 });

  camTest('tells the unknown code and adds nothing', async ({ cam: { page } }) => {
    await enterToplu(page);
    await expect(toast(page, 'Barkod bulunamadı: ' + FAKE_BARCODES.ean13.expected)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Barkod okutmayı bekliyor')).toBeVisible();
    // The reader did deliver the code, as the toast shows, yet neither a line nor a unit was
    // added.
    await expect(page.getByText('0 kalem · 0 adet')).toBeVisible();
    await shot(page, 'depo-toplu-bilinmeyen');
  });
});
