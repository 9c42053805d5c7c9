/*
 * Runs the reminders screen against the demo service: listing and filtering, adding, editing,
 * switching off, deleting, and saves whose answer is late or lost. The demo fixture restores the
 * seed data before each test, so the fixed card counts hold and tests may delete freely. Most
 * tests act through the page, then compare the cards on screen with the request bodies read by
 * sent. The lost-answer tests also compare the service's own record count before and after,
 * because the screen alone cannot show that a reminder was stored twice.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { dragDown, pressBack, swipeLeft, tapSheetBackdrop } from './support/gestures';
import { recordCounts } from './support/accountingFigures';
import { appDialog, appSheet, toastText } from './support/locators';
import { demoServiceToken } from './support/serviceSession';
import { pageTitle, shot } from './support/settings';

const cards = (page: Page) => page.getByTestId('hatirlatma-card');
/**
 * Matches the exact title, so a card whose title merely contains this text is not picked up. The
 * locator is resolved at each use and keeps finding the card after an edit that leaves the title
 * alone.
 */
const card = (page: Page, title: string) => cards(page).filter({ has: page.getByText(title, { exact: true }) });
/**
 * The label is a pattern because a chip's name carries its count, as in "Aktif (3)", and the count
 * changes during a test.
 */
const chip = (page: Page, label: RegExp) => page.getByRole('group', { name: 'Filtre' }).getByRole('button', { name: label });
/**
 * While one sheet closes and another opens, both can be in the DOM; the last one is the newer in
 * document order.
 */
const sheet = (page: Page) => appSheet(page).last();
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar parts. toISOString would give the UTC day, which at 00:30 in a
 * UTC+3 zone is still the day before.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

async function openList(page: Page, user = 'demo'): Promise<void> {
  await page.goto('/');
  await signIn(page, user);
  await page.getByRole('group', { name: 'Hızlı Eylem' }).getByRole('button', { name: 'Hatırlatmalar' }).click();
  await expect(pageTitle(page, 'Hatırlatmalar')).toBeVisible();
}

/** The JSON bodies the app sent to one endpoint, oldest first. */
async function sent(page: Page, endpoint: string): Promise<Array<Record<string, unknown>>> {
  // Reads the same log as DemoService.requests but needs only the page. The endpoint is encoded,
  // so a name with a slash stays one query value.
  const res = await page.request.get(`/__test/requests?endpoint=${encodeURIComponent(endpoint)}`);
  return ((await res.json()) as { requests: Array<{ body: Record<string, unknown> }> }).requests.map((r) => r.body);
}

