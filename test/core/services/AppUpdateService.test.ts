/*
 * Checks the app's self-update from the version answer to the hand-over of the package. The
 * version check runs over the shared client and a plain local server. The download runs against a
 * local HTTPS server with a certificate made in beforeAll, writes to in-memory files and then asks
 * a recording installer for its verdict. That verdict decides whether the path is returned or the
 * file deleted, and installing asks for it once more. The captured log lines and the list of
 * package requests are shared by the tests, so they are cleared before being relied on.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/core/constants/AppConfig';
import { ApiException } from '../../../src/core/network/ApiException';
import { AppUpdateInfo, compareVersions } from '../../../src/core/services/AppUpdateInfo';
import { MemoryUpdatePackageFiles } from '../../../src/core/services/AppUpdatePackageFiles';
import {
  AppUpdateService,
  INVALID_UPDATE_ADDRESS_MESSAGE,
  UPDATE_PACKAGE_FILE_NAME,
  defaultAppUpdatePlatform,
} from '../../../src/core/services/AppUpdateService';
import {
  APK_MIME_TYPE,
  judgePackage,
  type PackageCheck,
  type PackageInstaller,
} from '../../../src/core/services/PackageInstaller';
import { captureLogLines } from '../../builders/logLines';
import { clientFor, failureOf, refusedPort, startServer, type TestServer } from '../../support/httpFixture';

/**
 * One array for the whole file. It is emptied through its length, which keeps the array object
 * itself in use.
 */
const lines = captureLogLines();

describe('AppUpdateInfo.fromJson', () => {
  // Each row lists only the fields it cares about. A number given as version becomes text, so 2
  // reads as '2', and a numeric text is accepted as size, so '7.25' reads as 7.25, while '12,5'
  // with its comma falls to 0. For available only true and the number 1 count; the texts "1" and
  // "true" do not.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof AppUpdateInfo, unknown>>]>([
    ['nothing given', {}, { version: '?', url: '', sizeMb: 0, updatedAt: undefined, available: false, changelog: undefined }],
    ['preferred keys', { version: '1.4.0', url: 'https://x/a.apk', size_mb: 12.5, changelog: 'Düzeltmeler' }, { version: '1.4.0', url: 'https://x/a.apk', sizeMb: 12.5, changelog: 'Düzeltmeler' }],
    ['fallback keys', { versiyon: 2, apk_url: 'https://x/b.apk', boyut_mb: '7.25' }, { version: '2', url: 'https://x/b.apk', sizeMb: 7.25 }],
    ['a null preferred key falls back', { version: null, versiyon: '1.1', url: null, apk_url: 'https://x/c.apk' }, { version: '1.1', url: 'https://x/c.apk' }],
    ['the preferred key wins', { version: '3.0', versiyon: '2.0', size_mb: 1, boyut_mb: 2 }, { version: '3.0', sizeMb: 1 }],
    ['an unreadable size', { size_mb: '12,5' }, { sizeMb: 0 }],
    ['available true', { available: true }, { available: true }],
    ['available 1', { available: 1 }, { available: true }],
    ['available "1"', { available: '1' }, { available: false }],
    ['available "true"', { available: 'true' }, { available: false }],
    ['an unparsable time', { updated_at: 'dün' }, { updatedAt: undefined }],
  ])('%s', (_name, json, expected) => {
    const info = AppUpdateInfo.fromJson(json);
    // The key is passed as the assertion's label, so a failing row says which field differed.
    for (const [key, value] of Object.entries(expected)) expect(info[key as keyof AppUpdateInfo], key).toEqual(value);
  });

  it('reads "date time" as that local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both sides are local times,
    // which lets the test pass in whatever time zone it runs.
    expect(AppUpdateInfo.fromJson({ updated_at: '2025-03-05 14:30:00' }).updatedAt).toEqual(new Date(2025, 2, 5, 14, 30, 0));
  });

  // Parts are compared as numbers: 1.10 beats 1.9.9 because 10 is greater than 9, where a text
  // comparison would say the opposite. Missing parts count as 0, so 1.0 equals 1.0.0, and a
  // leading v is ignored. If either side is not purely numeric, as in '?', '1.2-beta' or 'test',
  // there is no result.
  it.each([
    ['1.1.0', '1.0.0', 1],
    ['1.10', '1.9.9', 1],
    ['v2.0', '1.99', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['?', '1.0.0', undefined],
    ['1.2-beta', '1.0.0', undefined],
    ['1.2', 'test', undefined],
  ])('version %s against %s compares %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    const newer = AppUpdateInfo.fromJson({ version: a }).isNewerThan(b);
    // Only a result of 1 means newer. Equal, older and incomparable versions all give false, so an
    // unreadable version is not offered as an update.
    expect(newer).toBe(expected === 1);
  });
});

