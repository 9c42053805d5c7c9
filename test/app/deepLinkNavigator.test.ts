/*
 * Checks that a link opened from a push message reaches the navigator only if the session that
 * opened it is still the current one. openLink stops the loading of the session's objects halfway,
 * lets the case change the auth object, then finishes the loading and returns the push spy.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootNavigatorFor } from '../../src/app/deepLinkNavigator';
import { AuthStatus } from '../../src/features/auth/models/AuthStatus';
import { User } from '../../src/features/auth/models/User';

const ayse = User.fromJson({ id: 3, kullanici_adi: 'ayse' });
const mehmet = User.fromJson({ id: 4, kullanici_adi: 'mehmet' });

/** A link opened while Ayşe is signed in; `meanwhile` runs while the session's objects still load. */
async function openLink(meanwhile: (auth: { status: AuthStatus; user: User | undefined }) => void) {
  const auth = { status: AuthStatus.authenticated, user: ayse as User | undefined };
  let loaded!: () => void;
  // load() stays pending until loaded() is called, which leaves a gap where meanwhile can sign out
  // or swap the user.
  const scope = { load: () => new Promise<never>((r) => (loaded = r as () => void)) };
  const push = vi.fn(async () => true);
  const navigator = rootNavigatorFor(scope as never, auth, push, async () => ['Sayfa', { faturaId: 7 }]);
  navigator.open({ screen: 'FaturaDetayScreen', faturaId: 7 });
  meanwhile(auth);
  loaded();
  // A zero timeout runs after the pending promise callbacks, so a push would be recorded by now.
  await new Promise((r) => setTimeout(r, 0));
  return push;
}

describe('a push message\'s link', () => {
  it.each([
    ['the same session: its page is pushed', () => {}, [['Sayfa', { faturaId: 7 }]]],
    ['a sign-out before its page is here: nothing is pushed', (a: { status: AuthStatus }) => void (a.status = AuthStatus.unauthenticated), []],
    ['another user signed in meanwhile: nothing is pushed', (a: { user: User | undefined }) => void (a.user = mehmet), []],
  ])('%s', async (_n, meanwhile, pushed) => {
    const push = await openLink(meanwhile as never);
    expect(push.mock.calls).toEqual(pushed);
  });
});
