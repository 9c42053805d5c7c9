/*
 * Walks through the accounting reports in a browser and compares what they show with seeded or
 * scripted answers and with the requests they send. Tests enter through `openHub`, some by way of
 * `openReport`, then work on the topmost page through small locator helpers. The `demo` fixture
 * records queries, delays an answer or replaces it, and has to be set up before the action that
 * triggers the request. Several tests count requests to tell filtering on the device from asking
 * the server again. Screenshots are taken between the steps.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { appSheet as sheet } from './support/locators';
import { openModule } from './support/modules';
import { SCREENS_DIR, settledShot } from './support/screens';

const shot = (page: Page, name: string) => settledShot(page, `${SCREENS_DIR}/rapor-${name}.png`);

/**
 * Ionic keeps earlier pages in the DOM beneath the current one, so the last page not marked hidden
 * is taken as the visible one. Helpers built on it avoid matching a title or button of a covered
 * page.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const title = (page: Page) => top(page).locator('ion-title').first();
/**
 * Matches the tile by its exact title element, so other text in the tile, such as a badge, does
 * not matter and similar report names stay apart.
 */
const hubTile = (page: Page, name: string) =>
  page.locator('.muh-tile').filter({ has: page.locator('.muh-tile-title').getByText(name, { exact: true }) });
/**
 * The group is needed because names repeat: 'Tümü' occurs under 'Fatura tipi', 'Kaynak' and
 * 'Hareket tipi'.
 */
const chip = (page: Page, group: string, name: string) => top(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });
/** A due filter of the invoice list. */
const listChip = (page: Page, name: string) => chip(page, 'Filtre', name);

async function openHub(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await openModule(page, 'Muhasebe');
  await expect(page.locator('ion-title', { hasText: 'Muhasebe' }).last()).toBeVisible();
}

