/*
 * Exercises the accounting module end to end: the hub, current accounts, cash boxes, bank
 * accounts, and the three-step sheet that books a movement on them. Tests enter through `openHub`,
 * move by tile and card locators, and take the sheet through account, amount and confirmation. A
 * booking is then checked from several sides: the toast, the list or detail, and in some tests the
 * requests the demo service recorded or the balance it reports. Failures are staged either as
 * queued service answers or as page routes that break the connection, and both must be set up
 * before the tap that meets them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, test, type DemoService, type DemoUser } from './fixtures';
import { answerLost } from './support/faults';
import { appSheet as sheet, toastText as toast } from './support/locators';
import { openModule } from './support/modules';
import { SCREENS_DIR, settledShot } from './support/screens';
import { demoServiceToken } from './support/serviceSession';

const shot = (page: Page, name: string) => settledShot(page, `${SCREENS_DIR}/muhasebe-${name}.png`);

/**
 * Matches the title element exactly. By default `getByText` accepts a substring in any case, and
 * filtering on the whole tile would also take in other text, such as the number in its badge.
 */
const hubTile = (page: Page, title: string) =>
  page.locator('.muh-tile').filter({ has: page.locator('.muh-tile-title').getByText(title, { exact: true }) });
/**
 * `hasText` matches a substring, so "Yılmaz Gıda" finds the card of "Yılmaz Gıda Ltd. Şti.". The
 * name must still fit a single card, since a click on a locator with two matches throws.
 */
const cariCard = (page: Page, name: string) => page.getByTestId('cari-card').filter({ hasText: name });
const kasaCard = (page: Page, name: string) => page.getByTestId('kasa-card').filter({ hasText: name });
const bankaCard = (page: Page, name: string) => page.getByTestId('banka-card').filter({ hasText: name });
const step = (page: Page) => sheet(page).getByTestId('sheet-step');
/**
 * Callers take `.first()` for the movement just booked, which holds only while the list shows the
 * newest one on top.
 */
const movements = (page: Page) => page.getByRole('list', { name: 'Hareketler' }).getByTestId('hareket-tile');

async function openHub(page: Page, user: DemoUser = 'demo'): Promise<void> {
  // Loads the app only in a fresh tab. A second call in the same test signs in on the page that is
  // already open, so what the app holds in memory is not wiped by a reload; the sign-out test at
  // the end depends on this.
  if (page.url() === 'about:blank') await page.goto('/');
  await signIn(page, user);
  await openModule(page, 'Muhasebe');
  await expect(page.locator('ion-title', { hasText: 'Muhasebe' }).last()).toBeVisible();
}

async function backTo(page: Page, title: string): Promise<void> {
  // Ionic keeps the pages underneath in the DOM and marks them hidden, so several "Geri" buttons
  // can exist at once. The selector takes the last page that is not hidden, which is the one on
  // top.
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' }).click();
  // A string given to `toHaveText` must equal the full title. This also waits for the transition
  // to end, so the caller's next tap lands on the right page.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-title').last()).toHaveText(title);
}

async function typeAmount(page: Page, text: string): Promise<void> {
  // `fill` replaces the whole value in one go, so a second call overwrites the amount and does not
  // append to it. The text goes in as a user would write it, and the field does its own clean-up.
  await sheet(page).locator('.muh-tutar-input input').fill(text);
}

/** The balances the service itself reports, through a session of its own. */
async function serviceBalance(request: APIRequestContext, path: string, key: string, id: number): Promise<number> {
  // The session has to exist before the read below. Nothing is handed over explicitly; the two
  // calls share only the request context.
  await demoServiceToken(request);
  const body = (await (await request.get(`/api/${path}`)).json()) as { data: Record<string, Array<{ id: number; bakiye: number }>> };
  // The balance comes back as a plain number, so callers compare with 11649.5 and not with
  // formatted text. An id that is not in the list throws here instead of giving a failed
  // comparison.
  return body.data[key].find((a) => a.id === id)!.bakiye;
}

/**
 * Counts only the saves that reached the service: a request aborted in the browser before it left
 * is not among them, and reads of the same endpoint are filtered out.
 */
const posts = async (demo: DemoService, endpoint: string) => (await demo.requests(endpoint)).filter((r) => r.method === 'POST');

