/*
 * Checks how PermissionProvider answers permission and module questions from the set it holds, and
 * how fetches, failures and resets change that set. The scripted service leaves each fetch open
 * until the test calls answer or fail, oldest first, so the state in between can be observed.
 * Having no result differs from holding an empty one: without a result modules are open with the
 * reason 'loading', while an empty set closes the modules that need a permission. The fetching
 * tests also pin that an answer from before a reset cannot touch the state of the next user.
 */
import { describe, expect, it } from 'vitest';
import { PermissionProvider } from '../../../src/features/auth/providers/PermissionProvider';
import { PermissionsResult } from '../../../src/features/auth/models/PermissionsResult';
import type { PermissionService } from '../../../src/core/services/PermissionService';
import { ApiException } from '../../../src/core/network/ApiException';

/** A service whose answers the test hands out one by one. */
function scriptedService() {
  // A first-in, first-out queue of open fetches. With two running, the first answer or fail
  // settles the earlier one.
  const waiting: Array<{ resolve: (r: PermissionsResult) => void; reject: (e: unknown) => void }> = [];
  let calls = 0;
  const service = {
    fetch: () =>
      new Promise<PermissionsResult>((resolve, reject) => {
        // A promise executor runs synchronously, so the count and the queue are up to date as soon
        // as fetch() has been called.
        calls++;
        waiting.push({ resolve, reject });
      }),
  } as unknown as PermissionService;
  return {
    service,
    // A getter, because a plain property would copy the number at return time and stay 0.
    get calls() {
      return calls;
    },
    // There must be an open fetch: on an empty queue shift() gives undefined and the call throws.
    answer: (r: PermissionsResult) => waiting.shift()!.resolve(r),
    fail: (e: unknown) => waiting.shift()!.reject(e),
  };
}

async function loaded(permissions: string[], admin = false): Promise<PermissionProvider> {
  const s = scriptedService();
  const p = new PermissionProvider(s.service);
  // The promise is kept and awaited only after the answer. Awaiting it here would hang, since
  // nothing else settles the fetch.
  const done = p.fetch();
  s.answer(new PermissionsResult(admin, permissions));
  await done;
  return p;
}

describe('PermissionProvider rules', () => {
  // A trailing '.*' matches on the prefix with its dot: 'fatura.*' covers 'fatura.write', but
  // 'admin.*' does not cover the bare 'admin'. With nothing before the dot, '.*' does not grant
  // '.read'. Other entries need an exact match, apart from the lone '*', which grants everything.
  it.each([
    [['fatura.*'], 'fatura.write', true],
    [['fatura.*'], 'cari.read', false],
    [['*'], 'anything.at.all', true],
    [['cari.read'], 'cari.read', true],
    [['cari.read'], 'cari.write', false],
    [['admin'], 'admin', true],
    [['admin.*'], 'admin', false],
    [['.*'], '.read', false],
    [['.read'], '.read', true],
  ])('%j grants %s: %s', async (perms, key, expected) => {
    expect((await loaded(perms)).hasPermission(key)).toBe(expected);
  });

  it('grants everything to a platform admin without permissions', async () => {
    const p = await loaded([], true);
    expect(p.hasPermission('sayim.write')).toBe(true);
    expect(['sayim', 'fiyat', 'muhasebe', 'urunler'].every((m) => p.canAccessModule(m))).toBe(true);
  });

  // Any one matching permission opens a module, so 'sayim.write' is enough without a read right.
  // Module names need not equal the permission prefix: 'fatura.*' opens muhasebe.
  it.each([
    [['urun.read'], { sayim: false, fiyat: false, muhasebe: false, urunler: true }],
    [['fatura.*'], { sayim: false, fiyat: false, muhasebe: true, urunler: false }],
    [['sayim.write', 'fiyat.read'], { sayim: true, fiyat: true, muhasebe: false, urunler: false }],
    [[], { sayim: false, fiyat: false, muhasebe: false, urunler: false }],
  ])('modules for %j', async (perms, expected) => {
    const p = await loaded(perms);
    for (const [m, open] of Object.entries(expected)) {
      expect(p.canAccessModule(m)).toBe(open);
      expect(p.accessReason(m)).toBe(open ? 'ok' : 'no_permission');
    }
  });

  it('opens modules outside the table even with an empty set', async () => {
    const p = await loaded([]);
    expect(p.canAccessModule('ayarlar')).toBe(true);
    // Asking for any of no permissions gives false, so an empty requirement list does not count as
    // met.
    expect(p.hasAnyPermission([])).toBe(false);
  });

  // The two checks have opposite defaults while nothing is known, so an open module does not imply
  // that a permission inside it is granted.
  it('before the first answer every module is open, every permission missing, reason "loading"', () => {
    const p = new PermissionProvider(scriptedService().service);
    expect(p.canAccessModule('sayim')).toBe(true);
    expect(p.hasPermission('sayim.read')).toBe(false);
    expect(p.accessReason('muhasebe')).toBe('loading');
  });
});

