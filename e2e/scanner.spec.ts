/*
 * Drives the barcode scanner in a browser with a fake camera, from opening it through the app's
 * end-to-end hook to the value it hands back. Each describe block picks its camera with useCamera;
 * the tests then call openScanner, which loads the app, and await the promise it returns once the
 * scanner should have closed. Whatever has to be in place from the page's start, such as the
 * request listener or the init scripts, is set up before openScanner, because that call does the
 * navigation. The blocks cover labels that are read, a label that is not, a refused camera, and
 * the two ways frames reach the decoder.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import type { FakeCameraOptions } from './support/fakeCamera';
import { fakeCameraTest } from './support/fakeCameraTest';
import { FAKE_BARCODES, UNREAD_BARCODE, type FakeBarcode } from './support/fakeCameraFrames';

const test = fakeCameraTest('');

/**
 * Sets the camera fixture through test.use, so it belongs in the body of a describe block and
 * holds for the tests of that block; Playwright rejects test.use inside a running test. The
 * options are spread last, so a name or code among them would win over the first two arguments.
 */
function useCamera(name: string, code: FakeBarcode | undefined, options: FakeCameraOptions = {}) {
  test.use({ camera: { name, code, ...options } });
}

/** Opens the scanner from the end-to-end hook; `closed` settles with what it returned. */
async function openScanner(page: Page): Promise<{ closed: Promise<string | null> }> {
  // The hook is called on the loaded app, so the sign-in field is awaited first as the sign that
  // the app has rendered.
  await page.goto('/');
  await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
  // Not awaited on purpose: the hook's promise settles when the scanner closes, and awaiting it
  // here would block the steps that make it close.
  const closed = page.evaluate(() => window.__qorvaniE2E!.openScanner());
  await expect(page.getByText('Barkod Tarayıcı')).toBeVisible();
  // The promise travels inside an object because an async function adopts a promise it returns.
  // Returned bare, it would make openScanner itself wait until the scanner had closed.
  return { closed };
}

/** Every address the page asks for, workers included. */
function watchRequests(page: Page): string[] {
  // The caller gets this same array while the listener goes on filling it, so it has to be read
  // after the steps of interest. Requests sent before the listener was attached are missing from
  // it.
  const urls: string[] = [];
  page.on('request', (req) => urls.push(req.url()));
  return urls;
}

const READ: Array<[string, FakeBarcode]> = [
  ...(['ean13', 'ean8', 'code128', 'upca', 'qrcode'] as const).map((name): [string, FakeBarcode] => [name, FAKE_BARCODES[name]]),
  // A numeric Code 39 label that zxing's Code 39 family would read as a Code 32 ("A033554433").
  ['code39-numeric', { bcid: 'code39', text: '100001', expected: '100001' }],
];

// The loop runs while the file is loaded and registers one describe block per label, so each label
// gets its own camera setting and its own test name.
for (const [name, code] of READ) {
  test.describe(`scanner with the ${name} label in front of the camera`, () => {
    useCamera(name, code);

    test(`returns ${code.expected} to its opener and closes`, async ({ cam: { page }, baseURL }) => {
      // Attached before openScanner navigates, so that the app's first requests are recorded too.
      const requests = watchRequests(page);
      const { closed } = await openScanner(page);
      expect(await closed).toBe(code.expected);
      await expect(page.getByText('Barkod Tarayıcı')).toBeHidden();
      await expect(page.getByLabel('Kullanıcı Adı', { exact: true })).toBeVisible();
      // The recogniser's wasm comes with the app, never from a CDN.
      expect(requests.filter((u) => /jsdelivr|unpkg/.test(u))).toEqual([]);
      const wasm = requests.filter((u) => /zxing_reader[^/]*\.wasm$/.test(u));
      // The check below holds for an empty list as well, so this one makes sure that the wasm was
      // really requested.
      expect(wasm.length).toBeGreaterThan(0);
      expect(wasm.every((u) => u.startsWith(baseURL + '/assets/'))).toBe(true);
    });
  });
}

test.describe('scanner with a Data Matrix label, a format it does not read', () => {
  useCamera('datamatrix', UNREAD_BARCODE);

  test('shows the live picture with its frame, survives the background, and closes with no code', async ({ cam: { page } }) => {
    const { closed } = await openScanner(page);
    const video = page.locator('[data-testid="scanner-preview"] video');
    await expect(video).toBeVisible();
    await expect(page.getByText('Barkodu çerçevenin içine getirin')).toBeVisible();
    // Polled because a video element reports 0 by 0 until its metadata has loaded.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([640, 480]);
    await page.screenshot({ path: 'test-results/screens/scanner-preview.png' });

    // The fake camera has no torch: the button stays as it was.
    await page.getByRole('button', { name: 'Flaşı aç' }).click();
    await expect(page.getByRole('button', { name: 'Flaşı aç' })).toBeEnabled();

    // Simulates a move to the background and back by shadowing the document's two visibility
    // properties and firing the event by hand. They have to be configurable, since the helper runs
    // twice and the second defineProperty would otherwise throw. The flag is passed as an argument
    // because the callback runs in the page and cannot see this closure.
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    // Keep the first camera's stream to see that going to the background releases it.
    const firstStream = await video.evaluateHandle((v: HTMLVideoElement) => v.srcObject as MediaStream);
    await setHidden(true);
    await expect(video).toHaveCount(0);
    // The exact list also proves that the stream had a single track. The handle keeps the stream
    // reachable although its video element has left the page.
    expect(await firstStream.evaluate((s) => s.getTracks().map((t) => t.readyState))).toEqual(['ended']);
    await expect(page.getByRole('button', { name: 'Flaşı aç' })).toBeDisabled();
    await setHidden(false);
    await expect(video).toBeVisible();
    // From readyState 2 on the element has data for the current picture, so the new camera really
    // delivers and the element is more than just visible.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    // The handle passed as argument arrives in the page as the original stream object, so this
    // compares identities: returning to the foreground must open a new stream and not reuse the
    // ended one.
    expect(await video.evaluate((v: HTMLVideoElement, first) => v.srcObject !== first, firstStream)).toBe(true);

    await page.getByRole('button', { name: 'Kapat' }).click();
    expect(await closed).toBeNull();
    await expect(page.getByText('Barkod Tarayıcı')).toBeHidden();
  });
});

