/*
 * Drives the stock count screens in a browser whose camera plays a generated video of barcode
 * labels, and checks what the screens show against the requests the demo service received. A
 * describe block picks its labels through the `camera` option, and the `cam` fixture turns them
 * into a video and opens the page on it. The tests then sign in, open a count and let the codes be
 * read, finding elements through shared locator helpers and form bodies through `sent`. Labels
 * stay in view or come round again, so a code is read repeatedly, and many steps are ordered
 * around that next read.
 */
import type { Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, signIn } from './fixtures';
import { writeFakeCameraSequence, type FakeCameraStep } from './support/fakeCamera';
import { cameraTest, type CameraPage } from './support/fakeCameraTest';
import type { FakeBarcode } from './support/fakeCameraFrames';

/** EAN-13 with its check digit: weights 1 and 3 from the left. */
function ean13(twelve: string): string {
  // For 869123400001 the weighted sum is 8+18+9+3+2+9+4+0+0+0+0+3 = 56, so the check digit is 10 -
  // 6 = 4 and the code becomes 8691234000014.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder matters when the sum is a multiple of 10: without it the check digit would
  // be 10 and the code would have fourteen characters.
  return twelve + String((10 - (sum % 10)) % 10);
}

/**
 * The text must already carry its check digit, since the same string is given both as what to draw
 * and as what is expected back.
 */
const label = (text: string): FakeBarcode => ({ bcid: 'ean13', text, expected: text });

// The demo catalogue: product n has the barcode 8691234 + n in five digits; n 3 and 4 share one.
const SIYAH_CAY = { barkod: ean13('869123400001'), ad: 'Siyah Çay 1 kg', stokKodu: 'DMO-0001', sistem: 48 };
/**
 * `sistem` is the stock figure on the service's side. The spreadsheet test subtracts it from the
 * counted quantity, so with one piece counted this product's difference is 1 - 35 = -34.
 */
const YESIL_CAY = { barkod: ean13('869123400002'), ad: "Yeşil Çay 20'li Poşet", stokKodu: 'DMO-0002', sistem: 35 };
/**
 * Kept as a bare code because it names no single product; the test that uses it has to choose
 * between the two.
 */
const TOZ_SEKER = ean13('869123400003');
/**
 * The two unknown codes lie outside the 8691234 range of the catalogue, yet have valid check
 * digits, so they are read normally and fail at the product lookup instead.
 */
const UNKNOWN_1 = ean13('869000000001');
const UNKNOWN_2 = ean13('869000000002');
// The seeded open count of the demo company.
const B_RAFI = 'B Rafı Ara Sayım';

/**
 * What one test's camera shows. `name` goes to the video writer together with the steps, and a
 * step whose `code` is undefined shows no label.
 */
interface FakeCamera {
  name: string;
  steps: FakeCameraStep[];
}

/** `cam` is a page of a browser of the test's own, whose camera plays `camera`. */
const test = cameraTest.extend<{ camera: FakeCamera; cam: CameraPage }>({
  camera: [{ name: 'sayim-empty', steps: [{ code: undefined, frames: 2 }] }, { option: true }],
  // Depends on `camera`, so a `test.use` in a describe block decides the video. The video has to
  // be written first, because the page is opened with the writer's result.
  cam: async ({ camera, openCameraPage }, provide) => {
    await provide(await openCameraPage(writeFakeCameraSequence(camera.name, camera.steps)));
  },
});

/** One label in front of the camera the whole time. */
const only = (name: string, code: string): FakeCamera => ({ name, steps: [{ code: label(code), frames: 2 }] });
/** Labels moved past the camera one after another, 1.5 s each with 0.8 s of empty sheet between. */
const passing = (name: string, ...codes: string[]): FakeCamera => ({
  name,
  steps: codes.flatMap((c) => [
    { code: label(c), frames: 15 },
    { code: undefined, frames: 8 },
  ]),
});

/**
 * A screenshot once nothing moves. Playwright's 'disabled' animations would run an open sheet's
 * paused drag animation to its end, which moves the sheet off the screen; with a sheet open the
 * picture waits for the running animations to end instead.
 */
async function shot(page: Page, name: string): Promise<void> {
  // Outside test-results: a run started meanwhile clears that folder.
  const path = `.tmp/screens/${name}.png`;
  // With no sheet open the picture can be taken at once, since Playwright then finishes or cancels
  // the animations itself.
  if ((await page.locator('ion-modal.modal-sheet').count()) === 0) {
    await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
    return;
  }
  // Endless animations, such as a spinner, have an end time of Infinity and are left out; they
  // stay in the running state, so counting them would keep the poll from ever reaching 0.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length),
    )
    .toBe(0);
  await page.screenshot({ path, caret: 'hide' });
}

