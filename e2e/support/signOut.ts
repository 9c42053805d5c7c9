import { expect, type Page } from '@playwright/test';
import { appDialog } from './locators';

/** On the settings page: taps "Çıkış Yap", confirms the question, and waits for the sign-in form. */
export async function signOutOnSettingsPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Çıkış Yap' }).click();
  await appDialog(page).getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
}
