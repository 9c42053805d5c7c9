/*
 * Plays through quick sales at the till, from filling the cart by scan, search or free line to
 * choosing a customer, paying and getting the invoice. The scanning test needs timing: holdCamera
 * starts the label video's clock and untilLabelShows waits on that clock before each scan. What
 * the screen shows is compared with the request the app sent and, through a separate session, with
 * the invoices the service holds. Two tests break the answer to the invoice request and check that
 * the sale is booked exactly once.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn } from './fixtures';
import { writeFakeCameraSequence, FAKE_CAMERA_FPS, type FakeCameraStep } from './support/fakeCamera';
import { cameraTest, type CameraPage } from './support/fakeCameraTest';
import type { FakeBarcode } from './support/fakeCameraFrames';
import { swipeLeft } from './support/gestures';
import { appDialog as dialog, appSheet as sheet, toastText as toast } from './support/locators';
import { openModule } from './support/modules';
import { settledShot } from './support/screens';
import { demoServiceToken } from './support/serviceSession';

/** EAN-13 with its check digit: weights 1 and 3 from the left. */
function ean13(twelve: string): string {
  // For 869123400001 the weighted sum is 8+18+9+3+2+9+4+3 = 56, leaving out the zeros, so the
  // check digit is 4 and the code 8691234000014. The input must be twelve digits; a shorter text
  // makes the sum NaN.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder handles a sum that ends in 0, where 10 − 0 would add two digits instead of
  // one.
  return twelve + String((10 - (sum % 10)) % 10);
}

const label = (text: string): FakeBarcode => ({ bcid: 'ean13', text, expected: text });

// The demo catalogue: product n has the barcode 8691234 + n in five digits; products 3 and 4 share one.
const SIYAH_CAY = { barkod: ean13('869123400001'), ad: 'Siyah Çay 1 kg', fiyat: '₺239,90' };
const TOZ_SEKER_BARKOD = ean13('869123400003');

// Outside test-results: a run started meanwhile clears that folder.
const shot = (page: Page, name: string) => settledShot(page, `.tmp/screens/hizli-satis-${name}.png`);

/**
 * Two labels in turn, 3 s each. The scanner page closes its camera after each code, and the fake
 * camera would start its video again at the next opening; a stream the test keeps open holds
 * the video running, so each scan sees the label that is in front of the camera at that moment.
 */
const LABEL_FRAMES = 3 * FAKE_CAMERA_FPS;
/**
 * The position in this list is the index that untilLabelShows takes, so reordering the labels
 * changes which one a test waits for.
 */
const STEPS: FakeCameraStep[] = [
  { code: label(SIYAH_CAY.barkod), frames: LABEL_FRAMES },
  { code: label(TOZ_SEKER_BARKOD), frames: LABEL_FRAMES },
];

/**
 * Playwright sets up a fixture only for tests that ask for it, so the tests below that use the
 * plain page write no video and open no camera page.
 */
const test = cameraTest.extend<{ cam: CameraPage }>({
  cam: async ({ openCameraPage }, provide) => {
    await provide(await openCameraPage(writeFakeCameraSequence('hizli-satis', STEPS)));
  },
});

declare global {
  interface Window {
    __heldCamera?: { stream: MediaStream; startedAt: number };
  }
}

/** Keeps the fake camera's video running for the whole test (see STEPS). */
async function holdCamera(page: Page): Promise<void> {
  // A MediaStream cannot be passed from the page to the test, so it is kept on window. A reload or
  // a full navigation would drop it, and with it the clock that untilLabelShows reads; call this
  // after the till is open.
  await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    window.__heldCamera = { stream, startedAt: performance.now() };
  });
}

