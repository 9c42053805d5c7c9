/*
 * Covers the settings menu: its text helpers, the renewal of all loaded data, and the state that
 * joins these to messages and dialogs. refreshAll clears its three targets before reloading them
 * and returns undefined or an error text, which the menu state turns into a success or an error
 * message. Signing out asks first, then logs out, then leaves the pages of the session. Targets
 * and dialogs are mocks, and some of them log the order of their calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { User } from '../../../src/features/auth/models/User';
import type { LogoutChoice } from '../../../src/features/auth/screens/signOutFlow';
import {
  SettingsState,
  VERSION_FALLBACK,
  captionText,
  loadVersionText,
  profileOf,
  refreshAll,
  serviceHost,
  type SettingsDeps,
} from '../../../src/features/settings/screens/settingsState';
import type { DownloadOutcome } from '../../../src/features/urunler/providers/UrunProvider';
import { deferred } from '../../support/deferred';
import { opened } from '../../support/opened';

/**
 * f comes last, so passing tenantAdi as undefined removes the default company instead of keeping
 * it.
 */
const user = (f: Partial<ConstructorParameters<typeof User>[0]> = {}) =>
  new User({ id: 1, kullaniciAdi: 'demo', adSoyad: 'Ayşe Yılmaz', rol: 'yonetici', sifreDegistirilmeli: false, tenantAdi: 'Demo A.Ş.', ...f });

describe('captions and the profile', () => {
  // The plain rule turns i into I, not into the dotted İ of Turkish casing: 'Profil' becomes
  // 'PROFIL'. A conversion that follows a Turkish locale would break these rows.
  it.each([
    ['Profil', 'PROFIL'],
    ['Hakkında', 'HAKKINDA'],
    ['Veri', 'VERI'],
    ['Uygulama', 'UYGULAMA'],
  ])('%s is written %s, by the plain rule', (text, caption) => {
    expect(captionText(text)).toBe(caption);
  });

  // Each row lists only the fields it cares about, and toMatchObject ignores the others. Blanks
  // alone count as no company, but a real name keeps the blanks around it. The avatar follows the
  // plain casing rule as well, so 'ilker' gives 'I'.
  it.each([
    ['no user', undefined, { avatar: '?', name: '—', username: '', role: '' }],
    ['an empty name', user({ adSoyad: '' }), { avatar: '?', name: '' }],
    ['a name starting with a dotted i', user({ adSoyad: 'ilker Kaya' }), { avatar: 'I' }],
    ['a company of blanks', user({ tenantAdi: '   ' }), { company: undefined }],
    ['no company', user({ tenantAdi: undefined }), { company: undefined }],
    ['a company with blanks around it', user({ tenantAdi: ' Demo ' }), { company: ' Demo ' }],
    ['a full user', user(), { avatar: 'A', name: 'Ayşe Yılmaz', username: 'demo', role: 'yonetici', company: 'Demo A.Ş.' }],
  ])('%s', (_n, u, view) => {
    expect(profileOf(u)).toMatchObject(view);
  });

  it('the version as the platform reports it, the fallback when it cannot', async () => {
    expect(await loadVersionText({ getInfo: async () => ({ version: '1.4.0', build: '12' }) })).toBe('1.4.0 (build 12)');
    // A platform that cannot tell its version must not make the promise reject; the fallback text
    // is returned instead.
    expect(await loadVersionText({ getInfo: async () => Promise.reject(new Error('web')) })).toBe(VERSION_FALLBACK);
  });

  it('the host of the service, without scheme or port', () => {
    // The address has both a scheme and a port, so the check shows that each is dropped. The
    // setting lives on AppConfig, outside this test.
    AppConfig.setApiHost('https://api.example.com:8443');
    expect(serviceHost()).toBe('api.example.com');
  });
});

