/*
 * Signs in as the demo user, walks the settings screen from top to bottom and through six of its
 * rows, and leaves a picture of each stop under .tmp. It checks little beyond the greeting and the
 * profile heading; the fixed waits give each screen time to settle.
 */
import { expect, signIn, test } from './fixtures';
import { settledShot } from './support/screens';

test('explore', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'demo');
  await expect(page.getByText(/Merhaba, Ayşe/)).toBeVisible();
  await page.getByRole('button', { name: 'Ayarlar', exact: true }).first().click();
  await expect(page.getByText('PROFIL')).toBeVisible();
  await page.waitForTimeout(500);
  await settledShot(page, '.tmp/settings-top.png');
  await page.locator('ion-content.settings-content').last().evaluate(async (el) => (await (el as HTMLIonContentElement).scrollToBottom(0)));
  await page.waitForTimeout(300);
  await settledShot(page, '.tmp/settings-bottom.png');
  // Each pair is a row's label and its picture's file name; the back button must return to the
  // list before the next row can be clicked.
  for (const [row, name] of [['Şifre Değiştir','sifre'],['Veri Senkronizasyonu','sync'],["Excel'den Ürün İçe Aktar",'import'],['Uygulamayı Güncelle','update'],['Bildirim Tercihleri','bildirim'],['Kişisel Hatırlatmalar','hat']] as const) {
    await page.getByRole('button', { name: row }).click();
    await page.waitForTimeout(1200);
    await settledShot(page, `.tmp/${name}.png`);
    await page.getByRole('button', { name: 'Geri' }).last().click();
    await page.waitForTimeout(600);
  }
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.waitForTimeout(500);
  await settledShot(page, '.tmp/confirm.png');
});
