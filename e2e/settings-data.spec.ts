/*
 * Exercises three settings screens against the demo service: data sync, spreadsheet import and app
 * update. Each test opens the settings, goes to its screen through openRow, and compares what is
 * shown with the requests the service received or with an answer prepared for it. Prepared
 * answers, delays and network limits have to be in place before the click or the screen opening
 * that triggers the request. The import tests build their files in memory with workbook and hand
 * them over through chooseFile.
 */
import { randomBytes } from 'node:crypto';
import ExcelJS from 'exceljs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appDialog, toastText } from './support/locators';
import { openRow, openSettings, pageTitle, queueRows, shot } from './support/settings';

/**
 * The anchored pattern matches the bare count, such as "0 ürün", and no longer sentence that
 * contains one.
 */
const cacheCount = (page: Page) => page.getByRole('region', { name: 'Cache Durumu' }).getByText(/^\d+ ürün$/);
/**
 * The card is present only while there is something to report, so a count of zero for this locator
 * means that no waiting or refused rows are left.
 */
const pendingCard = (page: Page) => page.getByRole('region', { name: 'Bekleyen Kayıtlar' });
/**
 * The pending card has a button of the same name while rows wait. The last match is the screen's
 * own button, with or without the card.
 */
const mainSync = (page: Page) => page.getByRole('button', { name: 'Şimdi Senkronize Et' }).last();

