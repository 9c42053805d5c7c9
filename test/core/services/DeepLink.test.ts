import { describe, expect, it } from 'vitest';
import { deepLinkTarget, handleDeepLink, type DeepLinkTarget } from '../../../src/core/services/DeepLinkRouter';
import { NotificationDeepLink, NotificationTargetType as T } from '../../../src/core/services/NotificationDeepLink';
import { AuthStatus } from '../../../src/features/auth/models/AuthStatus';

describe('NotificationDeepLink.fromPayload', () => {
  // Kinds are matched exactly after trimming, so a different case or the camel-case name is
  // unknown, and 'constructor' must not match a member that objects inherit. Real ids are cut
  // towards zero: 7.9 gives 7 and -3.5 gives -3, where rounding down would give -4. The text '4.2'
  // is not cut but dropped, since only whole-number texts are read.
  it.each([
    // target kind
    [{ tip: 'vade' }, T.vade, undefined, undefined],
    [{ type: 'dusen_stok' }, T.dusenStok, undefined, undefined],
    [{ tip: 'odenmeyen_cari' }, T.odenmeyenCari, undefined, undefined],
    [{ tip: '  hatirlatma \n' }, T.hatirlatma, undefined, undefined],
    [{ tip: 'Hatirlatma' }, T.unknown, undefined, undefined],
    [{ tip: 'dusenStok' }, T.unknown, undefined, undefined],
    [{ tip: 'kampanya' }, T.unknown, undefined, undefined],
    [{ tip: '' }, T.unknown, undefined, undefined],
    [{}, T.unknown, undefined, undefined],
    [{ tip: 7 }, T.unknown, undefined, undefined],
    [{ tip: 'constructor' }, T.unknown, undefined, undefined],
    // "tip" wins over "type"; "type" counts only when "tip" is absent or null
    [{ tip: 'hatirlatma', type: 'vade' }, T.hatirlatma, undefined, undefined],
    [{ tip: null, type: 'vade' }, T.vade, undefined, undefined],
    [{ tip: 'bilinmeyen', type: 'vade' }, T.unknown, undefined, undefined],
    // ids: integers stay, reals truncate, integer texts read, everything else is none
    [{ tip: 'vade', fatura_id: 42 }, T.vade, 42, undefined],
    [{ tip: 'vade', fatura_id: '42' }, T.vade, 42, undefined],
    [{ tip: 'vade', fatura_id: ' 42 ' }, T.vade, 42, undefined],
    [{ tip: 'vade', fatura_id: 0 }, T.vade, 0, undefined],
    [{ tip: 'vade', fatura_id: '' }, T.vade, undefined, undefined],
    [{ tip: 'vade', fatura_id: '   ' }, T.vade, undefined, undefined],
    [{ tip: 'vade', fatura_id: '4.2' }, T.vade, undefined, undefined],
    [{ tip: 'vade', fatura_id: 'abc' }, T.vade, undefined, undefined],
    [{ tip: 'vade', fatura_id: true }, T.vade, undefined, undefined],
    [{ tip: 'vade', fatura_id: null }, T.vade, undefined, undefined],
    [{ tip: 'odenmeyen_cari', cari_id: 7.9 }, T.odenmeyenCari, undefined, 7],
    [{ tip: 'odenmeyen_cari', cari_id: -3.5 }, T.odenmeyenCari, undefined, -3],
    [{ tip: 'odenmeyen_cari', cari_id: '12', fatura_id: 5 }, T.odenmeyenCari, 5, 12],
  ])('%j reads as %s, fatura %s, cari %s', (payload, type, faturaId, cariId) => {
    const link = NotificationDeepLink.fromPayload(payload);
    expect([link.type, link.faturaId, link.cariId]).toEqual([type, faturaId, cariId]);
  });
});

