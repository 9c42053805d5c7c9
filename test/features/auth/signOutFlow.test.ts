import { describe, expect, it, vi } from 'vitest';
import { PendingDataException } from '../../../src/features/auth/models/PendingDataException';
import { signOutConfirmingDiscard } from '../../../src/features/auth/screens/signOutFlow';

function steps(opts: { pending?: [number, number]; answer?: boolean; shownAfterDialog?: boolean; shown?: boolean }) {
  let shown = opts.shown ?? true;
  const logout = vi.fn(async (force: boolean) => {
    if (!force && opts.pending) throw new PendingDataException(...opts.pending);
  });
  const confirmDiscard = vi.fn(async () => {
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

  it.each([
    ['yes', { answer: true }, true, [false, true]],
    ['cancel', { answer: false }, false, [false]],
    ['yes after the screen closed', { answer: true, shownAfterDialog: false }, false, [false]],
  ])('%s', async (_n, opts, result, forces) => {
    const s = steps({ pending: [2, 3], ...opts });
    expect(await signOutConfirmingDiscard(s)).toBe(result);
    expect(s.confirmDiscard).toHaveBeenCalledWith(5);
    expect(s.logout.mock.calls.map((c) => c[0])).toEqual(forces);
  });

  it('asks nothing when the screen closed during the first sign-out', async () => {
    const s = steps({ pending: [1, 0], shown: false });
    expect(await signOutConfirmingDiscard(s)).toBe(false);
    expect(s.confirmDiscard).not.toHaveBeenCalled();
  });
});
