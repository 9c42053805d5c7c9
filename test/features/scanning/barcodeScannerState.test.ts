/*
 * Runs BarcodeScannerState on a fake camera and fake timers. The usual path is open, then boot,
 * then a code arriving through `codes.add`, which is taken with a pulse, a click and a flash; the
 * pop follows SCANNER_CLOSE_DELAY_MS later. `events` lists reader, camera and feedback calls in
 * one order, and `popped` holds the codes the screen closed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScannerState, SCANNER_CLOSE_DELAY_MS } from '../../../src/features/scanning/screens/barcodeScannerState';
import { fakeCamera, type FakeCameraOptions } from '../../builders/camera';

function setUp(options: FakeCameraOptions = {}) {
  const fake = fakeCamera(options);
  const popped: string[] = [];
  const state = new BarcodeScannerState({ camera: fake.platform, ...fake.feedback, pop: (code) => void popped.push(code) });
  return { ...fake, state, popped };
}

/**
 * Advancing by 0 ms runs pending promise callbacks without bringing the close delay any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BarcodeScannerState', () => {
  it('resets the reader as it opens, so a code another screen just read counts again', async () => {
    const { state, events } = setUp();
    state.open();
    await state.boot();
    expect(events).toEqual(['reset', 'start back']);
  });

  it('takes only the first of two quick codes and pops with it 220 ms later', async () => {
    const { state, events, codes, popped } = setUp();
    state.open();
    await state.boot();
    codes.add('8690000000012');
    codes.add('96385074');
    // Both codes arrive before any timer can run, so it is the `handled` state that drops the
    // second: one flash, not two.
    expect([state.handled, state.flashCount]).toEqual([true, 1]);
    expect(events.slice(-2)).toEqual(['haptic medium', 'click']);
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
    state.close();
    await vi.advanceTimersByTimeAsync(1000);
    codes.add('B');
    // The last event is still 'stop', so the code added after closing caused no pulse and no
    // click.
    expect([popped, controllers[0].disposed, hasLifecycle(), events.at(-1)]).toEqual([[], true, false, 'stop']);
  });

  it('shows nothing but the progress indicator when the device has no camera', async () => {
    const { state } = setUp({ cameras: [] });
    state.open();
    await state.boot();
    expect([state.camera.isPreviewing, state.camera.permissionDenied]).toEqual([false, false]);
  });

  it('the background and back reads codes again; after a code was taken the camera stays off', async () => {
    const { state, codes, controllers, lifecycle, popped } = setUp();
    state.open();
    await state.boot();
    lifecycle('inactive');
    await settle();
    lifecycle('active');
    await settle();
    // Returning from the background makes a second controller; the first is not used again.
    expect(state.camera.controller).toBe(controllers[1]);

    codes.add('A');
    lifecycle('inactive');
    await settle();
    lifecycle('active');
    await settle();
    // Still two controllers: with a code taken, 'active' starts no third. The pending pop survives
    // the background and fires below.
    expect([controllers.length, state.camera.controller]).toEqual([2, undefined]);
    await vi.advanceTimersByTimeAsync(SCANNER_CLOSE_DELAY_MS);
    expect(popped).toEqual(['A']);
  });
});
