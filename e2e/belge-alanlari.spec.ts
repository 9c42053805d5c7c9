/*
 * Types into the number fields of an invoice, an order and a quick sale, and compares what the
 * field shows with the amount computed from it. A field may hold odd text while it has focus;
 * leaving it replaces the text with the value in use, which is why the checks blur before reading.
 * Each test starts from the accounting screen and builds its own single line.
 */
import { expect, test } from './fixtures';
import { appDialog as dialog, appSheet as sheet } from './support/locators';
import { numberField, openMuhasebe, pageTitle } from './support/belge';

// The number fields of the documents: one rule for typed numbers, and what a field shows once
// left is the value the totals use.


test('the invoice wizard reads "12.5" as twelve and a half; an emptied or out-of-range field shows the value in use once left', async ({ page }) => {
  await openMuhasebe(page);
  await page.locator('.muh-tile').filter({ hasText: 'Satış/iade faturası' }).click();
  await expect(pageTitle(page)).toHaveText('Faturalar');
  await page.locator('.ion-page:not(.ion-page-hidden) .muh-fab').filter({ hasText: 'Yeni Fatura' }).click();
  const wizard = sheet(page).filter({ has: page.locator('.fatura-olustur') });
  await wizard.getByRole('button', { name: 'Perakende — Cari seçmeden devam et' }).click();
  await wizard.getByLabel('Ürün ara').fill('Montaj');
  await wizard.getByRole('button', { name: /serbest satır ekle/ }).click();
  const tile = wizard.getByTestId('kalem-tile').first();

  // The quantity has not been touched, so the line total is 1 × 12.5 = ₺12,50; the dot is taken as
  // a decimal mark, not as grouping.
  await numberField(tile, 'Birim Fiyat').fill('12.5');
  await expect(tile.getByTestId('kalem-tutar')).toHaveText('₺12,50');

  const miktar = numberField(tile, 'Miktar');
  // An emptied quantity comes back as 1, while a typed 0 is raised to the smallest quantity,
  // 0,001.
  await miktar.fill('');
  await miktar.blur();
  await expect(miktar).toHaveValue('1');
  await miktar.fill('0');
  await miktar.blur();
  await expect(miktar).toHaveValue('0,001');
  await miktar.fill('2');
  await miktar.blur();
  await expect(miktar).toHaveValue('2');

  const kdv = numberField(wizard, 'KDV %');
  await kdv.fill('150');
  // The text is not corrected while it is being typed; the cap of 100 shows on blur. With 150
  // still in use the total below would be ₺62,50.
  await expect(kdv).toHaveValue('150');
  await kdv.blur();
  await expect(kdv).toHaveValue('100');
  // 2 × 12.50 at 100 % VAT.
  await expect(wizard.getByTestId('mini-toplam')).toContainText('₺50,00');
});

test('an order line merged from a second pick shows its quantity with a decimal comma, read back as itself', async ({ page }) => {
  await openMuhasebe(page);
  await page.locator('.muh-tile').filter({ hasText: 'Taslak sipariş' }).click();
  const order = sheet(page).filter({ has: page.getByTestId('siparis-sheet') });
  const pick = async () => {
    await order.getByLabel('Ürün ara').fill('siyah çay');
    await order.getByRole('button', { name: /Siyah Çay 1 kg/ }).click();
  };
  await pick();
  const miktar = numberField(order.getByTestId('siparis-kalem'), 'Miktar');
  await miktar.fill('1,125');
  // Picking the same product again adds 1 to its line: 1,125 + 1 = 2,125, still one line.
  await pick();
  await expect(order.getByTestId('siparis-kalem')).toHaveCount(1);
  await expect(miktar).toHaveValue('2,125');
  // 2.125 × 239.90 = 509.7875: the total the service books.
  await expect(order.getByTestId('siparis-toplam')).toHaveText('₺509,79');
});

test('the quick sale quantity prompt reads "1.250,5" by the one rule of typed numbers', async ({ page }) => {
  await openMuhasebe(page);
  await page.locator('.muh-hizli-satis').click();
  const till = page.locator('.hs-page');
  await expect(till.locator('ion-title')).toHaveText('Hızlı Satış');
  // Pressed before the product is picked, so that the pick opens the quantity prompt asserted
  // below.
  await till.getByRole('button', { name: /^Miktar:/ }).click();
  await till.getByRole('textbox', { name: 'Ürün / hizmet ara' }).fill('ayran');
  await page.getByRole('list', { name: 'Arama sonuçları' }).getByRole('button', { name: /Ayran 1 L/ }).click();
  const prompt = dialog(page).filter({ hasText: 'Ayran 1 L' });
  await prompt.getByRole('textbox', { name: 'Miktar' }).fill('1.250,5');
  await prompt.getByRole('button', { name: 'Ekle' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // "1.250,5" drops the grouping dot and takes the comma as decimal mark. The basket prints that
  // quantity with a dot, but the price with a comma.
  await expect(page.getByTestId('hs-sepet-satiri')).toContainText('1250.5 × ₺27,50');
});