/**
 * These helpers return locators, which are looked up afresh at each use. The same call therefore
 * finds whichever dialog is open at that moment, and tests wait for one to go before they open the
 * next, or two could match.
 */
const dialog = (page: Page) => page.locator('ion-modal.app-dialog');
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').getByText(text);
const aktifScreen = (page: Page) => page.locator('.sayim-aktif-screen');
/**
 * The button reads "Liste" while the count is empty and otherwise shows the number of lines, not
 * of pieces: three pieces of one product still give "1".
 */
const listFab = (page: Page) => page.getByTestId('sayim-list-fab');
const found = (page: Page) => page.getByTestId('scan-found');
/**
 * Limited to the list screen, so that a count of cards is a count of the lines shown there.
 */
const itemCards = (page: Page) => page.locator('.sayim-list-screen').getByTestId('sayim-item');
const countCard = (page: Page, name: string) => page.getByTestId('sayim-card').filter({ hasText: name });

/**
 * Returns only once the greeting is on the screen, so callers can press dashboard buttons straight
 * away.
 */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo');
  await expect(page.getByText(/Merhaba, /)).toBeVisible();
}

async function openCountList(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name: /Qorvani/ }).click();
  await expect(page.locator('.sayim-screen ion-title')).toHaveText('Sayımlar');
}

/** Opens the seeded open count from the list; its scanning screen starts the camera. */
async function openSeededCount(page: Page): Promise<void> {
  // Clicking the card leads to the scanning screen only while the count is still open; once
  // completed, the same card opens the detail screen, as the last test shows.
  await openCountList(page);
  await countCard(page, B_RAFI).click();
  await expect(aktifScreen(page).locator('ion-title')).toHaveText(B_RAFI);
  // The visible video element is the sign that the preview is up. Tests that look for a card
  // afterwards still allow extra time for the first read.
  await expect(page.getByTestId('sayim-preview').locator('video')).toBeVisible();
}

/** The form fields the app sent to one endpoint, oldest first. */
async function sent(demo: { requests(endpoint?: string): Promise<Array<{ method: string; body: unknown }>> }, endpoint: string) {
  // Form values arrive as strings, which is why the tests compare quantities as '2.0' or '1.5' and
  // ids as '2'. Reads of the same endpoint are dropped by the method filter.
  return (await demo.requests(endpoint)).filter((r) => r.method === 'POST').map((r) => r.body as Record<string, string>);
}