describe('AppUpdateService.checkUpdate', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startServer();
    // The host is global state and the port changes with every server, so it has to be set again
    // before each test. This also undoes the host that the "no network" test puts in.
    AppConfig.setApiHost(server.url);
  });
  afterEach(() => server.close());

  // The installer refuses every package, which does not matter here because checkUpdate only reads
  // the version. The constant refusing is declared further down; that works because this function
  // first runs inside a test, after the module has loaded.
  const service = () => new AppUpdateService(clientFor(server), { files: new MemoryUpdatePackageFiles(), installer: refusing() });

  // The same fields may sit inside "data" or beside "success", and both shapes must lead to the
  // same result. The second row also sends available as 1.
  it.each([
    ['from "data"', { success: true, data: { version: '1.2.0', url: 'https://x/q.apk', available: true } }],
    ['from the top level', { success: true, version: '1.2.0', url: 'https://x/q.apk', available: 1 }],
  ])('reads the answer %s', async (_name, body) => {
    server.handler = () => ({ json: body });
    const info = await service().checkUpdate();
    expect([info.version, info.url, info.available]).toEqual(['1.2.0', 'https://x/q.apk', true]);
    // Comparing the whole list proves that exactly one request was made.
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/app-version.php']]);
    // The log holds the entire answer, including the envelope, and not just the part the info was
    // read from.
    expect(lines).toContain('📡 AppUpdate raw: ' + JSON.stringify(body));
  });

  // Refusals that arrive with status 200 carry no status code, HTTP errors carry theirs. A message
  // in the JSON body wins even on an HTTP error, so 503 reads "Bakım"; the text with the number
  // appears when the body is not JSON.
  it.each([
    ['a list', { json: [1, 2] }, 'Geçersiz response: liste', undefined],
    ['a text body', { body: 'Bakımdayız' }, 'Geçersiz response: metin', undefined],
    ['a JSON number', { json: 5 }, 'Geçersiz response: sayı', undefined],
    ['success false with a message', { json: { success: false, message: 'Sürüm yok' } }, 'Sürüm yok', undefined],
    ['success false without one', { json: { success: false } }, 'Sürüm bilgisi alınamadı', undefined],
    ['an HTTP error', { status: 503, json: { success: false, message: 'Bakım' } }, 'Bakım', 503],
    ['an HTTP error without JSON', { status: 404, body: 'yok' }, 'Sunucu hatası (404)', 404],
  ])('%s fails with its message', async (_name, reply, message, status) => {
    server.handler = () => reply;
    const e = await failureOf(service().checkUpdate());
    expect(e).toBeInstanceOf(ApiException);
    // The two values are compared as a pair, so a status code that should be missing is checked
    // too.
    expect([(e as ApiException).message, (e as ApiException).statusCode]).toEqual([message, status]);
  });

  it('no network is the transport message', async () => {
    AppConfig.setApiHost(`http://127.0.0.1:${await refusedPort()}`);
    const e = (await failureOf(service().checkUpdate())) as ApiException;
    expect(e.message).toBe('İnternet bağlantısı yok');
  });
});

// ---- the download -------------------------------------------------------------------------

const PACKAGE = Buffer.alloc(64 * 1024, 7);

let certDir: string;
let cert: Buffer;
let key: Buffer;
let packageServer: https.Server;
let packageBase: string;
/**
 * Has no value until the beforeEach of the download block assigns it. The server callback looks
 * the variable up on each request, so replacing the array is enough to reset it.
 */
let packageRequests: Array<{ url: string; headers: Record<string, unknown> }>;

