import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ExportDirectory } from './sayimExportFile';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Where a downloaded count spreadsheet goes, and how the user opens it afterwards. */
export interface SayimExportSaver extends ExportDirectory {
  /** Hands the saved file to the system's default handler; its outcome is not looked at. */
  open(path: string): Promise<void>;
}

/** The platform facility that opens a local file with the app the user picked for its type. */
export interface FileOpener {
  open(path: string, mimeType: string): Promise<void>;
}

/** The file system part that the saver needs (Capacitor's Filesystem on the device). */
export interface DeviceFiles {
  writeFile(options: { path: string; data: string; directory: 'DATA' }): Promise<{ uri: string }>;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

interface FileOpenerPlugin {
  open(options: { filePath: string; contentType: string; openWithDefault?: boolean }): Promise<void>;
}

/** Android's ACTION_VIEW through the native file opener plugin, registered under this name. */
export const nativeFileOpener: FileOpener = {
  async open(path, mimeType) {
    const plugin = registerPlugin<FileOpenerPlugin>('FileOpener');
    await plugin.open({ filePath: path, contentType: mimeType, openWithDefault: true });
  },
};

const capacitorFiles: DeviceFiles = {
  async writeFile(options) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    return Filesystem.writeFile({ path: options.path, data: options.data, directory: Directory.Data });
  },
};

/** On the device: the app's documents directory, opened with the system's handler. */
export class DeviceExportSaver implements SayimExportSaver {
  constructor(
    private readonly files: DeviceFiles = capacitorFiles,
    private readonly opener: FileOpener = nativeFileOpener,
  ) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await this.files.writeFile({ path: name, data: base64Of(bytes), directory: 'DATA' });
    return uri;
  }

  open(path: string): Promise<void> {
    return this.opener.open(path, XLSX_MIME);
  }
}

/** What a browser download needs of the page; a test hands in its own. */
export interface DownloadTarget {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Clicks a link with `download` set to `name`. */
  click(url: string, name: string): void;
  /** Lets the browser start the download before the address goes away. */
  later(run: () => void): void;
}

const pageDownload: DownloadTarget = {
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  click(url, name) {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  },
  later: (run) => void setTimeout(run, 30_000),
};

/**
 * In a browser: the file is handed to the browser as a download under its name, which is also
 * its "path". Opening it again downloads the same bytes once more, as there is no file to open.
 */
export class BrowserDownloadSaver implements SayimExportSaver {
  private readonly saved = new Map<string, Blob>();

  constructor(private readonly target: DownloadTarget = pageDownload) {}

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    // A copy: the caller's buffer may be reused, a Blob must keep its own bytes.
    const blob = new Blob([bytes.slice()], { type: XLSX_MIME });
    // Only the latest spreadsheet is kept for "Aç"; a repeat within the minute replaces it.
    this.saved.clear();
    this.saved.set(name, blob);
    this.download(name, blob);
    return name;
  }

  async open(path: string): Promise<void> {
    const blob = this.saved.get(path);
    if (blob) this.download(path, blob);
  }

  private download(name: string, blob: Blob): void {
    const url = this.target.createObjectURL(blob);
    this.target.click(url, name);
    this.target.later(() => this.target.revokeObjectURL(url));
  }
}

let platformSaver: SayimExportSaver | undefined;

/** The one saver of the running platform. */
export function platformExportSaver(): SayimExportSaver {
  return (platformSaver ??= Capacitor.isNativePlatform() ? new DeviceExportSaver() : new BrowserDownloadSaver());
}
