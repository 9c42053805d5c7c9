import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserType, LaunchOptions, Page, TestInfo } from '@playwright/test';
import { renderLumaFrame, type FakeBarcode } from './fakeCameraFrames';
import { runPaths } from './runPaths';

// The run's own folder in a test run, the shared one for the benchmarks; never test-results: the
// runner clears that folder after the test files have been loaded.
const videoDir = () => (process.env.E2E_RUN_DIR ? runPaths().videos : join(tmpdir(), 'qorvani-fake-camera'));

/**
 * Writes a Y4M video (4:2:0, grey picture) that shows the barcode, or an empty label when there
 * is none, and returns its path. Chromium loops the file as its fake camera. 640×480, the size
 * the app asks for: Chromium would crop a file of another shape to fit.
 */
export function writeFakeCameraVideo(name: string, code: FakeBarcode | undefined, size = { width: 640, height: 480 }, frames = 2): string {
  return writeFakeCameraSequence(name, [{ code, frames }], size);
}

/** One stretch of a fake camera video: a label (or the empty sheet) for this many frames. */
export interface FakeCameraStep {
  code: FakeBarcode | undefined;
  frames: number;
}

/** Frames per second of the written videos. */
export const FAKE_CAMERA_FPS = 10;

/**
 * A video that plays the steps one after another and then starts again, e.g. several labels with
 * the empty sheet between them, as a hand moves products past the camera.
 */
export function writeFakeCameraSequence(name: string, steps: readonly FakeCameraStep[], size = { width: 640, height: 480 }): string {
  const header = Buffer.from(`YUV4MPEG2 W${size.width} H${size.height} F${FAKE_CAMERA_FPS}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc((size.width >> 1) * (size.height >> 1), 128);
  const frameOf = new Map<string, Buffer>();
  const parts: Buffer[] = [header];
  for (const step of steps) {
    const key = step.code ? `${step.code.bcid}:${step.code.text}` : '';
    let frame = frameOf.get(key);
    if (!frame) {
      const { luma } = renderLumaFrame(step.code, size.width, size.height);
      frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), Buffer.from(luma), chroma, chroma]);
      frameOf.set(key, frame);
    }
    for (let i = 0; i < step.frames; i++) parts.push(frame);
  }
  const dir = videoDir();
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name}.y4m`);
  // Written aside and renamed into place: another worker's browser may be opening the same video.
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat(parts));
  renameSync(partial, file);
  return file;
}

export interface FakeCameraOptions {
  /** Accept camera prompts by themselves (the default); false leaves them to the browser, which refuses. */
  acceptPrompts?: boolean;
}

/** The launch options of a Chromium whose camera plays `video`, on top of the configured ones. */
export function withFakeCamera(base: LaunchOptions, video: string, options: FakeCameraOptions = {}): LaunchOptions {
  return {
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      ...(options.acceptPrompts === false ? [] : ['--use-fake-ui-for-media-stream']),
    ],
  };
}

const CONTEXT_KEYS = ['viewport', 'deviceScaleFactor', 'isMobile', 'hasTouch', 'locale', 'timezoneId'] as const;

/**
 * A browser of its own whose fake camera plays `video`, and a page in a context with the
 * project's phone settings that reaches `baseURL`, the worker's demo service. Each label needs its
 * own browser: the flag is fixed at launch.
 */
export async function openFakeCameraPage(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
  project: TestInfo['project'],
  baseURL: string | undefined,
  video: string,
  options: FakeCameraOptions = {},
): Promise<{ browser: Browser; context: BrowserContext; page: Page }> {
  const browser = await browserType.launch(withFakeCamera(launchOptions, video, options));
  const use = project.use as Record<string, unknown>;
  const contextOptions = Object.fromEntries(CONTEXT_KEYS.filter((k) => use[k] !== undefined).map((k) => [k, use[k]]));
  const context = await browser.newContext({ ...contextOptions, baseURL });
  const page = await context.newPage();
  return { browser, context, page };
}