describe('PermissionProvider fetching', () => {
  it('runs one fetch at a time and drops a second request', async () => {
    const s = scriptedService();
    const p = new PermissionProvider(s.service);
    const first = p.fetch(true);
    // Even a forced request is dropped while another runs. It never reaches the service, so the
    // single answer below settles everything.
    void p.fetch(true);
    expect(s.calls).toBe(1);
    expect(p.loading).toBe(true);
    s.answer(new PermissionsResult(false, ['urun.read']));
    await first;
    expect(p.loading).toBe(false);
    expect(p.result?.permissions).toEqual(['urun.read']);
  });

  it('does not fetch again without force once a result is held', async () => {
    const s = scriptedService();
    const p = new PermissionProvider(s.service);
    const first = p.fetch();
    s.answer(PermissionsResult.empty());
    await first;
    // The empty set counts as a held result, so this returns at once. If it did reach the service,
    // the await would hang, because no answer follows.
    await p.fetch();
    expect(s.calls).toBe(1);
  });

  // Errors without a status, 408 and 503 keep the old set. A 403 or a malformed answer replaces it
  // with an empty one, so rights do not outlive a refusal.
  it.each([
    ['no network', new ApiException('İnternet bağlantısı yok'), ['sayim.read']],
    ['a time-out', new ApiException('Bağlantı zaman aşımına uğradı', 408), ['sayim.read']],
    ['a server error', new ApiException('Sunucu hatası', 503), ['sayim.read']],
    ['a refusal', new ApiException('İzin listesi alınamadı', 403), []],
    ['a malformed answer', new Error('permissions bir liste değil'), []],
  ])('after %s it keeps a held set only for transient failures', async (_name, error, expected) => {
    const s = scriptedService();
    const p = new PermissionProvider(s.service);
    const first = p.fetch();
    s.answer(new PermissionsResult(false, ['sayim.read']));
    await first;
    const second = p.fetch(true);
    s.fail(error);
    await second;
    expect(p.result?.permissions).toEqual(expected);
  });

  // The same network error that would keep a held set has nothing to keep here. The provider ends
  // up with an empty set, which closes the module instead of leaving it in the 'loading' state.
  it('falls back to the empty set when a first fetch fails', async () => {
    const s = scriptedService();
    const p = new PermissionProvider(s.service);
    const first = p.fetch();
    s.fail(new ApiException('İnternet bağlantısı yok'));
    await first;
    expect(p.result).toEqual(PermissionsResult.empty());
    expect(p.canAccessModule('urunler')).toBe(false);
  });

  it('reset forgets the set and notifies', async () => {
    const p = await loaded(['urun.read']);
    let notified = 0;
    p.addListener(() => notified++);
    p.reset();
    expect(p.result).toBeUndefined();
    expect(notified).toBe(1);
    expect(p.accessReason('urunler')).toBe('loading');
  });

  it.each([
    ['a late set', (s: ReturnType<typeof scriptedService>) => s.answer(new PermissionsResult(true, ['*']))],
    ['a late failure', (s: ReturnType<typeof scriptedService>) => s.fail(new ApiException('Sunucu hatası', 503))],
  ])('a reset while a fetch runs: the next user\'s forced fetch goes out at once and %s of the earlier one changes nothing', async (_n, late) => {
    const s = scriptedService();
    const p = new PermissionProvider(s.service);
    const earlier = p.fetch(true); // the first user's sign-in
    p.reset(); // signed out before it answered
    expect(p.loading).toBe(false);
    // Goes out only because the reset cleared the loading state; otherwise the one-at-a-time rule
    // would drop it and the next user would get no permissions.
    const next = p.fetch(true); // the next user's sign-in
    expect(s.calls).toBe(2);
    // The earlier fetch is first in the queue, so this settles that one and leaves the next user's
    // open.
    late(s);
    await earlier;
    // The old fetch may neither store its result nor switch loading off, because that flag now
    // belongs to the second fetch.
    expect([p.result, p.loading]).toEqual([undefined, true]);
    s.answer(new PermissionsResult(false, ['urun.read']));
    await next;
    expect(p.result?.permissions).toEqual(['urun.read']);
    expect(p.hasPermission('sayim.read')).toBe(false);
  });
});
