/*
 * Drives the settings area of the running app in a browser and checks both what the screen shows
 * and what the demo service received. The tests start from the settings menu and cover the menu
 * itself, the password form, the notification switches and sign-out with unsent rows. The demo
 * object works from the service side: it queues a canned reply for an endpoint and hands back the
 * requests logged for it. A canned reply has to be queued before the action that triggers the
 * call. Several request counts are absolute, so they rely on a log that starts empty for the test.
 */
import { expect, signIn, test, DEMO_PASSWORD } from './fixtures';
import { appDialog, toastText } from './support/locators';
import { loginUsername, openRow, openSettings, pageTitle, queueRows, shot, waitingRows } from './support/settings';

test.describe('settings menu', () => {
  test('shows who is signed in, plain captions, the version and the service host', async ({ page }) => {
    await openSettings(page);
    const profile = page.getByRole('region', { name: 'Profil' });
    await expect(profile.getByText('Ayşe Yılmaz')).toBeVisible();
    // Exact matters here: a loose text search ignores case and would also hit "Demo Ticaret" in
    // the company line, giving two matches.
    await expect(profile.getByText('demo', { exact: true })).toBeVisible();
    await expect(profile.getByText('yonetici')).toBeVisible();
    await expect(profile.getByText('Firma: Demo Ticaret A.Ş.')).toBeVisible();
    // The plain rule: no dotted capital İ in "PROFIL", and "HAKKINDA" with a plain I.
    for (const caption of ['PROFIL', 'VERI', 'UYGULAMA', 'HAKKINDA', 'HESAP']) await expect(page.getByText(caption, { exact: true })).toBeVisible();
    await expect(page.getByText('1.0.0 (build 1)')).toBeVisible();
    await expect(page.getByRole('region', { name: 'Hakkında' }).getByText('127.0.0.1')).toBeVisible();
    await shot(page, 'settings-menu');

    // The export button only answers with the "Yakında" toast, and the menu must stay on top.
    await page.getByRole('button', { name: "Tüm Ürünleri Excel'e Aktar" }).click();
    await expect(toastText(page, 'Yakında')).toBeVisible();
    await expect(pageTitle(page, 'Ayarlar')).toBeVisible();
  });

  test('"Verileri Yenile" says when it worked, and says so in red when it did not', async ({ page, context }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Verileri Yenile' }).click();
    await expect(toastText(page, 'Veriler yenilendi')).toBeVisible();
    // With the network cut after a success, the same button takes its failure path. The pattern
    // pins only the start of the message and leaves the rest of the error text open.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Verileri Yenile' }).click();
    await expect(page.locator('ion-toast').getByText(/^Yenileme başarısız: ApiException/)).toBeVisible();
    await shot(page, 'settings-refresh-failed');
  });
});

