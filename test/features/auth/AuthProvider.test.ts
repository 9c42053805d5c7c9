/*
 * Drives the sign-in state through start-up, session loss, remembered sign-in and sign-out. The
 * helper provider builds a real AuthProvider on a fake service and an in-memory preference store,
 * and records the status at each notification in seen. Fake timers replace the clock, so a test
 * that calls init has to advance time before it awaits the result. Messages for the user are read
 * through consume methods, which clear them, so the order of reads matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPrefsStore, PrefsHelper } from '../../../src/core/storage/PrefsHelper';
import { AuthStatus } from '../../../src/features/auth/models/AuthStatus';
import { PendingDataException } from '../../../src/features/auth/models/PendingDataException';
import { LoginResult, User } from '../../../src/features/auth/models/User';
import {
  AuthProvider,
  SESSION_EXPIRED_MESSAGE,
  SESSION_OTHER_DEVICE_MESSAGE,
  USER_INACTIVE_MESSAGE,
  type AuthTimings,
} from '../../../src/features/auth/providers/AuthProvider';
import type { AuthService } from '../../../src/features/auth/services/AuthService';

const ayse = User.fromJson({ id: 3, kullanici_adi: 'ayse' });

function fakeService(over: Partial<Record<'login' | 'checkSession' | 'logout', (...a: never[]) => Promise<unknown>>> = {}) {
  return {
    login: vi.fn(over.login ?? (async () => new LoginResult(ayse))),
    checkSession: vi.fn(over.checkSession ?? (async () => undefined)),
    logout: vi.fn(over.logout ?? (async () => undefined)),
  };
}

async function provider(service = fakeService(), stored: Record<string, string> = {}, timings?: AuthTimings) {
  const store = new MemoryPrefsStore();
  // Filled before PrefsHelper.open so that the stored values are there from the start, as on a
  // later launch.
  for (const [k, v] of Object.entries(stored)) await store.set(k, v);
  const prefs = await PrefsHelper.open(store);
  const auth = new AuthProvider(service as unknown as AuthService, prefs, timings);
  const seen: AuthStatus[] = [];
  // Records the status as it stands at the moment of each notification, so a repeated entry means
  // a notification without a change of status.
  auth.addListener(() => seen.push(auth.status));
  return { auth, service, prefs, store, seen };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AuthProvider.init', () => {
  it('shows the splash for at least 300 ms, then the checked session', async () => {
    const { auth } = await provider(fakeService({ checkSession: async () => ayse }));
    const done = auth.init();
    // The check answers at once, so only the minimum splash time holds the status at unknown: 299
    // ms must not be enough and 300 must.
    await vi.advanceTimersByTimeAsync(299);
    expect(auth.status).toBe(AuthStatus.unknown);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(auth.status).toBe(AuthStatus.authenticated);
    expect(auth.user).toBe(ayse);
  });

  // The time already shown is taken off the minimum: 300 - 250 leaves 50, and 1000 leaves nothing
  // to wait.
  it.each([
    ['painted 250 ms before the check: 50 ms more', 250, 50],
    ['painted a second before: none more', 1000, 0],
    ['not painted yet: the whole 300 ms', 0, 300],
  ])('counts the splash the page showed before its code ran: %s', async (_n, shownMs, restMs) => {
    const timings = { sessionCheckLimitMs: 12_000, minSplashMs: 300, splashShownMs: () => shownMs };
    const { auth } = await provider(fakeService({ checkSession: async () => ayse }), {}, timings);
    const done = auth.init();
    // With nothing left to wait there is no unknown phase to check; the 1 ms below then only lets
    // the pending promises settle.
    if (restMs > 0) {
      await vi.advanceTimersByTimeAsync(restMs - 1);
      expect(auth.status).toBe(AuthStatus.unknown);
    }
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(auth.status).toBe(AuthStatus.authenticated);
  });

  it('gives up after 12 s and a late answer changes nothing', async () => {
    let answer!: (u: User) => void;
    // The promise is left open, and answer is set once init calls checkSession, so the test can
    // reply after the 12 s limit.
    const { auth } = await provider(fakeService({ checkSession: () => new Promise<User>((r) => (answer = r)) }));
    const done = auth.init();
    await vi.advanceTimersByTimeAsync(12_000);
    await done;
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    answer(ayse);
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.user).toBeUndefined();
  });

  it('treats a failing check as signed out, and runs only once', async () => {
    const service = fakeService({ checkSession: async () => Promise.reject(new Error('ağ')) });
    const { auth } = await provider(service);
    const done = Promise.all([auth.init(), auth.init()]);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(service.checkSession).toHaveBeenCalledOnce();
  });

  it('a 401 during the check signs out at once with the expiry message, and init adds no second one', async () => {
    const { auth, seen } = await provider();
    const done = auth.init();
    // The status is still unknown here, and that is enough for the handler to act; it ignores the
    // call only once the user is signed out.
    auth.handleUnauthorized();
    expect(auth.status).toBe(AuthStatus.unauthenticated);
    expect(auth.consumeSessionExpiredMessage()).toBe(SESSION_EXPIRED_MESSAGE);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    // Both notifications carry the signed-out status, and the empty second read below shows that
    // the message was not stored again.
    expect(seen).toEqual([AuthStatus.unauthenticated, AuthStatus.unauthenticated]);
    expect(auth.consumeSessionExpiredMessage()).toBeUndefined();
  });
});

describe('session handlers', () => {
  async function signedIn() {
    const p = await provider();
    await p.auth.login('ayse', 'x', true);
    // Emptied in place, because the listener keeps pushing to this same array; the notification
    // from signing in must not count.
    p.seen.length = 0;
    return p;
  }

  it.each([
    ['handleUnauthorized', 'session', SESSION_EXPIRED_MESSAGE],
    ['handleSessionOtherDevice', 'session', SESSION_OTHER_DEVICE_MESSAGE],
    ['handleUserInactive', 'inactive', USER_INACTIVE_MESSAGE],
  ] as const)('%s while signed in signs out with its message', async (handler, slot, message) => {
    const { auth, seen } = await signedIn();
    auth[handler]();
    expect(seen).toEqual([AuthStatus.unauthenticated]);
    const consumed = slot === 'session' ? auth.consumeSessionExpiredMessage() : auth.consumeUserInactiveMessage();
    expect(consumed).toBe(message);
    // The first read cleared the slot, so a message can be delivered only once.
    expect(slot === 'session' ? auth.consumeSessionExpiredMessage() : auth.consumeUserInactiveMessage()).toBeUndefined();
  });

  it('while signed out: the expiry is ignored, the other two store their message and only notify', async () => {
    const { auth, seen } = await signedIn();
    auth.handleUnauthorized();
    auth.consumeSessionExpiredMessage();
    seen.length = 0;
    auth.handleUnauthorized();
    expect(seen).toEqual([]);
    expect(auth.sessionExpiredMessage).toBeUndefined();
    // Neither handler changes the status here, but both notify, so a listener can pick up the new
    // message. The two messages sit in separate slots and do not overwrite each other.
    auth.handleSessionOtherDevice();
    auth.handleUserInactive();
    expect(seen).toEqual([AuthStatus.unauthenticated, AuthStatus.unauthenticated]);
    expect(auth.sessionExpiredMessage).toBe(SESSION_OTHER_DEVICE_MESSAGE);
    expect(auth.userInactiveMessage).toBe(USER_INACTIVE_MESSAGE);
  });
});

describe('remembered sign-in', () => {
  it('first start: box ticked, no user name', async () => {
    const { auth } = await provider();
    expect(auth.rememberMeDefault).toBe(true);
    expect(auth.rememberedUsername).toBeUndefined();
  });

  it('remembers the user name only with remember-me', async () => {
    const { auth, store } = await provider();
    await auth.login('ayse', 'x', true);
    expect(auth.rememberedUsername).toBe('ayse');
    // Signing in again with the box off also deletes the name stored before; the flag itself is
    // kept as the text 'false'.
    await auth.login('ayse', 'x', false);
    expect(auth.rememberMeDefault).toBe(false);
    expect(auth.rememberedUsername).toBeUndefined();
    expect(await store.get('remembered_username')).toBeUndefined();
    expect(await store.get('remember_me')).toBe('false');
  });

  it('hides a stored user name while remember-me is off', async () => {
    const { auth } = await provider(fakeService(), { remember_me: 'false', remembered_username: 'eski' });
    expect(auth.rememberedUsername).toBeUndefined();
  });

  it('a failed sign-in changes nothing', async () => {
    const { auth, store, seen } = await provider(fakeService({ login: async () => Promise.reject(new Error('hatalı')) }), {
      remembered_username: 'ayse',
    });
    // The refused sign-in asked not to be remembered, yet the old name stays: preferences may
    // change only after the service accepts.
    await expect(auth.login('mehmet', 'x', false)).rejects.toThrow('hatalı');
    expect(await store.get('remembered_username')).toBe('ayse');
    expect(seen).toEqual([]);
  });
});

describe('AuthProvider.logout', () => {
  it('passes PendingDataException on and stays signed in', async () => {
    const service = fakeService({ logout: async () => Promise.reject(new PendingDataException(2, 0)) });
    const { auth } = await provider(service);
    await auth.login('ayse', 'x', true);
    // Unlike the network error in the next test, this one reaches the caller and leaves the
    // session as it was.
    await expect(auth.logout()).rejects.toBeInstanceOf(PendingDataException);
    expect(auth.status).toBe(AuthStatus.authenticated);
  });

  it('signs out locally whatever else fails', async () => {
    const service = fakeService({ logout: async () => Promise.reject(new Error('ağ')) });
    const { auth } = await provider(service);
    await auth.login('ayse', 'x', true);
    // The service's error is swallowed: the await must not throw, and the local session ends
    // anyway. The argument is handed on unchanged.
    await auth.logout(true);
    expect(service.logout).toHaveBeenCalledWith(true);
    expect(auth.status).toBe(AuthStatus.unauthenticated);
  });
});