test.describe('accounting hub', () => {
  test('shows the overdue badge and its count, and its tiles follow the role', async ({ page }) => {
    await openHub(page);
    await expect(page.getByTestId('vade-rozeti')).toContainText('2 fatura vadesi geçti');
    await expect(page.getByTestId('vade-rozeti')).toContainText('Kalan: ₺16.371');
    // The badge on the tile has to agree with the two overdue invoices announced in the banner
    // above.
    await expect(hubTile(page, 'Vade / Hatırlatma').locator('.muh-tile-badge')).toHaveText('2');
    await expect(page.getByRole('list', { name: 'Depo işlemleri' })).toBeVisible();
    await shot(page, 'hub');
    // `ion-content` scrolls inside an element of its own, so scrolling the window would not move
    // the hub. A duration of 0 jumps straight to the end, with no animation to wait for.
    await page.locator('ion-content.muh-hub-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await shot(page, 'hub-alt');
  });

  test('a role with invoices only sees the account tiles locked, and a locked tap says so', async ({ page }) => {
    await openHub(page, 'muhasebe');
    await expect(hubTile(page, 'Cariler')).toHaveAttribute('data-locked', 'true');
    await expect(hubTile(page, 'Fatura')).toHaveAttribute('data-locked', 'false');
    await expect(hubTile(page, 'Depo Transfer')).toHaveAttribute('data-locked', 'false');
    await expect(hubTile(page, 'Stok Hareket Raporu')).toHaveAttribute('data-locked', 'true');
    // A locked tile still takes the tap: it answers with a toast and does not navigate. The tap on
    // "Fatura" below works only because the hub is still on top.
    await hubTile(page, 'Cariler').click();
    await expect(toast(page, 'Bu modüle erişim yetkiniz yok')).toBeVisible();
    await shot(page, 'hub-kilitli');
    await hubTile(page, 'Fatura').click();
    await expect(page.locator('ion-title', { hasText: 'Faturalar' })).toBeVisible();
  });

  test('the VAT rate chosen in the settings sheet survives a reload', async ({ page }) => {
    await openHub(page);
    await page.getByRole('button', { name: 'Muhasebe Ayarları' }).click();
    const chips = sheet(page).getByRole('radiogroup', { name: 'Varsayılan KDV Oranı' });
    // Confirms that 20 is the rate at the start, so that finding 10 later proves a change and not
    // a default.
    await expect(chips.getByRole('radio', { name: '%20' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'ayarlar');
    await chips.getByRole('radio', { name: '%10' }).click();
    await expect(chips.getByRole('radio', { name: '%10' })).toHaveAttribute('aria-checked', 'true');
    await sheet(page).getByRole('button', { name: 'Tamam' }).click();
    await expect(sheet(page)).toHaveCount(0);

    // The reload drops what the page holds in memory, so the 10 found afterwards must have been
    // stored. The session outlives it too: the module is opened again without signing in.
    await page.reload();
    await openModule(page, 'Muhasebe');
    await page.getByRole('button', { name: 'Muhasebe Ayarları' }).click();
    await expect(sheet(page).getByRole('radio', { name: '%10' })).toHaveAttribute('aria-checked', 'true');
    // Checks the other side of the radio group as well: choosing 10 must have released 20.
    await expect(sheet(page).getByRole('radio', { name: '%20' })).toHaveAttribute('aria-checked', 'false');
  });
});

test.describe('current accounts', () => {
  test('a collection through the three steps lowers the balance in the list and the detail', async ({ page, demo, request }) => {
    await openHub(page);
    await hubTile(page, 'Cariler').click();
    await expect(cariCard(page, 'Yılmaz Gıda')).toContainText('₺13.150,00');
    await expect(page.getByRole('group', { name: 'Alacaklarım' })).toContainText('₺29.770,75');
    await expect(page.getByRole('group', { name: 'Borçlarım' })).toContainText('₺9.090,50');
    await shot(page, 'cari-liste');
    await page.getByRole('button', { name: 'Borçlarım' }).click();
    // The filter leaves the two accounts we owe. "Tümü" then lifts it again before the test leaves
    // the list.
    await expect(page.getByTestId('cari-card')).toHaveCount(2);
    await page.getByRole('button', { name: 'Tümü' }).click();
    await backTo(page, 'Muhasebe');

    await hubTile(page, 'Tahsilat Al').click();
    await expect(step(page)).toHaveText('Adım 1/3');
    await expect(sheet(page).getByRole('list', { name: 'Cariler' }).getByRole('button')).toHaveCount(10);
    await shot(page, 'tahsilat-1');
    // The lower-case "yılmaz" has to find "Yılmaz Gıda", so the search must ignore case, including
    // for the Turkish dotless ı.
    await sheet(page).getByLabel('Cari ara...').fill('yılmaz');
    await sheet(page).getByRole('button', { name: /Yılmaz Gıda/ }).click();
    await expect(step(page)).toHaveText('Adım 2/3');
    // Without an amount the sheet must not go on to the confirmation step.
    await expect(sheet(page).getByRole('button', { name: 'Devam' })).toBeDisabled();
    // A stray letter is dropped as the text goes in: "1.500,5a0" becomes "1.500,50", with the
    // point grouping thousands and the comma before the decimals.
    await typeAmount(page, '1.500,5a0');
    await expect(sheet(page).locator('.muh-tutar-input input')).toHaveValue('1.500,50');
    await sheet(page).getByLabel('Açıklama (opsiyonel)').fill('Elden tahsilat');
    await shot(page, 'tahsilat-2');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    await expect(step(page)).toHaveText('Adım 3/3');
    await sheet(page).getByRole('radio', { name: /Kart/ }).click();
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText("Yılmaz Gıda Ltd. Şti.'dan alınacak");
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText('₺1.500,50');
    await shot(page, 'tahsilat-3');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Tahsilat kaydedildi: ₺1.500,50')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);

    const sent = await posts(demo, 'cari-hareket-ekle.php');
    // `toEqual` compares the whole body, so an extra field fails the test as well as a missing
    // one. Values travel as strings, and the amount loses its grouping: "1.500,50" on the screen
    // is "1500.50" on the wire. The last field differs from save to save, so only its type is
    // checked.
    expect(sent.map((r) => r.body)).toEqual([{ cari_id: '1', tip: 'tahsilat', tutar: '1500.50', aciklama: 'Elden tahsilat', istek_anahtari: expect.any(String) }]);
    // 13.150,00 less 1.500,50 is 11.649,50. Asking the service directly shows that it booked the
    // amount and that the app did not merely subtract it on the screen.
    expect(await serviceBalance(request, 'cari-list.php', 'cariler', 1)).toBe(11649.5);

    await hubTile(page, 'Cariler').click();
    // This list was already loaded before the collection, so the new balance shows that a save
    // keeps the earlier copy from being shown unchanged.
    await expect(cariCard(page, 'Yılmaz Gıda')).toContainText('₺11.649,50');
    await cariCard(page, 'Yılmaz Gıda').click();
    await expect(page.getByTestId('detay-header')).toContainText('Bize borçlu');
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺11.649,50');
    await expect(movements(page).first()).toContainText('Tahsilat');
    await expect(movements(page).first()).toContainText('Elden tahsilat');
    // The sign of a movement is the typographic minus (U+2212), while a negative balance on a card
    // is written with a plain hyphen, as in "-₺5.750,00". The two look alike but do not match each
    // other.
    await expect(movements(page).first()).toContainText('−₺1.500,50');
    await shot(page, 'cari-detay');
  });

  test('from the detail the sheet starts at the amount; the detail reloads after it', async ({ page }) => {
    await openHub(page);
    await hubTile(page, 'Cariler').click();
    await cariCard(page, 'Ege Zeytincilik').click();
    await expect(page.getByTestId('detay-header')).toContainText('Biz borçluyuz');
    // The detail shows the size of the balance without a sign and leaves the direction to the
    // header text. The list card shows the same debt as a negative number.
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺6.750,00');
    await page.getByRole('button', { name: 'Hareket' }).click();
    // Opened from an account, the sheet already knows whose movement it is: it skips step 1 and,
    // as checked next, offers no way to change the account.
    await expect(step(page)).toHaveText('Adım 2/3');
    await expect(sheet(page).getByRole('button', { name: 'Cari değiştir' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Ödeme' }).click();
    await sheet(page).getByRole('button', { name: '₺1.000' }).click();
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    await expect(sheet(page).getByText('Para nereden çıkacak?')).toBeVisible();
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText("Ege Zeytincilik A.Ş.'ya ödenecek");
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Ödeme kaydedildi: ₺1.000,00')).toBeVisible();
    // The debt falls from 6.750 to 5.750. As a signed balance that is −6.750 + 1.000 = −5.750,
    // which is why the payment appears with a plus in the movements and the card in the list ends
    // at -₺5.750,00.
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺5.750,00');
    await expect(movements(page).first()).toContainText('+₺1.000,00');
    await backTo(page, 'Cariler');
    await expect(cariCard(page, 'Ege Zeytincilik')).toContainText('-₺5.750,00');
  });

  test('a save whose answer is lost after the service booked it is not sent again, and the sheet says it was booked', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Cariler').click();
    await cariCard(page, 'Deniz Market').click();
    await page.getByRole('button', { name: 'Hareket' }).click();
    await typeAmount(page, '920,75');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    // `route.fetch()` passes the request on and waits for the service to answer; only then does
    // the abort withhold that answer from the app. In the other order nothing would have been
    // booked.
    await page.route('**/api/cari-hareket-ekle.php', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    // The double click adds a second risk to the lost answer: neither the extra tap nor the
    // recovery may send the movement again.
    await sheet(page).getByRole('button', { name: 'Kaydet' }).dblclick();
    await expect(toast(page, 'Yanıt alınamadı ama kayıt sunucuda var. Tahsilat kaydedildi: ₺920,75')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await posts(demo, 'cari-hareket-ekle.php')).toHaveLength(1);
    // The account stood at 8.920,75, so one booking of 920,75 leaves 8.000,00. A second one would
    // have left 7.079,25.
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺8.000,00');
    await expect(movements(page).filter({ hasText: '−₺920,75' })).toHaveCount(1);
  });

  test('a lost answer of a save the service never got says so and only then offers to save again', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Cariler').click();
    await cariCard(page, 'Ahmet Demir').click();
    await page.getByRole('button', { name: 'Hareket' }).click();
    await typeAmount(page, '50');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    // Aborted without a fetch, so the service never sees this save. `times: 1` lets the later save
    // through. The routes are set only now, after the detail has loaded, so that its first load
    // does not use up the aborts meant for the check.
    await page.route('**/api/cari-hareket-ekle.php', (route) => route.abort('connectionreset'), { times: 1 });
    // While the check runs, the movements do not load: the sheet cannot tell, so it offers no save.
    await page.route((url) => url.pathname.endsWith('/api/cari-detay.php'), (route) => route.abort('internetdisconnected'), { times: 2 });
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(sheet(page).getByText(/öğrenilemedi/)).toBeVisible();
    // While the outcome is unknown, a second save could book the amount twice, so the button must
    // stay disabled until a check has given an answer.
    await expect(sheet(page).getByRole('button', { name: 'Kaydet' })).toBeDisabled();
    await shot(page, 'sonuc-bilinmiyor');
    // With the aborted detail reads used up, the check can see the movements. It finds none for
    // this save, and from then on saving again is harmless.
    await sheet(page).getByRole('button', { name: 'Tekrar Kontrol Et' }).click();
    await expect(sheet(page).getByText(/hareket kaydedilmemiş/)).toBeVisible();
    await shot(page, 'sonuc-kaydedilmedi');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Tahsilat kaydedildi: ₺50,00')).toBeVisible();
    // The first never reached the service; the one sent after the check did.
    expect(await posts(demo, 'cari-hareket-ekle.php')).toHaveLength(1);
    // 250,00 less a single 50,00 leaves 200,00.
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺200,00');
  });

  test('a failed save shows the service message and keeps the entries', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Tahsilat Al').click();
    await sheet(page).getByRole('button', { name: /Elif Kırtasiye/ }).click();
    await typeAmount(page, '75');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    // The refusal comes with status 200 and `success: false`, so the app has to read the flag in
    // the body; the status alone would pass for a saved movement.
    await demo.nextResponse({ endpoint: 'cari-hareket-ekle.php', status: 200, body: { success: false, message: 'Dönem kapalı' } });
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    const dialog = page.locator('ion-modal.app-dialog');
    await expect(dialog.getByText('Kaydedilemedi')).toBeVisible();
    await expect(dialog.getByText('Dönem kapalı')).toBeVisible();
    await shot(page, 'kaydedilemedi');
    await dialog.getByRole('button', { name: 'Tamam' }).click();
    // Closing the error must return to the confirmation step with the amount intact, so that the
    // user can try again without typing it anew.
    await expect(step(page)).toHaveText('Adım 3/3');
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText('₺75,00');
  });

  test('the movement report entry picks an account and puts the report in its place', async ({ page }) => {
    await openHub(page);
    // The report entry sits in the lower part of the hub, so the hub is scrolled to its end first.
    await page.locator('ion-content.muh-hub-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await hubTile(page, 'Cari Hareket Raporu').click();
    await expect(page.getByText('Raporunu görmek istediğiniz cariyi seçin')).toBeVisible();
    await shot(page, 'rapor-giris');
    await page.getByRole('button', { name: /Marmara Temizlik/ }).click();
    await expect(page.locator('ion-title', { hasText: 'Marmara Temizlik' })).toContainText('Cari Hareket Raporu');
    // One step back leads from the report straight to the hub. Had the report been stacked on the
    // account picker, the picker would appear here and the title check would fail.
    await backTo(page, 'Muhasebe');
  });
});

test.describe('a large account list', () => {
  /** Accounts of a made-up company, as the service writes them: balance = id. */
  const accounts = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from + i, ad: `Deneme Cari ${from + i}`, tip: 'musteri', bakiye: from + i }));
  // Each page repeats the full count of 150, which tells the app after 100 rows that more are to
  // come. As balance equals id, the totals are simple sums: 1 to 100 gives 5.050 and 1 to 150
  // gives 11.325.
  const listPage = (from: number, count: number) => ({ success: true, data: { cariler: accounts(from, count), toplam: 150 } });
  const alacak = (page: Page) => page.getByRole('group', { name: 'Alacaklarım' });

  test('shows the first cards while the rest still comes, and says the totals are not complete until then', async ({ page, demo }) => {
    await openHub(page);
    // Queued answers are handed out in order, one per request, so the first page must be queued
    // before the second.
    await demo.nextResponse({ endpoint: 'cari-list.php', status: 200, body: listPage(1, 100) });
    await demo.nextResponse({ endpoint: 'cari-list.php', status: 200, body: listPage(101, 50) });
    // Each page is held back: between the first and the second the list has only the first.
    await demo.delay(2500, 'cari-list.php', 2);
    await hubTile(page, 'Cariler').click();
    // The service sends id 1 first, yet card 100 is on top: the list does its own ordering, with
    // the largest balance first. Once the second page is in, card 150 takes that place.
    await expect(page.getByTestId('cari-card').first()).toContainText('Deneme Cari 100');
    await expect(page.getByTestId('cari-liste-tamamlaniyor')).toHaveText('Liste yükleniyor: toplamlar ve filtreler tamamlanıyor…');
    // The ellipsis behind the amount marks a total that is still partial.
    await expect(alacak(page)).toContainText('₺5.050,00…');
    await shot(page, 'cari-liste-tamamlaniyor');

    await expect(page.getByTestId('cari-card').first()).toContainText('Deneme Cari 150');
    await expect(page.getByTestId('cari-liste-tamamlaniyor')).toHaveCount(0);
    // The `$` anchor makes the amount the end of the text, so the test fails if the ellipsis is
    // still there. A plain `toContainText` would not notice it.
    await expect(alacak(page)).toHaveText(/₺11\.325,00$/);
  });

  test('a later page that fails keeps the first cards, says the list is incomplete, and its retry reads it whole', async ({ page, demo }) => {
    await openHub(page);
    await demo.nextResponse({ endpoint: 'cari-list.php', status: 200, body: listPage(1, 100) });
    // Only the second request fails, so the app already holds 100 good rows and has to keep them
    // while it says that the rest is missing.
    await demo.nextResponse({ endpoint: 'cari-list.php', status: 500, body: { success: false, message: 'Veritabanı hatası' } });
    await hubTile(page, 'Cariler').click();
    await expect(page.getByTestId('cari-liste-eksik')).toContainText('Listenin tamamı alınamadı: toplamlar ve filtreler eksik.');
    await expect(page.getByTestId('cari-card').first()).toContainText('Deneme Cari 100');
    await expect(alacak(page)).toContainText('₺5.050,00…');
    await shot(page, 'cari-liste-eksik');

    // Both pages are queued again because the retry starts over from the first one. With only the
    // second queued, the retry's first request would be given rows 101 to 150.
    await demo.nextResponse({ endpoint: 'cari-list.php', status: 200, body: listPage(1, 100) });
    await demo.nextResponse({ endpoint: 'cari-list.php', status: 200, body: listPage(101, 50) });
    await page.getByTestId('cari-liste-eksik').getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('cari-liste-eksik')).toHaveCount(0);
    await expect(page.getByTestId('cari-card').first()).toContainText('Deneme Cari 150');
    await expect(alacak(page)).toHaveText(/₺11\.325,00$/);
  });
});

test.describe('empty and failed views', () => {
  test('a failed first load shows the error and its retry; an account without data shows no cards for it', async ({ page, demo }) => {
    await openHub(page);
    // Here the very first request fails, so there are no rows to fall back on, and the view shows
    // the error in place of the list.
    await demo.nextResponse({ endpoint: 'cari-list.php', status: 500, body: { success: false, message: 'Veritabanı hatası' } });
    await hubTile(page, 'Cariler').click();
    await expect(page.getByText('ApiException(500): Veritabanı hatası')).toBeVisible();
    await shot(page, 'cari-liste-hata');
    // The one queued failure has been used up, so the retry gets the regular demo accounts.
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(cariCard(page, 'Trakya Süt')).toBeVisible();
    await page.getByLabel('Ad, telefon veya vergi no').fill('yok böyle');
    await expect(page.getByText('Sonuç bulunamadı')).toBeVisible();
    await shot(page, 'cari-liste-bos');
    // The search has to be cleared first; otherwise it would still hide the card tapped next.
    await page.getByRole('button', { name: 'Temizle' }).click();

    await cariCard(page, 'Trakya Süt').click();
    await expect(page.getByText('Henüz hareket yok')).toBeVisible();
    await expect(page.getByTestId('detay-header')).toContainText('Bakiye sıfır');
    await expect(page.getByText('0 kayıt')).toBeVisible();
    await shot(page, 'cari-detay-bos');
    await backTo(page, 'Cariler');
    await cariCard(page, 'Kaya İnşaat').click();
    await expect(page.getByText('Açılış Devir Bakiyesi')).toBeVisible();
    // A net of exactly zero is written with a plus sign, not with a minus and not bare.
    await expect(page.locator('.muh-devir-net')).toContainText('+₺0,00');
    await shot(page, 'cari-detay-devir');
    await backTo(page, 'Cariler');

    // Queued only after the other two details have been opened, because the next request to this
    // endpoint takes it, whichever account that is for.
    await demo.nextResponse({ endpoint: 'cari-detay.php', status: 404, body: { success: false, message: 'Cari bulunamadı' } });
    await cariCard(page, 'Deniz Market').click();
    await expect(page.getByText('ApiException(404): Cari bulunamadı')).toBeVisible();
    await shot(page, 'cari-detay-hata');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('detay-header')).toContainText('Deniz Market');
    await expect(page.getByText('%12,5 varsayılan iskonto')).toBeVisible();
  });

  test('the cash-box list opened again shows its rows at once without a request', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Kasalar').click();
    await expect(kasaCard(page, 'Merkez Kasa')).toBeVisible();
    await backTo(page, 'Muhasebe');
    await hubTile(page, 'Kasalar').click();
    await expect(kasaCard(page, 'Merkez Kasa')).toBeVisible();
    await page.getByLabel('Kasa adı ara').fill('yok');
    await expect(page.getByText('Aramayı değiştirin')).toBeVisible();
    await shot(page, 'kasa-liste-bos');
    // One request covers both openings of the list. As the count is read after the search, it also
    // shows that typing there filters the rows already held and does not ask the service.
    expect(await demo.requests('kasa-list.php')).toHaveLength(1);
  });
});