test.describe('password change', () => {
  test('checks the fields, shows the service refusal, then changes it; the new password signs in', async ({ page, demo }) => {
    await openSettings(page);
    await openRow(page, 'Şifre Değiştir', 'Şifre Değiştir');
    // "Yeni Şifre" is also the beginning of "Yeni Şifre (Tekrar)", so a label match that is not
    // exact would find both fields.
    const field = (label: string) => page.getByLabel(label, { exact: true });
    const submit = page.getByRole('button', { name: 'Şifreyi Değiştir' });

    await field('Mevcut Şifre').fill(DEMO_PASSWORD);
    // Five characters, one short of the minimum of six, while the repeat field is still empty:
    // both messages must show after a single submit.
    await field('Yeni Şifre').fill('kisa5');
    await submit.click();
    await expect(page.getByText('Şifreyi tekrar girin')).toBeVisible();
    await expect(page.getByText('En az 6 karakter olmalı')).toBeVisible();
    await shot(page, 'password-change-rules');

    // Both values have 12 characters and differ only in the last one, so the length rule passes
    // and only the comparison can stop the form.
    await field('Yeni Şifre').fill('yeni-sifre-9');
    await field('Yeni Şifre (Tekrar)').fill('yeni-sifre-8');
    await submit.click();
    await expect(page.getByRole('alert').getByText('Yeni şifreler eşleşmiyor')).toBeVisible();
    // Two submits so far and no request logged: the field rules are applied before the service is
    // called.
    expect(await demo.requests('sifre-degistir.php')).toHaveLength(0);

    // The repeat field now matches, so the form passes its own rules and the refusal has to come
    // from the service.
    await field('Mevcut Şifre').fill('yanlis-sifre');
    await field('Yeni Şifre (Tekrar)').fill('yeni-sifre-9');
    // The first of the show buttons belongs to the current-password field, as the type check on
    // the next line confirms.
    await page.getByRole('button', { name: 'Şifreyi göster' }).first().click();
    await expect(field('Mevcut Şifre')).toHaveAttribute('type', 'text');
    await submit.click();
    await expect(page.getByRole('alert').getByText('Mevcut şifre hatalı')).toBeVisible();
    await shot(page, 'password-change-refused');

    // Only the current password is typed again. The submit relies on the form having kept both new
    // values after the refusal.
    await field('Mevcut Şifre').fill(DEMO_PASSWORD);
    await submit.click();
    await expect(toastText(page, 'Şifre güncellendi')).toBeVisible();
    await expect(pageTitle(page, 'Ayarlar')).toBeVisible();
    // The refused attempt is in the log too, so the accepted one is the last entry.
    const sent = (await demo.requests('sifre-degistir.php')).at(-1)!;
    // The log masks the values, so this proves the three field names and that nothing else was
    // sent, not the passwords themselves.
    expect(sent.body).toEqual({ eski_sifre: '***', yeni_sifre: '***', yeni_sifre_tekrar: '***' });

    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await appDialog(page).getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(loginUsername(page)).toBeVisible();
    // The old password goes first, because the 401 leaves the sign-in form in place for the second
    // try, while a 200 leads on to the home page.
    expect((await signIn(page, 'demo', DEMO_PASSWORD)).status()).toBe(401);
    expect((await signIn(page, 'demo', 'yeni-sifre-9')).status()).toBe(200);
    await expect(page.getByText('Merhaba, Ayşe 👋')).toBeVisible();
  });
});

