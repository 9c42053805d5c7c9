/*
 * Checks the order in which `whenStartScreenReady` lets go: the session status known, frames
 * painted, fields rendered, then idle time. `Session` supplies the status and its notifications,
 * `scriptedPage` hands the test a promise for each remaining step, and `settledWithin` asks after
 * each step whether the result has resolved yet.
 */
import { describe, expect, it } from 'vitest';
import { whenStartScreenReady, type StartScreenPage } from '../../src/app/startScreen';
import { ChangeNotifier } from '../../src/core/state/ChangeNotifier';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { deferred, flush, type Deferred } from '../support/deferred';

class Session extends ChangeNotifier {
  status = AuthStatus.unknown;
  /**
   * The status is set before the listeners run, so a listener that reads it sees the new value.
   */
  settle(status: AuthStatus): void {
    this.status = status;
    this.notifyListeners();
  }
}

/** A page whose fields, frames and idle time the test lets come one by one. */
function scriptedPage(fields: number) {
  const rendered: Deferred<void>[] = Array.from({ length: fields }, () => deferred());
  const idle = deferred();
  let frames = 0;
  const page: StartScreenPage = {
    inputs: () => rendered.map((r) => ({ componentOnReady: () => r.promise })),
    // Frames are counted and resolve at once, so they never hold the wait back; the count tells
    // whether painting was asked for.
    nextFrame: async () => void frames++,
    idle: () => idle.promise,
  };
  return { page, rendered, idle, frames: () => frames };
}

/**
 * Answers false for a promise still pending after the flush instead of waiting for it, so one
 * promise can be asked again after each step.
 */
async function settledWithin(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await flush();
  return done;
}

describe('what waits for the first screen', () => {
  it('waits for the session check, the screen painted, every field rendered and then idle time', async () => {
    const auth = new Session();
    const { page, rendered, idle, frames } = scriptedPage(2);
    const ready = whenStartScreenReady(auth, page);
    expect(await settledWithin(ready)).toBe(false);
    expect(frames()).toBe(0);

    auth.settle(AuthStatus.unauthenticated);
    expect(await settledWithin(ready)).toBe(false);
    // No frame was requested while the status was unknown; once it settles, two are.
    expect(frames()).toBe(2);

    rendered[0].resolve();
    // Idle time is granted early here, which leaves the second field as the one thing still open.
    idle.resolve();
    // One field still being rendered holds everything back.
    expect(await settledWithin(ready)).toBe(false);
    rendered[1].resolve();
    expect(await settledWithin(ready)).toBe(true);
  });

  it('a field whose rendering fails holds nothing back, and a screen without fields waits only for idle time', async () => {
    const auth = new Session();
    // Settled before the wait begins, so no notification will follow and the current status has to
    // be enough.
    auth.settle(AuthStatus.authenticated);
    const withField = scriptedPage(1);
    const ready = whenStartScreenReady(auth, withField.page);
    withField.rendered[0].reject(new Error('gone'));
    withField.idle.resolve();
    expect(await settledWithin(ready)).toBe(true);

    const home = scriptedPage(0);
    const homeReady = whenStartScreenReady(auth, home.page);
    expect(await settledWithin(homeReady)).toBe(false);
    home.idle.resolve();
    expect(await settledWithin(homeReady)).toBe(true);
  });
});
