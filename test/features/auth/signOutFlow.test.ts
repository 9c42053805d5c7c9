/*
 * Tests two sign-out dialogs flows without any screen, by passing the steps in as mocks. Each flow
 * first tries logout(false); the mock throws PendingDataException while rows wait, and the flow
 * must then ask before it may call logout(true). The resolved boolean tells whether the user was
 * signed out, and the recorded force flags show the path taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { PendingDataException } from '../../../src/features/auth/models/PendingDataException';
import {
  signOutConfirmingDiscard,
  signOutOfferingSync,
  type LogoutChoice,
  type SyncFirstSignOutSteps,
} from '../../../src/features/auth/screens/signOutFlow';

function steps(opts: { pending?: [number, number]; answer?: boolean; shownAfterDialog?: boolean; shown?: boolean }) {
  let shown = opts.shown ?? true;
  const logout = vi.fn(async (force: boolean) => {
    // Only an unforced call is refused, so a forced one succeeds even though the rows are still
    // there.
    if (!force && opts.pending) throw new PendingDataException(...opts.pending);
  });
  const confirmDiscard = vi.fn(async () => {
    // The screen closes while the dialog is open. A flow that read isShown() only before asking
    // would miss this.
    if (opts.shownAfterDialog === false) shown = false;
    return opts.answer ?? false;
  });
  return { logout, confirmDiscard, isShown: () => shown };
}

describe('signing out with rows waiting', () => {
  it('without rows it signs out at once and asks nothing', async () => {
    const s = steps({});
    expect(await signOutConfirmingDiscard(s)).toBe(true);
    expect(s.confirmDiscard).not.toHaveBeenCalled();
    expect(s.logout).toHaveBeenCalledTimes(1);
  });

  // The last column is the sequence of force flags. A yes adds a forced second call, but not once
  // the screen is gone: the third case stops at [false] and reports false.
  it.each([
    ['yes', { answer: true }, true, [false, true]],
    ['cancel', { answer: false }, false, [false]],
    ['yes after the screen closed', { answer: true, shownAfterDialog: false }, false, [false]],
  ])('%s', async (_n, opts, result, forces) => {
    const s = steps({ pending: [2, 3], ...opts });
    expect(await signOutConfirmingDiscard(s)).toBe(result);
    // The dialog gets the total of both kinds, 2 + 3 = 5.
    expect(s.confirmDiscard).toHaveBeenCalledWith(5);
    expect(s.logout.mock.calls.map((c) => c[0])).toEqual(forces);
  });

  // The refusal arrives when there is no screen left to ask on, so the flow ends as not signed out
  // and the rows stay.
  it('asks nothing when the screen closed during the first sign-out', async () => {
    const s = steps({ pending: [1, 0], shown: false });
    expect(await signOutConfirmingDiscard(s)).toBe(false);
    expect(s.confirmDiscard).not.toHaveBeenCalled();
  });
});

describe('the settings sign-out, offering to upload first', () => {
  function flow(opts: {
    confirm?: boolean;
    pending?: [number, number];
    choice?: LogoutChoice | undefined;
    /** Rows still waiting after the upload. */
    stillPending?: boolean;
    afterFailed?: boolean;
  }) {
    // Shared by logout and sync: a successful upload clears it, which lets the next unforced
    // logout through.
    let waiting = opts.pending;
    const s = {
      logout: vi.fn(async (force: boolean) => {
        if (!force && waiting) throw new PendingDataException(...waiting);
      }),
      confirm: vi.fn(async () => opts.confirm ?? true),
      choose: vi.fn(async () => opts.choice),
      sync: vi.fn(async () => {
        if (!opts.stillPending) waiting = undefined;
      }),
      confirmAfterFailedSync: vi.fn(async () => opts.afterFailed ?? false),
      isShown: () => true,
    } satisfies SyncFirstSignOutSteps;
    // Declared with satisfies above, so the steps keep their mock types and mock.calls stays
    // readable in the tests.
    return s;
  }
  const forces = (s: ReturnType<typeof flow>) => s.logout.mock.calls.map((c) => c[0]);

  // This flow asks for confirmation before it touches the session, unlike
  // signOutConfirmingDiscard, which asks only when rows wait.
  it('asks first; a no signs nothing out', async () => {
    const s = flow({ confirm: false });
    expect(await signOutOfferingSync(s)).toBe(false);
    expect(s.logout).not.toHaveBeenCalled();
  });

  it('without waiting rows it signs out after the question', async () => {
    const s = flow({});
    expect(await signOutOfferingSync(s)).toBe(true);
    expect(forces(s)).toEqual([false]);
    expect(s.choose).not.toHaveBeenCalled();
  });

  it('hands the counts to the dialog', async () => {
    const s = flow({ pending: [1, 2], choice: 'cancel' });
    await signOutOfferingSync(s);
    // The choice dialog receives the exception with both counts kept apart, not a single total.
    expect(s.choose).toHaveBeenCalledWith(new PendingDataException(1, 2));
  });

  // After an upload the flow tries logout(false) again instead of forcing, so rows that did not go
  // through are noticed. With rows left, the flags run false, false, and then true only if the
  // user confirms once more. Closing the dialog with no choice is treated like a cancel.
  it.each([
    ['"İptal"', { choice: 'cancel' as const, stillPending: false }, false, [false], 0],
    ['the back button', { choice: undefined, stillPending: false }, false, [false], 0],
    ['"Yine de Çık"', { choice: 'force' as const, stillPending: false }, true, [false, true], 0],
    ['"Senkronize Et" that empties the queue', { choice: 'sync' as const, stillPending: false }, true, [false, false], 1],
    ['"Senkronize Et" that leaves rows, then "Yine de Çık"', { choice: 'sync' as const, stillPending: true, afterFailed: true }, true, [false, false, true], 1],
    ['"Senkronize Et" that leaves rows, then "İptal"', { choice: 'sync' as const, stillPending: true, afterFailed: false }, false, [false, false], 1],
  ])('%s', async (_n, opts, signedOut, calls, syncs) => {
    const s = flow({ pending: [1, 2], ...opts });
    expect(await signOutOfferingSync(s)).toBe(signedOut);
    expect(forces(s)).toEqual(calls);
    expect(s.sync).toHaveBeenCalledTimes(syncs);
    // The second question belongs only to an upload that left rows behind; the other paths must
    // not show it.
    expect(s.confirmAfterFailedSync).toHaveBeenCalledTimes(opts.stillPending ? 1 : 0);
  });
});