test.describe('cash boxes and bank accounts', () => {
  test('a cash-box expense changes the balance in the list and the detail', async ({ page, request }) => {
    await openHub(page);
    await hubTile(page, 'Kasalar').click();
    await expect(kasaCard(page, 'Merkez Kasa')).toContainText('₺16.050,00');
    await expect(kasaCard(page, 'Döviz Kasası')).toContainText('USD');
    // The dollar box has a total of its own, never added to the lira.
    await expect(page.getByRole('group', { name: 'Toplam Bakiye' })).toContainText('₺17.950,00');
    // One box is overdrawn. This group gives the size of the shortfall, 450,00, without a sign.
    await expect(page.getByRole('group', { name: 'Eksi Bakiye' })).toContainText('₺450,00');
    await expect(page.getByText('Döviz kasaları: $1.200,00')).toBeVisible();
    await shot(page, 'kasa-liste');
    await page.getByRole('button', { name: 'Yeni Hareket' }).click();
    await expect(sheet(page).getByRole('list', { name: 'Kasalar' }).getByRole('button')).toHaveCount(4);
    await shot(page, 'kasa-hareket-1');
    await sheet(page).getByRole('button', { name: /Merkez Kasa/ }).click();
    await expect(sheet(page).locator('.muh-sheet-step-name')).toHaveText('Tutar · Merkez Kasa');
    await sheet(page).getByRole('button', { name: 'Gider' }).click();
    await typeAmount(page, '250');
    await sheet(page).getByLabel('Açıklama (opsiyonel)').fill('Temizlik malzemesi');
    await shot(page, 'kasa-hareket-2');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText('Kasadan çıkacak');
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText('−₺250,00');
    await shot(page, 'kasa-hareket-3');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Gider kaydedildi: ₺250,00')).toBeVisible();
    // 16.050 less 250 is 15.800. The same figure is then asked of the service and looked up in the
    // detail.
    await expect(kasaCard(page, 'Merkez Kasa')).toContainText('₺15.800,00');
    expect(await serviceBalance(request, 'kasa-list.php', 'kasalar', 1)).toBe(15800);

    await kasaCard(page, 'Merkez Kasa').click();
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺15.800,00');
    // The total takes in the new expense: 1.250 from before plus 250.
    await expect(page.getByRole('group', { name: 'Toplam Gider' })).toContainText('₺1.500,00');
    await expect(movements(page).first()).toContainText('Temizlik malzemesi');
    await expect(movements(page).first()).toContainText('−₺250,00');
    await shot(page, 'kasa-detay');
  });

  test('a bank transfer in its own currency changes the balance in the detail and the list', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Bankalar').click();
    await expect(bankaCard(page, 'Euro Hesabı')).toContainText('€2.750,50');
    await expect(bankaCard(page, 'Döviz Hesabı')).toContainText('TR12 0006 2000 1234 0006 2965 78');
    await expect(bankaCard(page, 'Kredi Kartı')).toContainText('-₺3.400,00');
    await shot(page, 'banka-liste');
    await bankaCard(page, 'Ticari Hesap').click();
    await expect(page.getByTestId('iban')).toHaveText('TR33 0006 1005 1978 6457 8413 26');
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺91.827,75');
    await shot(page, 'banka-detay');
    await page.getByRole('button', { name: 'Hareket' }).click();
    await expect(step(page)).toHaveText('Adım 2/3');
    await sheet(page).getByRole('button', { name: 'Giden' }).click();
    await sheet(page).getByRole('radio', { name: 'Havale' }).click();
    // A point followed by three digits groups thousands, so this is two thousand and not 2,00.
    // Compare "12.5" in the dollar test below, where the point is a decimal point.
    await typeAmount(page, '2.000');
    // The spaces around this text and the next are deliberate: the body sent must have them
    // trimmed at the ends, while the inner spaces and the lower-case "tr" of the IBAN stay as
    // typed.
    await sheet(page).getByLabel('Karşı Taraf Adı (opsiyonel)').fill('  Anadolu Bakliyat ');
    await sheet(page).getByLabel('Karşı IBAN (opsiyonel)').fill(' tr11 2222 3333 ');
    await shot(page, 'banka-hareket-2');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    const ozet = sheet(page).getByTestId('hareket-ozet');
    await expect(ozet).toContainText('Giden · Havale');
    await expect(ozet).toContainText('↔ Anadolu Bakliyat');
    await expect(ozet).toContainText('−₺2.000,00');
    await shot(page, 'banka-hareket-3');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Giden kaydedildi: ₺2.000,00')).toBeVisible();
    const [sent] = await posts(demo, 'banka-hareket-ekle.php');
    // The description was left empty and so has no field in the body at all; it is not sent as an
    // empty string.
    expect(sent.body).toEqual({
      banka_id: '1',
      tip: 'giden',
      yontem: 'havale',
      tutar: '2000.00',
      karsi_ad: 'Anadolu Bakliyat',
      karsi_iban: 'tr11 2222 3333',
      istek_anahtari: expect.any(String),
    });
    // 91.827,75 less 2.000,00. The list behind must show the same figure after going back.
    await expect(page.getByTestId('detay-bakiye')).toHaveText('₺89.827,75');
    await expect(movements(page).first()).toContainText('Anadolu Bakliyat');
    await backTo(page, 'Bankalar');
    await expect(bankaCard(page, 'Ticari Hesap')).toContainText('₺89.827,75');
  });

  test('a bank movement in euros shows the euro sign in the sheet and the toast', async ({ page }) => {
    await openHub(page);
    await hubTile(page, 'Bankalar').click();
    await page.getByRole('button', { name: 'Yeni Hareket' }).click();
    await shot(page, 'banka-hareket-1');
    await sheet(page).getByRole('button', { name: /Euro Hesabı/ }).click();
    // The label takes its currency from the account picked in step 1, so it can be checked only
    // once that choice is made.
    await expect(sheet(page).getByText('Tutar (€)')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Faiz' }).click();
    await typeAmount(page, '12,5');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText('+€12,50');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Faiz kaydedildi: €12,50')).toBeVisible();
    // 2.750,50 plus 12,50 is 2.763,00: interest is added to the balance, and no conversion to lira
    // takes place.
    await expect(bankaCard(page, 'Euro Hesabı')).toContainText('€2.763,00');
  });
});

