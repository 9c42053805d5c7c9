/*
 * Tests the invoice list and the invoice detail against the demo service, from the overdue filter
 * to collections, cancellation, sharing and the PDF. Helpers lead from sign-in through the
 * accounting hub to the list and on to one invoice, each waiting for its screen before the next
 * step. The checks compare three views of the same action: what the page shows, which requests the
 * service recorded and, for money, the balances the service reports before and after. Lost answers
 * and failing calls are staged by intercepting a route or queueing a response, and this must
 * happen before the click that triggers them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, test, type DemoService } from './fixtures';
import { appDialog as dialog, appSheet as sheet, toastText as toast } from './support/locators';
import { openModule } from './support/modules';
import { SCREENS_DIR, settledShot } from './support/screens';
import { demoServiceToken } from './support/serviceSession';

/**
 * The picture name gets the prefix "fatura-", and the wizard's tests write "fatura-olustur-" into
 * the same folder, so a name starting with "olustur-" here could overwrite one of theirs.
 */
const shot = (page: Page, name: string) => settledShot(page, `${SCREENS_DIR}/fatura-${name}.png`);

/**
 * Matches any part of the card's text, so a draft can be found by "(Taslak)" in place of a number.
 */
const faturaCard = (page: Page, no: string) => page.getByTestId('fatura-card').filter({ hasText: no });
/**
 * Limited to the filter group, since words like "Ödendi" also appear on the cards as a status.
 */
const chip = (page: Page, label: string) => page.getByRole('group', { name: 'Filtre' }).getByRole('button', { name: label, exact: true });
/**
 * Ionic keeps earlier pages in the DOM and marks them hidden, so buttons and titles are looked up
 * only on a page that is not hidden.
 */
const fab = (page: Page, label: string) => page.locator('.ion-page:not(.ion-page-hidden) .muh-fab').filter({ hasText: label });
const title = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();
const progress = (page: Page) => page.locator('ion-loading.app-blocking-progress');

async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await openModule(page, 'Muhasebe');
  await expect(page.locator('ion-title', { hasText: 'Muhasebe' }).last()).toBeVisible();
}

/** The invoice list from the hub's tile. */
async function openList(page: Page): Promise<void> {
  await openHub(page);
  await page.locator('.muh-tile').filter({ hasText: 'Satış/iade faturası' }).click();
  await expect(title(page)).toHaveText('Faturalar');
  await expect(page.getByTestId('fatura-card').first()).toBeVisible();
}

/**
 * Waits for the title and for the summary as well, so a test starts only when the invoice's data
 * is on the page.
 */
async function openInvoice(page: Page, no: string): Promise<void> {
  await openList(page);
  await faturaCard(page, no).click();
  await expect(title(page)).toHaveText(no);
  await expect(page.getByTestId('fatura-ozet')).toBeVisible();
}

/** A balance as the service itself reports it, through a session of its own. */
async function balance(request: APIRequestContext, path: string, id: number): Promise<number> {
  // The return value is not used: the read below relies on the session that the request context
  // holds after this call, so the order matters.
  await demoServiceToken(request);
  const body = (await (await request.get(`/api/${path}?id=${id}`)).json()) as { data: { bakiye: { bakiye: number } } };
  return body.data.bakiye.bakiye;
}

/**
 * Returns the whole records, not just the bodies; callers take the body where they compare it.
 */
const posts = async (demo: DemoService, endpoint: string) => (await demo.requests(endpoint)).filter((r) => r.method === 'POST');