test.describe('reminders', () => {
  test('lists the seeded reminders with counts and the late warning; the filters narrow the list', async ({ page, demo }) => {
    await openList(page);
    // The four seeded reminders split into three active and one done, which is what the chips
    // below count.
    await expect(cards(page)).toHaveCount(4);
    await expect(chip(page, /^Tümü \(4\)$/)).toBeVisible();
    await expect(chip(page, /^Aktif \(3\)$/)).toBeVisible();
    await expect(chip(page, /^Tamamlandı \(1\)$/)).toBeVisible();
    await expect(page.getByText('1 gecikmiş hatırlatma var')).toBeVisible();
    await expect(card(page, 'Tedarikçiye sipariş geç').getByText('Gecikmiş')).toBeVisible();
    await expect(card(page, 'Yıllık sigorta yenileme').getByText('Pasif')).toBeVisible();
    await expect(card(page, 'Haftalık depo kontrolü').getByText('Her hafta')).toBeVisible();
    await shot(page, 'hatirlatma-list');

    await chip(page, /^Aktif/).click();
    await expect(cards(page)).toHaveCount(3);
    // The counts describe the list now loaded, not all the user's reminders: under "Aktif" the
    // done chip falls to 0 although one done reminder exists.
    await expect(chip(page, /^Tamamlandı \(0\)$/)).toBeVisible();
    await chip(page, /^Tamamlandı/).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByText(/gecikmiş hatırlatma var/)).toHaveCount(0);
    const lists = (await demo.requests('hatirlatma-list.php')).map((r) => r.query['durum']);
    // The filtering is done by the service: each change of filter asks for a new list with its own
    // durum value, and the first load asks for "hepsi".
    expect(lists).toEqual(['hepsi', 'aktif', 'tamamlandi']);
    // Tapping the chip that is already chosen must not load the list again, so the log stays at
    // three requests.
    await chip(page, /^Tamamlandı/).click();
    expect(await demo.requests('hatirlatma-list.php')).toHaveLength(3);
  });

  test('adds a reminder through the sheet, then edits it and clears its description and time', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Yeni Hatırlatma' }).click();
    await expect(sheet(page).getByText('Yeni Hatırlatma')).toBeVisible();
    await expect(sheet(page).getByRole('switch', { name: 'Aktif' })).toHaveCount(0);
    await shot(page, 'hatirlatma-sheet-new');

    await sheet(page).getByRole('button', { name: 'Hatırlatma Ekle' }).click();
    await expect(sheet(page).getByText('Başlık zorunlu')).toBeVisible();
    // A missing title is caught in the sheet, before anything is sent. It also means that the
    // first logged add further down is the complete one.
    expect(await sent(page, 'hatirlatma-ekle.php')).toHaveLength(0);

    // The spaces around the title are there on purpose: the request body checked below must carry
    // it trimmed.
    await sheet(page).getByLabel('Başlık', { exact: true }).fill('  Müşteri toplantısı  ');
    await sheet(page).getByLabel('Açıklama', { exact: true }).fill('Yeni fiyat listesini götür');
    // The button's name includes its current value, so this pattern also proves that a new
    // reminder starts without a time.
    await sheet(page).getByRole('button', { name: /^Saat: Saat yok$/ }).click();
    const picker = appDialog(page).filter({ hasText: 'Saat' });
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await shot(page, 'hatirlatma-time-picker');
    // The picker is confirmed without choosing anything, so the 09:00 expected next is the time it
    // offers by default.
    await picker.getByRole('button', { name: 'Tamam' }).click();
    await expect(sheet(page).getByRole('button', { name: /^Saat: 09:00$/ })).toBeVisible();
    await sheet(page).getByRole('button', { name: /^Tarih: / }).click();
    await expect(appDialog(page).filter({ hasText: 'Tarih' }).locator('ion-datetime')).toBeVisible();
    await shot(page, 'hatirlatma-date-picker');
    // Cancelling leaves the date the sheet opened with. That date depends on the day of the run,
    // which is why only its format is checked in the request.
    await appDialog(page).filter({ hasText: 'Tarih' }).getByRole('button', { name: 'İptal' }).click();
    await sheet(page).getByRole('radio', { name: 'Her ay' }).click();
    await shot(page, 'hatirlatma-sheet-filled');
    await sheet(page).getByRole('button', { name: 'Hatırlatma Ekle' }).click();

    await expect(toastText(page, 'Hatırlatma eklendi')).toBeVisible();
    const added = card(page, 'Müşteri toplantısı');
    await expect(added).toBeVisible();
    await expect(added.getByText('Her ay')).toBeVisible();
    await expect(added.getByText('09:00')).toBeVisible();
    const body = (await sent(page, 'hatirlatma-ekle.php'))[0];
    expect(body).toMatchObject({ baslik: 'Müşteri toplantısı', aciklama: 'Yeni fiyat listesini götür', saat: '09:00', tekrar_tipi: 'aylik' });
    expect(body['tarih']).toMatch(/^\d{4}-\d\d-\d\d$/);
    await expect(chip(page, /^Tümü \(5\)$/)).toBeVisible();

    // The card's menu button has a name that begins with the title too ("…: işlemler"), so the
    // pattern can match more than one button; the first one opens the edit sheet.
    await added.getByRole('button', { name: /^Müşteri toplantısı/ }).first().click();
    await expect(sheet(page).getByText('Hatırlatmayı Düzenle')).toBeVisible();
    await expect(sheet(page).getByText('Bildirim gönderilir')).toBeVisible();
    await shot(page, 'hatirlatma-sheet-edit');
    await sheet(page).getByLabel('Açıklama', { exact: true }).fill('');
    await sheet(page).getByRole('button', { name: 'Saati kaldır' }).click();
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toastText(page, 'Güncellendi')).toBeVisible();
    await expect(added.getByText('Yeni fiyat listesini götür')).toHaveCount(0);
    await expect(added.getByText('09:00')).toHaveCount(0);
    // toMatchObject fails on a missing key, so the update has to name the removed description and
    // time explicitly. Leaving them out would not tell the service to clear them. The monthly
    // repeat, which was not touched, goes along unchanged.
    expect((await sent(page, 'hatirlatma-guncelle.php'))[0]).toMatchObject({ aciklama: '', saat: '', aktif: 1, tekrar_tipi: 'aylik' });
  });

  test('switches a reminder off and deletes through the menu and by a swipe', async ({ page }) => {
    await openList(page);
    const kasa = card(page, 'Kasa sayımı');
    await kasa.getByRole('button', { name: 'Kasa sayımı: işlemler' }).click();
    await expect(sheet(page).getByRole('menuitem', { name: 'Pasifleştir' })).toBeVisible();
    await shot(page, 'hatirlatma-menu');
    await sheet(page).getByRole('menuitem', { name: 'Pasifleştir' }).click();
    await expect(kasa.getByText('Pasif')).toBeVisible();
    // One reminder was done in the seed, and switching this one off makes two: a switched-off
    // reminder is counted as done.
    await expect(chip(page, /^Tamamlandı \(2\)$/)).toBeVisible();
    // toEqual allows no further keys, so switching off sends just the id and the flag. The other
    // fields cannot be overwritten with old values from the card.
    expect((await sent(page, 'hatirlatma-guncelle.php'))[0]).toEqual({ id: expect.any(Number), aktif: 0 });

    await kasa.getByRole('button', { name: 'Kasa sayımı: işlemler' }).click();
    await sheet(page).getByRole('menuitem', { name: 'Sil' }).click();
    await expect(appDialog(page).getByText('"Kasa sayımı" hatırlatması silinecek. Bu işlem geri alınamaz.')).toBeVisible();
    await shot(page, 'hatirlatma-delete-dialog');
    await appDialog(page).getByRole('button', { name: 'Sil' }).click();
    await expect(toastText(page, 'Silindi')).toBeVisible();
    await expect(kasa).toHaveCount(0);

    const depo = card(page, 'Haftalık depo kontrolü');
    // A swipe does not delete by itself; it asks first, in a dialog with other words than the one
    // from the menu.
    await swipeLeft(page, depo);
    const ask = appDialog(page).filter({ hasText: 'Silinsin mi?' });
    await expect(ask.getByText('"Haftalık depo kontrolü"')).toBeVisible();
    await shot(page, 'hatirlatma-swipe-dialog');
    await ask.getByRole('button', { name: 'İptal' }).click();
    await expect(depo).toBeVisible();
    // The one delete in the log is that of "Kasa sayımı" from the menu, so the cancelled swipe
    // sent nothing.
    expect(await sent(page, 'hatirlatma-sil.php')).toHaveLength(1);

    await swipeLeft(page, depo);
    await appDialog(page).filter({ hasText: 'Silinsin mi?' }).getByRole('button', { name: 'Sil' }).click();
    await expect(toastText(page, 'Silindi')).toBeVisible();
    await expect(depo).toHaveCount(0);
    // Four seeded reminders less the two deleted ones.
    await expect(cards(page)).toHaveCount(2);
  });

  test('a save whose answer was lost is looked up first, then offered again', async ({ page, demo }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Yeni Hatırlatma' }).click();
    await sheet(page).getByLabel('Başlık', { exact: true }).fill('Banka ödemesi');
    // The gateway answers instead of the service: the reminder never got there.
    await demo.nextResponse({ endpoint: 'hatirlatma-ekle.php', status: 504, body: 'Gateway Timeout' });
    await sheet(page).getByRole('button', { name: 'Hatırlatma Ekle' }).click();
    // The dialog may only appear once the app has looked for the reminder in the list and not
    // found it. Offering to save again without that look could store it twice.
    const again = appDialog(page).filter({ hasText: 'Hatırlatma kaydedilmedi' });
    await expect(again).toBeVisible();
    await shot(page, 'hatirlatma-save-again');
    // One request is the first load and at least one more is the lookup after the 504. The check
    // has a lower bound because further reloads do no harm.
    expect((await demo.requests('hatirlatma-list.php')).length).toBeGreaterThanOrEqual(2);
    await again.getByRole('button', { name: 'Tekrar Kaydet' }).click();
    await expect(toastText(page, 'Hatırlatma eklendi')).toBeVisible();
    await expect(card(page, 'Banka ödemesi')).toHaveCount(1);
    // The log also holds the add that got the scripted 504, so the first try and the confirmed
    // second one make two.
    expect(await sent(page, 'hatirlatma-ekle.php')).toHaveLength(2);
  });

  test('after a lost add under a filter, an older reminder just like it outside the filter is not taken for the new one', async ({ page, request }) => {
    // Done long ago, so it is not on the "Aktif" list: the same title, today, no time, once.
    const token = await demoServiceToken(request);
    const older = await request.post('/api/hatirlatma-ekle.php', {
      data: { baslik: 'Banka ödemesi', tarih: localDay(new Date()), tekrar_tipi: 'yok' },
      headers: { 'X-CSRF-Token': token },
    });
    const olderId = ((await older.json()) as { data: { id: number } }).data.id;
    // The older reminder is added through the test's own session and then switched off, since the
    // add request carries no flag for it.
    await request.post('/api/hatirlatma-guncelle.php', { data: { id: olderId, aktif: 0 }, headers: { 'X-CSRF-Token': token } });

    await openList(page);
    await chip(page, /^Aktif/).click();
    await expect(cards(page)).toHaveCount(3);
    // Counted after the older twin was stored, so it is part of the starting figure and the final
    // difference is the new reminder alone.
    const before = (await recordCounts(request)).reminders;
    await page.getByRole('button', { name: 'Yeni Hatırlatma' }).click();
    await sheet(page).getByLabel('Başlık', { exact: true }).fill('Banka ödemesi');
    // The request is cut off inside the browser and never reaches the service. With times set to
    // 1, the second save goes through.
    await page.route('**/api/hatirlatma-ekle.php', (route) => route.abort('connectionreset'), { times: 1 });
    await sheet(page).getByRole('button', { name: 'Hatırlatma Ekle' }).click();
    const again = appDialog(page).filter({ hasText: 'Hatırlatma kaydedilmedi' });
    // Had the app accepted the older twin as its own save, it would report success here and the
    // new reminder would be lost without a word.
    await expect(again).toBeVisible();
    expect((await recordCounts(request)).reminders).toBe(before);
    await again.getByRole('button', { name: 'Tekrar Kaydet' }).click();
    await expect(toastText(page, 'Hatırlatma eklendi')).toBeVisible();
    // The "Aktif" filter is still on, so the older twin stays out of sight and just the new card
    // matches the title.
    await expect(card(page, 'Banka ödemesi')).toHaveCount(1);
    expect((await recordCounts(request)).reminders).toBe(before + 1);
  });

  test('an add whose connection closes before any answer byte is stored once', async ({ page, demo, request }) => {
    await openList(page);
    const before = (await recordCounts(request)).reminders;
    await page.getByRole('button', { name: 'Yeni Hatırlatma' }).click();
    await sheet(page).getByLabel('Başlık', { exact: true }).fill('Kargo teslimi');
    // The browser may send the same request again by itself: its request key makes it one reminder.
    await demo.dropAnswer('hatirlatma-ekle.php');
    await sheet(page).getByRole('button', { name: 'Hatırlatma Ekle' }).click();
    await expect(toastText(page, 'Hatırlatma eklendi')).toBeVisible();
    await expect(card(page, 'Kargo teslimi')).toHaveCount(1);
    expect((await recordCounts(request)).reminders).toBe(before + 1);
    const keys = (await sent(page, 'hatirlatma-ekle.php')).map((b) => b['istek_anahtari']);
    // Holds whether the browser sent the request once or repeated it: the log may have one entry
    // or more, but they must share one key. An empty log gives size 0 and fails.
    expect(new Set(keys).size).toBe(1);
  });

  test('the sheet stays while its save runs: back, a tap beside it and a drag leave it open', async ({ page, demo, request }) => {
    await openList(page);
    const before = (await recordCounts(request)).reminders;
    await page.getByRole('button', { name: 'Yeni Hatırlatma' }).click();
    await sheet(page).getByLabel('Başlık', { exact: true }).fill('Fatura kesimi');
    // The three gestures with their 400 ms pauses need about 1.2 s plus their own movement, so 3 s
    // keeps the save running throughout. It also stays below the 5 s client timeout of the
    // end-to-end build, so the save still succeeds.
    await demo.delay(3000, 'hatirlatma-ekle.php', 1);
    await sheet(page).getByRole('button', { name: 'Hatırlatma Ekle' }).click();
    for (const dismiss of [() => pressBack(page), () => tapSheetBackdrop(page), () => dragDown(page, sheet(page))]) {
      await dismiss();
      // A sheet that is sliding away still counts as visible. The pause gives a wrongly accepted
      // gesture time to finish closing it before the check.
      await page.waitForTimeout(400);
      await expect(sheet(page)).toBeVisible();
    }
    await expect(toastText(page, 'Hatırlatma eklendi')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(card(page, 'Fatura kesimi')).toHaveCount(1);
    expect((await recordCounts(request)).reminders).toBe(before + 1);
  });

  test('a user without reminders sees the empty view; a failed first load the error view with "Tekrar Dene"', async ({ page, demo }) => {
    // Queued before signing in, so that the first load of the list is the request that meets it.
    await demo.nextResponse({ endpoint: 'hatirlatma-list.php', status: 500, body: { success: false, message: 'Liste alınamadı' } });
    await openList(page, 'depo');
    await expect(page.getByText('Hatırlatmalar yüklenemedi')).toBeVisible();
    await expect(page.getByText('ApiException(500): Liste alınamadı')).toBeVisible();
    // After a failed load the chip has no count at all, because (0) would claim that the list is
    // empty. The count appears once the retry has succeeded.
    await expect(chip(page, /^Tümü$/)).toBeVisible();
    await shot(page, 'hatirlatma-error');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByText('Henüz hatırlatma yok')).toBeVisible();
    await expect(page.getByText('"+ Yeni Hatırlatma" butonuyla ekle.')).toBeVisible();
    await expect(chip(page, /^Tümü \(0\)$/)).toBeVisible();
    await shot(page, 'hatirlatma-empty');
  });
});
