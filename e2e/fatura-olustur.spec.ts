/*
 * Drives the three-step invoice wizard in the browser and checks both what it shows and what
 * reaches the demo service. The tests sign in, open the wizard through the page's test hook, fill
 * the steps in order and read the result the hook keeps after the sheet closes. That result is
 * then compared with the request bodies the service recorded, so a wrong amount shows up on
 * screen, in the result or in the request. Pictures are taken along the way.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, type DemoService } from './fixtures';
import { appDialog as dialog, appSheet } from './support/locators';
import { SCREENS_DIR, settledShot } from './support/screens';

// The invoice list opens the wizard once it exists; until then the tests open it from the hook.

const wizard = (page: Page) => appSheet(page).filter({ has: page.locator('.fatura-olustur') });
/**
 * Built on the wizard's own sheet, not on any sheet, so these locators still point at the wizard
 * while a second sheet, such as the line discount, lies over it.
 */
const step = (page: Page) => wizard(page).getByTestId('sheet-step');
const stepName = (page: Page) => wizard(page).locator('.muh-sheet-step-name');
const tiles = (page: Page) => wizard(page).getByTestId('kalem-tile');

/** A picture once every sheet is up and the wizard's own height change has ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Only CSS transitions are awaited: an endless CSS animation, such as a spinner, never settles
  // its finished promise and would hang the picture.
  await page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a instanceof CSSTransition).map((a) => a.finished)));
  await settledShot(page, `${SCREENS_DIR}/fatura-olustur-${name}.png`);
}

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('group', { name: 'Modüller' })).toBeVisible();
}

/** Opens the wizard; what it closes with lands in the hook's last result. */
async function openWizard(page: Page, kaynakFaturaId?: number): Promise<void> {
  // The callback returns nothing, so evaluate does not wait on the hook's call and the test can go
  // on while the wizard is open. Without an id the wizard starts blank; with one it starts from
  // that invoice.
  await page.evaluate((id) => {
    void window.__qorvaniE2E!.openFaturaOlustur(id);
  }, kaynakFaturaId);
  await expect(step(page)).toBeVisible();
}

/**
 * Reads undefined until the hook has stored a result, which is what closedWith polls on.
 */
const lastResult = (page: Page) => page.evaluate(() => window.__qorvaniE2E!.lastFaturaOlusturResult);

/**
 * The sheet leaving the page and the result being stored are two events, so both are awaited
 * before the result is read. Only undefined counts as not there yet; a null would end the poll.
 */
async function closedWith(page: Page) {
  await expect(wizard(page)).toHaveCount(0);
  await expect.poll(() => lastResult(page)).not.toBeUndefined();
  return lastResult(page);
}

/**
 * The label is matched as part of the ion-input's text, and fill then goes to the native input
 * inside. "İndirim (₺)" does not match "İndirim (₺, KDV dahil)", so the discount field needs the
 * label of the current VAT mode.
 */
const field = (scope: Locator, label: string) => scope.locator('ion-input').filter({ hasText: label }).locator('input');

async function search(page: Page, text: string): Promise<void> {
  await wizard(page).getByLabel('Ürün ara').fill(text);
}

/**
 * Keeps the parsed bodies of POSTs only, so reads of the same endpoint do not disturb the counts
 * and comparisons.
 */
const posts = async (demo: DemoService, endpoint: string) => (await demo.requests(endpoint)).filter((r) => r.method === 'POST').map((r) => r.body);

/**
 * Built from local date parts because toISOString gives the UTC day, which differs from the local
 * one for some hours around midnight. Months count from zero, so March is 2 and becomes "03".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('an invoice for an account through the three steps: the request carries what was typed', async ({ page, demo }) => {
  await signedIn(page);
  await openWizard(page);
  await expect(step(page)).toHaveText('Adım 1/3');
  await expect(wizard(page).getByRole('button', { name: 'Satış' })).toHaveAttribute('aria-pressed', 'true');
  await expect(wizard(page).getByText('Faturayı kime kesiyorsunuz?')).toBeVisible();
  await expect(wizard(page).getByRole('button', { name: 'Yılmaz Gıda Ltd. Şti.' })).toBeVisible();
  await shot(page, '1-cari');
  await wizard(page).getByRole('button', { name: 'Alış' }).click();
  await expect(wizard(page).getByText('Tedarikçi seçin — alış faturası kime kesildi?')).toBeVisible();
  // The walk-in choice exists for sales only, so it has to be gone once the type is a purchase.
  await expect(wizard(page).getByRole('button', { name: /Perakende/ })).toHaveCount(0);
  await shot(page, '1-alis');
  // Back to a sale before the account is picked, as picking it moves on to step two and the
  // request below expects "satis".
  await wizard(page).getByRole('button', { name: 'Satış' }).click();
  await wizard(page).getByRole('button', { name: 'Yılmaz Gıda Ltd. Şti.' }).click();

  await expect(step(page)).toHaveText('Adım 2/3');
  await expect(stepName(page)).toHaveText('Kalemler\u00a0· Yılmaz Gıda Ltd. Şti.');
  await expect(wizard(page).getByText('Henüz kalem yok')).toBeVisible();
  await shot(page, '2-bos');
  await search(page, 'nakliye');
  await expect(wizard(page).getByRole('list', { name: 'Ürünler' })).toContainText('Nakliye Hizmeti');
  await shot(page, '2-arama');
  await search(page, 'siyah çay');
  await wizard(page).getByRole('button', { name: /Siyah Çay 1 kg/ }).click();
  await expect(tiles(page)).toHaveCount(1);
  // Typed with a decimal comma; the request carries it as "2.500", with a point and three
  // decimals.
  await field(tiles(page).nth(0), 'Miktar').fill('2,5');
  // No product carries this text, so the wizard offers to add it as a free line, which later goes
  // out without a urun_id.
  await search(page, 'Montaj işçiliği');
  await wizard(page).getByRole('button', { name: '"Montaj işçiliği" olarak serbest satır ekle' }).click();
  await expect(tiles(page)).toHaveCount(2);
  // Tiles stand in the order the lines were added: index 1 is the free line here and has sira 2 in
  // the request.
  await field(tiles(page).nth(1), 'Birim Fiyat').fill('150');
  await tiles(page).nth(1).getByRole('button', { name: 'Kalem iskontosu' }).click();

  // Found by its heading, because the wizard's sheet is still open beneath it.
  const iskonto = appSheet(page).filter({ hasText: 'Kalem İskontosu' });
  await expect(iskonto.getByLabel('İskonto Oranı')).toBeFocused();
  await iskonto.getByRole('button', { name: '%10', exact: true }).click();
  await expect(iskonto.getByLabel('İskonto Oranı')).toHaveValue('10');
  await shot(page, '2-iskonto');
  await iskonto.getByRole('button', { name: 'Uygula' }).click();
  // The discount sheet must be gone before the wizard is used again, or it could still cover the
  // tiles.
  await expect(iskonto).toHaveCount(0);

  // The line discount comes off first: 150.00 less 10 % is 135.00, and only then does the
  // account's 5 % apply to the sum of the lines.
  await expect(tiles(page).nth(1)).toContainText('−%10 · brüt ₺150,00');
  await expect(tiles(page).nth(1).getByTestId('kalem-tutar')).toHaveText('₺135,00');
  await expect(wizard(page).getByTestId('cari-iskonto')).toHaveText('Bu cari için %5 iskonto otomatik uygulandı');
  // 2.5 × 239.90 + 135 = 734.75; 5 % off is 36.74; VAT 139.60.
  await expect(field(wizard(page), 'İndirim (₺)')).toHaveValue('36,74');
  // 734.75 − 36.74 leaves 698.01; 20 % of that is 139.602, rounded to 139.60, and together they
  // make 837.61.
  await expect(wizard(page).getByTestId('mini-toplam')).toContainText('₺837,61');
  await expect(stepName(page)).toHaveText('Kalemler\u00a0· Yılmaz Gıda Ltd. Şti.\u00a0· 2 kalem');
  await shot(page, '2-kalemler');

  await wizard(page).getByRole('button', { name: 'Ödeme & Özet' }).click();
  await expect(step(page)).toHaveText('Adım 3/3');
  await expect(wizard(page).getByRole('radio', { name: 'Nakit' })).toHaveAttribute('aria-checked', 'true');
  // A locator is looked up anew at each use, so this one serves for the disabled check here and
  // for the click at the end. The button stays disabled while the cash sale has no cash box.
  const kes = wizard(page).getByRole('button', { name: 'Faturayı Kes' });
  await expect(kes).toBeDisabled();
  await expect(wizard(page).getByTestId('fatura-ozet-cari')).toContainText('Satış · 2 kalem');
  await wizard(page).getByRole('region', { name: 'Kasa (zorunlu)' }).getByRole('button', { name: /Merkez Kasa/ }).click();
  await expect(wizard(page).getByRole('region', { name: 'Kasa (zorunlu)' }).getByRole('button', { name: /Merkez Kasa/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(wizard(page).getByLabel('Sevkiyat Adresi (opsiyonel)')).toHaveValue('Moda Cad. No:12');
  await wizard(page).getByLabel('Notlar (opsiyonel)').fill('İrsaliye 7');
  await expect(wizard(page).getByTestId('toplam-karti')).toContainText('−₺36,74');
  await expect(wizard(page).getByTestId('toplam-karti')).toContainText('KDV (%20)');
  await shot(page, '3-odeme');
  await wizard(page).getByRole('radio', { name: 'Vadeli' }).click();
  // The pattern fixes only the shape of the due date, a day, a word, a four-digit year and one
  // more word, so the check does not depend on the day of the run.
  await expect(wizard(page).locator('.fatura-vade')).toContainText(/\d+ \S+ \d{4} · \S+/);
  await shot(page, '3-vadeli');
  await wizard(page).locator('.fatura-vade').click();
  await expect(dialog(page).getByText('Vade Tarihi')).toBeVisible();
  await shot(page, '3-vade-secici');
  await dialog(page).getByRole('button', { name: 'İptal' }).click();
  await wizard(page).getByRole('radio', { name: 'Nakit' }).click();
  // The cash box is picked again after the detour through "Vadeli"; the request must name it as
  // kasa_id 1.
  await wizard(page).getByRole('region', { name: 'Kasa (zorunlu)' }).getByRole('button', { name: /Merkez Kasa/ }).click();
  await wizard(page).getByTestId('toplam-karti').scrollIntoViewIfNeeded();
  await shot(page, '3-ozet');

  await kes.click();
  const result = await closedWith(page);
  expect(result).toMatchObject({ faturaNo: expect.stringMatching(/^F-\d{4}-\d{4}$/), odendiMi: true, sevkiyatAdresi: 'Moda Cad. No:12' });
  // Compared to within half a kuruş, since the total is a floating-point number.
  expect(result!.toplam).toBeCloseTo(837.61, 2);
  // The whole body is compared, so an extra field fails as well as a missing one. Amounts travel
  // as strings: quantities with three decimals, prices, rates and the discount with two. The
  // shipping address is not part of this request.
  expect(await posts(demo, 'fatura-olustur.php')).toEqual([
    {
      cari_id: 1,
      tarih: today(),
      tip: 'satis',
      kdv_orani: '20.00',
      indirim: '36.74',
      odeme_yontemi: 'nakit',
      kasa_id: 1,
      notlar: 'İrsaliye 7',
      kalemler: [
        { urun_id: 1, urun_adi: 'Siyah Çay 1 kg', stok_kodu: expect.any(String), miktar: '2.500', birim_fiyat: '239.90', iskonto_orani: '0.00', sira: 1 },
        { urun_adi: 'Montaj işçiliği', miktar: '1.000', birim_fiyat: '150.00', iskonto_orani: '10.00', sira: 2 },
      ],
      istek_anahtari: expect.stringMatching(/^[0-9a-f-]{36}$/),
    },
  ]);
  // The address follows in a second request, which needs the id the first one returned.
  expect(await posts(demo, 'fatura-meta-guncelle.php')).toEqual([{ fatura_id: result!.id, sevkiyat_adresi: 'Moda Cad. No:12' }]);
});

test('a walk-in invoice with VAT-inclusive prices goes out net, paid by card', async ({ page, demo }) => {
  await signedIn(page);
  await openWizard(page);
  await wizard(page).getByRole('button', { name: 'Perakende — Cari seçmeden devam et' }).click();
  await expect(stepName(page)).toHaveText('Kalemler');
  await wizard(page).getByLabel('Müşteri Adı (isteğe bağlı)').fill('  Ayşe Yılmaz ');
  await search(page, 'Kargo bedeli');
  await wizard(page).getByRole('button', { name: /serbest satır ekle/ }).click();
  // Typed before the switch to VAT-inclusive prices. The switch keeps the 120 and reads it as
  // gross, so the net price is 120 / 1.20 = 100.00; the discount of 12 likewise becomes 10.00.
  await field(tiles(page).nth(0), 'Birim Fiyat').fill('120');
  await wizard(page).getByRole('radio', { name: 'KDV Dahil' }).click();
  await expect(wizard(page).locator('ion-input').filter({ hasText: 'İndirim (₺, KDV dahil)' })).toBeVisible();
  await field(wizard(page), 'İndirim (₺, KDV dahil)').fill('12');
  await expect(wizard(page).getByTestId('mini-toplam')).toContainText('₺108,00');
  await wizard(page).getByRole('button', { name: 'KDV' }).first().click();
  await shot(page, '2-kdv-dahil');

  await wizard(page).getByRole('button', { name: 'Ödeme & Özet' }).click();
  await expect(wizard(page).getByTestId('fatura-ozet-cari')).toContainText('Perakende Müşteri');
  await wizard(page).getByRole('radio', { name: 'Vadeli' }).click();
  // A walk-in sale has no account to owe the money, and with "Vadeli" chosen the invoice cannot be
  // created.
  await expect(wizard(page).getByRole('button', { name: 'Faturayı Kes' })).toBeDisabled();
  await wizard(page).getByRole('radio', { name: 'Kart' }).click();
  const banka = wizard(page).getByRole('region', { name: 'Banka Hesabı (zorunlu)' });
  await expect(banka.getByRole('button', { name: /Ticari Hesap/ })).toContainText('Ziraat Bankası · Bakiye: ₺');
  await banka.getByRole('button', { name: /Ticari Hesap/ }).click();
  // The card shows the net sum of 100.00 and the gross total: (100 − 10) × 1.20 = 108.00.
  await expect(wizard(page).getByTestId('toplam-karti')).toContainText('₺100,00');
  await expect(wizard(page).getByTestId('toplam-karti')).toContainText('₺108,00');
  await shot(page, '3-kart');
  await wizard(page).getByRole('button', { name: 'Faturayı Kes' }).click();

  const result = await closedWith(page);
  expect(result).toMatchObject({ toplam: 108, odenenTutar: 108 });
  const [body] = await posts(demo, 'fatura-olustur.php');
  expect(body).toMatchObject({
    musteri_ad: 'Ayşe Yılmaz',
    odeme_yontemi: 'kart',
    indirim: '10.00',
    kalemler: [{ urun_adi: 'Kargo bedeli', miktar: '1.000', birim_fiyat: '100.00', iskonto_orani: '0.00', sira: 1 }],
  });
  // toMatchObject ignores extra fields, so the absence of an account and a cash box needs checks
  // of its own.
  expect(body).not.toHaveProperty('cari_id');
  expect(body).not.toHaveProperty('kasa_id');
  expect(await posts(demo, 'fatura-meta-guncelle.php')).toEqual([]);
});

test('a create whose answer is lost is found in the invoice list, not sent again', async ({ page, demo }) => {
  await signedIn(page);
  await openWizard(page);
  await wizard(page).getByRole('button', { name: 'Perakende — Cari seçmeden devam et' }).click();
  await search(page, 'Danışmanlık');
  await wizard(page).getByRole('button', { name: /serbest satır ekle/ }).click();
  await field(tiles(page).nth(0), 'Birim Fiyat').fill('250');
  await wizard(page).getByRole('button', { name: 'Ödeme & Özet' }).click();
  await wizard(page).getByRole('region', { name: 'Kasa (zorunlu)' }).getByRole('button', { name: /Merkez Kasa/ }).click();
  // route.fetch lets the service receive and book the request, then abort drops the answer, so the
  // page sees a broken connection although the invoice exists. The handler stays in place, so a
  // repeated send would also reach the service and be counted.
  await page.route('**/api/fatura-olustur.php', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  // Slows the lookup in the invoice list, so that its message stays up long enough to be checked
  // and pictured.
  await demo.delay(1500, 'fatura-list.php', 1);
  // The double click also checks that a second press during the save sends nothing more.
  await wizard(page).getByRole('button', { name: 'Faturayı Kes' }).dblclick();
  await expect(wizard(page).getByText(/Fatura listesi kontrol ediliyor/)).toBeVisible();
  await shot(page, '3-kontrol');
  const result = await closedWith(page);
  // 250 plus 20 % VAT is 300, which shows that the invoice found in the list is the one just made.
  expect(result).toMatchObject({ faturaNo: expect.stringMatching(/^F-/), toplam: 300 });
  expect(await posts(demo, 'fatura-olustur.php')).toHaveLength(1);
});