test.describe('scanner when the browser refuses the camera', () => {
  useCamera('refused', FAKE_BARCODES.ean8, { acceptPrompts: false });

  test('explains in the settings dialog, shows the refused view, and starts once allowed', async ({ cam: { page, context } }) => {
    const { closed } = await openScanner(page);
    // The browser blocks the camera for good here, so the message points to the settings.
    const dialog = page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: 'Kamera İzni Gerekli' }) });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByText("Barkod taramak için kamera erişimi gerekiyor. Lütfen Ayarlar'dan izin verin.", { exact: true }),
    ).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Vazgeç' })).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/scanner-permission-dialog.png' });

    await dialog.getByRole('button', { name: 'Ayarlara Git' }).click();
    await expect(page.getByText('Kamera iznini tarayıcının site ayarlarından verin.')).toBeVisible();
    await expect(page.getByText('Kamera izni reddedildi')).toBeVisible();
    await expect(page.getByText('Barkod taramak için kamera izni gerekiyor.')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/scanner-refused.png' });

    // The permission has to be granted before the retry, as the retry asks for the camera again.
    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    // Still the promise of the first opening: refusal and retry happen within one scanner session,
    // which ends with the code that was read.
    expect(await closed).toBe(FAKE_BARCODES.ean8.expected);
  });
});

/**
 * What the page posts to its workers, by kind (a frame stream handed over, or one frame to
 * decode), and the copies it makes of camera tracks.
 */
function watchDecoderRequests(): void {
  // Runs inside the page as an init script, so it may use nothing from this module. The arrays are
  // put on window by reference, which lets a later evaluate read what the patched methods have
  // pushed meanwhile.
  const posts: string[] = [];
  const copies: MediaStreamTrack[] = [];
  Object.assign(window, { __decoderPosts: posts, __trackCopies: copies });
  const clone = MediaStreamTrack.prototype.clone;
  // The real clone does the work; the copy is kept so that a test can later see whether it was
  // ended.
  MediaStreamTrack.prototype.clone = function (this: MediaStreamTrack) {
    const copy = clone.call(this);
    copies.push(copy);
    return copy;
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker['postMessage']>) {
    const data = args[0] as Record<string, unknown> | undefined;
    // Messages with neither key, or without data, are passed on without being counted. One
    // carrying both would count as a stream.
    if (data && 'watch' in data) posts.push('stream');
    else if (data && 'input' in data) posts.push('frame');
    // All arguments are forwarded, so a transfer list reaches the worker as before.
    return post.apply(this, args);
  } as Worker['postMessage'];
}

test.describe('scanner frames with the ean13 label in front of the camera', () => {
  useCamera('ean13', FAKE_BARCODES.ean13);

  test('go to the decoder as one stream, read in its worker: the page posts no frame; the closing scanner ends the stream', async ({
    cam: { page, context },
  }) => {
    // Init scripts take effect from the next navigation, so this has to come before openScanner.
    await context.addInitScript(watchDecoderRequests);
    const { closed } = await openScanner(page);
    expect(await closed).toBe(FAKE_BARCODES.ean13.expected);
    // The exact list rules out a second stream as well as any frame posted by the page.
    expect(await page.evaluate(() => (window as unknown as { __decoderPosts: string[] }).__decoderPosts)).toEqual(['stream']);
    // The decoder's copy of the camera's track goes with the camera: nothing keeps it on.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __trackCopies: MediaStreamTrack[] }).__trackCopies.map((t) => t.readyState)))
      .toEqual(['ended']);
  });

  test('are handed over one by one where the browser has no track processor', async ({ cam: { page, context } }) => {
    await context.addInitScript(() => {
      // Removing the constructor makes the browser look like one without track processors. The two
      // init scripts touch different globals, so it does not matter which runs first.
      delete (window as { MediaStreamTrackProcessor?: unknown }).MediaStreamTrackProcessor;
    });
    await context.addInitScript(watchDecoderRequests);
    const { closed } = await openScanner(page);
    expect(await closed).toBe(FAKE_BARCODES.ean13.expected);
    const posts = await page.evaluate(() => (window as unknown as { __decoderPosts: string[] }).__decoderPosts);
    expect(posts.length).toBeGreaterThan(0);
    // The number of frames depends on timing; the set reduces them to their kinds, so that a
    // single stream post would fail the test.
    expect(new Set(posts)).toEqual(new Set(['frame']));
  });
});