describe('the deep-link listener', () => {
  const link = (payload: Record<string, unknown>) => NotificationDeepLink.fromPayload(payload);

  // An id must be above 0 to open a detail screen. For 'vade' a missing, zero or negative id falls
  // back to the list, but 'odenmeyen_cari' has no such fallback and opens nothing. Ids are ignored
  // for 'dusen_stok', so the row with 9 and 3 still opens the product list.
  it.each<[Record<string, unknown>, DeepLinkTarget | undefined]>([
    [{ type: 'vade' }, { screen: 'VadeTakipScreen' }],
    [{ type: 'vade', fatura_id: '42' }, { screen: 'FaturaDetayScreen', faturaId: 42 }],
    [{ type: 'vade', fatura_id: 1 }, { screen: 'FaturaDetayScreen', faturaId: 1 }],
    [{ type: 'vade', fatura_id: 0 }, { screen: 'VadeTakipScreen' }],
    [{ type: 'vade', fatura_id: -4 }, { screen: 'VadeTakipScreen' }],
    [{ type: 'vade', fatura_id: 'kırk iki' }, { screen: 'VadeTakipScreen' }],
    [{ tip: 'dusen_stok', fatura_id: 9, cari_id: 3 }, { screen: 'UrunlerListesiScreen' }],
    [{ tip: 'odenmeyen_cari', cari_id: 7.9 }, { screen: 'CariDetayScreen', cariId: 7 }],
    [{ tip: 'odenmeyen_cari' }, undefined],
    [{ tip: 'odenmeyen_cari', cari_id: 0 }, undefined],
    [{ tip: ' hatirlatma ' }, { screen: 'HatirlatmaListesiScreen' }],
    [{ tip: 'Hatirlatma' }, undefined],
    [{ tip: 'bilinmeyen', fatura_id: 42 }, undefined],
  ])('%j opens %j', (payload, target) => {
    expect(deepLinkTarget(link(payload))).toEqual(target);
  });

  function navigator(isBound = true) {
    const opened: DeepLinkTarget[] = [];
    // The void operator discards the new length that push returns, so open gives back nothing.
    return { opened, nav: { isBound, open: (t: DeepLinkTarget) => void opened.push(t) } };
  }

  const signedIn = { status: AuthStatus.authenticated, user: { id: 1 } };

  // The last column is the number of screens expected. It also serves as a flag below: 1 expects
  // the target to be returned, 0 expects undefined. Status and user are both needed, so an
  // authenticated session without a user opens nothing.
  it.each([
    ['while signed in opens its screen', signedIn, true, 1],
    ['while signed out opens nothing', { status: AuthStatus.unauthenticated, user: undefined }, true, 0],
    ['while the session check runs opens nothing', { status: AuthStatus.unknown, user: undefined }, true, 0],
    ['authenticated without a user opens nothing', { status: AuthStatus.authenticated, user: undefined }, true, 0],
    ['before the navigator exists opens nothing', signedIn, false, 0],
  ])('a link %s', (_name, session, bound, pushes) => {
    const n = navigator(bound);
    const opened = handleDeepLink(link({ tip: 'vade', fatura_id: 42 }), session, n.nav);
    expect(n.opened).toHaveLength(pushes);
    expect(opened).toEqual(pushes ? { screen: 'FaturaDetayScreen', faturaId: 42 } : undefined);
  });

  it('a dropped link is not remembered; links in a row open one screen each', () => {
    const n = navigator();
    // The casts widen the two field types so that the sign-in below can be assigned to the same
    // object.
    const session = { status: AuthStatus.unauthenticated as AuthStatus, user: undefined as unknown };
    handleDeepLink(link({ tip: 'hatirlatma' }), session, n.nav);
    session.status = AuthStatus.authenticated;
    session.user = { id: 1 };
    handleDeepLink(link({ tip: 'dusen_stok' }), session, n.nav);
    handleDeepLink(link({ tip: 'vade' }), session, n.nav);
    // The reminder link sent before the sign-in is missing, so it was not queued. The two later
    // ones appear in the order they came.
    expect(n.opened).toEqual([{ screen: 'UrunlerListesiScreen' }, { screen: 'VadeTakipScreen' }]);
  });
});