test.describe('cash-box amounts', () => {
  test('a cash box in dollars shows "$" in the list, every step of its sheet, the toast and the detail; an amount typed with a point is the amount meant', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Kasalar').click();
    await expect(kasaCard(page, 'Döviz Kasası').getByTestId('kasa-bakiye')).toHaveText('$1.200,00');
    await page.getByRole('button', { name: 'Yeni Hareket' }).click();
    await expect(sheet(page).getByRole('button', { name: /Döviz Kasası/ })).toContainText('$1.200,00');
    await sheet(page).getByRole('button', { name: /Döviz Kasası/ }).click();
    await expect(sheet(page).getByText('Tutar ($)')).toBeVisible();
    await expect(sheet(page).getByRole('group', { name: 'Hızlı tutar' })).toContainText('$100');
    // A keyboard without a comma: the point is the decimal point.
    await typeAmount(page, '12.5');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText('+$12,50');
    await shot(page, 'kasa-hareket-dolar');
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Gelir kaydedildi: $12,50')).toBeVisible();
    // The body carries 12.50. Had the point been read as a thousands separator and dropped, "12.5"
    // would have become 125.
    expect((await posts(demo, 'kasa-hareket-ekle.php')).map((r) => (r.body as Record<string, string>)['tutar'])).toEqual(['12.50']);
    // 1.200,00 plus 12,50. The match is on the balance element alone, so the text must be exactly
    // this amount with its dollar sign.
    await expect(kasaCard(page, 'Döviz Kasası').getByTestId('kasa-bakiye')).toHaveText('$1.212,50');

    await kasaCard(page, 'Döviz Kasası').click();
    await expect(page.getByTestId('detay-bakiye')).toHaveText('$1.212,50');
    await expect(page.getByRole('group', { name: 'Toplam Gelir' })).toContainText('$');
    await expect(movements(page).first()).toContainText('+$12,50');
  });

  test('"0,125" is saved as 0,13, and its lost answer is found as 0,13: one movement, no "kaydedilmemiş"', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Kasalar').click();
    await kasaCard(page, 'Merkez Kasa').click();
    await page.getByRole('button', { name: 'Hareket', exact: true }).click();
    // The third decimal lies exactly halfway, and the half goes up: 0,125 becomes 0,13, where
    // cutting it off would give 0,12.
    await typeAmount(page, '0,125');
    await sheet(page).getByRole('button', { name: 'Devam' }).click();
    await expect(sheet(page).getByTestId('hareket-ozet')).toContainText('+₺0,13');
    // After the lost answer the app looks for its movement among those the service has. It must
    // search for the rounded 0,13: a search for 0,125 would find nothing, and the user would be
    // invited to book it a second time.
    await page.route('**/api/kasa-hareket-ekle.php', answerLost);
    await sheet(page).getByRole('button', { name: 'Kaydet' }).click();
    await expect(toast(page, 'Yanıt alınamadı ama kayıt sunucuda var. Gelir kaydedildi: ₺0,13')).toBeVisible();
    expect((await posts(demo, 'kasa-hareket-ekle.php')).map((r) => (r.body as Record<string, string>)['tutar'])).toEqual(['0.13']);
    await expect(movements(page).filter({ hasText: '+₺0,13' })).toHaveCount(1);
  });
});

