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