// Runs once, because making a key pair for every test would be slow. It needs an openssl command
// on the machine, and a failing command throws and stops the setup. The key is left unencrypted so
// that Node can load it without a passphrase, and the certificate names the IP address because the
// tests connect by address and not by host name.
beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'qorvani-update-test-'));
  // A certificate of the test's own for a local HTTPS server: the download takes https only.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1',
    '-keyout', join(certDir, 'key.pem'), '-out', join(certDir, 'cert.pem'),
  ], { stdio: 'ignore' });
  cert = readFileSync(join(certDir, 'cert.pem'));
  key = readFileSync(join(certDir, 'key.pem'));
  packageServer = https.createServer({ key, cert }, (req, res) => {
    packageRequests.push({ url: req.url ?? '', headers: req.headers });
    switch (req.url) {
      case '/q.apk':
        res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive', 'content-length': PACKAGE.length });
        // Sent in two halves, so progress is reported while bytes arrive.
        res.write(PACKAGE.subarray(0, PACKAGE.length / 2));
        // Waiting for the next turn of the event loop separates the two halves of 32,768 bytes, so
        // they are not handed over in one write.
        setImmediate(() => res.end(PACKAGE.subarray(PACKAGE.length / 2)));
        return;
      case '/unsized.apk':
        // Without a content-length the receiver cannot know the total beforehand. This feeds the
        // test about unreported sizes.
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.end(PACKAGE);
        return;
      case '/moved':
        // A relative location leads back to this same server, so a followed redirect shows up as
        // two recorded requests.
        res.writeHead(302, { location: '/q.apk' });
        res.end();
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('yok');
    }
  });
  // Port 0 lets the system pick a free one. The address can be read only once listening has begun,
  // so the base URL has to be built after this wait.
  await new Promise<void>((resolve) => packageServer.listen(0, '127.0.0.1', resolve));
  packageBase = `https://127.0.0.1:${(packageServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Must come before close, whose callback waits until the remaining connections have ended; a
  // kept-alive one could hold up the teardown.
  packageServer.closeAllConnections();
  await new Promise<void>((resolve) => packageServer.close(() => resolve()));
  rmSync(certDir, { recursive: true, force: true });
});

class RecordingInstaller implements PackageInstaller {
  checked: string[] = [];
  installed: Array<[string, string]> = [];
  /**
   * The verdict is public and can be changed, so a test can accept a package at download and
   * refuse it at installation.
   */
  constructor(public verdict: PackageCheck) {}
  async checkPackage(path: string): Promise<PackageCheck> {
    // Recorded before the answer is given, so refused packages are listed as well.
    this.checked.push(path);
    return this.verdict;
  }
  async ensureInstallPermission(): Promise<boolean> {
    return true;
  }
  async install(path: string, mimeType: string): Promise<void> {
    this.installed.push([path, mimeType]);
  }
}

/**
 * Functions rather than shared objects: each call gives an installer with empty records.
 */
const accepting = () => new RecordingInstaller({ verified: true });
const refusing = () => new RecordingInstaller({ verified: false, reason: 'imza sertifikası uyuşmuyor' });

/** Memory files over the test's HTTPS server, with the failures a device's storage may have. */
class TestFiles extends MemoryUpdatePackageFiles {
  /**
   * Undefined stands for a device that offers no external storage.
   */
  directory: string | undefined = MemoryUpdatePackageFiles.DIRECTORY;
  failRemove = false;
  constructor() {
    // The certificate is self-signed, so it serves as its own authority. It is read in beforeAll,
    // which means that an instance can be made only inside a test and not while the module loads.
    super({ httpsAgent: new https.Agent({ ca: cert }) });
  }
  override async externalStorageDirectory() {
    return this.directory;
  }
  override async remove(path: string) {
    // Throws before the parent is called, so the old file stays where it is.
    if (this.failRemove) throw new Error('EACCES');
    return super.remove(path);
  }
}

describe('AppUpdateService.downloadApk', () => {
  const target = `${MemoryUpdatePackageFiles.DIRECTORY}/${UPDATE_PACKAGE_FILE_NAME}`;

  // Gives each test its own files, installer and progress list. The download helper records every
  // progress report as a pair of received and total bytes.
  function setup(installer: RecordingInstaller = accepting()) {
    const files = new TestFiles();
    // The shared client is never used by the download; point it nowhere.
    const client = clientFor({ url: 'http://127.0.0.1:9' } as TestServer);
    const progress: Array<[number, number]> = [];
    const service = new AppUpdateService(client, { files, installer });
    const download = (url: string) => service.downloadApk((r, t) => progress.push([r, t]), url);
    return { files, installer, service, progress, download };
  }

  beforeEach(() => {
    packageRequests = [];
  });

  it('downloads with a client of its own, reports progress from 0, checks the package and returns its path', async () => {
    const t = setup();
    expect(await t.download(`${packageBase}/q.apk`)).toBe(target);
    expect(Buffer.from(t.files.read(target)!)).toEqual(PACKAGE);
    expect(t.installer.checked).toEqual([target]);
    // The first report comes with 0 bytes and a total of -1, meaning that the size is not known
    // yet. The last one is 65,536 of 65,536.
    expect(t.progress[0]).toEqual([0, -1]);
    expect(t.progress.at(-1)).toEqual([PACKAGE.length, PACKAGE.length]);
    // More than two reports means there was at least one between the start and the end.
    expect(t.progress.length).toBeGreaterThan(2);
    // No session cookie and no CSRF header travel to the package host.
    expect(packageRequests[0].headers['cookie']).toBeUndefined();
    expect(packageRequests[0].headers['x-csrf-token']).toBeUndefined();

    // A second download deletes the old file first and starts its progress from 0 again.
    t.progress.length = 0;
    await t.download(`${packageBase}/moved`);
    // The third entry is the redirect being followed, so the second download cost two requests.
    expect(packageRequests.map((r) => r.url)).toEqual(['/q.apk', '/moved', '/q.apk']);
    expect(t.progress[0]).toEqual([0, -1]);
  });

  it('a size the answer does not give is reported below 1', async () => {
    const t = setup();
    await t.download(`${packageBase}/unsized.apk`);
    // Only the sign of an unknown size is fixed here, not its exact value: 0 and -1 both pass. The
    // received count must still reach 65,536.
    expect(t.progress.every(([, total]) => total < 1)).toBe(true);
    expect(t.progress.at(-1)![0]).toBe(PACKAGE.length);
  });

  it.each([
    ['an empty address', '', 'APK URL boş.'],
    ['a blank address', '   ', 'APK URL boş.'],
    ['plain http', 'http://127.0.0.1/q.apk', INVALID_UPDATE_ADDRESS_MESSAGE],
    ['another scheme', 'ftp://example.com/q.apk', INVALID_UPDATE_ADDRESS_MESSAGE],
    ['no address at all', 'qorvani-update.apk', INVALID_UPDATE_ADDRESS_MESSAGE],
  ])('%s is refused before anything is fetched', async (_name, url, message) => {
    const t = setup();
    const e = (await failureOf(t.download(url))) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe(message);
    expect(packageRequests).toHaveLength(0);
  });

  it('no external storage is refused before anything is fetched', async () => {
    const t = setup();
    // Set after the service was built, so the directory has to be looked up when the download
    // starts and not in the constructor.
    t.files.directory = undefined;
    const e = (await failureOf(t.download(`${packageBase}/q.apk`))) as ApiException;
    expect(e.message).toBe('External storage bulunamadı.');
    expect(packageRequests).toHaveLength(0);
  });

  // The addresses are functions because packageBase gets its value in beforeAll, after this table
  // has been built. One of them is async, and awaiting the result below serves both kinds.
  it.each([
    ['an HTTP error', () => `${packageBase}/nope.apk`, 'Sunucu hatası (404)'],
    ['no server', async () => `https://127.0.0.1:${await refusedPort()}/q.apk`, 'İnternet bağlantısı yok'],
  ])('%s is the transport message and leaves no file', async (_name, url, message) => {
    const t = setup();
    const e = (await failureOf(t.download(await url()))) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect(e.message).toBe(message);
    expect(await t.files.exists(target)).toBe(false);
    // The installer is asked only about a completed download, so a failed one leaves no check
    // behind.
    expect(t.installer.checked).toEqual([]);
  });

  it('an untrusted certificate fails like any transport failure', async () => {
    const t = setup();
    // These files are made without the agent that knows the test's certificate, so the TLS
    // handshake fails. The setup is used only for its installer.
    const files = new MemoryUpdatePackageFiles();
    const service = new AppUpdateService(clientFor({ url: 'http://127.0.0.1:9' } as TestServer), { files, installer: t.installer });
    const e = (await failureOf(service.downloadApk(() => {}, `${packageBase}/q.apk`))) as ApiException;
    expect(e.message).toBe('Sertifika hatası');
    expect(await files.exists(target)).toBe(false);
  });

  it('an old package that cannot be deleted is logged and the download goes on', async () => {
    const t = setup();
    // The first download leaves the file that the second one will then be unable to delete.
    await t.download(`${packageBase}/q.apk`);
    t.files.failRemove = true;
    // Drops what the first download logged, so the line found below must come from the second.
    lines.length = 0;
    expect(await t.download(`${packageBase}/q.apk`)).toBe(target);
    expect(lines).toContain('[AppUpdate] eski APK silinemedi: Error: EACCES');
  });

  it('a package that fails the check is deleted and never handed on', async () => {
    const t = setup(refusing());
    const e = (await failureOf(t.download(`${packageBase}/q.apk`))) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    // The installer's reason is set into the middle of the message, so reasons have to read well
    // after a colon and without a final full stop.
    expect(e.message).toBe('İndirilen güncelleme paketi doğrulanamadı: imza sertifikası uyuşmuyor. Paket kurulmadı.');
    expect(await t.files.exists(target)).toBe(false);
    expect(t.installer.installed).toEqual([]);
  });

  // Uses the real default platform instead of the recording one. The check and the permission
  // request answer with a refusal, while install rejects.
  it('the browser cannot check packages: the check fails closed with a Turkish message', async () => {
    const platform = defaultAppUpdatePlatform();
    expect(await platform.installer.checkPackage(target)).toEqual({ verified: false, reason: 'bu cihazda paket doğrulanamıyor' });
    expect(await platform.installer.ensureInstallPermission()).toBe(false);
    await expect(platform.installer.install(target, APK_MIME_TYPE)).rejects.toThrow('Bu cihazda güncelleme paketi kurulamaz.');
  });

  it('installing checks the package again and hands it over with the package MIME type', async () => {
    const t = setup();
    const path = await t.download(`${packageBase}/q.apk`);
    await t.service.installApk(path);
    expect(t.installer.installed).toEqual([[path, 'application/vnd.android.package-archive']]);
    // Changes the answer after a successful download and installation. The next call must ask
    // again instead of relying on the earlier verdict: it fails with the new reason, the install
    // count stays at 1 and the file is gone.
    t.installer.verdict = { verified: false, reason: 'paket kimliği uyuşmuyor (com.baska)' };
    await expect(t.service.installApk(path)).rejects.toThrow('paket kimliği uyuşmuyor (com.baska)');
    expect(t.installer.installed).toHaveLength(1);
    expect(await t.files.exists(path)).toBe(false);
  });
});

