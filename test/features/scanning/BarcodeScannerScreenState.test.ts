/*
 * Runs the scanner screen's state against fakes for the reader, cameras, permission, haptics,
 * sounds and app life cycle. setUp builds one state, and the reader, haptic and sound fakes write
 * into one event list, so a test can check order across them. A test calls open, awaits boot, and
 * then feeds codes, life-cycle changes or time. Timers are faked around each test, so the wait
 * between a taken code and the pop passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../src/core/services/AppLifecycle';
import type { CameraController, CameraDescription, CameraImage } from '../../../src/core/services/Camera';
import {
  BarcodeScannerScreenState,
  SCANNER_CLOSE_DELAY_MS,
} from '../../../src/features/scanning/screens/BarcodeScannerScreenState';
import { BarcodeBroadcast } from '../../../src/features/scanning/services/barcodeBroadcast';

/**
 * The id doubles as the name, and it is what the reader fake writes after "start", so an event
 * tells which camera was opened.
 */
const cam = (id: string, lensDirection: CameraDescription['lensDirection']): CameraDescription => ({
  id,
  name: id,
  lensDirection,
  sensorOrientation: 90,
});

/**
 * Stands in for an opened camera. Its image stream does nothing, because codes reach the state
 * through the broadcast in setUp and not through frames.
 */
class FakeController implements CameraController {
  isInitialized = false;
  isStreamingImages = false;
  previewSize = undefined;
  previewElement = undefined;
  disposed = false;
  torchFails = false;
  torch: boolean[] = [];
  constructor(
    readonly description: CameraDescription,
    private readonly initError?: Error,
  ) {}
  async initialize() {
    // Throws before the flag is set, so a camera that failed to open never counts as initialised.
    if (this.initError) throw this.initError;
    this.isInitialized = true;
  }
  async dispose() {
    this.disposed = true;
  }
  async setTorch(on: boolean) {
    // A failed switch is not recorded: the torch list holds only the switches that worked.
    if (this.torchFails) throw new Error('no torch');
    this.torch.push(on);
  }
  async startImageStream(_onImage: (image: CameraImage) => void) {}
  async stopImageStream() {}
}

function setUp(options: { cameras?: CameraDescription[]; allowed?: boolean[]; initError?: Error; startError?: Error } = {}) {
  const events: string[] = [];
  const codes = new BarcodeBroadcast<string>();
  const controllers: FakeController[] = [];
  // Copied because answers are shifted off as they are used. By default there is one grant, so a
  // second request would wait for answerPermission.
  const allowed = [...(options.allowed ?? [true])];
  let lifecycle: ((s: AppLifecycleState) => void) | undefined;
  let permissionAnswer: ((granted: boolean) => void) | undefined;
  const popped: string[] = [];
  const state = new BarcodeScannerScreenState({
    reader: {
      resetDebounce: () => void events.push('reset'),
      start: async (c) => {
        // Recorded before the throw, so a start that fails still shows up in the events.
        events.push('start ' + c.description.id);
        if (options.startError) throw options.startError;
      },
      stop: async () => void events.push('stop'),
      barcodes: codes,
    },
    // Queued answers are used up first. With none left the request stays pending until
    // answerPermission, and a grant then counts only if isShown() still holds at that moment.
    ensureCamera: (isShown) =>
      allowed.length > 0
        ? Promise.resolve(allowed.shift()!)
        : new Promise((resolve) => (permissionAnswer = (g) => resolve(g && isShown()))),
    cameras: {
      availableCameras: async () => options.cameras ?? [cam('front', 'front'), cam('back', 'back')],
      createController: (d) => {
        const c = new FakeController(d, options.initError);
        controllers.push(c);
        return c;
      },
    },
    haptics: { impact: async (s) => void events.push('haptic ' + s) },
    sounds: { click: async () => void events.push('click'), alert: async () => void events.push('alert') },
    lifecycle: (l) => {
      lifecycle = l;
      // Unsubscribing clears the listener, which is how hasLifecycle can tell whether the state
      // has let go of the life cycle.
      return () => (lifecycle = undefined);
    },
    pop: (code) => void popped.push(code),
  });
  return {
    state,
    events,
    codes,
    controllers,
    popped,
    lifecycle: (s: AppLifecycleState) => lifecycle?.(s),
    hasLifecycle: () => lifecycle !== undefined,
    answerPermission: (g: boolean) => permissionAnswer?.(g),
  };
}