test('a shipping address the service refuses leaves the invoice made: the sheet closes and warns', async ({ page, demo }) => {
  await signedIn(page);
  await openWizard(page);
  await wizard(page).getByRole('button', { name: 'Elif Kırtasiye' }).click();
  await search(page, 'Etiket baskısı');
  await wizard(page).getByRole('button', { name: /serbest satır ekle/ }).click();
  await field(tiles(page).nth(0), 'Birim Fiyat').fill('40');
  await wizard(page).getByRole('button', { name: 'Ödeme & Özet' }).click();
  await expect(wizard(page).getByLabel('Sevkiyat Adresi (opsiyonel)')).toHaveValue('Çarşı Sok. No:3');
  // With "Karma" the invoice can be created without a cash box or a bank account, so none is
  // picked here.
  await wizard(page).getByRole('radio', { name: 'Karma' }).click();
  // Set up before the click, because the address request follows the create on its own, with no
  // further step to wait for.
  await demo.nextResponse({ endpoint: 'fatura-meta-guncelle.php', status: 500, body: { success: false, message: 'Adres servisi kapalı' } });
  await wizard(page).getByRole('button', { name: 'Faturayı Kes' }).click();
  const result = await closedWith(page);
  expect(result).toMatchObject({ faturaNo: expect.stringMatching(/^F-/), sevkiyatAdresi: undefined });
  await expect(page.locator('ion-toast')).toContainText(`Fatura ${result!.faturaNo} oluşturuldu, sevkiyat adresi kaydedilemedi: Adres servisi kapalı`);
  await shot(page, 'sevkiyat-uyari');
  expect(await posts(demo, 'fatura-olustur.php')).toHaveLength(1);
});

test('a copy of an invoice opens at the payment step with its account and lines', async ({ page }) => {
  await signedIn(page);
  await openWizard(page, 1);
  await expect(step(page)).toHaveText('Adım 3/3');
  // A pattern is matched against the raw text, without the whitespace folding a plain string gets,
  // so the non-breaking spaces have to be written out.
  await expect(stepName(page)).toContainText(/Ödeme & Özet\u00a0· .+\u00a0· \d+ kalem/);
  await expect(wizard(page).getByRole('radio', { name: 'Nakit' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, '3-kopya');
  // Steps one and two were skipped on opening, so this link is how the copied lines are reached.
  await wizard(page).getByRole('button', { name: '← Kalemleri düzenle' }).click();
  await expect(step(page)).toHaveText('Adım 2/3');
  await shot(page, '2-kopya');
});
