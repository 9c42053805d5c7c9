/*
 * Provides a camera platform that runs without a device and that a test can steer. `fakeCamera`
 * returns the platform to hand to the code under test, along with the state behind it: recorded
 * events, created controllers, counters, and functions that send lifecycle changes or answer a
 * pending permission request. Failures are set up front through the options, or later on a single
 * `FakeController`.
 */
import type { AppLifecycleState } from '../../src/core/services/AppLifecycle';
import type { CameraController, CameraDescription, CameraImage } from '../../src/core/services/Camera';
import type { ScanFeedback } from '../../src/features/scanning/camera/appCameraPlatform';
import type { CameraSessionPlatform } from '../../src/features/scanning/camera/CameraSession';
import { BarcodeBroadcast } from '../../src/features/scanning/services/barcodeBroadcast';

export const cam = (id: string, lensDirection: CameraDescription['lensDirection'] = 'back'): CameraDescription => ({
  id,
  name: id,
  lensDirection,
  sensorOrientation: 90,
});

/**
 * Keeps the state a test wants to inspect and does no camera work; the image stream methods do
 * nothing, so no frame ever reaches the callback.
 */
export class FakeController implements CameraController {
  isInitialized = false;
  isStreamingImages = false;
  previewSize = undefined;
  previewElement = undefined;
  disposed = false;
  /**
   * Can be switched on mid-test to make the next torch call fail.
   */
  torchFails = false;
  torch: boolean[] = [];
  constructor(
    readonly description: CameraDescription,
    private readonly initError?: Error,
  ) {}
  async initialize() {
    // Throws before the flag is set, so a controller that failed to start still reads as not
    // initialized.
    if (this.initError) throw this.initError;
    this.isInitialized = true;
  }
  async dispose() {
    this.disposed = true;
  }
  async setTorch(on: boolean) {
    if (this.torchFails) throw new Error('torch not available');
    // Holds successful switches in order; a failed one leaves no entry.
    this.torch.push(on);
  }
  async startImageStream(_onImage: (image: CameraImage) => void) {}
  async stopImageStream() {}
}

export interface FakeCameraOptions {
  cameras?: CameraDescription[];
  /** The permission's answers in turn; once they run out, a request waits for `answerPermission`. */
  allowed?: boolean[];
  initError?: Error;
  startError?: Error;
}

/**
 * A scripted camera platform for the scanning state holders. `events` records the reader's
 * "reset", "start <camera id>" and "stop", and the feedback's "haptic medium", "click", "alert";
 * `prepared()` counts the reader's warm-ups.
 */
export function fakeCamera(options: FakeCameraOptions = {}) {
  const events: string[] = [];
  const codes = new BarcodeBroadcast<string>();
  const controllers: FakeController[] = [];
  // Copied because answers are taken off the front, which would otherwise empty the caller's
  // array. Without the option the first request is granted and a second one waits.
  const allowed = [...(options.allowed ?? [true])];
  let permissions = 0;
  let prepared = 0;
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;
  let permissionAnswer: ((granted: boolean) => void) | undefined;
  const platform: CameraSessionPlatform = {
    reader: {
      prepare: () => void prepared++,
      resetDebounce: () => void events.push('reset'),
      start: async (c) => {
        // Recorded before the failure, so a start that throws still appears in `events`.
        events.push('start ' + c.description.id);
        if (options.startError) throw options.startError;
      },
      stop: async () => void events.push('stop'),
      barcodes: codes,
    },
    ensureCamera: (isShown) => {
      permissions++;
      // A waiting request is resolved by `answerPermission`, and `isShown` is asked at that
      // moment: a grant that comes after the screen has gone counts as false. A second waiting
      // request takes the first one's place, and the first can then no longer be answered.
      return allowed.length > 0
        ? Promise.resolve(allowed.shift()!)
        : new Promise((resolve) => (permissionAnswer = (g) => resolve(g && isShown())));
    },
    cameras: {
      // The front camera is listed first, so code that takes the first entry gets the wrong one
      // when it wants the back.
      availableCameras: async () => options.cameras ?? [cam('front', 'front'), cam('back', 'back')],
      createController: (d) => {
        const c = new FakeController(d, options.initError);
        controllers.push(c);
        return c;
      },
    },
    lifecycle: (l) => {
      lifecycle = l;
      // Unsubscribing clears the listener, which is how `hasLifecycle` shows whether the code
      // under test let go.
      return () => (lifecycle = undefined);
    },
  };
  const feedback: ScanFeedback = {
    haptics: { impact: async (s) => void events.push('haptic ' + s) },
    sounds: { click: async () => void events.push('click'), alert: async () => void events.push('alert') },
  };
  return {
    platform,
    feedback,
    events,
    codes,
    controllers,
    // These are functions because the variables behind them change later; plain values would be
    // frozen at the moment `fakeCamera` returns.
    lifecycle: (s: AppLifecycleState) => lifecycle?.(s),
    hasLifecycle: () => lifecycle !== undefined,
    answerPermission: (granted: boolean) => permissionAnswer?.(granted),
    permissions: () => permissions,
    prepared: () => prepared,
  };
}
