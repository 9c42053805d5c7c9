import type { Locator, Page } from '@playwright/test';
import { expect, signIn } from '../fixtures';
import { openModule } from './modules';

/** The title of the page on top. */
export const pageTitle = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-title').last();

/** The input of a document's number field by its label. */
export const numberField = (scope: Locator, label: string) => scope.locator('ion-input').filter({ hasText: label }).locator('input');

/** Signs in and opens the accounting hub. */
export async function openMuhasebe(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await openModule(page, 'Muhasebe');
  await expect(page.locator('ion-title', { hasText: 'Muhasebe' }).last()).toBeVisible();
}