describe('"Verileri Yenile"', () => {
  // The two failures travel in different ways: the products return theirs as an outcome, the
  // counts leave theirs in the error field. refreshAll has to look at both.
  function targets(over: { products?: { ok: true } | { ok: false; error: unknown }; sayimError?: string } = {}) {
    const order: string[] = [];
    const sayim = {
      error: undefined as string | undefined,
      reset: vi.fn(() => void order.push('sayim.reset')),
      refresh: vi.fn(async () => {
        // The error is written only during the reload, so reading the field before refresh has
        // finished would miss it.
        order.push('sayim.refresh');
        sayim.error = over.sayimError;
      }),
    };
    return {
      order,
      home: { reset: vi.fn(() => void order.push('home.reset')), refresh: vi.fn(async () => void order.push('home.refresh')) },
      sayim,
      urun: {
        reset: vi.fn(() => void order.push('urun.reset')),
        refresh: vi.fn(async () => (order.push('urun.refresh'), over.products ?? ({ ok: true } as const))),
      },
    };
  }

  it('resets all three first, then reloads them together', async () => {
    const t = targets();
    expect(await refreshAll(t)).toBeUndefined();
    // All resets come before the first reload, in this order, so no target reloads while another
    // still holds old data.
    expect(t.order.slice(0, 3)).toEqual(['home.reset', 'sayim.reset', 'urun.reset']);
    // Sorted before comparing, because the reloads run together and their order among themselves
    // is no rule.
    expect(t.order.slice(3).sort()).toEqual(['home.refresh', 'sayim.refresh', 'urun.refresh']);
  });

  it.each([
    ['the products did not come', { products: { ok: false as const, error: 'ApiException(null): İnternet bağlantısı yok' } }, 'ApiException(null): İnternet bağlantısı yok'],
    ['the counts did not come', { sayimError: 'ApiException(500): Sunucu hatası' }, 'ApiException(500): Sunucu hatası'],
  ])('reports a failure when %s', async (_n, over, text) => {
    expect(await refreshAll(targets(over))).toBe(text);
  });
});

describe('the menu state', () => {
  function setUp(appInfo: SettingsDeps['appInfo'] = { getInfo: async () => ({ version: '1.4.0', build: '12' }) }) {
    // The annotated return types keep the mocks wide enough for a later override, such as a failed
    // DownloadOutcome where the default is a success.
    const deps = {
      appInfo,
      targets: {
        home: { reset: vi.fn(), refresh: vi.fn(async () => undefined) },
        sayim: { error: undefined, reset: vi.fn(), refresh: vi.fn(async () => undefined) },
        urun: { reset: vi.fn(), refresh: vi.fn(async (): Promise<DownloadOutcome> => ({ ok: true })) },
      },
      logout: vi.fn(async (_force: boolean) => undefined),
      confirm: vi.fn(async () => true),
      choose: vi.fn(async (): Promise<LogoutChoice> => 'cancel'),
      sync: vi.fn(async () => undefined),
      confirmAfterFailedSync: vi.fn(async () => false),
      toastSuccess: vi.fn(),
      snackError: vi.fn(),
      signedOut: vi.fn(),
    };
    return { deps, state: opened(new SettingsState(deps)) };
  }

  it('shows the version once told, and says how "Verileri Yenile" went', async () => {
    const { deps, state } = setUp();
    await state.loadVersion();
    expect(state.versionText).toBe('1.4.0 (build 12)');
    await state.refreshAll();
    expect(deps.toastSuccess).toHaveBeenCalledWith('Veriler yenilendi');
    // Fails the next refresh only. The outcome carries plain text, which ends up behind the
    // "Yenileme başarısız: " prefix.
    deps.targets.urun.refresh.mockResolvedValueOnce({ ok: false, error: 'yok' });
    await state.refreshAll();
    expect(deps.snackError).toHaveBeenCalledWith('Yenileme başarısız: yok');
  });

  it('a menu left meanwhile takes no late version and says nothing', async () => {
    const info = deferred<{ version: string; build: string }>();
    const { deps, state } = setUp({ getInfo: () => info.promise });
    const version = state.loadVersion();
    const refresh = state.refreshAll();
    // Closed while both the version and the refresh are still pending. Their results arrive
    // afterwards and must be dropped, so the version text stays empty and no message appears.
    state.close();
    info.resolve({ version: '1.4.0', build: '12' });
    await Promise.all([version, refresh]);
    expect([state.versionText, deps.toastSuccess.mock.calls.length]).toEqual(['', 0]);
  });

  it('signs out once however often it is tapped, then leaves the session\'s pages; a no stays', async () => {
    const answer = deferred<boolean>();
    const { deps, state } = setUp();
    // Holds the question open, so the second tap falls in the time when the first is still waiting
    // for an answer.
    deps.confirm.mockReturnValueOnce(answer.promise);
    const first = state.signOut();
    // Must return without waiting for the open question, which is answered only on the next line;
    // otherwise the test would hang.
    await state.signOut();
    answer.resolve(true);
    await first;
    // One question, one logout with force false, one departure, in spite of two taps.
    expect([deps.confirm.mock.calls.length, deps.logout.mock.calls, deps.signedOut.mock.calls.length]).toEqual([1, [[false]], 1]);
    // The earlier run is over, so signing out asks anew. A no leaves the counts of logout and
    // signedOut where they were.
    deps.confirm.mockResolvedValueOnce(false);
    await state.signOut();
    expect([deps.logout.mock.calls.length, deps.signedOut.mock.calls.length]).toEqual([1, 1]);
  });
});
