import { Capacitor } from '@capacitor/core';
import { ApiEndpoints } from '../constants/ApiEndpoints';
import type { ApiClient } from '../network/ApiClient';
import { ApiException, serviceMessage } from '../network/ApiException';
import { sendRequest } from '../network/sendRequest';
import { isJsonMap, textForm } from '../utils/json';
import { debugLog } from '../utils/log';
import { AppUpdateInfo } from './AppUpdateInfo';
import { MemoryUpdatePackageFiles, type DownloadProgress, type UpdatePackageFiles } from './AppUpdatePackageFiles';
import { CapacitorUpdatePackageFiles } from './AppUpdatePackageFilesCapacitor';
import { APK_MIME_TYPE, UnavailablePackageInstaller, type PackageInstaller } from './PackageInstaller';
import { NativePackageInstaller } from './PackageInstallerNative';

export const UPDATE_PACKAGE_FILE_NAME = 'qorvani-update.apk';
export const INVALID_UPDATE_ADDRESS_MESSAGE = 'Güncelleme adresi geçersiz: yalnızca https adresleri kabul edilir.';
export const UNVERIFIED_PACKAGE_MESSAGE = 'İndirilen güncelleme paketi doğrulanamadı';

export interface AppUpdatePlatform {
  files: UpdatePackageFiles;
  installer: PackageInstaller;
}

/** On a device the native files and installer; in a browser memory and an installer that refuses. */
export function defaultAppUpdatePlatform(): AppUpdatePlatform {
  if (Capacitor.isNativePlatform()) return { files: new CapacitorUpdatePackageFiles(), installer: new NativePackageInstaller() };
  return { files: new MemoryUpdatePackageFiles(), installer: new UnavailablePackageInstaller() };
}

/** A short Turkish name of the kind of JSON value that came in place of an object. */
function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'boş';
  if (Array.isArray(value)) return 'liste';
  switch (typeof value) {
    case 'string':
      return 'metin';
    case 'number':
      return 'sayı';
    case 'boolean':
      return 'doğru/yanlış';
    default:
      return typeof value;
  }
}

function bodyText(body: unknown): string {
  return typeof body === 'string' ? body : textForm(body ?? '');
}

/** The version check and the download of the update package, outside any app store. */
export class AppUpdateService {
  private readonly files: UpdatePackageFiles;
  readonly installer: PackageInstaller;

  constructor(
    private readonly client: ApiClient,
    platform: AppUpdatePlatform = defaultAppUpdatePlatform(),
  ) {
    this.files = platform.files;
    this.installer = platform.installer;
  }

  async checkUpdate(): Promise<AppUpdateInfo> {
    const body: unknown = (await sendRequest(() => this.client.http.get(ApiEndpoints.appVersion))).data;
    debugLog('📡 AppUpdate raw: ' + bodyText(body));
    if (!isJsonMap(body)) throw new ApiException('Geçersiz response: ' + kindOf(body));
    if (body['success'] === false) {
      throw new ApiException(serviceMessage(body, 'Sürüm bilgisi alınamadı'));
    }
    const data = body['data'];
    return AppUpdateInfo.fromJson(isJsonMap(data) ? data : body);
  }

  /**
   * Downloads the package to "qorvani-update.apk" in the external storage directory, checks that
   * it is this application signed like it, and returns its path. A package that fails the check
   * is deleted; where the platform cannot check packages, every package fails.
   */
  async downloadApk(onProgress: DownloadProgress, url: string): Promise<string> {
    if (url.trim() === '') throw new ApiException('APK URL boş.');
    if (!isHttpsAddress(url)) throw new ApiException(INVALID_UPDATE_ADDRESS_MESSAGE);

    const directory = await this.files.externalStorageDirectory();
    if (!directory) throw new ApiException('External storage bulunamadı.');
    const target = directory + '/' + UPDATE_PACKAGE_FILE_NAME;
    if (await this.files.exists(target)) {
      try {
        await this.files.remove(target);
      } catch (e) {
        debugLog('[AppUpdate] eski APK silinemedi: ' + String(e));
      }
    }

    try {
      await sendRequest(() => this.files.download(url.trim(), target, onProgress));
    } catch (e) {
      await this.discard(target);
      throw e;
    }

    const check = await this.installer.checkPackage(target);
    if (!check.verified) {
      await this.discard(target);
      throw new ApiException(`${UNVERIFIED_PACKAGE_MESSAGE}: ${check.reason}. Paket kurulmadı.`);
    }
    return target;
  }

  /** Checks the package once more, then hands it to the system installer. */
  async installApk(path: string): Promise<void> {
    const check = await this.installer.checkPackage(path);
    if (!check.verified) {
      await this.discard(path);
      throw new ApiException(`${UNVERIFIED_PACKAGE_MESSAGE}: ${check.reason}. Paket kurulmadı.`);
    }
    await this.installer.install(path, APK_MIME_TYPE);
  }

  /** A partial or refused package must not stay where an installer could pick it up. */
  private async discard(path: string): Promise<void> {
    try {
      if (await this.files.exists(path)) await this.files.remove(path);
    } catch (e) {
      debugLog('[AppUpdate] paket silinemedi: ' + String(e));
    }
  }
}

/** Update packages come only over HTTPS. */
export function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url.trim()).protocol === 'https:';
  } catch {
    return false;
  }
}