test('a sign-out by the user empties the account list: the next session loads it afresh', async ({ page, demo }) => {
  await openHub(page);
  await hubTile(page, 'Cariler').click();
  await expect(cariCard(page, 'Yılmaz Gıda')).toBeVisible();
  await backTo(page, 'Muhasebe');
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Geri' }).click();
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  const confirm = page.locator('ion-modal, ion-alert').getByRole('button', { name: 'Çıkış Yap' });
  const login = page.getByLabel('Kullanıcı Adı', { exact: true });
  // The sign-out may go straight to the login form or ask for confirmation first, so the test
  // waits for whichever of the two appears.
  await expect(login.or(confirm)).toBeVisible();
  // `isVisible` answers at once and does not wait. It can be relied on here only because the line
  // above has already waited for one of the two outcomes.
  if (await confirm.isVisible()) await confirm.click();
  await expect(login).toBeVisible();

  // A list still held would show at once; an emptied one waits for the service.
  await demo.delay(1500, 'cari-list.php', 1);
  // The tab is not reloaded here, since its address is no longer blank. A reload would empty the
  // list by itself and prove nothing about the sign-out.
  await openHub(page);
  await hubTile(page, 'Cariler').click();
  await expect(page.getByTestId('shimmer-card').first()).toBeVisible();
  // Checked while the delayed answer is still on its way: placeholders are showing, and not one
  // card of the previous session may stand beside them.
  await expect(page.getByTestId('cari-card')).toHaveCount(0);
  await expect(cariCard(page, 'Yılmaz Gıda')).toBeVisible();
});
