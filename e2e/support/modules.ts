import { expect, type Page } from '@playwright/test';
import { signIn, type DemoUser } from '../fixtures';

/** Taps a module tile of the dashboard. */
export async function openModule(page: Page, name: string): Promise<void> {
  await page.getByRole('group', { name: 'Modüller' }).getByRole('button', { name, exact: true }).click();
}

/** Signs in on the page already open and taps a module tile. */
export async function signInAndOpenModule(page: Page, name: string, user: DemoUser = 'demo'): Promise<void> {
  await signIn(page, user);
  await openModule(page, name);
}

/** Opens the app, signs in and opens the accounting hub. */
export async function openAccountingHub(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await openModule(page, 'Muhasebe');
  await expect(page.locator('ion-title', { hasText: 'Muhasebe' }).last()).toBeVisible();
}
