import type { Page } from '@playwright/test';

export const appDialog = (page: Page) => page.locator('ion-modal.app-dialog');
export const appSheet = (page: Page) => page.locator('ion-modal.app-sheet');
export const toastText = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });
