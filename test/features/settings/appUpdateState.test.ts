/*
 * Follows an app update from comparing version numbers to handing the package to the installer.
 * The state first loads the release and the installed version, then a download passes through a
 * fixed order: address check, install permission, transfer with progress, installer. The outside
 * parts are mocks, so a test can replace one step and see where the chain stops, which message
 * comes out and whether the button is free again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import { AppUpdateInfo } from '../../../src/core/services/AppUpdateInfo';
import { INVALID_UPDATE_ADDRESS_MESSAGE, UNVERIFIED_PACKAGE_MESSAGE } from '../../../src/core/services/AppUpdateService';
import {
  AppUpdateState,
  INSTALL_PERMISSION_WARNING,
  fmtMB,
  isVersionNewer,
  type UpdateService,
} from '../../../src/features/settings/screens/appUpdateState';
import { deferred } from '../../support/deferred';
import { opened } from '../../support/opened';

describe('the version rule', () => {
  // Parts are compared as numbers, so 10 beats 9 in 1.2.10 against 1.2.9. A fourth part and
  // anything after "+" do not make a version newer. An empty part counts as 0: 1..5 is read as
  // 1.0.5, which is above 1.0.4. Text without a number is not newer than 1.0.0.
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.3', '1.2.9', true],
    ['1.2.3.4', '1.2.3', false],
    ['1.2.3+7', '1.2.3', false],
    ['2.0.0+5', '1.9.9', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['?', '1.0.0', false],
    ['1..5', '1.0.4', true],
  ])('%s against %s: %s', (a, b, newer) => {
    expect(isVersionNewer(a, b)).toBe(newer);
  });

  it('megabytes with two decimals', () => {
    // A megabyte is 1024 * 1024 bytes here: 5,242,880 / 1,048,576 = 5.00.
    expect([fmtMB(5_242_880), fmtMB(10_485_760), fmtMB(0)]).toEqual(['5.00', '10.00', '0.00']);
  });
});

/**
 * f is spread last, so an explicit undefined also replaces a default. That is how a test gets a
 * release without a version number.
 */
const info = (f: Record<string, unknown> = {}) => AppUpdateInfo.fromJson({ version: '1.1.0', url: 'https://x.example/q.apk', available: true, ...f });

/**
 * The defaults describe a run that succeeds. Mocks in over replace them, while granted only sets
 * the answer to the permission question.
 */
function service(over: Partial<UpdateService> & { granted?: boolean } = {}) {
  return {
    checkUpdate: vi.fn(async () => info()),
    downloadApk: vi.fn(async (_p: (r: number, t: number) => void, _u: string) => '/ext/qorvani-update.apk'),
    installApk: vi.fn(async () => undefined),
    installer: { ensureInstallPermission: vi.fn(async () => over.granted ?? true) },
    ...over,
  };
}
const appInfo = (version = '1.0.0') => ({ getInfo: vi.fn(async () => ({ version, build: '3' })) });
const messages = () => ({ error: vi.fn(), warning: vi.fn() });

/**
 * Returns the state after load, because the download needs the address from the loaded release.
 * With the defaults, 1.1.0 is offered against an installed 1.0.0.
 */
async function loaded(svc = service(), version = '1.0.0') {
  const s = opened(new AppUpdateState(svc, appInfo(version)));
  await s.load();
  return s;
}

describe('the check', () => {
  it('newer only when the release is available and its number is higher', async () => {
    expect((await loaded()).isNewer).toBe(true);
    expect((await loaded(service({ checkUpdate: vi.fn(async () => info({ available: false })) }))).isNewer).toBe(false);
    expect((await loaded(service({ checkUpdate: vi.fn(async () => info({ version: undefined })) }))).isNewer).toBe(false);
    // An equal number is not newer, even though the release is marked as available.
    expect((await loaded(service(), '1.1.0')).isNewer).toBe(false);
  });

  it('a failed check keeps the refusal message, or the error text of anything else', async () => {
    const s = await loaded(service({ checkUpdate: vi.fn(async () => Promise.reject(new ApiException('Sürüm bilgisi alınamadı'))) }));
    expect([s.loading, s.error]).toEqual([false, 'Sürüm bilgisi alınamadı']);
    // Here the release check works but the installed version cannot be read; that alone ends in an
    // error too.
    const t = opened(new AppUpdateState(service(), { getInfo: async () => Promise.reject(new Error('yok')) }));
    await t.load();
    expect(t.error).toBe('Error: yok');
  });
});