test.describe('data-sync screen', () => {
  test('shows the cache and the queue; uploads, retries refused rows, reloads and clears the cache', async ({ page, demo, context }) => {
    await openSettings(page);
    // Two count lines and no new product, as the card's text confirms below. The first returned id
    // is the line that the service will refuse.
    const [refused] = await queueRows(page, 0, 2);
    await openRow(page, 'Veri Senkronizasyonu', 'Veri Senkronizasyonu');
    await expect(pendingCard(page).getByText('2 kayıt senkronize bekliyor')).toBeVisible();
    await expect(pendingCard(page).getByText('0 yeni ürün, 2 sayım kalemi')).toBeVisible();
    await shot(page, 'veri-sync-pending');

    // The service refuses one of the two lines once.
    const [, accepted] = await page.evaluate(async () => (await window.__qorvaniE2E!.pending.getPendingSayimItems()).map((r) => String(r['local_id'])));
    // The prepared answer has to name the real local ids, since the outcome of each row is
    // reported by id. It mixes one error and one ok in a single successful response.
    await demo.nextResponse({
      endpoint: 'sync-pending.php',
      status: 200,
      body: { success: true, data: { yeni_urunler: [], sayim_items: [{ local_id: refused, status: 'error', error: 'Sayım kilitli' }, { local_id: accepted, status: 'ok' }] } },
    });
    await pendingCard(page).getByRole('button', { name: 'Şimdi Senkronize Et' }).click();
    await expect(pendingCard(page).getByText('1 kayıt hatalı')).toBeVisible();
    await expect(pendingCard(page).getByText('0 kayıt senkronize bekliyor')).toBeVisible();
    // With nothing waiting there is nothing to upload: the refused row is brought back by the
    // retry button instead.
    await expect(pendingCard(page).getByRole('button', { name: 'Şimdi Senkronize Et' })).toHaveCount(0);
    await shot(page, 'veri-sync-failed-rows');

    await pendingCard(page).getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(pendingCard(page)).toHaveCount(0);
    // The last request is the retry; the earlier one carried both rows.
    const retried = (await demo.requests('sync-pending.php')).at(-1)!.body as { sayim_items: Array<{ local_id: string }> };
    // The accepted row must not go up a second time, so the retry carries the refused id alone.
    expect(retried.sayim_items.map((i) => i.local_id)).toEqual([refused]);

    await mainSync(page).click();
    const synced = page.locator('ion-toast').getByText(/^Senkronize edildi: \d+ ürün cache'te$/);
    await expect(synced).toBeVisible();
    // The text splits at spaces into "Senkronize", "edildi:", the number and the rest, so index 2
    // is the count. It is kept to compare the cache with after the new download at the end.
    const count = Number((await synced.innerText()).split(' ')[2]);
    expect(count).toBeGreaterThan(0);
    await expect(cacheCount(page)).toHaveText(`${count} ürün`);

    // A download that cannot get through says so, in red.
    await context.setOffline(true);
    await mainSync(page).click();
    await expect(page.locator('ion-toast').getByText(/^Senkronizasyon başarısız: ApiException\(null\): İnternet bağlantısı yok/)).toBeVisible();
    await shot(page, 'veri-sync-download-failed');
    // Back online before the later steps, since the new download needs the service.
    await context.setOffline(false);

    await page.getByRole('button', { name: 'Cache Temizle' }).click();
    await expect(appDialog(page).getByText("Tüm offline ürün cache'i silinecek.", { exact: false })).toBeVisible();
    await shot(page, 'veri-sync-clear-dialog');
    await appDialog(page).getByRole('button', { name: 'Temizle' }).click();
    await expect(toastText(page, 'Cache temizlendi')).toBeVisible();
    await expect(cacheCount(page)).toHaveText('0 ürün');
    await expect(page.getByText('Henüz senkronize edilmedi')).toBeVisible();

    await page.getByRole('button', { name: 'Cache Sıfırla ve Yeniden İndir' }).click();
    await expect(appDialog(page).getByText('Schema değişimi veya yarım inmiş cache durumunda kullanın.', { exact: false })).toBeVisible();
    await shot(page, 'veri-sync-redownload-dialog');
    await appDialog(page).getByRole('button', { name: 'Yeniden İndir' }).click();
    // The same count as in the first sync shows that the cache was filled completely again after
    // being emptied.
    await expect(toastText(page, `Yeniden indirildi: ${count} ürün`)).toBeVisible();
    await expect(cacheCount(page)).toHaveText(`${count} ürün`);
    await shot(page, 'veri-sync');
  });

  test('"Cache Temizle" leaves waiting rows; a dialog closed with "Vazgeç" does nothing', async ({ page }) => {
    await openSettings(page);
    // One new product and one count line, so both kinds of waiting rows are checked against the
    // clearing.
    await queueRows(page, 1, 1);
    await openRow(page, 'Veri Senkronizasyonu', 'Veri Senkronizasyonu');
    await mainSync(page).click();
    await expect(page.locator('ion-toast').getByText(/^Senkronize edildi/)).toBeVisible();
    await page.getByRole('button', { name: 'Cache Temizle' }).click();
    await appDialog(page).getByRole('button', { name: 'Vazgeç' }).click();
    // Filled by the sync above, the cache has to be non-empty here; otherwise the cancelled dialog
    // could not be told from a confirmed one.
    await expect(cacheCount(page)).not.toHaveText('0 ürün');
    await page.getByRole('button', { name: 'Cache Temizle' }).click();
    await appDialog(page).getByRole('button', { name: 'Temizle' }).click();
    await expect(cacheCount(page)).toHaveText('0 ürün');
    await expect(pendingCard(page).getByText('1 yeni ürün, 1 sayım kalemi')).toBeVisible();
  });
});

/**
 * Each inner array becomes one sheet row in order, the first being the header, so the position in
 * the array plus one is the row number a user sees in the sheet.
 */
async function workbook(rows: unknown[][]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Ürünler');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

async function chooseFile(page: Page, button: string, file: { name: string; buffer: Buffer }): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  // The MIME type is a neutral one for all files, so a file is told apart by its name or its
  // content.
  await (await chooser).setFiles({ name: file.name, mimeType: 'application/octet-stream', buffer: file.buffer });
}

test.describe('spreadsheet import', () => {
  test('uploads a real .xlsx with progress and shows the totals and the row errors', async ({ page, demo }) => {
    await openSettings(page);
    await openRow(page, "Excel'den Ürün İçe Aktar", 'Excel İçe Aktar');
    await expect(page.getByText('Akınsoft formatı')).toBeVisible();
    await shot(page, 'import-idle');

    // Four data rows for three outcomes. DMO-0001 updates a product, DMO-0800 and the row without
    // a stock code are added, and DMO-0801 fails for its empty name: 2 new, 1 updated and 1 error
    // make the 4 processed rows. The error names row 4 because the header counts as row 1.
    const buffer = await workbook([
      ['STOK KODU', 'ÜRÜN ADI', 'BARKOD', 'MEVCUT STOK', 'TEDARİKÇİ FİRMA'],
      ['DMO-0001', 'Siyah Çay 1 kg', null, 75, null],
      ['DMO-0800', 'Kırmızı Mercimek 1 kg', '8691234008003', 30, 'Anadolu Bakliyat'],
      ['DMO-0801', '', '8691234008010', 5, null],
      [null, 'Yeşil Mercimek 1 kg', null, 12, null],
    ]);
    await chooseFile(page, 'Dosya Seç', { name: 'urunler.xlsx', buffer });
    await expect(page.getByText('urunler.xlsx')).toBeVisible();
    await expect(page.getByText(/^\d+\.\d KB$/)).toBeVisible();
    await shot(page, 'import-selected');

    // Slows down one import request, so that the progress view stays on screen long enough to be
    // checked and captured.
    await demo.delay(1500, 'import-excel.php', 1);
    await page.getByRole('button', { name: 'Yükle' }).click();
    await expect(page.getByText('Sunucu Excel dosyasını işliyor, lütfen bekleyin')).toBeVisible();
    await expect(page.getByLabel('Yükleme ilerlemesi')).toBeVisible();
    await shot(page, 'import-uploading');

    await expect(page.getByText('İçe Aktarma Tamamlandı')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Toplam 4 satır işlendi')).toBeVisible();
    // Finds the value by the label in the same row. The label is matched as a part of the row's
    // text, so it must occur in a single row or the assertion fails on several matches.
    const stat = (label: string) => page.locator('.settings-stat-row').filter({ hasText: label }).locator('.settings-stat-value');
    await expect(stat('Yeni ürün eklendi')).toHaveText('2');
    await expect(stat('Ürün güncellendi')).toHaveText('1');
    await expect(stat('Hata')).toHaveText('1');
    await page.getByRole('button', { name: 'Hataları Gör (1)' }).click();
    await expect(page.getByText('Satır 4: ürün adı boş')).toBeVisible();
    await shot(page, 'import-success');

    // One upload was made in this test, so the first recorded request is the one to look at.
    const sent = (await demo.requests('import-excel.php'))[0];
    expect(sent.body).toMatchObject({ multipart: true });
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect(pageTitle(page, 'Ayarlar')).toBeVisible();
  });

  test('a slow upload shows how much of the file has gone out as a bar and a percent', async ({ page, context }) => {
    await openSettings(page);
    await openRow(page, "Excel'den Ürün İçe Aktar", 'Excel İçe Aktar');
    // No spreadsheet inside, so the service refuses it once it has arrived.
    await chooseFile(page, 'Dosya Seç', { name: 'buyuk.xlsx', buffer: randomBytes(1_500_000) });
    // 1,500,000 bytes divided by 1,048,576 give 1.4305, shown with two decimals. The small
    // workbook of the test before is shown in KB.
    await expect(page.getByText('1.43 MB')).toBeVisible();
    // The upload rate is limited through the DevTools protocol, which Playwright offers for
    // Chromium browsers.
    const cdp = await context.newCDPSession(page);
    // About 2 s on the way: long enough to see it go, and well inside the test build's 5 s
    // client time-out even on a busy machine, so that the service's refusal is what comes back.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 750 * 1024 });
    await page.getByRole('button', { name: 'Yükle' }).click();
    // Matches 1 to 99 and neither 0 nor 100, so a bar that jumps from start to end does not pass.
    // At 768,000 bytes a second the file takes about 1.95 s.
    const percent = page.getByText(/^Yükleniyor… ([1-9]\d?)%$/);
    await expect(percent).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('progressbar', { name: 'Yükleme ilerlemesi' })).toBeVisible();
    await shot(page, 'import-progress');
    await expect(page.getByText('Excel dosyası okunamadı')).toBeVisible({ timeout: 20_000 });
    // A throughput of -1 switches the limit off again.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  });

  test('after an upload whose answer was lost, "Tekrar Dene" asks before the file goes up again', async ({ page, demo }) => {
    await openSettings(page);
    await openRow(page, "Excel'den Ürün İçe Aktar", 'Excel İçe Aktar');
    const buffer = await workbook([
      ['STOK KODU', 'ÜRÜN ADI', 'BARKOD', 'MEVCUT STOK', 'TEDARİKÇİ FİRMA'],
      ['DMO-0900', 'Nohut 1 kg', null, 10, null],
    ]);
    await chooseFile(page, 'Dosya Seç', { name: 'nohut.xlsx', buffer });
    // The service imports it; its answer never reaches the phone.
    await page.route(
      '**/api/import-excel.php',
      async (route) => {
        // The request really reaches the service and is processed there; the answer is then
        // dropped, and the page sees a broken connection. The handler serves one request, so the
        // second upload goes through untouched.
        await route.fetch();
        await route.abort('connectionreset');
      },
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Yükle' }).click();
    await expect(page.getByText(/dosyanın işlenip işlenmediği bilinmiyor/)).toBeVisible({ timeout: 10_000 });
    // A function and not a value, because the number is asked from the service anew at each check.
    const uploads = async () => (await demo.requests('import-excel.php')).length;
    // The file did arrive, which is why a plain repeat could import it twice.
    expect(await uploads()).toBe(1);

    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    const question = appDialog(page).filter({ hasText: 'Dosya tekrar yüklensin mi?' });
    await expect(question.getByText(/ürünler iki kez içe aktarılabilir/)).toBeVisible();
    await shot(page, 'import-reupload-question');
    await question.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(question).toHaveCount(0);
    await expect(page.getByText('İçe aktarma başarısız')).toBeVisible();
    // Neither the retry button nor the cancelled question may send anything, so the count stays at
    // 1.
    expect(await uploads()).toBe(1);

    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await appDialog(page).filter({ hasText: 'Dosya tekrar yüklensin mi?' }).getByRole('button', { name: 'Yine de Yükle' }).click();
    await expect(page.getByText('İçe Aktarma Tamamlandı')).toBeVisible({ timeout: 10_000 });
    // Two in all: the upload whose answer was lost and the one confirmed here.
    expect(await uploads()).toBe(2);
  });

  test('a file the service refuses ends in the error view; another type is refused at once; "Sıfırla" starts over', async ({ page }) => {
    await openSettings(page);
    await openRow(page, "Excel'den Ürün İçe Aktar", 'Excel İçe Aktar');
    await chooseFile(page, 'Dosya Seç', { name: 'notlar.txt', buffer: Buffer.from('merhaba') });
    // The message appears without a click on the upload button, so the page itself turns this file
    // down by its type.
    await expect(page.getByText('Yalnızca .xlsx veya .xls dosyaları seçilebilir')).toBeVisible();

    // After a refused choice the retry button opens the file chooser again. The name eski.xls
    // passes the page's check, which allows .xls, so here the refusal comes from the service after
    // the upload.
    await chooseFile(page, 'Tekrar Dene', { name: 'eski.xls', buffer: Buffer.from('eski biçim') });
    await page.getByRole('button', { name: 'Yükle' }).click();
    await expect(page.getByText('İçe aktarma başarısız')).toBeVisible();
    await expect(page.getByText('Yalnızca .xlsx dosyaları destekleniyor')).toBeVisible();
    await shot(page, 'import-error');
    await page.getByRole('button', { name: 'Sıfırla' }).click();
    await expect(page.getByText('Excel dosyası seçin')).toBeVisible();
  });
});

test.describe('update screen', () => {
  test('a newer release can be downloaded; the demo package address is no HTTPS one and is refused', async ({ page }) => {
    await openSettings(page);
    await openRow(page, 'Uygulamayı Güncelle', 'Uygulamayı Güncelle');
    const card = page.getByRole('region', { name: 'Yeni Sürüm Hazır' });
    await expect(card.getByText('1.1.0')).toBeVisible();
    await expect(card.getByText('1.0.0')).toBeVisible();
    // The release counts as newer and the button works, yet the address is checked before anything
    // is fetched.
    await page.getByRole('button', { name: 'İndir ve Kur' }).click();
    await expect(toastText(page, 'Güncelleme adresi geçersiz: yalnızca https adresleri kabul edilir.')).toBeVisible();
    await shot(page, 'update-newer');
  });

  test('in the browser the install permission is never granted: a warning and no download', async ({ page, demo }) => {
    await openSettings(page);
    // Prepared before the screen is opened, because opening it sends the version request. The
    // https address gets past the address check, so the flow reaches the question of the install
    // permission.
    await demo.nextResponse({
      endpoint: 'app-version.php',
      status: 200,
      body: { success: true, data: { version: '2.0.0+5', url: 'https://updates.example/qorvani.apk', size_mb: 12.34, available: true } },
    });
    await openRow(page, 'Uygulamayı Güncelle', 'Uygulamayı Güncelle');
    // 12.34 from the service is shown with one decimal.
    await expect(page.getByText('12.3 MB')).toBeVisible();
    await page.getByRole('button', { name: 'İndir ve Kur' }).click();
    await expect(toastText(page, 'Kurulum için "Bilinmeyen kaynaklara izin ver" ayarını açın')).toBeVisible();
    // The refused permission must not leave the button locked, so that the user can try again.
    await expect(page.getByRole('button', { name: 'İndir ve Kur' })).toBeEnabled();
  });

  test('a release that is not available reads "Güncel"; a failed check offers "Tekrar Dene"', async ({ page, demo }) => {
    await openSettings(page);
    // The version number is higher than the installed one, but available is false, and that
    // decides: the screen reports the app as current and offers no download.
    await demo.nextResponse({ endpoint: 'app-version.php', status: 200, body: { success: true, data: { version: '9.0.0', size_mb: 0, available: false } } });
    await openRow(page, 'Uygulamayı Güncelle', 'Uygulamayı Güncelle');
    await expect(page.getByRole('region', { name: 'Güncel' })).toBeVisible();
    await expect(page.getByText('En güncel sürümü kullanıyorsunuz.')).toBeVisible();
    await expect(page.getByText('—')).toBeVisible();
    await expect(page.getByRole('button', { name: 'İndir ve Kur' })).toHaveCount(0);
    await shot(page, 'update-current');

    // Leaving the screen and opening it again makes it ask for the version once more, which uses
    // up the next prepared answer.
    await page.getByRole('button', { name: 'Geri' }).last().click();
    // The HTTP status is 200, so the failure is told by the success flag alone, and its message is
    // shown to the user.
    await demo.nextResponse({ endpoint: 'app-version.php', status: 200, body: { success: false, message: 'Sürüm servisi kapalı' } });
    await openRow(page, 'Uygulamayı Güncelle', 'Uygulamayı Güncelle');
    await expect(page.getByText('Kontrol edilemedi')).toBeVisible();
    await expect(page.getByText('Sürüm servisi kapalı')).toBeVisible();
    await shot(page, 'update-failed');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    // The prepared answer was spent on the failed check, so the retry gets the demo service's
    // regular one, which offers a newer release.
    await expect(page.getByRole('region', { name: 'Yeni Sürüm Hazır' })).toBeVisible();
  });
});
