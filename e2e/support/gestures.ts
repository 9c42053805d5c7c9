import { expect, type Locator, type Page } from '@playwright/test';

/** A full swipe from the end towards the start, slow enough for the slide gesture to follow. */
export async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // A card that is still sliding back takes no new swipe.
  const sliding = page.locator('ion-item-sliding').filter({ has: target });
  await expect.poll(() => sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount())).toBe(0);
  // Ionic takes no new slide for a moment after one has closed.
  await page.waitForTimeout(700);
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 20 });
  await page.waitForTimeout(100);
  await page.mouse.up();
}

/** Android's back button as Capacitor hands it to the page. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A tap on the open sheet's backdrop, in the top corner well above the sheet. */
export async function tapSheetBackdrop(page: Page): Promise<void> {
  await page.locator('ion-modal.app-sheet').last().locator('ion-backdrop').tap({ position: { x: 12, y: 12 }, force: true });
}

/** A drag from the top edge of `target` 400 px down: far enough to close a sheet that may close. */
export async function dragDown(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 400, { steps: 20 });
  await page.mouse.up();
}

/** Drags the open sheet down by its top edge. */
export async function dragSheetDown(page: Page): Promise<void> {
  await dragDown(page, page.locator('ion-modal.app-sheet').last().locator('.modal-wrapper'));
}