test.describe('invoice list', () => {
  test('opened with the overdue filter it lists the overdue invoices with their due texts; the totals count all', async ({ page }) => {
    await openHub(page);
    // The page sets up this hook at a time of its own; calling it before it exists would throw.
    await page.waitForFunction(() => window.__qorvaniE2E?.openFaturaListesi !== undefined);
    await page.evaluate(() => window.__qorvaniE2E!.openFaturaListesi('vadesiGecti'));
    await expect(title(page)).toHaveText('Faturalar');
    await expect(chip(page, 'Vadesi Geçti')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('fatura-card')).toHaveCount(2);
    await expect(faturaCard(page, 'F-2025-0001').getByTestId('vade-serit')).toHaveText(/Vade 12 gün geçti\s*Kalan: ₺7\.450,00/);
    await expect(faturaCard(page, 'F-2025-0003').getByTestId('vade-serit')).toHaveText(/Vade 5 gün geçti\s*Kalan: ₺8\.920,75/);
    // The group's sum is that of the two cards: 7,450.00 + 8,920.75 = 16,370.75.
    await expect(page.getByRole('group', { name: 'Vadesi Geçti (2)' })).toContainText('₺16.370,75');
    await shot(page, 'liste-vadesi-gecti');

    await chip(page, 'Tümü').click();
    await expect(page.getByTestId('fatura-card')).toHaveCount(13);
    await expect(faturaCard(page, 'F-2025-0007')).toContainText('ÖDENDİ');
    await expect(faturaCard(page, 'F-2025-0010')).toContainText('KARMA');
    await expect(faturaCard(page, 'F-2025-0012')).toContainText('İPTAL');
    await expect(faturaCard(page, '(Taslak)')).toContainText('TASLAK');
    await shot(page, 'liste');
    await page.getByPlaceholder('Fatura no veya cari adı').fill('deniz');
    await expect(page.getByTestId('fatura-card')).toHaveCount(1);
    // Search and filter apply together: the search alone leaves one card, and as that invoice is
    // not paid, adding "Ödendi" leaves none.
    await chip(page, 'Ödendi').click();
    await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();
  });

  test('"Yeni Fatura" opens the wizard; closing it adds nothing', async ({ page, demo }) => {
    await openList(page);
    await fab(page, 'Yeni Fatura').click();
    await expect(sheet(page).getByText('Yeni Fatura')).toBeVisible();
    await expect(sheet(page).getByText('Cari & Tip')).toBeVisible();
    await shot(page, 'sihirbaz-bos');
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    // One read of the list, the one from opening it: closing the wizard without an invoice must
    // not load it again.
    expect(await demo.requests('fatura-list.php')).toHaveLength(1);
    expect(await demo.requests('fatura-olustur.php')).toHaveLength(0);
  });
});