async function openReport(page: Page, tile: string): Promise<void> {
  await openHub(page);
  // A duration of 0 jumps without animation, and `evaluate` waits for the returned promise, so the
  // tile is not clicked while the content is still moving.
  await page.locator('ion-content.muh-hub-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await hubTile(page, tile).click();
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Geri' }).click();
}

/**
 * Built from local calendar fields, since `toISOString` would convert to UTC and could change the
 * day near midnight. Months count from 0: `new Date(2025, 0, 5)` gives '2025-01-05'.
 */
const localDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

test.describe('due-date tracking', () => {
  test('the four groups of the seed, each leading to the invoice list with its filter', async ({ page, demo }) => {
    await openHub(page);
    await hubTile(page, 'Vade / Hatırlatma').click();
    await expect(title(page)).toHaveText('Vade / Hatırlatma');
    await expect(page.getByTestId('vade-banner')).toHaveText('2 vadesi geçmiş · 1 bugün vadeli');
    const cards = page.getByTestId('vade-kart');
    await expect(cards).toHaveCount(4);
    // An array checks both order and number of cards. The last count, 5, is more than 2 + 1 + 1,
    // so the total also holds an open invoice outside the three due groups.
    await expect(cards.getByTestId('vade-adet')).toHaveText(['2', '1', '1', '5']);
    await expect(cards.nth(0)).toContainText('₺16.370,75');
    await expect(cards.nth(3)).toContainText('₺22.570,75');
    await expect(page.getByText('Kısmi ödemeler tutarlardan düşülür.', { exact: false })).toBeVisible();
    await shot(page, 'vade');

    // Card and chip are worded differently: 'Vadesi Geçmiş' leads to the chip 'Vadesi Geçti', and
    // 'Toplam Alacak' further down to 'Bekleyen'.
    await page.getByRole('button', { name: 'Vadesi Geçmiş' }).click();
    await expect(title(page)).toHaveText('Faturalar');
    await expect(listChip(page, 'Vadesi Geçti')).toHaveAttribute('aria-pressed', 'true');
    // Counted while the invoice list is on top, so the later comparison shows that coming back to
    // the summary asks exactly once more.
    const asked = (await demo.requests('vade-ozet.php')).length;
    await back(page);
    await expect(title(page)).toHaveText('Vade / Hatırlatma');
    await expect.poll(async () => (await demo.requests('vade-ozet.php')).length).toBe(asked + 1);
    await page.getByRole('button', { name: 'Toplam Alacak' }).click();
    await expect(listChip(page, 'Bekleyen')).toHaveAttribute('aria-pressed', 'true');
  });

  test('nothing due shows the all-clear and neutral cards; a refusal shows the error with its retry', async ({ page, demo }) => {
    const empty = { adet: 0, toplam_tutar: 0 };
    // Two uses are scripted because the hub's badge and the screen each read this endpoint. With a
    // single use the badge would take it and the screen would show the seed.
    await demo.nextResponse({
      endpoint: 'vade-ozet.php',
      status: 200,
      body: { success: true, data: { vadesi_gecmis: empty, bugun_vadesi_gelen: empty, yakinda_vadesi_gelecek: empty, toplam_alacak: empty } },
      times: 2,
    });
    await openHub(page);
    await hubTile(page, 'Vade / Hatırlatma').click();
    await expect(page.getByTestId('vade-banner')).toHaveText('Tüm faturalar ödenmiş — vade takibinde acil kayıt yok');
    await expect(page.locator('.vade-kart.is-bos')).toHaveCount(4);
    await shot(page, 'vade-bos');

    // Back on the hub its badge asks once, then the screen does.
    await demo.nextResponse({ endpoint: 'vade-ozet.php', status: 200, body: { success: false }, times: 2 });
    await back(page);
    await hubTile(page, 'Vade / Hatırlatma').click();
    // The refusal arrives with HTTP status 200 and `success: false` in its body, which is why the
    // error text carries 200.
    await expect(page.getByRole('alert')).toContainText('ApiException(200): Vade özeti alınamadı');
    // Both scripted refusals are used up by now, so the retry gets the service's normal answer and
    // the four cards return.
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect(page.getByTestId('vade-kart')).toHaveCount(4);
  });
});

test.describe('the invoice report', () => {
  test('the seeded month by type and day; only the newest request is shown', async ({ page, demo }) => {
    await openReport(page, 'Fatura Raporu');
    await expect(title(page)).toHaveText('Fatura Raporu');
    const net = page.getByTestId('net-ciro');
    await expect(net).toContainText('10 fatura');
    await expect(net).toContainText('₺32.450,00');
    await expect(page.getByRole('group', { name: 'Toplam İade' })).toContainText('₺350,00');
    await expect(page.getByTestId('tip-satir')).toHaveCount(3);
    await expect(page.getByRole('region', { name: 'Günlük Kırılım' })).toContainText('gün');
    const [first] = await demo.requests('fatura-raporu.php');
    // The phone's day, in the browser's zone: late in the evening it is already tomorrow there.
    const [y, m, d] = await page.evaluate(() => {
      const n = new Date();
      return [n.getFullYear(), n.getMonth(), n.getDate()];
    });
    const today = new Date(y!, m!, d!);
    expect(first.query).toMatchObject({ bitis: localDay(today), tip: 'hepsi', gunluk: '1' });
    // The period starts on the same day one month earlier. `Date` rolls over where that day does
    // not exist: 15 March gives 15 February, but 31 March gives 3 March in a non-leap year. In
    // January the month index -1 becomes December of the year before.
    expect(first.query.baslangic).toBe(localDay(new Date(today.getFullYear(), today.getMonth() - 1, today.getDate())));
    await shot(page, 'fatura');
    await top(page).getByRole('button', { name: /^Başlangıç:/ }).click();
    const picker = page.locator('ion-modal.app-picker-dialog');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await shot(page, 'fatura-tarih');
    await picker.getByRole('button', { name: 'İptal' }).click();
    await expect(picker).toHaveCount(0);
    // Opening the date picker and cancelling it must not load the report again, so the first
    // request is still the only one.
    expect(await demo.requests('fatura-raporu.php')).toHaveLength(1);
    await page.locator('ion-content.rapor-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await shot(page, 'fatura-gunluk');

    // A slow answer for all types arrives after the one for returns: the returns stay.
    await demo.delay(1500, 'fatura-raporu.php', 1);
    // Registered before the clicks and picked out by `tip=hepsi`, because the request for returns
    // goes to the same endpoint and answers sooner.
    const slow = page.waitForResponse((r) => r.url().includes('/api/fatura-raporu.php') && new URL(r.url()).searchParams.get('tip') === 'hepsi');
    await chip(page, 'Fatura tipi', 'Tümü').click();
    await chip(page, 'Fatura tipi', 'İade').click();
    // The answer for returns is on screen while the slow one is still under way. The same text is
    // checked again below, after the slow answer had its chance to overwrite it.
    await expect(net).toContainText('1 fatura');
    await expect(net).toContainText('-₺350,00');
    // Once the slow answer has come in and the page has drawn what it made of it.
    await (await slow).finished();
    // A frame callback runs before its frame is painted, so the second one, nested in the first,
    // runs once a full frame has passed. Without this wait the checks below could pass before a
    // wrong redraw.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(net).toContainText('1 fatura');
    await expect(page.getByTestId('tip-satir')).toHaveCount(1);
    await shot(page, 'fatura-iade');
  });
});

test.describe('the movement report', () => {
  test('over every account: the sources filter on the device, and a movement leads to its invoice', async ({ page, demo }) => {
    await openHub(page);
    await page.getByRole('button', { name: /Muhasebe Özet/ }).click();
    await expect(title(page)).toHaveText('Hareket Raporu');
    const tiles = page.getByTestId('rapor-hareket');
    await expect(tiles.first()).toBeVisible();
    // `count()` reads the page at once without waiting, so the first tile has to be visible
    // beforehand.
    const all = await tiles.count();
    // Leaving out `cari_id` asks for all accounts. The balance chips belong to the report of a
    // single account, so none may appear here.
    expect((await demo.requests('rapor-hareket.php'))[0].query.cari_id).toBeUndefined();
    await expect(page.getByTestId('bakiye-chip')).toHaveCount(0);
    await shot(page, 'hareket');

    await chip(page, 'Kaynak', 'Kasa').click();
    // While 'Kasa' is chosen the 'Banka' chip is locked; going back to 'Tümü' releases it.
    await expect(chip(page, 'Kaynak', 'Banka')).toBeDisabled();
    await expect(tiles.locator('.muh-hareket-icon')).toHaveCount(await tiles.count());
    expect(await tiles.count()).toBeLessThan(all);
    await expect(page.getByText(`${await tiles.count()} hareket`)).toBeVisible();
    await shot(page, 'hareket-kasa');
    await chip(page, 'Kaynak', 'Tümü').click();
    await expect(chip(page, 'Kaynak', 'Banka')).toBeEnabled();
    // Two filter changes later there is still one request: the source filter works on rows already
    // loaded.
    expect(await demo.requests('rapor-hareket.php')).toHaveLength(1);

    const withInvoice = tiles.filter({ hasText: 'Peşin satış' }).first();
    await expect(withInvoice).toContainText('Fatura');
    await withInvoice.click();
    // Just the prefix of the invoice number is checked, so the test does not depend on which
    // invoice the first matching movement belongs to.
    await expect(title(page)).toHaveText(/^F-/);
    await expect(top(page).getByTestId('fatura-ozet')).toBeVisible();
    await back(page);
    await expect(title(page)).toHaveText('Hareket Raporu');
    // Unlike the due-date summary, this report keeps its rows when the user comes back from an
    // invoice.
    expect(await demo.requests('rapor-hareket.php')).toHaveLength(1);
  });

  test('of one account: the balance after each movement stays the same whichever source is shown', async ({ page, demo }) => {
    await openReport(page, 'Cari Hareket Raporu');
    await page.getByRole('button', { name: /Yılmaz Gıda/ }).click();
    await expect(title(page)).toContainText('Cari Hareket Raporu');
    await expect(title(page)).toContainText('Yılmaz Gıda Ltd. Şti.');
    const balances = page.getByTestId('bakiye-chip');
    // The newest first: the balance the account list shows, then back to the period's opening.
    await expect(balances).toHaveText(['Bakiye: ₺13.150,00', 'Bakiye: ₺9.950,00', 'Bakiye: ₺14.950,00']);
    const [asked] = await demo.requests('rapor-hareket.php');
    // The id is checked for its form, not its value, so the seed may number its accounts freely.
    expect(asked.query.cari_id).toMatch(/^\d+$/);
    await shot(page, 'cari-hareket');

    await chip(page, 'Kaynak', 'Kasa').click();
    // From oldest to newest the full list runs 14.950, then 9.950 after 5.000 less, then 13.150
    // after 3.200 more. The cash row keeps the 9.950 it had there; a balance summed from the
    // filtered rows alone would come out differently.
    await expect(balances).toHaveText(['Bakiye: ₺9.950,00']);
    await expect(page.getByTestId('rapor-hareket')).toContainText('Merkez Kasa · Yılmaz Gıda Ltd. Şti.');
    await shot(page, 'cari-hareket-kasa');
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout on a locked chip. The click must change nothing, so 'Kasa' stays pressed.
    await chip(page, 'Kaynak', 'Banka').click({ force: true });
    await expect(chip(page, 'Kaynak', 'Kasa')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, 'Kaynak', 'Cari').click();
    // The outer two rows return with their old balances, and the step between them still includes
    // the hidden cash movement.
    await expect(balances).toHaveText(['Bakiye: ₺13.150,00', 'Bakiye: ₺14.950,00']);
    await chip(page, 'Kaynak', 'Banka').click();
    await expect(page.getByText('Bu aralıkta hareket yok')).toBeVisible();
    // With no rows left the net is zero and is written with a plus sign.
    await expect(page.getByRole('group', { name: 'NET' })).toHaveText(/NET\+₺0,00/);
    await shot(page, 'cari-hareket-bos');
  });
});

test.describe('the stock movement report', () => {
  test('the seeded month by type, warehouse and product, and one movement in full', async ({ page, demo }) => {
    await openReport(page, 'Stok Hareket Raporu');
    await expect(title(page)).toHaveText('Stok Hareket Raporu');
    const tiles = page.getByTestId('stok-hareket');
    await expect(tiles.first()).toBeVisible();
    await expect(chip(page, 'Depo', 'Kadıköy Şube Deposu')).toBeVisible();
    // Without a chosen warehouse a transfer is neither a gain nor a loss, so its quantity starts
    // with a digit. Once 'Kadıköy Şube Deposu' is chosen below, the sign tells whether the goods
    // came in or went out.
    await expect(tiles.filter({ hasText: 'Merkez Depo → Kadıköy Şube Deposu' }).first().getByTestId('stok-miktar')).toHaveText(/^\d/);
    await expect(tiles.filter({ hasText: 'İçme Suyu' }).first()).toContainText('TRANSFER');
    await shot(page, 'stok');

    await chip(page, 'Depo', 'Kadıköy Şube Deposu').click();
    await expect(tiles.filter({ hasText: 'Merkez Depo → Kadıköy Şube Deposu' }).first().getByTestId('stok-miktar')).toHaveText(/^\+/);
    // The pattern expects the true minus sign U+2212, not the hyphen that the invoice report puts
    // before its negative amounts.
    await expect(tiles.filter({ hasText: 'Kadıköy Şube Deposu → Merkez Depo' }).first().getByTestId('stok-miktar')).toHaveText(/^−/);
    await chip(page, 'Hareket tipi', 'Giriş').click();
    // Here type and warehouse are filtered by the server, so the newest recorded query is
    // inspected. Polling is needed because the click returns before the request is recorded.
    await expect.poll(async () => (await demo.requests('stok-hareket-raporu.php')).at(-1)?.query).toMatchObject({ tip: 'giris', depo_id: '2', limit: '500' });
    // An array with one pattern also demands exactly one tile, and that one must be an incoming
    // quantity.
    await expect(tiles.getByTestId('stok-miktar')).toHaveText([/^\+/]);
    await chip(page, 'Hareket tipi', 'Tümü').click();
    await chip(page, 'Depo', 'Tüm Depolar').click();
    await expect(tiles.filter({ hasText: '1.250' })).toHaveCount(1);

    await page.getByTestId('urun-filtre').click();
    await expect(sheet(page).getByText('Aramak için yazın')).toBeVisible();
    await sheet(page).getByLabel('Ürün adı / stok kodu / barkod').fill('siyah');
    await expect(sheet(page).getByRole('button', { name: /Siyah Çay 1 kg/ })).toBeVisible();
    await shot(page, 'stok-urun-sec');
    await sheet(page).getByRole('button', { name: /Siyah Çay 1 kg/ }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('urun-filtre')).toContainText('DMO-0001');
    await expect(tiles.first()).toBeVisible();
    // A count of zero would also hold for an empty list, which is why a visible tile is awaited
    // first.
    await expect(tiles.filter({ hasNotText: 'Siyah Çay' })).toHaveCount(0);
    await shot(page, 'stok-urun');

    await tiles.first().click();
    const detail = page.getByTestId('stok-hareket-detay');
    await expect(detail).toContainText('Stok Hareketi');
    await expect(detail).toContainText('DMO-0001');
    await expect(detail).toContainText('Kullanıcı');
    await shot(page, 'stok-detay');
    await detail.getByRole('button', { name: 'Kapat' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Filtreyi temizle' }).click();
    await expect(page.getByTestId('urun-filtre')).toContainText('Ürün ile filtrele');
  });

  test('without invoice movements the note shows; a failed warehouse list leaves only that row out', async ({ page, demo }) => {
    // Both answers are scripted before the report opens, because it loads the warehouses and the
    // movements on entry.
    await demo.nextResponse({ endpoint: 'depo-list.php', status: 500, body: { success: false, message: 'Sunucu hatası' } });
    await demo.nextResponse({
      endpoint: 'stok-hareket-raporu.php',
      status: 200,
      body: { success: true, data: { hareketler: [], toplam_giris: 0, toplam_cikis: 2.5, net: -2.5, fatura_hareketleri_dahil: false } },
    });
    await openReport(page, 'Stok Hareket Raporu');
    await expect(page.getByRole('note')).toContainText('Fatura kaynaklı stok hareketleri bu raporda henüz görünmüyor');
    // The scripted net is 0 − 2.5, shown with a decimal comma and the same U+2212 minus sign.
    await expect(page.getByRole('group', { name: 'NET' })).toHaveText(/NET−2,5/);
    await expect(page.getByText('0 hareket')).toBeVisible();
    await expect(page.getByText('Bu aralıkta stok hareketi yok')).toBeVisible();
    // Checked after the report has drawn its note and totals; on a page still loading, the missing
    // row would prove nothing.
    await expect(top(page).getByRole('group', { name: 'Depo' })).toHaveCount(0);
    await shot(page, 'stok-bos');
  });
});
