import type { Page } from '@playwright/test';

export const appDialog = (page: Page) => page.locator('ion-modal.app-dialog');
export const appSheet = (page: Page) => page.locator('ion-modal.app-sheet');
/** The toast on display: the newest one, since a toast that replaces another may meet it for a moment. */
export const toastText = (page: Page, text: string) => page.locator('ion-toast').last().getByText(text, { exact: true });