test.describe('invoice detail', () => {
  test('a collection of half and then of the rest: the cash box, the bank and the account follow', async ({ page, demo, request }) => {
    // Balances are read before anything is booked and later compared by difference, so the test
    // does not depend on the demo data's starting amounts.
    const kasa = await balance(request, 'kasa-detay.php', 1);
    const banka = await balance(request, 'banka-detay.php', 1);
    const cari = await balance(request, 'cari-detay.php', 1);
    await openInvoice(page, 'F-2025-0002');
    await expect(page.getByTestId('fatura-kalan')).toContainText('Kalan: ₺3.200,00');
    await shot(page, 'detay');

    await fab(page, 'Tahsilat Ekle').click();
    // Matched by the start of its name, because the rest is the amount and changes while the sheet
    // is used.
    const save = sheet(page).getByRole('button', { name: /^Tahsilat Kaydet/ });
    // The sheet starts with the whole open rest as its amount, yet saving stays disabled until a
    // cash box or bank account is picked.
    await expect(save).toHaveAccessibleName('Tahsilat Kaydet — ₺3.200,00');
    await expect(save).toBeDisabled();
    await sheet(page).getByRole('button', { name: /Merkez Kasa/ }).click();
    await sheet(page).getByRole('button', { name: /^½/ }).click();
    // Half of 3,200.00. The field shows no thousands separator, while the button's label does.
    await expect(sheet(page).locator('.muh-tutar-input input')).toHaveValue('1600,00');
    await shot(page, 'tahsilat');
    // A double click must book once; the list of a single body below proves it.
    await save.dblclick();
    await expect(toast(page, 'Tahsilat kaydedildi')).toBeVisible();
    await expect(page.getByTestId('fatura-kalan')).toContainText('Kalan: ₺1.600,00');
    await expect(page.getByRole('list', { name: 'Tahsilatlar' })).toContainText('+₺1.600,00');
    expect((await posts(demo, 'fatura-tahsilat-ekle.php')).map((r) => r.body)).toEqual([{ fatura_id: 2, tutar: '1600.00', kasa_id: 1, istek_anahtari: expect.any(String) }]);
    // The money moves from the account to the cash box: the box gains 1,600 and the account owes
    // 1,600 less.
    expect(await balance(request, 'kasa-detay.php', 1)).toBe(kasa + 1600);
    expect(await balance(request, 'cari-detay.php', 1)).toBe(cari - 1600);

    await fab(page, 'Tahsilat Ekle').click();
    await sheet(page).getByRole('button', { name: 'Banka', exact: true }).click();
    await sheet(page).getByRole('button', { name: /Ticari Hesap/ }).click();
    await sheet(page).getByRole('radio', { name: 'KART' }).click();
    await sheet(page).getByLabel('Açıklama (opsiyonel)').fill('  POS  ');
    await shot(page, 'tahsilat-banka');
    await sheet(page).getByRole('button', { name: 'Tahsilat Kaydet — ₺1.600,00' }).click();
    await expect(toast(page, 'Tahsilat kaydedildi')).toBeVisible();
    await expect(page.getByTestId('fatura-ozet')).toContainText('ÖDENDİ');
    // With nothing left to collect, the button for a new collection disappears.
    await expect(fab(page, 'Tahsilat Ekle')).toHaveCount(0);
    // The last record is the second collection. It names a bank account and a method where the
    // first named a cash box, and its note arrives without the outer spaces.
    expect((await posts(demo, 'fatura-tahsilat-ekle.php')).at(-1)!.body).toEqual({
      fatura_id: 2,
      tutar: '1600.00',
      banka_id: 1,
      yontem: 'kart',
      aciklama: 'POS',
      istek_anahtari: expect.any(String),
    });
    expect(await balance(request, 'banka-detay.php', 1)).toBe(banka + 1600);
    // Both collections count against the account: 2 × 1,600 = 3,200.
    expect(await balance(request, 'cari-detay.php', 1)).toBe(cari - 3200);
    await shot(page, 'detay-odendi');
  });

  test('the amount field shows what a save uses: an amount over the rest becomes the rest, a point is a decimal point, more than kuruş is cut on leaving', async ({ page, demo }) => {
    await openInvoice(page, 'F-2025-0002');
    await fab(page, 'Tahsilat Ekle').click();
    await sheet(page).getByRole('button', { name: /Merkez Kasa/ }).click();
    const field = sheet(page).locator('.muh-tutar-input input');
    const save = sheet(page).getByRole('button', { name: /^Tahsilat Kaydet/ });
    // The open rest is 3,200.00, so 5000 is lowered to it at once, without leaving the field.
    await field.fill('5000');
    await expect(field).toHaveValue('3200,00');
    await expect(save).toHaveAccessibleName('Tahsilat Kaydet — ₺3.200,00');
    await field.fill('12.5');
    await expect(save).toHaveAccessibleName('Tahsilat Kaydet — ₺12,50');
    // A third decimal may stand while the field has the focus; the click into the note field takes
    // the focus away and brings the amount to 0,13. Half a kuruş is rounded up, as plain
    // truncation would give 0,12.
    await field.fill('0,125');
    await sheet(page).getByLabel('Açıklama (opsiyonel)').click();
    await expect(field).toHaveValue('0,13');
    await expect(save).toHaveAccessibleName('Tahsilat Kaydet — ₺0,13');
    // An emptied field stays empty and blocks saving; it does not fall back to the open rest.
    await field.fill('');
    await sheet(page).getByLabel('Açıklama (opsiyonel)').click();
    await expect(field).toHaveValue('');
    await expect(save).toBeDisabled();
    // Saved straight from the amount field, without a stop in another field first; the request
    // must still carry the rounded "0.13". The rest is then 3,200.00 − 0.13 = 3,199.87.
    await field.fill('0,125');
    await save.click();
    await expect(toast(page, 'Tahsilat kaydedildi')).toBeVisible();
    expect((await posts(demo, 'fatura-tahsilat-ekle.php')).map((r) => (r.body as Record<string, unknown>)['tutar'])).toEqual(['0.13']);
    await expect(page.getByTestId('fatura-kalan')).toContainText('Kalan: ₺3.199,87');
  });

  test('a collection whose answer is lost after the service booked it is not sent again, and the sheet says so', async ({ page, demo }) => {
    await openInvoice(page, 'F-2025-0005');
    await fab(page, 'Tahsilat Ekle').click();
    await sheet(page).getByRole('button', { name: /Merkez Kasa/ }).click();
    // The service books the collection, then the page loses the answer. The handler applies to
    // every later send too, so a second attempt would show up as a second record.
    await page.route('**/api/fatura-tahsilat-ekle.php', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await sheet(page).getByRole('button', { name: /^Tahsilat Kaydet/ }).click();
    // The page reports success despite the broken connection, and the sheet closes as after an
    // ordinary save.
    await expect(toast(page, 'Tahsilat kaydedildi')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await posts(demo, 'fatura-tahsilat-ekle.php')).toHaveLength(1);
    await expect(page.getByTestId('fatura-ozet')).toContainText('ÖDENDİ');
  });

  test('a lost answer of a collection the service never got is looked up before it is offered again', async ({ page, demo }) => {
    await openInvoice(page, 'F-2025-0005');
    await fab(page, 'Tahsilat Ekle').click();
    await sheet(page).getByRole('button', { name: /Merkez Kasa/ }).click();
    // Here the request is dropped before it reaches the service, and only once: the next save goes
    // through. The service therefore records one POST although the page sent two.
    await page.route('**/api/fatura-tahsilat-ekle.php', (route) => route.abort('connectionreset'), { times: 1 });
    await sheet(page).getByRole('button', { name: /^Tahsilat Kaydet/ }).click();
    // The collection was not found, so the user is asked before it is sent again; nothing is
    // repeated on its own.
    await expect(dialog(page).getByText('Tahsilat kaydedilmedi')).toBeVisible();
    await expect(sheet(page).getByText(/tahsilat kaydedilmemiş/)).toBeVisible();
    await shot(page, 'tahsilat-kaydedilmedi');
    await dialog(page).getByRole('button', { name: 'Tekrar Kaydet' }).click();
    await expect(toast(page, 'Tahsilat kaydedildi')).toBeVisible();
    expect(await posts(demo, 'fatura-tahsilat-ekle.php')).toHaveLength(1);
  });

  test('cancelling with a note reverses the booking; the menu then offers no cancellation', async ({ page, demo, request }) => {
    // Account 10 is the one this invoice is booked on, so its balance shows the reversal: it must
    // fall by the invoice's 2,750.
    const cari = await balance(request, 'cari-detay.php', 10);
    await openInvoice(page, 'F-2025-0005');
    await page.getByRole('button', { name: 'Diğer' }).click();
    await page.locator('ion-popover.fat-menu').getByText('İptal Et').click();
    await expect(dialog(page).getByText('F-2025-0005 iptal edilecek. Bu işlem geri alınamaz.')).toBeVisible();
    await dialog(page).getByLabel('İptal notu (opsiyonel)').fill('  Müşteri vazgeçti ');
    await shot(page, 'iptal');
    await dialog(page).getByRole('button', { name: 'İptal Et' }).click();
    await expect(toast(page, 'Fatura iptal edildi · 1 cari düzeltildi')).toBeVisible();
    await expect(page.getByTestId('fatura-ozet')).toContainText('İPTAL EDİLDİ');
    await expect(progress(page)).toHaveCount(0);
    // The note is sent without its outer spaces, and a single request goes out.
    expect((await posts(demo, 'fatura-iptal.php')).map((r) => r.body)).toEqual([{ fatura_id: 5, not: 'Müşteri vazgeçti', istek_anahtari: expect.any(String) }]);
    expect(await balance(request, 'cari-detay.php', 10)).toBe(cari - 2750);
    await expect(fab(page, 'Tahsilat Ekle')).toHaveCount(0);
    await page.getByRole('button', { name: 'Diğer' }).click();
    // Checked first so that the menu is known to be open; otherwise the missing "İptal Et" below
    // could pass merely because no menu was there yet.
    await expect(page.locator('ion-popover.fat-menu').getByText('Benzerini Oluştur')).toBeVisible();
    await expect(page.locator('ion-popover.fat-menu').getByText('İptal Et')).toHaveCount(0);
    await shot(page, 'detay-iptal');
  });

  test('the share text goes to the clipboard; the PDF opens in a new tab and is a PDF', async ({ page, context }) => {
    // Without this grant the browser could refuse readText, and the copied text could not be
    // checked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openInvoice(page, 'F-2025-0001');
    await expect(page.getByRole('list', { name: 'Tahsilatlar' })).toContainText('Nakit tahsilat');
    await expect(page.getByRole('group', { name: 'Sevkiyat Adresi' })).toContainText('Moda Cad. No:12');
    // A duration of 0 jumps to the end without an animation, so the picture is not taken in
    // mid-scroll.
    await page.locator('ion-content.muh-detay-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await shot(page, 'detay-alt');
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await expect(sheet(page).getByText('WhatsApp — PDF Linkli')).toBeVisible();
    await shot(page, 'paylas');
    await sheet(page).getByText('Metni Kopyala').click();
    await expect(toast(page, 'Kopyalandı')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Only the head of the text is compared line by line, with the dates matched by shape; the
    // empty string is the blank line before the greeting.
    expect(copied.split('\n').slice(0, 5)).toEqual(['*Fatura F-2025-0001*', expect.stringMatching(/^Tarih: \d{4}-\d\d-\d\d$/), expect.stringMatching(/^Vade: /), '', 'Sayın Yılmaz Gıda Ltd. Şti.,']);
    expect(copied).toContain('*Toplam: 12450,00 ₺*\nÖdeme: Vadeli\n');

    await page.getByRole('button', { name: 'Paylaş' }).click();
    // The wait has to begin before the click, or a tab that opens quickly would be missed. It is
    // not awaited yet, since nothing opens until the click below.
    const popup = page.waitForEvent('popup');
    await sheet(page).getByText('PDF Aç / Paylaş').click();
    const tab = await popup;
    expect(tab.url()).toMatch(/\/api\/fatura-pdf-dosya\.php\?t=/);
    // The file is fetched again through the page's request context, which shares the browser's
    // cookies, to get at its headers and bytes. The first eight bytes must be the signature of a
    // PDF.
    const pdf = await page.request.get(tab.url());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    expect((await pdf.body()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await tab.close();
    // Opening the PDF must leave the app itself as it was: no blocking progress, and the same
    // invoice still on screen.
    await expect(progress(page)).toHaveCount(0);
    await expect(title(page)).toHaveText('F-2025-0001');
  });

  test('a failing PDF call closes the progress before its error, and the page stays', async ({ page, demo }) => {
    await openInvoice(page, 'F-2025-0003');
    await expect(page.getByRole('note')).toHaveText('Cari iskontosu %12,5 uygulandı');
    await page.locator('ion-content.muh-detay-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await shot(page, 'detay-iskonto-notlar');
    await demo.nextResponse({ endpoint: 'fatura-pdf.php', status: 500, body: { success: false, message: 'PDF servisi çalışmıyor' } });
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await sheet(page).getByText('PDF Aç / Paylaş').click();
    await expect(dialog(page).getByText('PDF Üretilemedi')).toBeVisible();
    await expect(dialog(page).getByText('PDF servisi çalışmıyor')).toBeVisible();
    // The progress has to be gone while the error dialog is still open, as it would otherwise
    // block the button that closes the dialog.
    await expect(progress(page)).toHaveCount(0);
    await dialog(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(title(page)).toHaveText('F-2025-0003');
  });

  test('an address that is no web address is copied, never opened', async ({ page, context, demo }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openInvoice(page, 'F-2025-0003');
    // The call succeeds but returns an address with a scheme other than http or https, so the page
    // has to decide by the address and not by the status.
    await demo.nextResponse({ endpoint: 'fatura-pdf.php', status: 200, body: { success: true, data: { url: 'javascript:alert(1)', filename: 'x.pdf' } } });
    let popups = 0;
    // Listens from before the click, so that a tab opened at any point of the action is counted.
    page.on('popup', () => popups++);
    await page.getByRole('button', { name: 'Paylaş' }).click();
    await sheet(page).getByText('PDF Aç / Paylaş').click();
    // The toast marks the end of the action; only after it does a count of zero popups mean that
    // none was opened.
    await expect(toast(page, 'PDF linki panoya kopyalandı: x.pdf')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('javascript:alert(1)');
    expect(popups).toBe(0);
  });
});