/** Waits until label `index` of STEPS has just come in front of the camera, with time left to read it. */
async function untilLabelShows(page: Page, index: number): Promise<void> {
  // Frames divided by frames per second, times 1000: 3000 ms for each label.
  const stepMs = (LABEL_FRAMES / FAKE_CAMERA_FPS) * 1000;
  // With two labels of 3 s the period is 6000 ms. Label 0 is accepted from 300 to 1000 ms and
  // label 1 from 3300 to 4000 ms. The first 300 ms leave room for the start time not matching the
  // video exactly, and at least 2 s remain for opening the scanner and reading. The 15 s limit
  // covers two full rounds, so a window missed once comes round again.
  await page.waitForFunction(
    ({ from, step, period }) => {
      const held = window.__heldCamera;
      if (!held) return false;
      // The video repeats, so the time since the start is reduced to a place within one round:
      // after 9500 ms the phase is 3500, and label 1 is showing.
      const phase = (performance.now() - held.startedAt) % period;
      return phase >= from + 300 && phase <= from + step / 3;
    },
    { from: index * stepMs, step: stepMs, period: STEPS.length * stepMs },
    { polling: 50, timeout: 15_000 },
  );
}

const till = (page: Page) => page.locator('.hs-page');
const rows = (page: Page) => page.getByTestId('hs-sepet-satiri');
/**
 * Matches part of the row's text, so a name that is contained in another product's name finds both
 * rows if both are in the cart.
 */
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const cariCard = (page: Page) => page.getByTestId('hs-cari-card');
const searchField = (page: Page) => till(page).getByRole('textbox', { name: 'Ürün / hizmet ara' });

async function openTill(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo');
  await openModule(page, 'Muhasebe');
  await page.locator('.muh-hizli-satis').click();
  await expect(till(page).locator('ion-title')).toHaveText('Hızlı Satış');
}

/** The invoice of that number as the service holds it, read through a session of the test's own. */
async function serviceInvoice(request: APIRequestContext, faturaNo: string) {
  // Called for the session it opens in this request context; the token it returns is not needed
  // because the calls below only read.
  await demoServiceToken(request);
  const list = (await (await request.get('/api/fatura-list.php')).json()) as { data: { faturalar: Array<{ id: number; fatura_no: string }> } };
  // The detail endpoint wants the id, while the toast shows just the invoice number, so the list
  // is searched for it first. A number that is not in the list makes this line throw.
  const id = list.data.faturalar.find((f) => f.fatura_no === faturaNo)!.id;
  const body = (await (await request.get(`/api/fatura-detay.php?id=${id}`)).json()) as {
    data: { fatura: Record<string, unknown>; kalemler: Array<Record<string, unknown>> };
  };
  return body.data;
}

/** The invoices the service holds. */
async function serviceInvoiceCount(request: APIRequestContext): Promise<number> {
  await demoServiceToken(request);
  return ((await (await request.get('/api/fatura-list.php')).json()) as { data: { toplam: number } }).data.toplam;
}

function localDay(offsetDays: number): string {
  const d = new Date();
  // setDate carries over month ends: 15 January plus 30 days becomes 14 February.
  d.setDate(d.getDate() + offsetDays);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('quick sale', () => {
  test('scans two products, searches a third, adds a free line, sells to an account on credit', async ({ cam: { page }, demo, request }) => {
    test.setTimeout(120_000);
    await openTill(page);
    await expect(page.getByText('Sepet boş')).toBeVisible();
    await expect(cariCard(page)).toContainText('Kasa Müşterisi');
    await expect(page.getByRole('radio', { name: '%20' })).toHaveAttribute('aria-checked', 'true');
    // An empty cart cannot be paid.
    await expect(till(page).getByRole('button', { name: 'ÖDEME AL' })).toBeDisabled();
    await shot(page, 'bos');

    // Two scans: a product of its own barcode, then a barcode that two products share.
    await holdCamera(page);
    // Waiting before the click matters, because the scanner takes whichever label is in front when
    // it opens. Too late a click could read the other one.
    await untilLabelShows(page, 0);
    await till(page).getByRole('button', { name: 'Barkod okut' }).click();
    await expect(row(page, SIYAH_CAY.ad)).toContainText(`1 × ${SIYAH_CAY.fiyat}`);
    await untilLabelShows(page, 1);
    await till(page).getByRole('button', { name: 'Barkod okut' }).click();
    const choice = sheet(page).filter({ hasText: 'Birden fazla eşleşme' });
    await expect(choice.locator('.hs-coklu-row')).toHaveCount(2);
    await shot(page, 'coklu-eslesme');
    // The campaign pack's name contains the plain product's name, so the text filter alone would
    // match both rows.
    await choice.locator('.hs-coklu-row').filter({ hasText: 'Toz Şeker 1 kg' }).filter({ hasNotText: 'Kampanyalı' }).click();
    await expect(row(page, 'Toz Şeker 1 kg')).toContainText('1 × ₺42,50');

    // A search: the third product.
    await searchField(page).fill('nohut');
    const results = page.getByRole('list', { name: 'Arama sonuçları' });
    await expect(results.getByRole('button')).toHaveCount(1);
    await expect(results).toContainText('Nohut 1 kg');
    await expect(results).toContainText('Stok: 66');
    await shot(page, 'arama');
    await results.getByRole('button', { name: /Nohut 1 kg/ }).click();
    // Choosing a result clears the search, unlike the free line below, which leaves the typed text
    // in place.
    await expect(searchField(page)).toHaveValue('');
    await expect(results).toHaveCount(0);
    await expect(row(page, 'Nohut 1 kg')).toContainText('1 × ₺72,90');

    // A free line from a search that found nothing.
    await searchField(page).fill('Montaj');
    await expect(page.getByText('"Montaj" bulunamadı')).toBeVisible();
    await shot(page, 'bulunamadi');
    await page.getByRole('button', { name: 'Serbest Ekle' }).click();
    // Used for the new line here and for editing the tea later; the locator finds whichever dialog
    // is open at the time.
    const kalem = dialog(page);
    await expect(kalem.getByRole('heading', { name: 'Yeni Kalem' })).toBeVisible();
    await expect(kalem.getByRole('textbox', { name: 'Ürün / Hizmet Adı' })).toBeFocused();
    await expect(kalem.getByRole('button', { name: 'Sil' })).toHaveCount(0);
    await kalem.getByRole('button', { name: 'Kaydet' }).click();
    // A line needs a price above zero. The dialog stays open after the refusal, so the fields can
    // be filled in and saved again.
    await expect(toast(page, 'Birim fiyat > 0 olmalı')).toBeVisible();
    await kalem.getByRole('textbox', { name: 'Ürün / Hizmet Adı' }).fill('Montaj Hizmeti');
    await kalem.getByRole('textbox', { name: 'Birim Fiyat (₺)' }).fill('150');
    // The switch starts on, so this click turns it off. The line then has no product behind it,
    // which the missing urun_id in the request confirms.
    await kalem.getByRole('switch', { name: 'Stok kartı da oluştur' }).click();
    await kalem.getByRole('button', { name: 'Artır' }).click();
    await expect(kalem.getByTestId('hs-satir-toplami')).toHaveText('₺300,00');
    await shot(page, 'serbest-kalem');
    await kalem.getByRole('button', { name: 'Kaydet' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page, 'Montaj Hizmeti')).toContainText('2 × ₺150,00');
    // The typed search text stays.
    await expect(searchField(page)).toHaveValue('Montaj');
    await till(page).getByRole('button', { name: 'Temizle', exact: true }).click();

    // Editing a line: three of the tea at a price raised by 10 %.
    await row(page, SIYAH_CAY.ad).locator('.hs-satir').click();
    await expect(kalem.getByRole('heading', { name: SIYAH_CAY.ad })).toBeVisible();
    await expect(kalem.getByRole('textbox', { name: 'Birim Fiyat (₺)' })).toHaveValue('239.90');
    // The quantity is 1 here and cannot be lowered further.
    await expect(kalem.getByRole('button', { name: 'Azalt' })).toBeDisabled();
    await kalem.getByRole('button', { name: 'Artır' }).click();
    await kalem.getByRole('button', { name: 'Artır' }).click();
    await kalem.getByRole('button', { name: '+%10' }).click();
    // 239.90 × 1.10 = 263.89. The price field shows a decimal point, while the cart shows the same
    // amount as ₺263,89.
    await expect(kalem.getByRole('textbox', { name: 'Birim Fiyat (₺)' })).toHaveValue('263.89');
    await expect(kalem.getByTestId('hs-kalem-miktar')).toHaveText('3');
    await shot(page, 'kalem-duzenle');
    await kalem.getByRole('button', { name: 'Kaydet' }).click();
    await expect(row(page, SIYAH_CAY.ad)).toContainText('3 × ₺263,89');
    // 3 × 263.89 + 42.50 + 72.90 + 2 × 150 = 1,207.07; with 20 % VAT 1,448.484.
    await expect(page.getByTestId('hs-genel-toplam')).toHaveText('₺1.448,48');
    await shot(page, 'sepet');

    // The customer: an account found by name.
    await cariCard(page).click();
    const musteri = sheet(page).filter({ hasText: 'Müşteri Seç' });
    await musteri.getByRole('textbox', { name: 'Müşteri ara' }).fill('zz');
    await expect(musteri.getByText('Sonuç yok')).toBeVisible();
    await shot(page, 'musteri-sonuc-yok');
    await musteri.getByRole('textbox', { name: 'Müşteri ara' }).fill('ahmet');
    await expect(musteri.getByRole('list', { name: 'Cariler' }).getByRole('button')).toHaveCount(1);
    await shot(page, 'musteri');
    await musteri.getByRole('button', { name: /Ahmet Demir/ }).click();
    await expect(cariCard(page)).toContainText('Ahmet Demir');
    await expect(cariCard(page)).toContainText('Cari müşteri');

    // Payment on account.
    await till(page).getByRole('button', { name: 'ÖDEME AL' }).click();
    const odeme = sheet(page).filter({ hasText: 'Ödeme Al' });
    await expect(odeme.getByTestId('hs-odeme-toplam')).toHaveText('₺1.448,48');
    await expect(odeme).toContainText('4 kalem');
    // No payment method is chosen when the sheet opens, and without one the invoice cannot be
    // issued.
    await expect(odeme.getByRole('button', { name: 'FATURAYI KES' })).toBeDisabled();
    await shot(page, 'odeme');
    await odeme.getByRole('radio', { name: 'VERESİYE' }).click();
    await expect(odeme.getByText('Vade Tarihi')).toBeVisible();
    // The tiles change colour over 200 ms.
    await page.waitForTimeout(250);
    await shot(page, 'odeme-veresiye');
    await odeme.getByRole('button', { name: 'FATURAYI KES' }).click();
    const kesildi = page.locator('ion-toast').getByText(/^F-\d{4}-\d{4} kesildi\.$/);
    await expect(kesildi).toBeVisible();
    // The number is given out by the service, so it is read from the message and used to find the
    // same invoice there.
    const faturaNo = (await kesildi.textContent())!.replace(' kesildi.', '');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('Sepet boş')).toBeVisible();
    // The sale empties the cart but keeps the chosen customer for the next one.
    await expect(cariCard(page)).toContainText('Ahmet Demir');
    await shot(page, 'kesildi');

    // What went to the service, and the invoice it made of it.
    const posts = (await demo.requests('fatura-olustur.php')).filter((r) => r.method === 'POST');
    expect(posts).toHaveLength(1);
    const body = posts[0].body as Record<string, unknown>;
    // Amounts and the rate travel as text with two decimals. The due date is the one the sheet
    // proposed, 30 days from today, since the test did not change it.
    expect(body).toMatchObject({ tip: 'satis', odeme_yontemi: 'vade', kdv_orani: '20.00', indirim: '0.00', vade_tarihi: localDay(30), tarih: localDay(0) });
    // A sale on credit moves no money yet, so neither a cash box nor a bank account may be named.
    expect(body).not.toHaveProperty('kasa_id');
    expect(body).not.toHaveProperty('banka_id');
    const lines = body['kalemler'] as Array<Record<string, unknown>>;
    // Each line is reduced to name, quantity, price, position and whether the product id is
    // missing. Positions count from 1 in cart order, and the last value is true for the free line
    // alone.
    expect(lines.map((l) => [l['urun_adi'], l['miktar'], l['birim_fiyat'], l['sira'], l['urun_id'] === undefined])).toEqual([
      [SIYAH_CAY.ad, '3.000', '263.89', 1, false],
      ['Toz Şeker 1 kg', '1.000', '42.50', 2, false],
      ['Nohut 1 kg', '1.000', '72.90', 3, false],
      ['Montaj Hizmeti', '2.000', '150.00', 4, true],
    ]);
    const saved = await serviceInvoice(request, faturaNo);
    // VAT is 20 % of 1207.07 = 241.414, held as 241.41, and the total is 1207.07 + 241.41 =
    // 1448.48, the same as the till showed.
    expect(saved.fatura).toMatchObject({ cari_adi: 'Ahmet Demir', odeme_yontemi: 'vade', ara_toplam: 1207.07, kdv_tutar: 241.41, toplam: 1448.48, vade_tarihi: localDay(30) });
    expect(saved.kalemler.map((k) => k['urun_adi'])).toEqual([SIYAH_CAY.ad, 'Toz Şeker 1 kg', 'Nohut 1 kg', 'Montaj Hizmeti']);
    expect(saved.kalemler[3]['urun_id']).toBeNull();
  });

  test('asks the quantity, removes a swiped line, and a cash sale whose answer is lost is looked up until it is known, not sent again', async ({ page, demo, request }) => {
    test.setTimeout(90_000);
    // Taken before the sale; the exact number does not matter, only that it has grown by one at
    // the end.
    const before = await serviceInvoiceCount(request);
    await openTill(page);
    const miktar = till(page).getByRole('button', { name: /^Miktar:/ });
    await expect(miktar).toHaveAttribute('aria-pressed', 'false');
    // While this button is pressed, each added product asks for its quantity first. It is switched
    // off again below, so the water goes straight into the cart.
    await miktar.click();
    await expect(miktar).toHaveAttribute('aria-pressed', 'true');

    // The name becomes a regular expression, so it must not contain characters with a special
    // meaning there. The names used here have none.
    const addBySearch = async (text: string, name: string) => {
      await searchField(page).fill(text);
      await page.getByRole('list', { name: 'Arama sonuçları' }).getByRole('button', { name: new RegExp(name) }).click();
    };
    await addBySearch('ayran', 'Ayran 1 L');
    const prompt = dialog(page).filter({ hasText: 'Ayran 1 L' });
    await expect(prompt.getByRole('textbox', { name: 'Miktar' })).toHaveValue('1');
    // The quantity is typed with a decimal comma and must be read as 2.5, not as 25 or 2.
    await prompt.getByRole('textbox', { name: 'Miktar' }).fill('2,5');
    await shot(page, 'miktar-sor');
    await prompt.getByRole('button', { name: 'Ekle' }).click();
    await expect(row(page, 'Ayran 1 L')).toContainText('2.5 × ₺27,50');
    // A cancelled prompt adds nothing.
    await addBySearch('ayran', 'Ayran 1 L');
    await prompt.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page, 'Ayran 1 L')).toContainText('2.5 × ₺27,50');
    await miktar.click();

    // One more product, swiped away at once.
    await addBySearch('suyu 5', 'İçme Suyu 5 L');
    await expect(rows(page)).toHaveCount(2);
    // The swipe is made on the line itself, and the line goes without a question.
    await swipeLeft(page, page.locator('.hs-satir').filter({ hasText: 'İçme Suyu 5 L' }));
    await expect(row(page, 'İçme Suyu 5 L')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);

    // The invoice's answer is held, then lost on the way back after the service booked it.
    await demo.delay(1500, 'fatura-olustur.php', 1);
    // route.fetch passes the request on and waits for the real answer, so the invoice is booked
    // before the browser sees a broken connection. The route has no limit on its uses, so a second
    // send would also reach the service and show up in the final count.
    await page.route('**/api/fatura-olustur.php', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    // Fails one read of the invoice list, the app's first attempt to find out what happened. The
    // later check by hand gets through.
    await page.route('**/api/fatura-list.php*', (route) => route.abort('internetdisconnected'), { times: 1 });
    await till(page).getByRole('button', { name: 'ÖDEME AL' }).click();
    const odeme = sheet(page).filter({ hasText: 'Ödeme Al' });
    // 2.5 × 27.50 = 68.75, and with 20 % VAT 82.50. The water that was swiped away is no longer
    // counted.
    await expect(odeme.getByTestId('hs-odeme-toplam')).toHaveText('₺82,50');
    await odeme.getByRole('radio', { name: 'VERESİYE' }).click();
    await expect(toast(page, 'Veresiye için önce cari seçmelisiniz.')).toBeVisible();
    // The refused choice must not stay marked, or the sheet would show a payment method that it
    // does not accept without an account.
    await expect(odeme.getByRole('radio', { name: 'VERESİYE' })).toHaveAttribute('aria-checked', 'false');
    await odeme.getByRole('radio', { name: 'NAKİT' }).click();
    const kasa = odeme.getByRole('radiogroup', { name: 'Kasa' });
    await expect(kasa.getByRole('radio', { name: 'Merkez Kasa (TRY)' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(250);
    await shot(page, 'odeme-nakit');
    await odeme.getByRole('button', { name: 'FATURAYI KES' }).click();
    // The 1.5 s delay set above keeps the request running long enough to see this state and to try
    // closing the sheet.
    await expect(odeme.getByRole('button', { name: 'Kesiliyor…' })).toBeDisabled();
    // Neither the back key nor a tap outside closes the sheet while the invoice is on its way.
    await page.keyboard.press('Escape');
    // A point near the top of the page, above the sheet.
    await page.mouse.click(195, 60);
    await expect(odeme).toBeVisible();
    await shot(page, 'odeme-kesiliyor');

    // The list that would show it cannot be read either: the sheet says so and sends nothing.
    const notice = odeme.getByRole('alert');
    // The notice comes after both the sale and the list lookup have failed, so it gets more time
    // than a usual check.
    await expect(notice).toContainText('faturanın kesilip kesilmediği öğrenilemedi', { timeout: 15_000 });
    // While it is unknown whether the invoice exists, issuing it again stays blocked, as a second
    // send could book the sale twice.
    await expect(odeme.getByRole('button', { name: 'FATURAYI KES' })).toBeDisabled();
    await shot(page, 'odeme-bilinmiyor');
    await notice.getByRole('button', { name: 'Tekrar Kontrol Et' }).click();
    // The repeated check finds the invoice in the list, and the app finishes the sale as if the
    // answer had arrived.
    await expect(page.locator('ion-toast').getByText(/^Yanıt alınamadı ama fatura kesilmiş: F-\d{4}-\d{4} kesildi\.$/)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('Sepet boş')).toBeVisible();
    const posts = (await demo.requests('fatura-olustur.php')).filter((r) => r.method === 'POST');
    // Together with the count below this shows both halves: the app sent the sale once, and the
    // service booked it once.
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toMatchObject({ odeme_yontemi: 'nakit', kasa_id: 1 });
    // The walk-in customer is no account, so the request leaves the field out.
    expect(posts[0].body).not.toHaveProperty('cari_id');
    expect(await serviceInvoiceCount(request)).toBe(before + 1);
  });

  test('a free line with a stock card, paid by card; a gateway time-out is checked and sent again only when asked', async ({ page, demo, request }) => {
    const before = await serviceInvoiceCount(request);
    await openTill(page);
    await searchField(page).fill('Hediye Paketi');
    await page.getByRole('button', { name: 'Serbest Ekle' }).click();
    const kalem = dialog(page);
    await kalem.getByRole('textbox', { name: 'Ürün / Hizmet Adı' }).fill('Hediye Paketi');
    await kalem.getByRole('textbox', { name: 'Birim Fiyat (₺)' }).fill('12,5');
    // Creating a stock card is the default for a free line, and here it is left on, so saving
    // creates the product before the line reaches the cart.
    await expect(kalem.getByRole('switch', { name: 'Stok kartı da oluştur' })).toBeChecked();
    await kalem.getByRole('button', { name: 'Kaydet' }).click();
    const created = page.locator('ion-toast').getByText(/^Stok kartı oluşturuldu: DMO-\d{4}$/);
    await expect(created).toBeVisible();
    // The code is assigned by the service, so it is cut out of the message to compare it with the
    // invoice line later.
    const stokKodu = (await created.textContent())!.replace('Stok kartı oluşturuldu: ', '');
    await expect(row(page, 'Hediye Paketi')).toContainText('1 × ₺12,50');
    await page.getByRole('radio', { name: '%10' }).click();
    await expect(page.getByTestId('hs-toplamlar')).toContainText('KDV %10');
    // 12.50 plus 10 % VAT is 13.75.
    await expect(page.getByTestId('hs-genel-toplam')).toHaveText('₺13,75');

    // The gateway gives up before the service is reached: nothing was booked.
    await demo.nextResponse({ endpoint: 'fatura-olustur.php', status: 504, body: 'Gateway Timeout' });
    await till(page).getByRole('button', { name: 'ÖDEME AL' }).click();
    const odeme = sheet(page).filter({ hasText: 'Ödeme Al' });
    // Cash first chooses a cash box; the card then sends only the bank account.
    await odeme.getByRole('radio', { name: 'NAKİT' }).click();
    await expect(odeme.getByRole('radiogroup', { name: 'Kasa' }).getByRole('radio', { name: 'Merkez Kasa (TRY)' })).toHaveAttribute('aria-checked', 'true');
    await odeme.getByRole('radio', { name: 'POS (KART)' }).click();
    const banka = odeme.getByRole('radiogroup', { name: 'POS — Banka Hesabı' });
    await expect(banka.getByRole('radio', { name: 'Ticari Hesap · Ziraat Bankası' })).toHaveAttribute('aria-checked', 'true');
    await page.waitForTimeout(250);
    await shot(page, 'odeme-pos');
    await odeme.getByRole('button', { name: 'FATURAYI KES' }).click();
    const again = dialog(page).filter({ hasText: 'Fatura kesilmedi' });
    await expect(again).toBeVisible();
    // The app offers the second try after checking the invoice list, and the sheet states that
    // result.
    await expect(odeme.getByText('fatura listesine bakıldı: fatura kesilmemiş')).toBeVisible();
    await shot(page, 'tekrar-kes');
    await again.getByRole('button', { name: 'Tekrar Kes' }).click();
    await expect(page.locator('ion-toast').getByText(/^F-\d{4}-\d{4} kesildi\.$/)).toBeVisible();

    const posts = (await demo.requests('fatura-olustur.php')).filter((r) => r.method === 'POST');
    // The scripted 504 is logged as well, so these are the first try and the one the user
    // confirmed.
    expect(posts).toHaveLength(2);
    const body = posts[1].body as Record<string, unknown>;
    expect(body).toMatchObject({ odeme_yontemi: 'kart', banka_id: 1, kdv_orani: '10.00' });
    // The cash box chosen first must not stay behind in the request once the payment has changed
    // to card.
    expect(body).not.toHaveProperty('kasa_id');
    const line = (body['kalemler'] as Array<Record<string, unknown>>)[0];
    expect(line).toMatchObject({ urun_adi: 'Hediye Paketi', stok_kodu: stokKodu, birim_fiyat: '12.50' });
    // With the stock card created, the line points to a real product, in contrast to the free line
    // of the first test, which has no id.
    expect(typeof line['urun_id']).toBe('number');
    // The 504 came in place of the service's answer and booked nothing, so two sends leave one
    // invoice.
    expect(await serviceInvoiceCount(request)).toBe(before + 1);
  });
});