describe('judgePackage', () => {
  // Written in capitals with colons, while the rows below use 'abcdef'. The two must count as the
  // same signer, so case and separators are ignored.
  const own = { ownPackageName: 'com.qorvani.mobile', ownSigningCertificates: ['AB:CD:EF'] };
  // Verification needs the same id and exactly the same signers; one extra signer is enough to
  // refuse. Whatever cannot be read also leads to a refusal, on the package's side as well as the
  // app's own: with no own id to compare, even the right package is reported as a mismatch.
  it.each<[string, Parameters<typeof judgePackage>[0], PackageCheck]>([
    ['same id, same signer', { ...own, packageName: 'com.qorvani.mobile', signingCertificates: ['abcdef'] }, { verified: true }],
    ['no package in the file', { ...own, signingCertificates: ['abcdef'] }, { verified: false, reason: 'dosya bir uygulama paketi değil' }],
    ['another application', { ...own, packageName: 'com.evil', signingCertificates: ['abcdef'] }, { verified: false, reason: 'paket kimliği uyuşmuyor (com.evil)' }],
    ['another signer', { ...own, packageName: 'com.qorvani.mobile', signingCertificates: ['123456'] }, { verified: false, reason: 'imza sertifikası uyuşmuyor' }],
    ['an extra signer', { ...own, packageName: 'com.qorvani.mobile', signingCertificates: ['abcdef', '123456'] }, { verified: false, reason: 'imza sertifikası uyuşmuyor' }],
    ['no signer read', { ...own, packageName: 'com.qorvani.mobile', signingCertificates: [] }, { verified: false, reason: 'imza sertifikası okunamadı' }],
    ['own signer unknown', { packageName: 'com.qorvani.mobile', ownPackageName: 'com.qorvani.mobile', signingCertificates: ['ab'], ownSigningCertificates: [] }, { verified: false, reason: 'imza sertifikası okunamadı' }],
    ['own id unknown', { packageName: 'com.qorvani.mobile', signingCertificates: ['ab'], ownSigningCertificates: ['ab'] }, { verified: false, reason: 'paket kimliği uyuşmuyor (com.qorvani.mobile)' }],
  ])('%s', (_name, inspection, verdict) => {
    expect(judgePackage(inspection)).toEqual(verdict);
  });
});
