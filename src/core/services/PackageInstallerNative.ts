import { registerPlugin } from '@capacitor/core';
import { ApiException } from '../network/ApiException';
import { log } from '../utils/log';
import { judgePackage, type PackageCheck, type PackageInspection, type PackageInstaller } from './PackageInstaller';

/**
 * The app's own Android plugin "QorvaniPackageInstaller" (PackageManager for the archive's id and
 * signers and the running app's, REQUEST_INSTALL_PACKAGES, and an install intent through a
 * FileProvider). Where the plugin is missing every call rejects, and so every check fails.
 */
export interface QorvaniPackageInstallerPlugin {
  inspect(options: { path: string }): Promise<PackageInspection>;
  ensureInstallPermission(): Promise<{ granted: boolean }>;
  install(options: { path: string; mimeType: string }): Promise<void>;
}

const plugin = registerPlugin<QorvaniPackageInstallerPlugin>('QorvaniPackageInstaller');

export class NativePackageInstaller implements PackageInstaller {
  constructor(private readonly native: QorvaniPackageInstallerPlugin = plugin) {}

  async checkPackage(path: string): Promise<PackageCheck> {
    try {
      const inspection = await this.native.inspect({ path });
      return judgePackage({
        ...inspection,
        signingCertificates: inspection.signingCertificates ?? [],
        ownSigningCertificates: inspection.ownSigningCertificates ?? [],
      });
    } catch (e) {
      log('[AppUpdate] ', 'paket denetlenemedi: ' + String(e));
      return { verified: false, reason: 'paket denetlenemedi' };
    }
  }

  async ensureInstallPermission(): Promise<boolean> {
    try {
      return (await this.native.ensureInstallPermission()).granted === true;
    } catch (e) {
      log('[AppUpdate] ', 'kurulum izni alınamadı: ' + String(e));
      return false;
    }
  }

  async install(path: string, mimeType: string): Promise<void> {
    try {
      await this.native.install({ path, mimeType });
    } catch (e) {
      throw new ApiException('Güncelleme kurulamadı: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