test.describe('a count started from the dashboard, with one product in front of the camera', () => {
  test.use({ camera: only('sayim-siyah-cay', SIYAH_CAY.barkod) });

  test('creates the count, adds the product, counts in serial mode, edits and deletes its line, and leaves to the list', async ({
    cam: { page },
    demo,
  }) => {
    test.setTimeout(90_000);
    await signedIn(page);
    // Looked up inside the quick action group; the count list that opens next has a "Yeni Sayım"
    // button of its own, pressed a few steps later.
    await page.getByRole('group', { name: 'Hızlı Eylem' }).getByRole('button', { name: 'Yeni Sayım' }).click();
    await expect(countCard(page, B_RAFI)).toBeVisible();
    await expect(countCard(page, 'Mart Sonu Genel Sayım')).toContainText('Tamamlandı');
    await shot(page, 'sayim-list');

    await page.getByRole('button', { name: 'Yeni Sayım' }).click();
    const name = page.getByLabel('Sayım Adı', { exact: true });
    // The form proposes a name made of the current date with a Turkish month abbreviation, so the
    // pattern checks its shape and holds on any day.
    await expect(name).toHaveValue(/^Sayım \d{1,2} (Oca|Şub|Mar|Nis|May|Haz|Tem|Ağu|Eyl|Eki|Kas|Ara) \d{4}$/);
    const start = page.getByRole('button', { name: 'Başlat' });
    // A name made of blanks counts as empty and must keep the start button disabled.
    await name.fill('   ');
    await expect(start).toBeDisabled();
    // The blanks around the name are there to be trimmed: both the screen title and the request
    // must carry "Depo Sayımı" without them.
    await name.fill('  Depo Sayımı ');
    await shot(page, 'sayim-yeni');
    await start.click();

    // The scanning screen takes the form's place; the camera shows the product at once.
    await expect(aktifScreen(page).locator('ion-title')).toHaveText('Depo Sayımı');
    // An exact comparison: the request that creates the count carries its name and no other field.
    expect((await sent(demo, 'sayim-create.php'))[0]).toEqual({ sayim_adi: 'Depo Sayımı' });
    await expect(found(page)).toContainText(SIYAH_CAY.ad);
    await expect(found(page)).toContainText(`Mevcut Stok: ${SIYAH_CAY.sistem} adet`);
    await expect(listFab(page)).toHaveText('Liste');
    await shot(page, 'sayim-aktif-found');

    const field = found(page).getByLabel('Miktar');
    // A fresh card starts at 1, so this press shows that the quantity does not go below 1. The
    // press on "Artır" then has to give 2, which shows that the refused step was not remembered.
    await found(page).getByRole('button', { name: 'Azalt' }).click();
    await expect(field).toHaveValue('1');
    await found(page).getByRole('button', { name: 'Artır' }).click();
    await expect(field).toHaveValue('2');
    await found(page).getByRole('button', { name: 'Ekle ve Devam Et' }).click();
    await expect(toast(page, `${SIYAH_CAY.ad} sayıma eklendi`)).toBeVisible();
    await expect(listFab(page)).toHaveText('1');
    // The same code is read again at once, on a card of its own.
    await expect(found(page).getByLabel('Miktar')).toHaveValue('1');

    // Cancelling only clears the card. The label is still in front of the camera, so the idle text
    // is brief and the card returns by itself within the four seconds allowed below.
    await found(page).getByRole('button', { name: 'İptal' }).click();
    await expect(page.getByText('Barkod okutun…')).toBeVisible();
    await shot(page, 'sayim-aktif-idle');
    await expect(found(page)).toBeVisible({ timeout: 4000 });

    // Serial mode: each read adds one piece at once; the service raises the one line.
    await page.getByRole('button', { name: 'TEK' }).click();
    // The button's name changes with the mode, from "TEK" to "SERİ", so it must be looked up under
    // its new name from here on.
    await expect(page.getByRole('button', { name: 'SERİ' })).toHaveAttribute('aria-pressed', 'true');
    await expect(found(page)).toHaveCount(0);
    await expect(page.getByTestId('seri-banner')).toHaveText('SERİ MOD AKTİF — her okutma otomatik +1');
    // The flash replaces the banner text for a moment after a read. The double blank in the
    // expected string does no harm, because `toHaveText` collapses whitespace on both sides.
    await expect(page.getByTestId('seri-banner')).toHaveText(`✓ +1  ${SIYAH_CAY.ad}`, { timeout: 4000 });
    await shot(page, 'sayim-aktif-serial-flash');
    // Serial mode has to end right after the first flash. The label never leaves the camera, and a
    // second read would add another piece and break the exact list of adds below.
    await page.getByRole('button', { name: 'SERİ' }).click();
    await expect(page.getByTestId('seri-banner')).toHaveCount(0);
    await shot(page, 'sayim-aktif-after-serial');
    const adds = await sent(demo, 'sayim-item-add.php');
    // Two pieces from the card and one from serial mode, each sent as an add of its own. They land
    // on one line, which the list below shows as 2 + 1 = 3.
    expect(adds.map((a) => a['miktar'])).toEqual(['2.0', '1.0']);
    await expect(listFab(page)).toHaveText('1');

    // The line list: the raised quantity, the shelf, the sort button.
    await expect(found(page)).toBeVisible({ timeout: 4000 });
    await listFab(page).click();
    await expect(page.locator('.sayim-list-screen ion-title')).toHaveText('Sayılan Ürünler (1)');
    const card = itemCards(page).first();
    await expect(card).toContainText(SIYAH_CAY.ad);
    await expect(card).toContainText('3 adet');
    await expect(card).toContainText('Raf: A-01');
    await expect(page.getByRole('button', { name: 'Rafa göre sırala' })).toBeVisible();
    await shot(page, 'sayim-lines');

    await card.getByRole('button', { name: 'Düzenle' }).click();
    const edit = dialog(page);
    await expect(edit.getByRole('heading', { name: 'Miktarı Düzenle' })).toBeVisible();
    await expect(edit.getByLabel('Miktar')).toHaveValue('3');
    // Zero is not accepted: the dialog stays open after "Kaydet", and the list of updates checked
    // below holds nothing for it.
    await edit.getByLabel('Miktar').fill('0');
    await edit.getByRole('button', { name: 'Kaydet' }).click();
    await expect(edit).toBeVisible();
    await edit.getByLabel('Miktar').fill('2,75');
    await shot(page, 'sayim-line-edit');
    await edit.getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Miktar güncellendi')).toBeVisible();
    await expect(card).toContainText('2.75 adet');
    // The comma typed by the user becomes a point in the request, and the single entry proves that
    // the attempt with 0 was never sent.
    expect((await sent(demo, 'sayim-item-update.php')).map((b) => b['miktar'])).toEqual(['2.75']);
    // The dialog starts from the real quantity, not its whole part, written as it reads back.
    await card.getByRole('button', { name: 'Düzenle' }).click();
    await expect(dialog(page).getByLabel('Miktar')).toHaveValue('2,75');
    await dialog(page).getByRole('button', { name: 'Vazgeç' }).click();
    // The dialog must be gone before the next one opens, since the helper would otherwise match
    // both.
    await expect(dialog(page)).toHaveCount(0);
    // Three decimals after a point would read as thousands: the dialog writes a comma, so a save of what it shows keeps the quantity.
    await card.getByRole('button', { name: 'Düzenle' }).click();
    await dialog(page).getByLabel('Miktar').fill('1,125');
    await dialog(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(card).toContainText('1.125 adet');
    await card.getByRole('button', { name: 'Düzenle' }).click();
    await expect(dialog(page).getByLabel('Miktar')).toHaveValue('1,125');
    await dialog(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(card).toContainText('1.125 adet');
    // The third entry comes from saving the dialog untouched. It equals the second, so a round
    // trip through "1,125" neither rounds the quantity nor turns it into 1125.
    expect((await sent(demo, 'sayim-item-update.php')).map((b) => b['miktar'])).toEqual(['2.75', '1.125', '1.125']);

    await card.getByRole('button', { name: 'Sil' }).click();
    await expect(dialog(page).getByText(`"${SIYAH_CAY.ad}" kaydı silinsin mi?`)).toBeVisible();
    await shot(page, 'sayim-line-delete');
    await dialog(page).getByRole('button', { name: 'Sil' }).click();
    await expect(toast(page, 'Satır silindi')).toBeVisible();
    await expect(page.getByText('Henüz ürün okutulmadı')).toBeVisible();
    await shot(page, 'sayim-lines-empty');

    await page.locator('.sayim-list-screen').getByRole('button', { name: 'Geri' }).click();
    // Deleting the only line takes the button from "1" back to "Liste", which shows that the
    // scanning screen follows changes made in the list.
    await expect(listFab(page)).toHaveText('Liste');
    await aktifScreen(page).getByRole('button', { name: 'Geri' }).click();
    await expect(dialog(page).getByText('Sayımı kaybetmeden kapatılır, tekrar açabilirsiniz. Devam edilsin mi?')).toBeVisible();
    await shot(page, 'sayim-aktif-exit');
    await dialog(page).getByRole('button', { name: 'Kapat' }).click();
    // Back leads to the list, not to the form, and the list has been read again.
    await expect(page.locator('.sayim-screen ion-title')).toHaveText('Sayımlar');
    await expect(page.locator('.sayim-yeni-screen')).toHaveCount(0);
    await expect(countCard(page, 'Depo Sayımı')).toContainText('Devam Ediyor');
    await expect(countCard(page, 'Depo Sayımı')).toContainText('0 ürün');
  });
});

test.describe('a code that two products share', () => {
  test.use({ camera: only('sayim-toz-seker', TOZ_SEKER) });

  test('opens the choice sheet, adds the chosen product with a decimal quantity, and comes back for the next read', async ({ cam: { page }, demo }) => {
    await signedIn(page);
    await openSeededCount(page);
    const choice = page.getByTestId('urun-secim-sheet');
    await expect(choice.getByRole('heading', { name: 'Birden Fazla Ürün' })).toBeVisible();
    await expect(choice).toContainText('2 ürün aynı barkod kullanıyor');
    await expect(choice).toContainText(TOZ_SEKER);
    await expect(page.getByText('2 ürün bulundu')).toBeVisible();
    const options = choice.getByRole('radio');
    await expect(options).toHaveCount(2);
    // The quantity field appears only after a product is chosen, so its absence here shows that
    // nothing is preselected.
    await expect(choice.getByLabel('Miktar')).toHaveCount(0);
    await shot(page, 'sayim-choice');

    await options.filter({ hasText: 'Kampanyalı Paket' }).click();
    await expect(options.filter({ hasText: 'Kampanyalı Paket' })).toHaveAttribute('aria-checked', 'true');
    await expect(options.filter({ hasText: 'Kampanyalı Paket' })).toContainText('Manuel');
    await choice.getByLabel('Miktar').fill('1,5');
    await shot(page, 'sayim-choice-chosen');
    // Pins down this very sheet by the id of its modal. The test id alone would also match the
    // sheet that opens for the next read, so it could not tell when the first one has gone.
    const firstSheet = page.locator(`#${await choice.evaluate((el) => el.closest('ion-modal')!.id)}`);
    await choice.getByRole('button', { name: 'Ekle', exact: true }).click();
    await expect(toast(page, 'Toz Şeker 1 kg (Kampanyalı Paket) sayıma eklendi')).toBeVisible();
    const adds = await sent(demo, 'sayim-item-add.php');
    // The product id is 4, the one chosen, although product 3 has the same barcode. The decimal
    // comma went out as a point, and the request key is checked only for its shape, 36 characters
    // of hex digits and hyphens.
    expect(adds).toEqual([{ sayim_id: '2', barkod: TOZ_SEKER, urun_id: '4', miktar: '1.5', istek_anahtari: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    await expect(listFab(page)).toHaveText('1');

    // The same code is read again at once and asks again, in a sheet of its own that may come up
    // while the first one is still leaving; "Vazgeç" adds nothing.
    await expect(firstSheet).toHaveCount(0);
    await expect(page.getByTestId('urun-secim-sheet')).toHaveCount(1);
    await expect(page.getByTestId('urun-secim-sheet').getByRole('radio')).toHaveCount(2);
    // Cancelling closes this sheet, but the label is still in view, so the same question comes up
    // again. What proves the cancel is the number of adds, which stays at one.
    await page.getByTestId('urun-secim-sheet').getByRole('button', { name: 'Vazgeç' }).click();
    await expect(page.getByTestId('urun-secim-sheet')).toHaveCount(1);
    await expect(page.getByTestId('urun-secim-sheet').getByRole('radio')).toHaveCount(2);
    expect(await sent(demo, 'sayim-item-add.php')).toHaveLength(1);
  });
});

test.describe('codes without a product, moved past the camera one after the other', () => {
  // One round of this video lasts 2 × (1.5 + 0.8) = 4.6 s, so the waits of 6 and 8 seconds below
  // are longer than a full round and are sure to span both labels.
  test.use({ camera: passing('sayim-unknown', UNKNOWN_1, UNKNOWN_2) });

  test('skips one code and turns the other into a new product counted in the same step', async ({ cam: { page }, demo }) => {
    test.setTimeout(60_000);
    await signedIn(page);
    await openSeededCount(page);
    const card = page.getByTestId('scan-not-found');
    const code = page.getByTestId('scan-not-found-code');
    await expect(card).toContainText('Barkod kayıtlı değil', { timeout: 8000 });
    // Which code comes first depends on where the video stands when the reader starts, so the test
    // takes what it gets and works out the other one from it.
    const skipped = await code.textContent();
    expect([UNKNOWN_1, UNKNOWN_2]).toContain(skipped);
    await shot(page, 'sayim-not-found');
    const other = skipped === UNKNOWN_1 ? UNKNOWN_2 : UNKNOWN_1;

    // "Atla" lets the reader publish at once: the skipped code comes back while it is still in view.
    for (let i = 0; i < 20; i++) {
      // Each skip is followed by a new card, for the same code or the other. The loop ends when
      // the other one shows, and twenty tries bound it.
      await card.getByRole('button', { name: 'Atla' }).click();
      await expect(code).toBeVisible({ timeout: 6000 });
      if ((await code.textContent()) === other) break;
    }
    // Fails the test here if the loop ran out of tries, before a product is created under the
    // wrong code.
    await expect(code).toHaveText(other);

    await card.getByRole('button', { name: 'Yeni Ürün Ekle' }).click();
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Yeni Ürün Ekle' })).toBeVisible();
    await expect(s.getByTestId('yeni-urun-barkod')).toContainText(other);
    await expect(s.getByTestId('yeni-urun-stok-kodu')).toContainText('DMO-0041');
    await expect(s.getByLabel('Miktar *')).toHaveValue('1');
    // Pressed with the name still empty, to show that the sheet reports the missing name and stays
    // open. The quantity is already 1, so the name is what holds it back.
    await s.getByRole('button', { name: 'Ekle ve Sayıma Devam Et' }).click();
    await expect(s.getByText('Ürün adı zorunlu')).toBeVisible();
    await s.getByLabel('Ürün Adı *').fill('  Fındık Ezmesi 350 g ');
    await s.getByLabel('Miktar *').fill('3,5');
    await s.getByLabel('Tedarikçi Firma (opsiyonel)').fill('Akdeniz Kuruyemiş');
    await s.getByLabel('Raf / Lokasyon (opsiyonel)').fill(' C-02 ');
    await shot(page, 'sayim-new-product-sheet');
    await s.getByRole('button', { name: 'Ekle ve Sayıma Devam Et' }).click();
    await expect(toast(page, 'Yeni ürün eklendi')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    const body = (await sent(demo, 'urun-yeni-ekle.php'))[0];
    // Compares only the listed fields, so others may be present. Name and shelf were typed with
    // blanks around them and must arrive trimmed, and "3,5" must arrive as 3.5.
    expect(body).toMatchObject({
      stok_kodu: 'DMO-0041',
      urun_adi: 'Fındık Ezmesi 350 g',
      barkod: other,
      miktar: '3.5',
      tedarikci_firma: 'Akdeniz Kuruyemiş',
      sayim_id: '2',
      raf_kodu: 'C-02',
    });
    // The sheet reloaded the count: the service counted the new product into it.
    await expect(listFab(page)).toHaveText('1');
    await listFab(page).click();
    await expect(itemCards(page)).toHaveCount(1);
    await expect(itemCards(page).first()).toContainText('Fındık Ezmesi 350 g');
    await expect(itemCards(page).first()).toContainText('3.5 adet');
    await expect(itemCards(page).first()).toContainText('Raf: C-02');
    // The product request already carried the count's id and the quantity. A separate add would
    // count the product a second time, so there must be none.
    expect(await sent(demo, 'sayim-item-add.php')).toEqual([]);
  });
});

test.describe('counting without a network, then completing the count', () => {
  test.use({ camera: passing('sayim-offline', SIYAH_CAY.barkod, YESIL_CAY.barkod) });

  test('queues lines with negative ids, refuses to finish while they wait, uploads them in one request, then exports and shows the differences', async ({
    cam: { page, context },
    demo,
  }, testInfo) => {
    test.setTimeout(150_000);
    // Offline reads answer from the product cache, filled in the background after sign-in.
    const cacheFilled = page.waitForEvent('console', {
      // The wait is set up before the sign-in and awaited after it, because a message logged in
      // between would otherwise be missed. Either of the two messages ends it.
      predicate: (m) => /Initial urun cache: \d+ ürün kaydedildi|Urun cache dolu/.test(m.text()),
      timeout: 30_000,
    });
    await signedIn(page);
    await cacheFilled;
    await openSeededCount(page);
    // A first read while online: the reader's decoder has loaded by then.
    await expect(found(page)).toBeVisible({ timeout: 8000 });

    await context.setOffline(true);
    // The app learns of the lost connection through an event, so the test waits for its own flag
    // to change. A read before that would still be treated as online and could send an add, which
    // must not happen here.
    await expect.poll(() => page.evaluate(() => window.__qorvaniE2E!.connectivity.isOnline)).toBe(false);
    await page.getByRole('button', { name: 'TEK' }).click();
    await expect(page.getByTestId('seri-banner')).toHaveText('SERİ MOD AKTİF — her okutma otomatik +1');
    await shot(page, 'sayim-aktif-serial');
    // One line per product as they pass; serial mode goes off before the first comes round again.
    await expect(listFab(page)).toHaveText('2', { timeout: 20_000 });
    // If the first label were read again, its line would rise to 2 and the checks for one piece
    // per product would fail. A round takes 4.6 s, which is the time there is to press the button.
    await page.getByRole('button', { name: 'SERİ' }).click();
    expect(await sent(demo, 'sayim-item-add.php')).toEqual([]);

    await listFab(page).click();
    await expect(itemCards(page)).toHaveCount(2);
    const ids = await itemCards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-item-id'))));
    // A line waiting in the queue has no id from the service yet and carries a negative one. The
    // refusals of edit and delete below depend on that sign.
    expect(ids.every((id) => id < 0)).toBe(true);
    await expect(itemCards(page).filter({ hasText: SIYAH_CAY.ad })).toContainText('1 adet');
    await expect(itemCards(page).filter({ hasText: YESIL_CAY.ad })).toContainText(`Stok Kodu: ${YESIL_CAY.stokKodu}`);
    await shot(page, 'sayim-lines-offline');

    const queued = itemCards(page).first();
    await queued.getByRole('button', { name: 'Düzenle' }).click();
    // Editing a waiting line is refused before a dialog opens, whereas deleting it first asks for
    // confirmation and fails afterwards. Both lines must survive the two attempts.
    await expect(toast(page, /^Güncellenemedi: Exception: Geçersiz item id \(-\d+\)$/)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await queued.getByRole('button', { name: 'Sil' }).click();
    await dialog(page).getByRole('button', { name: 'Sil' }).click();
    await expect(toast(page, /^Silinemedi: Exception: Geçersiz item id \(-\d+\)$/)).toBeVisible();
    await expect(itemCards(page)).toHaveCount(2);
    await page.locator('.sayim-list-screen').getByRole('button', { name: 'Geri' }).click();

    // Completing first tries to upload the queue; offline the lines still wait, so it refuses.
    await aktifScreen(page).locator('ion-toolbar').getByRole('button', { name: 'Tamamla' }).click();
    await expect(dialog(page).getByText('2 ürün sayıldı. Sayımı tamamlamak istediğinize emin misiniz? Sonra düzenlenemez.')).toBeVisible();
    await shot(page, 'sayim-complete-confirm');
    await dialog(page).getByRole('button', { name: 'Tamamla' }).click();
    // Completing and deleting must fail with the same reason, so the text is kept once and each
    // check puts its own prefix in front of it.
    const waiting = 'ApiException(null): 2 kalem henüz sunucuya gönderilmedi; önce bekleyen kayıtlar gönderilmeli';
    await expect(toast(page, 'Tamamlanamadı: ' + waiting)).toBeVisible();
    await shot(page, 'sayim-complete-refused');
    await expect(aktifScreen(page)).toBeVisible();

    // Deleting the count from the list refuses the same way; the long press offers it.
    await aktifScreen(page).getByRole('button', { name: 'Geri' }).click();
    await dialog(page).getByRole('button', { name: 'Kapat' }).click();
    // The refusal's toast has gone, so that the sheet can be seen whole.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
    // The right mouse button opens the action sheet here in place of a long press; a plain click
    // would open the count.
    await countCard(page, B_RAFI).click({ button: 'right' });
    await expect(sheet(page).getByRole('menuitem', { name: 'Detaylara Git' })).toBeVisible();
    // Up once its last entry is on the screen.
    await expect(sheet(page).getByRole('menuitem', { name: 'Sil' })).toBeInViewport({ ratio: 1 });
    await shot(page, 'sayim-list-actions');
    await sheet(page).getByRole('menuitem', { name: 'Sil' }).click();
    await expect(dialog(page).getByText(`"${B_RAFI}" sayımı silinecek. Devam edilsin mi?`)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Sil' }).click();
    await expect(toast(page, 'Silme başarısız: ' + waiting)).toBeVisible();
    await expect(countCard(page, B_RAFI)).toBeVisible();
    // Both refusals happen in the app: neither endpoint received a request of any method, so the
    // service still has the count open with its lines to come.
    expect(await demo.requests('sayim-tamamla.php')).toEqual([]);
    expect(await demo.requests('sayim-sil.php')).toEqual([]);

    // Back online: one upload with both lines, 2 s later.
    await context.setOffline(false);
    await expect.poll(async () => (await demo.requests('sync-pending.php')).length, { timeout: 15_000 }).toBe(1);
    // Unlike the single adds, this upload has numbers in its body, so ids and quantities are
    // compared as numbers here.
    const upload = (await demo.requests('sync-pending.php'))[0].body as { sayim_items: Array<{ sayim_id: number; okutulan_barkod: string; miktar: number }> };
    // Both sides are sorted, so the order of the lines within the upload does not matter, only
    // that each product is there once with quantity 1.
    expect(upload.sayim_items.map((i) => [i.sayim_id, i.okutulan_barkod, i.miktar]).sort()).toEqual(
      [
        [2, SIYAH_CAY.barkod, 1],
        [2, YESIL_CAY.barkod, 1],
      ].sort(),
    );

    // After a reload the count holds them as lines of the service.
    await page.reload();
    await expect(page.getByText(/Merhaba, /)).toBeVisible();
    await openCountList(page);
    await expect(countCard(page, B_RAFI)).toContainText('2 ürün');
    await countCard(page, B_RAFI).click();
    await expect(listFab(page)).toHaveText('2');
    await listFab(page).click();
    await expect(itemCards(page)).toHaveCount(2);
    const stored = await itemCards(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-item-id'))));
    // Positive ids show that the lines now come from the service and not from the local queue.
    expect(stored.every((id) => id > 0)).toBe(true);
    await page.locator('.sayim-list-screen').getByRole('button', { name: 'Geri' }).click();

    // Completing now works and offers the spreadsheet.
    await aktifScreen(page).locator('ion-toolbar').getByRole('button', { name: 'Tamamla' }).click();
    await dialog(page).getByRole('button', { name: 'Tamamla' }).click();
    await expect(dialog(page).getByRole('heading', { name: 'Excel İndir?' })).toBeVisible();
    await expect(toast(page, 'Sayım tamamlandı')).toBeVisible();
    await shot(page, 'sayim-export-offer');
    // The wait for the download starts before the click, or a quick download could be over before
    // anyone listens for it.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await dialog(page).getByRole('button', { name: 'Excel İndir' }).click();
    const file = await download;
    // The name is built from the count's id, here 2, then eight digits and four digits; the
    // pattern leaves those open because they differ between runs.
    expect(file.suggestedFilename()).toMatch(/^sayim_2_\d{8}_\d{4}\.xlsx$/);
    const saved = testInfo.outputPath(file.suggestedFilename());
    await file.saveAs(saved);
    await expect(toast(page, 'Excel kaydedildi')).toBeVisible();

    const book = new ExcelJS.Workbook();
    await book.xlsx.readFile(saved);
    // ExcelJS numbers rows and cells from 1, so index 0 is an empty slot in both arrays. The
    // filter removes it from the rows, and `slice(1, 8)` skips it in a row and takes the seven
    // columns.
    const rows = book.worksheets[0].getSheetValues().filter(Boolean) as unknown[][];
    expect(rows[0].slice(1, 8)).toEqual(['Stok Kodu', 'Ürün Adı', 'Barkod', 'Raf', 'Sistem Miktarı', 'Sayılan Miktar', 'Fark']);
    // Skips the header and sorts by stock code, so the comparison does not depend on the order of
    // the rows in the file.
    const data = rows
      .slice(1)
      .map((r) => r.slice(1, 8))
      .sort((a, b) => String(a[0]).localeCompare(String(b[0])));
    // The last column is counted minus system: 1 - 48 = -47 and 1 - 35 = -34. The figures are
    // compared as numbers, so cells holding them as text would fail.
    expect(data).toEqual([
      [SIYAH_CAY.stokKodu, SIYAH_CAY.ad, SIYAH_CAY.barkod, 'A-01', SIYAH_CAY.sistem, 1, 1 - SIYAH_CAY.sistem],
      [YESIL_CAY.stokKodu, YESIL_CAY.ad, YESIL_CAY.barkod, 'A-01', YESIL_CAY.sistem, 1, 1 - YESIL_CAY.sistem],
    ]);

    // The screen has closed; the list was read again and the count opens its detail now.
    await expect(countCard(page, B_RAFI)).toContainText('Tamamlandı');
    await countCard(page, B_RAFI).click();
    const header = page.getByTestId('sayim-detay-header');
    await expect(header).toContainText('Tamamlandı');
    await expect(header).toContainText(/Tamamlandı: \d{1,2} \S+ \d{4}, \d\d:\d\d/);
    // The figure and its label are separate elements with no blank between them in the text
    // content, hence "2Sayılan".
    await expect(header).toContainText('2Sayılan');
    await expect(header).toContainText('0Yeni Ürün');
    const row = page.getByTestId('sayim-detay-row').filter({ hasText: SIYAH_CAY.ad });
    await expect(row.getByTestId('metric-sistem')).toHaveText(String(SIYAH_CAY.sistem));
    await expect(row.getByTestId('metric-sayılan')).toHaveText('1');
    await expect(row.getByTestId('metric-fark')).toHaveText(String(1 - SIYAH_CAY.sistem));
    // The negative difference, -47 for this product, also has to be marked as a shortfall by its
    // class.
    await expect(row.getByTestId('metric-fark')).toHaveClass(/is-down/);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });
    await shot(page, 'sayim-detay');
    await page.getByRole('tab', { name: 'Yeni Eklenenler (0)' }).click();
    await expect(page.getByText('Yeni eklenen ürün yok')).toBeVisible();
    await shot(page, 'sayim-detay-new-tab');
    await page.getByRole('tab', { name: 'Sayılan Ürünler (2)' }).click();

    const again = page.waitForEvent('download', { timeout: 15_000 });
    await page.locator('.sayim-export-fab').click();
    expect((await again).suggestedFilename()).toMatch(/^sayim_2_\d{8}_\d{4}\.xlsx$/);
    const snack = page.locator('ion-toast.sayim-action-snack');
    await expect(snack).toContainText('Excel kaydedildi');
    await shot(page, 'sayim-detay-exported');
    // The "Aç" button on the message triggers a download again, so a new wait is needed; the
    // earlier one has already been used up by the export.
    const reopened = page.waitForEvent('download', { timeout: 15_000 });
    await snack.getByRole('button', { name: 'Aç' }).click();
    expect((await reopened).suggestedFilename()).toMatch(/^sayim_2_\d{8}_\d{4}\.xlsx$/);

    await page.getByRole('button', { name: 'Menü' }).click();
    await page.locator('ion-popover').getByText('Sil').click();
    await expect(dialog(page).getByText(`"${B_RAFI}" silinecek. Devam edilsin mi?`)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Sil' }).click();
    await expect(toast(page, 'Sayım silindi')).toBeVisible();
    await expect(page.locator('.sayim-screen ion-title')).toHaveText('Sayımlar');
    // The deletion that was refused while lines were waiting now goes through, and the list no
    // longer shows the count.
    await expect(countCard(page, B_RAFI)).toHaveCount(0);
  });
});
