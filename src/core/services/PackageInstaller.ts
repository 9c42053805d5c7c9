import { ApiException } from '../network/ApiException';

export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** What the platform read from a package file and from the running application. */
export interface PackageInspection {
  /** The package's application id; undefined when the file is no readable package. */
  packageName?: string;
  /** SHA-256 fingerprints of the package's signing certificates. */
  signingCertificates: string[];
  ownPackageName?: string;
  ownSigningCertificates: string[];
}

export type PackageCheck = { verified: true } | { verified: false; reason: string };

/** Checks a downloaded package and hands it to the system installer. */
export interface PackageInstaller {
  /** Never throws: anything that cannot be checked is not verified. */
  checkPackage(path: string): Promise<PackageCheck>;
  /** Whether the app may install packages, asking the user where the platform allows it. */
  ensureInstallPermission(): Promise<boolean>;
  /** Hands a checked package to the system installer. */
  install(path: string, mimeType: string): Promise<void>;
}

const fingerprint = (f: string) => f.replace(/[^0-9a-f]/gi, '').toLowerCase();

/**
 * This very application, signed like it: the same application id and the same, non-empty set of
 * signing certificates. Anything missing fails the check.
 */
export function judgePackage(inspection: PackageInspection): PackageCheck {
  const { packageName, ownPackageName } = inspection;
  if (!packageName) return { verified: false, reason: 'dosya bir uygulama paketi değil' };
  if (!ownPackageName || packageName !== ownPackageName) {
    return { verified: false, reason: `paket kimliği uyuşmuyor (${packageName})` };
  }
  const theirs = new Set(inspection.signingCertificates.map(fingerprint).filter(Boolean));
  const ours = new Set(inspection.ownSigningCertificates.map(fingerprint).filter(Boolean));
  if (theirs.size === 0 || ours.size === 0) return { verified: false, reason: 'imza sertifikası okunamadı' };
  const same = theirs.size === ours.size && [...theirs].every((f) => ours.has(f));
  return same ? { verified: true } : { verified: false, reason: 'imza sertifikası uyuşmuyor' };
}

export const NO_PACKAGE_CHECK_REASON = 'bu cihazda paket doğrulanamıyor';

/** Where packages can be neither checked nor installed (the browser): every check fails closed. */
export class UnavailablePackageInstaller implements PackageInstaller {
  async checkPackage(): Promise<PackageCheck> {
    return { verified: false, reason: NO_PACKAGE_CHECK_REASON };
  }

  async ensureInstallPermission(): Promise<boolean> {
    return false;
  }

  async install(): Promise<void> {
    throw new ApiException('Bu cihazda güncelleme paketi kurulamaz.');
  }
}