describe('the download', () => {
  it('refuses an address that is not HTTPS before asking anything', async () => {
    // The address check comes first, so neither the permission question nor the download may have
    // been called.
    const svc = service({ checkUpdate: vi.fn(async () => info({ url: 'http://x.example/q.apk' })) });
    const s = await loaded(svc);
    const m = messages();
    await s.download(m);
    expect(m.error).toHaveBeenCalledWith(INVALID_UPDATE_ADDRESS_MESSAGE);
    expect(svc.installer.ensureInstallPermission).not.toHaveBeenCalled();
    expect(svc.downloadApk).not.toHaveBeenCalled();
  });

  it('a refused install permission warns and downloads nothing', async () => {
    const svc = service({ granted: false });
    const s = await loaded(svc);
    const m = messages();
    await s.download(m);
    expect(m.warning).toHaveBeenCalledWith(INSTALL_PERMISSION_WARNING);
    expect(svc.downloadApk).not.toHaveBeenCalled();
    // This early exit has to leave the state idle as well, or the screen would go on showing a
    // download that never began.
    expect(s.downloading).toBe(false);
  });

  it('shows the progress while it is known, hands the package to the installer, and runs once', async () => {
    const gate = deferred<string>();
    let report!: (r: number, t: number) => void;
    // Keeps the progress callback for the test and returns the open gate, so the download stays in
    // flight until the test resolves it.
    const svc = service({ downloadApk: vi.fn((p) => ((report = p), gate.promise)) });
    const s = await loaded(svc);
    const m = messages();
    const run = s.download(m);
    // The permission question is awaited before the download, so report is not yet set when
    // download(m) hands back its promise.
    await vi.waitFor(() => expect(svc.downloadApk).toHaveBeenCalled());
    expect([s.downloading, s.progress]).toEqual([true, 0]);
    // A total of -1 means that the size is unknown. The progress becomes undefined instead of the
    // meaningless 1024 / -1.
    report(1024, -1);
    expect(s.progress).toBeUndefined();
    // 5,242,880 of 10,485,760 bytes gives 0.5.
    report(5_242_880, 10_485_760);
    expect([s.received, s.total, s.progress]).toEqual([5_242_880, 10_485_760, 0.5]);
    // This press must return while the gate is still closed; if it waited for the running
    // download, the test would never reach the resolve below.
    await s.download(m);
    gate.resolve('/ext/qorvani-update.apk');
    await run;
    expect(svc.downloadApk).toHaveBeenCalledTimes(1);
    expect(svc.installApk).toHaveBeenCalledWith('/ext/qorvani-update.apk');
    expect([s.downloading, s.progress]).toEqual([false, undefined]);
    expect(m.error).not.toHaveBeenCalled();
  });

  // An ApiException shows its bare message from either step. Other errors depend on the step: from
  // the download they get "Hata: " and the full error text, from the installer a prefix of their
  // own and only the message, so 'no activity' appears without "Error:".
  it.each([
    ['a failed download', { downloadApk: vi.fn(async () => Promise.reject(new ApiException('İnternet bağlantısı yok'))) }, 'İnternet bağlantısı yok'],
    ['a fault', { downloadApk: vi.fn(async () => Promise.reject(new TypeError('x'))) }, 'Hata: TypeError: x'],
    [
      'a package that fails the check',
      { installApk: vi.fn(async () => Promise.reject(new ApiException(`${UNVERIFIED_PACKAGE_MESSAGE}: imza sertifikası uyuşmuyor. Paket kurulmadı.`))) },
      `${UNVERIFIED_PACKAGE_MESSAGE}: imza sertifikası uyuşmuyor. Paket kurulmadı.`,
    ],
    ['an installer that cannot open', { installApk: vi.fn(async () => Promise.reject(new Error('no activity'))) }, 'Kurulum ekranı açılamadı: no activity'],
  ])('%s ends with a toast and the button free again', async (_n, over, text) => {
    const s = await loaded(service(over));
    const m = messages();
    await s.download(m);
    expect(m.error).toHaveBeenCalledWith(text);
    expect(s.downloading).toBe(false);
  });
});
