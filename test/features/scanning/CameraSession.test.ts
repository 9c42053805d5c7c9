/*
 * Checks CameraSession on a fake camera platform: permission, choice of camera, background and
 * return, torch, switching and release. The session helper builds and opens a session, then
 * collects the codes it passes on and the failures it tells. Tests either await start or hold it
 * at the permission with an empty answer list, so that something else can happen in between.
 * Life-cycle calls return no promise, so flush lets their work finish before the checks.
 */
import { describe, expect, it } from 'vitest';
import { CameraSession, type CameraSessionOptions } from '../../../src/features/scanning/camera/CameraSession';
import { NO_CAMERA, SAYIM_CAMERA_MESSAGES } from '../../../src/features/scanning/camera/cameraTexts';
import { cam, fakeCamera, type FakeCameraOptions } from '../../builders/camera';

/**
 * Twenty promise turns, enough for the chains of awaits in these tests. Work that waits for a
 * timer would not move on.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function session(camera: FakeCameraOptions = {}, options: Partial<CameraSessionOptions> = {}) {
  const fake = fakeCamera(camera);
  const codes: string[] = [];
  const toasts: string[] = [];
  const s = new CameraSession(fake.platform, {
    onCode: (code) => void codes.push(code),
    toastError: (m) => void toasts.push(m),
    ...options,
  });
  // The session is already open when a test receives it; only start is left to call.
  s.open();
  // Two ends of one path: codes is where a test puts a code in, read is what the session passed
  // on.
  return { ...fake, s, codes: fake.codes, read: codes, toasts };
}

describe('CameraSession start', () => {
  it('starts the decoder as the view opens, before the permission is asked, once per opening', async () => {
    const t = session({ allowed: [] });
    expect([t.prepared(), t.permissions()]).toEqual([1, 0]);
    // The session is open already, so this must not prepare the decoder a second time.
    t.s.open();
    const starting = t.s.start();
    // start reaches the permission request only after some promise turns.
    await flush();
    expect([t.prepared(), t.permissions()]).toEqual([1, 1]);
    t.answerPermission(true);
    await starting;
    t.s.close();
    t.s.open();
    // Closing ends that opening, so the next one prepares the decoder again.
    expect(t.prepared()).toBe(2);
  });

  it.each([
    ['the first rear camera', [cam('front', 'front'), cam('back1'), cam('back2')], 'back1', 1],
    ['the first camera when none faces back', [cam('usb', 'external'), cam('front', 'front')], 'usb', 0],
  ])('opens %s, starts the reader on it and passes its codes on', async (_case, cameras, id, index) => {
    const t = session({ cameras });
    expect(t.s.initializing).toBe(true);
    await t.s.start();
    expect([t.s.cameraIndex, t.s.isPreviewing, t.s.controller?.description.id]).toEqual([index, true, id]);
    // No reset appears, because freshReaderOnStart was not set for this session.
    expect(t.events).toEqual(['start ' + id]);
    t.codes.add('8690000000017');
    expect(t.read).toEqual(['8690000000017']);
  });

  it('a refused permission shows the refused view; "Tekrar Dene" asks again and starts', async () => {
    const t = session({ allowed: [false, true] });
    await t.s.start();
    expect([t.s.permissionDenied, t.s.initializing, t.s.controller]).toEqual([true, false, undefined]);
    // Left running on purpose: the refused view must give way to the progress indicator before the
    // new answer is there.
    const retried = t.s.start();
    expect([t.s.permissionDenied, t.s.initializing]).toEqual([false, true]);
    await retried;
    expect([t.permissions(), t.s.isPreviewing]).toEqual([2, true]);
  });

  it('opens nothing when the view closed while the permission was being asked', async () => {
    const t = session({ allowed: [] });
    const starting = t.s.start();
    // Makes sure the request is pending before the view closes; closing any earlier would test
    // another moment.
    await flush();
    t.s.close();
    t.answerPermission(true);
    await starting;
    expect([t.controllers.length, t.s.permissionDenied]).toEqual([0, false]);
  });

  it('a second start while one runs starts nothing more', async () => {
    const t = session({ allowed: [] });
    const first = t.s.start();
    // Returns while the first start still waits. If it waited for the permission too, this await
    // would never end.
    await t.s.start();
    await flush();
    t.answerPermission(true);
    await first;
    expect([t.permissions(), t.controllers.length]).toEqual([1, 1]);
  });

  // The last two cases share one failure and differ only in the texts: without a text nothing is
  // told, yet the camera is released in both.
  it.each([
    ['no camera at all, with the count screen texts', { cameras: [] }, SAYIM_CAMERA_MESSAGES, [NO_CAMERA], 0],
    ['a camera that fails to open', { initError: new Error('NotReadableError') }, SAYIM_CAMERA_MESSAGES, ['Kamera başlatılamadı: Error: NotReadableError'], 1],
    ['a camera that fails to open, without texts (the scanner)', { initError: new Error('NotReadableError') }, {}, [], 1],
  ])('%s: the progress indicator stays and the given text is told', async (_case, camera, messages, toasts, created) => {
    const t = session(camera, { messages });
    await t.s.start();
    expect([t.s.initializing, t.s.controller, t.controllers.length, t.toasts]).toEqual([false, undefined, created, toasts]);
    expect(t.controllers.every((c) => c.disposed)).toBe(true);
  });

  it('frames that cannot start: the preview shows, the failure is told, no code is read', async () => {
    const t = session({ startError: new Error('stream') }, { messages: { startFailed: 'Kamera açılamadı: ' } });
    await t.s.start();
    t.codes.add('A');
    // The stream's failure costs only the codes: the camera stays open for the preview, and A is
    // not passed on.
    expect([t.s.isPreviewing, t.toasts, t.read]).toEqual([true, ['Kamera açılamadı: Error: stream'], []]);
  });
});

describe('CameraSession and the app life cycle', () => {
  it('"reopen": the background releases the camera and the torch; the return opens the same camera without asking or subscribing again', async () => {
    const t = session({}, { onResume: 'reopen' });
    await t.s.start();
    await t.s.toggleTorch();
    expect(t.s.torchOn).toBe(true);
    t.lifecycle('inactive');
    await flush();
    expect([t.s.controller, t.controllers[0].disposed, t.s.torchOn, t.events.at(-1)]).toEqual([undefined, true, false, 'stop']);
    t.lifecycle('active');
    expect(t.s.initializing).toBe(true);
    await flush();
    // A new controller on the same index, with the permission still asked just once.
    expect([t.controllers.length, t.s.controller, t.s.cameraIndex, t.permissions()]).toEqual([2, t.controllers[1], 1, 1]);
    t.codes.add('A');
    // Exactly one A: a second subscription made on return would deliver it twice.
    expect(t.read).toEqual(['A']);
  });

  it('"restart": the return starts afresh, asking and resetting the reader, still with one subscription', async () => {
    // Two grants are queued because a restart asks for the permission again.
    const t = session({ allowed: [true, true] }, { onResume: 'restart', freshReaderOnStart: true });
    await t.s.start();
    t.lifecycle('inactive');
    await flush();
    t.lifecycle('active');
    await flush();
    expect([t.permissions(), t.controllers.length]).toEqual([2, 2]);
    // The reader is reset after each start, and the stop between the two runs comes from going to
    // the background.
    expect(t.events).toEqual(['start back', 'reset', 'stop', 'start back', 'reset']);
    t.codes.add('A');
    expect(t.read).toEqual(['A']);
  });

  it('a camera that finishes opening after the app went to the background is released; the return opens it', async () => {
    const t = session({ allowed: [] }, { onResume: 'reopen' });
    const starting = t.s.start();
    await flush();
    // Arrives while start still waits for the permission, so the camera opens when the app is no
    // longer in front.
    t.lifecycle('inactive');
    t.answerPermission(true);
    await starting;
    expect([t.s.controller, t.controllers[0].disposed, t.s.initializing]).toEqual([undefined, true, false]);
    t.lifecycle('active');
    await flush();
    expect([t.s.isPreviewing, t.controllers.length]).toEqual([true, 2]);
    t.codes.add('A');
    expect(t.read).toEqual(['A']);
  });

  it('a camera the owner no longer wants is released as it finishes opening, and the return leaves it off', async () => {
    let wanted = true;
    const t = session({ allowed: [] }, { wanted: () => wanted, onResume: 'restart' });
    const starting = t.s.start();
    await flush();
    // Changes while the permission is pending: the controller is still created, then disposed
    // instead of kept.
    wanted = false;
    t.answerPermission(true);
    await starting;
    t.lifecycle('inactive');
    t.lifecycle('active');
    await flush();
    // One controller and one request: even with "restart", the return does not ask again while the
    // camera is unwanted.
    expect([t.s.controller, t.controllers.length, t.controllers[0].disposed, t.permissions()]).toEqual([undefined, 1, true, 1]);
  });

  it('a failed reopen leaves the progress indicator and the next return tries again', async () => {
    const t = session({}, { onResume: 'reopen', messages: SAYIM_CAMERA_MESSAGES });
    await t.s.start();
    t.lifecycle('inactive');
    await flush();
    const open = t.platform.cameras.createController;
    // Cameras created from here on fail to open, as when another program holds the device. The
    // original factory is put back below.
    t.platform.cameras.createController = (d) => {
      const c = open(d);
      c.initialize = () => Promise.reject(new Error('busy'));
      return c;
    };
    t.lifecycle('active');
    await flush();
    // A failed reopen tells nothing, although this session was given texts for failures.
    expect([t.s.controller, t.s.initializing, t.toasts]).toEqual([undefined, false, []]);
    t.platform.cameras.createController = open;
    t.lifecycle('inactive');
    t.lifecycle('active');
    await flush();
    expect(t.s.isPreviewing).toBe(true);
  });

  it('closing stops the codes, releases the camera and the life cycle', async () => {
    const t = session();
    await t.s.start();
    t.s.close();
    // close returns before the camera is released, so the release needs these turns.
    await flush();
    t.codes.add('A');
    expect([t.read, t.controllers[0].disposed, t.hasLifecycle(), t.events.at(-1)]).toEqual([[], true, false, 'stop']);
  });
});

describe('CameraSession torch and cameras', () => {
  it('switches the torch on and off, once for a double tap, and tells a failure only when asked to', async () => {
    const t = session({}, { messages: SAYIM_CAMERA_MESSAGES });
    await t.s.toggleTorch();
    await t.s.start();
    // Both taps come before the first switch has finished; only one may reach the camera, or the
    // torch would go on and straight off again.
    await Promise.all([t.s.toggleTorch(), t.s.toggleTorch()]);
    await t.s.toggleTorch();
    t.controllers[0].torchFails = true;
    // Tries to switch on again: the failure is told, and torchOn stays false.
    await t.s.toggleTorch();
    expect([t.controllers[0].torch, t.s.torchOn, t.toasts]).toEqual([[true, false], false, ['Flaş açılamadı: Error: torch not available']]);
  });

  it('switches to the next camera with the torch off', async () => {
    const t = session({ cameras: [cam('front', 'front'), cam('back')] });
    await t.s.start();
    await t.s.toggleTorch();
    await t.s.switchCamera();
    // The session began on the rear camera at index 1 of two, so the next one wraps round to index
    // 0.
    expect([t.s.cameraIndex, t.s.controller?.description.id, t.s.torchOn, t.controllers[0].disposed]).toEqual([0, 'front', false, true]);
    t.codes.add('A');
    expect(t.read).toEqual(['A']);
  });

  it('after a release the subscription stays, and a new start reads again', async () => {
    const t = session({ allowed: [true, true] });
    await t.s.start();
    // Unlike close, this leaves the session open, so start can follow without another open.
    await t.s.release();
    expect(t.s.controller).toBeUndefined();
    await t.s.start();
    t.codes.add('A');
    // A arrives once, through the kept subscription, while the camera is a new controller.
    expect([t.read, t.controllers.length]).toEqual([['A'], 2]);
  });
});
