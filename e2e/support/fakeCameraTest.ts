import type { Browser, BrowserContext, Page } from '@playwright/test';
import { test as base } from '../fixtures';
import { openFakeCameraPage, writeFakeCameraVideo, type FakeCameraOptions } from './fakeCamera';
import type { FakeBarcode } from './fakeCameraFrames';

export interface FakeCamera extends FakeCameraOptions {
  name: string;
  code: FakeBarcode | undefined;
}

export interface CameraPage {
  page: Page;
  context: BrowserContext;
}

export const ean13 = (text: string): FakeBarcode => ({ bcid: 'ean13', text, expected: text });

/**
 * The test with `openCameraPage(video)`: a page of a browser of the test's own whose camera plays
 * the video, on the worker's demo service; the browser closes with the test.
 */
export const cameraTest = base.extend<{ openCameraPage: (video: string, options?: FakeCameraOptions) => Promise<CameraPage> }>({
  openCameraPage: async ({ playwright, launchOptions, baseURL }, provide, testInfo) => {
    const browsers: Browser[] = [];
    await provide(async (video, options) => {
      const opened = await openFakeCameraPage(playwright.chromium, launchOptions, testInfo.project, baseURL, video, options);
      browsers.push(opened.browser);
      return { page: opened.page, context: opened.context };
    });
    for (const browser of browsers) await browser.close();
  },
});

/** The test with `cam`: a page of a browser of the test's own, whose camera shows the `camera` option. */
export function fakeCameraTest(videoPrefix: string) {
  return cameraTest.extend<{ camera: FakeCamera; cam: CameraPage }>({
    camera: [{ name: 'empty', code: undefined }, { option: true }],
    cam: async ({ camera, openCameraPage }, provide) => {
      await provide(await openCameraPage(writeFakeCameraVideo(videoPrefix + camera.name, camera.code), camera));
    },
  });
}
