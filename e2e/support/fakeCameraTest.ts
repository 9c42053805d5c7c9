import type { BrowserContext, Page } from '@playwright/test';
import { test as base } from '../fixtures';
import { openFakeCameraPage, writeFakeCameraVideo, type FakeCameraOptions } from './fakeCamera';
import type { FakeBarcode } from './fakeCameraFrames';

export interface FakeCamera extends FakeCameraOptions {
  name: string;
  code: FakeBarcode | undefined;
}

export const ean13 = (text: string): FakeBarcode => ({ bcid: 'ean13', text, expected: text });

/** The test with `cam`: a page of a browser of the test's own, whose camera shows the `camera` option. */
export function fakeCameraTest(videoPrefix: string) {
  return base.extend<{ camera: FakeCamera; cam: { page: Page; context: BrowserContext } }>({
    camera: [{ name: 'empty', code: undefined }, { option: true }],
    cam: async ({ camera, playwright, launchOptions }, provide, testInfo) => {
      const video = writeFakeCameraVideo(videoPrefix + camera.name, camera.code);
      const opened = await openFakeCameraPage(playwright.chromium, launchOptions, testInfo.project, video, camera);
      await provide({ page: opened.page, context: opened.context });
      await opened.browser.close();
    },
  });
}
