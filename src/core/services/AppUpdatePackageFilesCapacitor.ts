import { ApiException } from '../network/ApiException';
import { log } from '../utils/log';
import type { DownloadProgress, UpdatePackageFiles } from './AppUpdatePackageFiles';

// Loaded on first use: only a device downloads packages this way.
const filesystem = () => import('@capacitor/filesystem');

/** A "file://" address as a plain path; other texts stay as they are. */
export function filePathOf(uri: string): string {
  if (!uri.startsWith('file://')) return uri;
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

/**
 * The device's files through @capacitor/filesystem: the app's external files directory, and the
 * native download, which writes the bytes to the file as they arrive and follows redirects.
 */
export class CapacitorUpdatePackageFiles implements UpdatePackageFiles {
  async externalStorageDirectory(): Promise<string | undefined> {
    try {
      const { Directory, Filesystem } = await filesystem();
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri ? filePathOf(uri) : undefined;
    } catch (e) {
      log('[AppUpdate] ', 'external storage okunamadı: ' + String(e));
      return undefined;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      const { Filesystem } = await filesystem();
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.deleteFile({ path });
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    const { Filesystem } = await filesystem();
    onProgress(0, -1);
    const listener = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
    });
    try {
      // No read time-out: a large package on a slow line may take long.
      await Filesystem.downloadFile({ url, path, progress: true, recursive: true });
    } catch (e) {
      // The native side does not tell a broken line from a broken file: both are download failures.
      throw ApiException.fromTransportError(e);
    } finally {
      await listener.remove();
    }
  }
}