/**
 * Lets pending promise steps run without moving the clock. A plain setTimeout wait would hang
 * here, since timers are faked.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BarcodeScannerScreenState', () => {
  // The last two values are the expected camera id and its index. With front, back1, back2 the
  // pick is index 1; with no back camera it falls to index 0.
  it.each([
    ['the first back camera', [cam('front', 'front'), cam('back1', 'back'), cam('back2', 'back')], 'back1', 1],
    ['the first camera when none faces back', [cam('usb', 'external'), cam('front', 'front')], 'usb', 0],
  ])('opens %s and resets the reader first', async (_case, cameras, id, index) => {
    const { state, events } = setUp({ cameras });
    state.open();
    await state.boot();
    expect(events).toEqual(['reset', 'start ' + id]);
    expect([state.cameraIndex, state.initializing, state.controller?.description.id]).toEqual([index, false, id]);
  });

  it('takes only the first of two quick codes and pops with it 220 ms later', async () => {
    const { state, events, codes, popped } = setUp();
    state.open();
    await state.boot();
    codes.add('8690000000012');
    // Arrives while the first code waits for its pop, so it must add no second flash, haptic or
    // click.
    codes.add('96385074');
    expect([state.handled, state.flashCount]).toEqual([true, 1]);
    expect(events.slice(-2)).toEqual(['haptic medium', 'click']);
    // Stops one millisecond short of the delay; the next single millisecond must bring the pop.
    await vi.advanceTimersByTimeAsync(SCANNER_CLOSE_DELAY_MS - 1);
    expect(popped).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(popped).toEqual(['8690000000012']);
  });

  it('does not pop when the screen was left within the 220 ms, and stops its camera', async () => {
    const { state, events, codes, popped, controllers, hasLifecycle } = setUp();
    state.open();
    await state.boot();
    codes.add('A');
    // Closes while the pop is still pending. The 1000 ms that follow outlast the delay, so a timer
    // left running would show in popped.
    state.close();
    await vi.advanceTimersByTimeAsync(1000);
    codes.add('B');
    expect([popped, controllers[0].disposed, hasLifecycle(), events.at(-1)]).toEqual([[], true, false, 'stop']);
  });

  it('shows the refused view, and "Tekrar Dene" asks again and starts the camera', async () => {
    const { state, events } = setUp({ allowed: [false, true] });
    state.open();
    await state.boot();
    expect([state.permissionDenied, state.initializing, state.controller]).toEqual([true, false, undefined]);
    // Not awaited yet: the refused view has to go at once, before the new answer arrives.
    const retried = state.retry();
    expect(state.permissionDenied).toBe(false);
    await retried;
    expect([state.permissionDenied, state.controller?.description.id, events.at(-1)]).toEqual([false, 'back', 'start back']);
  });

  it('opens no camera when the screen closed while the permission was being asked', async () => {
    // An empty answer list holds boot at the permission request, so it can be awaited only after
    // answerPermission.
    const { state, controllers, answerPermission } = setUp({ allowed: [] });
    state.open();
    const booting = state.boot();
    state.close();
    answerPermission(true);
    await booting;
    // A late answer must not turn into the refused view on a screen that is already closed.
    expect([controllers.length, state.permissionDenied]).toEqual([0, false]);
  });

  it.each([
    ['no camera at all', { cameras: [] }, 0],
    ['a camera that fails to open', { initError: new Error('NotReadableError') }, 1],
  ])('leaves the progress indicator for %s', async (_case, options, created) => {
    const { state, controllers } = setUp(options);
    state.open();
    await state.boot();
    expect([state.initializing, state.controller, controllers.length]).toEqual([false, undefined, created]);
    // With no controllers this check passes on an empty list; the count above is what covers that
    // case.
    expect(controllers.every((c) => c.disposed)).toBe(true);
  });

  it('shows the preview but reads nothing when the frame stream cannot start', async () => {
    const { state, codes, popped } = setUp({ startError: new Error('stream') });
    state.open();
    await state.boot();
    codes.add('A');
    await vi.advanceTimersByTimeAsync(1000);
    expect([state.controller?.isInitialized, state.handled, popped]).toEqual([true, false, []]);
  });

  it('releases the camera in the background and starts the same one again on return, reading codes again', async () => {
    const { state, events, codes, controllers, lifecycle, popped } = setUp();
    state.open();
    await state.boot();
    lifecycle('inactive');
    // The life-cycle callback returns no promise to await, so the release gets its turn here.
    await settle();
    expect([state.controller, controllers[0].disposed, events.at(-1)]).toEqual([undefined, true, 'stop']);

    lifecycle('active');
    expect(state.initializing).toBe(true);
    await settle();
    // A second controller is created for the same camera; the disposed one is not used again.
    expect([controllers.length, state.controller, state.initializing, events.at(-1)]).toEqual([2, controllers[1], false, 'start back']);

    codes.add('A');
    await vi.advanceTimersByTimeAsync(SCANNER_CLOSE_DELAY_MS);
    expect(popped).toEqual(['A']);
  });

  it('does not start the camera again on return after a code was taken', async () => {
    const { state, codes, controllers, lifecycle } = setUp();
    state.open();
    await state.boot();
    codes.add('A');
    lifecycle('inactive');
    // Moves no time, so the pop is still pending and the screen still open when the app comes
    // back.
    await settle();
    lifecycle('active');
    await settle();
    expect([controllers.length, state.controller]).toEqual([1, undefined]);
  });

  it('switches the torch on and off, and keeps its state when switching fails', async () => {
    const { state, controllers } = setUp();
    // Without a camera this must do nothing, and it leaves no entry in the torch list checked
    // below.
    await state.toggleFlash();
    state.open();
    await state.boot();
    await state.toggleFlash();
    await state.toggleFlash();
    controllers[0].torchFails = true;
    // The torch is off by now, so this tries to switch it on. The failure leaves torchOn false and
    // the list at [true, false].
    await state.toggleFlash();
    expect([controllers[0].torch, state.torchOn]).toEqual([[true, false], false]);
  });
});