test.describe('a change answered 200 without "success" true', () => {
  test('the password screen says the outcome is unknown and stays, never a success or a refusal', async ({ page, demo }) => {
    await openSettings(page);
    await openRow(page, 'Şifre Değiştir', 'Şifre Değiştir');
    await page.getByLabel('Mevcut Şifre', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('Yeni Şifre', { exact: true }).fill('yeni-sifre-9');
    await page.getByLabel('Yeni Şifre (Tekrar)', { exact: true }).fill('yeni-sifre-9');
    await demo.nextResponse({ endpoint: 'sifre-degistir.php', status: 200, body: { message: 'Tamam' } });
    await page.getByRole('button', { name: 'Şifreyi Değiştir' }).click();
    await expect(page.getByRole('alert').getByText(/^Sunucudan yanıt alınamadı; şifrenin değişip değişmediği bilinmiyor\./)).toBeVisible();
    await expect(pageTitle(page, 'Şifre Değiştir')).toBeVisible();
    // These absence checks come after the alert is visible. Earlier they would pass simply because
    // no outcome had been shown yet.
    await expect(page.locator('ion-toast').getByText('Şifre güncellendi')).toHaveCount(0);
    await expect(page.getByRole('alert').getByText('Şifre değiştirilemedi')).toHaveCount(0);
  });

  test('a switched preference whose reload cannot tell either says the outcome is unknown and shows what was there', async ({ page, demo }) => {
    await openSettings(page);
    await openRow(page, 'Bildirim Tercihleri', 'Bildirim Tercihleri');
    const toggle = page.getByRole('switch', { name: 'Düşen Stok' });
    // Waiting for the loaded switch also keeps the first GET out of the way, so the canned replies
    // queued next go to the write and its reload.
    await expect(toggle).toBeChecked();
    // The write and the reload after it both get a reply that says nothing.
    await demo.nextResponse({ endpoint: 'bildirim-ayarlari.php', status: 200, body: { message: 'ok' }, times: 2 });
    await toggle.click();
    await expect(toastText(page, 'Sunucudan yanıt alınamadı; işlemin yapılıp yapılmadığı öğrenilemedi. Listeyi yenileyip kontrol edin.')).toBeVisible();
    await expect(toggle).toBeChecked();
    await expect(page.locator('ion-toast').getByText(/^Kaydedilemedi/)).toHaveCount(0);
    // The first GET is the screen's load, the POST is the switch and the last GET is the reload
    // after the unclear reply.
    expect((await demo.requests('bildirim-ayarlari.php')).map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });
});

test.describe('notification preferences', () => {
  test('a switched preference is saved at once and still off after a reload; a refused save falls back', async ({ page, demo }) => {
    await openSettings(page);
    await openRow(page, 'Bildirim Tercihleri', 'Bildirim Tercihleri');
    const toggle = (name: string) => page.getByRole('switch', { name });
    await expect(toggle('Düşen Stok')).toBeChecked();
    await toggle('Düşen Stok').click();
    await expect(toggle('Düşen Stok')).not.toBeChecked();
    // The switch position says nothing about the request, so the log is polled until exactly one
    // POST is in it.
    await expect.poll(async () => (await demo.requests('bildirim-ayarlari.php')).filter((r) => r.method === 'POST').length).toBe(1);
    const saved = (await demo.requests('bildirim-ayarlari.php')).find((r) => r.method === 'POST')!;
    // One switch was touched, yet the body carries all three preferences, the two others with
    // their current values.
    expect(saved.body).toEqual({ vade_hatirlatma: true, dusen_stok: false, odenmeyen_cari: true });
    await shot(page, 'notification-preferences');

    // A reload drops whatever the page held in memory, so the off position must come from a stored
    // value. No sign-in follows, so the session has to survive as well.
    await page.reload();
    await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
    await openRow(page, 'Bildirim Tercihleri', 'Bildirim Tercihleri');
    await expect(toggle('Düşen Stok')).not.toBeChecked();
    await expect(toggle('Vade Hatırlatma')).toBeChecked();

    // Queued once the switches are loaded, so the POST gets the 500. The toast joins its own
    // prefix to the service's message, and the switch returns to on.
    await demo.nextResponse({ endpoint: 'bildirim-ayarlari.php', status: 500, body: { success: false, message: 'Veritabanı meşgul' } });
    await toggle('Ödenmeyen Cari').click();
    await expect(toastText(page, 'Kaydedilemedi: Veritabanı meşgul')).toBeVisible();
    await expect(toggle('Ödenmeyen Cari')).toBeChecked();
  });

  test('without push messaging the amber note stands above the switches, which still save', async ({ page, demo }) => {
    await openSettings(page);
    // The flag lives on the window of the loaded page, so it is set after the menu is open, and
    // before the preferences screen is.
    await page.evaluate(() => void (window.__qorvaniE2E!.notifications.isAvailable = false));
    await openRow(page, 'Bildirim Tercihleri', 'Bildirim Tercihleri');
    await expect(page.getByText(/^Bildirim servisi bu build'de aktif değil\./)).toBeVisible();
    await page.getByRole('switch', { name: 'Vade Hatırlatma' }).click();
    await expect.poll(async () => (await demo.requests('bildirim-ayarlari.php')).filter((r) => r.method === 'POST').length).toBe(1);
    await shot(page, 'notification-preferences-no-push');
  });

  test('a failed load shows the error view; "Tekrar Dene" loads', async ({ page, demo }) => {
    await openSettings(page);
    // Queued before the row is opened so that the screen's own load fails. The reply is used up by
    // then, and the retry gets the real answer.
    await demo.nextResponse({ endpoint: 'bildirim-ayarlari.php', status: 500, body: { success: false, message: 'Bildirim ayarları alınamadı' } });
    await openRow(page, 'Bildirim Tercihleri', 'Bildirim Tercihleri');
    await expect(page.getByText('Bildirim ayarları alınamadı')).toBeVisible();
    await shot(page, 'notification-preferences-error');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByRole('switch', { name: 'Vade Hatırlatma' })).toBeChecked();
  });
});

test.describe('sign-out with rows waiting', () => {
  // The sign-out confirmation is an app dialog as well, so the text tells the two apart.
  const pendingDialog = (page: import('@playwright/test').Page) => appDialog(page).filter({ hasText: 'Senkronlanmamış Kayıtlar' });

  // Goes through the menu button and the confirmation. It expects the settings menu with no dialog
  // open and does not wait for what follows, so callers look for the next dialog themselves.
  async function startSignOut(page: import('@playwright/test').Page): Promise<void> {
    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await appDialog(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  }

  test('"İptal" stays, a failed upload asks again, "Senkronize Et" uploads and signs out, "Yine de Çık" deletes them', async ({ page, demo }) => {
    await openSettings(page);
    // One new product and two count lines, which the dialog must report as 3 in total, split 1 and
    // 2.
    await queueRows(page, 1, 2);

    await page.getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(appDialog(page).getByText('Oturumunuz kapatılacak. Devam edilsin mi?')).toBeVisible();
    await shot(page, 'sign-out-confirm');
    await appDialog(page).getByRole('button', { name: 'Çıkış Yap' }).click();
    await expect(
      pendingDialog(page).getByText(
        '3 adet senkronlanmamış kaydınız var (1 yeni ürün, 2 sayım kalemi). Çıkış yaparsanız bu kayıtlar silinecek. Önce senkronize etmek ister misiniz?',
      ),
    ).toBeVisible();
    await shot(page, 'sign-out-pending');
    await pendingDialog(page).getByRole('button', { name: 'İptal' }).click();
    await expect(pendingDialog(page)).toHaveCount(0);
    await expect(pageTitle(page, 'Ayarlar')).toBeVisible();
    expect(await waitingRows(page)).toBe(3);

    // The upload fails as a whole: the rows still wait, and the menu asks once more.
    await demo.nextResponse({ endpoint: 'sync-pending.php', status: 500, body: { success: false, message: 'Sunucu hatası' } });
    await startSignOut(page);
    await pendingDialog(page).getByRole('button', { name: 'Senkronize Et' }).click();
    const failed = appDialog(page).filter({ hasText: 'Senkronize Edilemedi' });
    await expect(failed.getByText('Bazı kayıtlar sunucuya gönderilemedi. Çıkış yaparsanız bu kayıtlar silinecek.')).toBeVisible();
    await shot(page, 'sign-out-sync-failed');
    await failed.getByRole('button', { name: 'İptal' }).click();
    await expect(pageTitle(page, 'Ayarlar')).toBeVisible();
    expect(await waitingRows(page)).toBe(3);

    await startSignOut(page);
    await pendingDialog(page).getByRole('button', { name: 'Senkronize Et' }).click();
    await expect(loginUsername(page)).toBeVisible();
    const uploads = await demo.requests('sync-pending.php');
    // The failed upload is logged too, so the last entry is the one that went through. It must
    // still carry all three rows.
    const last = uploads.at(-1)!.body as { yeni_urunler: unknown[]; sayim_items: unknown[] };
    expect([last.yeni_urunler.length, last.sayim_items.length]).toEqual([1, 2]);
    expect(await waitingRows(page)).toBe(0);

    await openSettings(page);
    await queueRows(page, 0, 2);
    // The log already holds the uploads from above, so the check at the end compares with this
    // number instead of zero.
    const uploadsBefore = (await demo.requests('sync-pending.php')).length;
    await startSignOut(page);
    await pendingDialog(page).getByRole('button', { name: 'Yine de Çık' }).click();
    await expect(loginUsername(page)).toBeVisible();
    expect(await waitingRows(page)).toBe(0);
    expect(await demo.requests('sync-pending.php')).toHaveLength(uploadsBefore);
  });

  test('without a network "Senkronize Et" uploads nothing and "Yine de Çık" then signs out, deleting the rows', async ({ page, context, demo }) => {
    await openSettings(page);
    await queueRows(page, 0, 1);
    // Cut only after the row is queued. The upload then fails without reaching the service, and
    // the rows are still deleted on sign-out with no network.
    await context.setOffline(true);
    await startSignOut(page);
    await pendingDialog(page).getByRole('button', { name: 'Senkronize Et' }).click();
    const failed = appDialog(page).filter({ hasText: 'Senkronize Edilemedi' });
    await failed.getByRole('button', { name: 'Yine de Çık' }).click();
    await expect(loginUsername(page)).toBeVisible();
    expect(await waitingRows(page)).toBe(0);
    expect(await demo.requests('sync-pending.php')).toHaveLength(0);
  });
});
