/*
 * Takes an update from the version check to the system installer. load fetches the offered release
 * and the installed version, and isNewer compares them. download lets one attempt run at a time:
 * address check, install permission, download with progress, then install. Loaded answers,
 * progress reports and finished downloads that arrive after the screen is gone are dropped through
 * isShown.
 */
import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiException } from '../../../core/network/ApiException';
import { platformAppInfo, type AppInfoSource } from '../../../core/services/AppInfo';
import type { AppUpdateInfo } from '../../../core/services/AppUpdateInfo';
import { AppUpdateService, INVALID_UPDATE_ADDRESS_MESSAGE, UNVERIFIED_PACKAGE_MESSAGE, isHttpsAddress } from '../../../core/services/AppUpdateService';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { toInt } from '../../../core/utils/json';

export const INSTALL_PERMISSION_WARNING = 'Kurulum için "Bilinmeyen kaynaklara izin ver" ayarını açın';

/**
 * True when `a` is a later release than `b`: the first three dotted parts compared as whole
 * numbers; a part that is no whole number ("3+7") counts as 0, later parts are ignored.
 */
export function isVersionNewer(a: string, b: string): boolean {
  // Gives exactly three numbers, filling missing parts with 0: "1.4" becomes [1, 4, 0] and so
  // equals "1.4.0".
  const parts = (v: string) => {
    const p = v.split('.');
    return [0, 1, 2].map((i) => (p[i] === undefined ? 0 : (toInt(p[i]) ?? 0)));
  };
  const pa = parts(a);
  const pb = parts(b);
  // The first differing part decides. For "1.10.0" against "1.9.5" that is 10 against 9, so the
  // result is true, where a text comparison would say the opposite. Equal versions fall through to
  // false.
  for (let i = 0; i < 3; i++) if (pa[i] !== pb[i]) return pa[i] > pb[i];
  return false;
}

/** Bytes as megabytes with two decimals: 5242880 is "5.00". */
export function fmtMB(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(2);
}

export interface UpdateMessages {
  error(text: string): void;
  warning(text: string): void;
}

/**
 * Names only the members this state calls, so a small object can take the service's place, for
 * example in a test.
 */
export type UpdateService = Pick<AppUpdateService, 'checkUpdate' | 'downloadApk' | 'installApk'> & {
  installer: Pick<AppUpdateService['installer'], 'ensureInstallPermission'>;
};

/** The update screen: the version check, the download and the hand-over to the installer, without React. */
export class AppUpdateState extends ScreenState {
  static inScope(scope: ScopeRegistry): AppUpdateState {
    return new AppUpdateState(scope.get(AppUpdateService), platformAppInfo());
  }

  loading = true;
  error: string | undefined;
  info: AppUpdateInfo | undefined;
  /**
   * load assigns info and this field together, and isNewer is false without info, so this
   * placeholder does not enter a version comparison.
   */
  currentVersion = '...';
  downloading = false;
  /** Undefined while the size is not known. */
  progress: number | undefined;
  received = 0;
  total = 0;
  private readonly flight = new SingleFlight();

  constructor(
    private readonly service: UpdateService,
    private readonly appInfo: AppInfoSource,
  ) {
    super();
  }

  get isNewer(): boolean {
    return this.info !== undefined && this.info.available && isVersionNewer(this.info.version, this.currentVersion);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      // Both requests run at once, and a failure of either fails the load, leaving info and
      // currentVersion as they were.
      const [info, own] = await Promise.all([this.service.checkUpdate(), this.appInfo.getInfo()]);
      if (!this.isShown) return;
      this.info = info;
      this.currentVersion = own.version;
    } catch (e) {
      if (!this.isShown) return;
      this.error = e instanceof ApiException ? e.message : String(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** "İndir ve Kur"; a tap while a download runs does nothing. */
  download(messages: UpdateMessages): Promise<void> {
    // When a run is already active, the fallback gives the caller a resolved promise, so awaiting
    // it does not wait for that download.
    return this.flight.run(() => this.run(messages)) ?? Promise.resolve();
  }

  /**
   * The address is checked before the permission is requested, so the user is not asked for it in
   * vain. The downloading flag is set only after both, so the early returns have nothing to undo.
   */
  private async run(messages: UpdateMessages): Promise<void> {
    const url = this.info?.url ?? '';
    if (url === '') return;
    if (!isHttpsAddress(url)) {
      messages.error(INVALID_UPDATE_ADDRESS_MESSAGE);
      return;
    }
    if (!(await this.service.installer.ensureInstallPermission())) {
      if (this.isShown) messages.warning(INSTALL_PERMISSION_WARNING);
      return;
    }
    this.downloading = true;
    this.progress = 0;
    this.received = 0;
    this.total = 0;
    this.notifyListeners();
    try {
      const path = await this.service.downloadApk((received, total) => {
        if (!this.isShown) return;
        this.received = received;
        this.total = total;
        // 2621440 of 5242880 bytes gives 0.5. A total below 1 means the size is not known, and
        // undefined avoids dividing by zero.
        this.progress = total < 1 ? undefined : received / total;
        this.notifyListeners();
      }, url);
      if (!this.isShown) return;
      // Awaited inside the try, so downloading stays true until the installer call has settled.
      await this.install(path, messages);
    } catch (e) {
      if (this.isShown) messages.error(e instanceof ApiException ? e.message : 'Hata: ' + String(e));
    } finally {
      // Runs after success and failure alike. received and total keep their last values until the
      // next run zeroes them.
      if (this.isShown) {
        this.downloading = false;
        this.progress = undefined;
        this.notifyListeners();
      }
    }
  }

  /** The package is checked once more before the system installer opens. */
  private async install(path: string, messages: UpdateMessages): Promise<void> {
    // Installer errors are caught here and do not reach the catch in run, which would give them
    // the wording of a failed download.
    try {
      await this.service.installApk(path);
    } catch (e) {
      if (!this.isShown) return;
      const text = e instanceof Error ? e.message : String(e);
      // The unverified-package text is shown as it is, because the prefix would wrongly say that
      // the installer could not be opened.
      messages.error(text.startsWith(UNVERIFIED_PACKAGE_MESSAGE) ? text : 'Kurulum ekranı açılamadı: ' + text);
    }
  }
}
