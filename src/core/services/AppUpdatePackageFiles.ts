import axios, { isAxiosError, type AxiosRequestConfig } from 'axios';

/** Bytes received so far and the total size, or a value below 1 when the size is not known. */
export type DownloadProgress = (received: number, total: number) => void;

/** Where the update package is downloaded to and how. */
export interface UpdatePackageFiles {
  /** The application's external storage directory, or undefined where there is none. */
  externalStorageDirectory(): Promise<string | undefined>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  /**
   * Downloads `url` into `path` with a client of its own (no cookies, no CSRF header, no time
   * limit), following redirects and reporting progress as bytes arrive. HTTP failures are thrown
   * as the HTTP client's errors.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<void>;
}

/**
 * The browser's download path: the package is fetched with a separate axios client and kept in
 * memory, since a web page has no storage directory that an installer could read. Nothing here
 * can install it; the package check refuses it.
 */
export class MemoryUpdatePackageFiles implements UpdatePackageFiles {
  static readonly DIRECTORY = 'memory://qorvani';
  private readonly files = new Map<string, Uint8Array>();
  private readonly http = axios.create();

  /** `requestConfig` adds transport settings (tests: the trust of a local HTTPS server). */
  constructor(private readonly requestConfig: AxiosRequestConfig = {}) {}

  async externalStorageDirectory(): Promise<string | undefined> {
    return MemoryUpdatePackageFiles.DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The bytes of a downloaded file. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    onProgress(0, -1);
    try {
      const res = await this.http.request<ArrayBuffer>({
        ...this.requestConfig,
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        timeout: 0,
        withCredentials: false,
        maxRedirects: 10,
        onDownloadProgress: (e) => onProgress(e.loaded, e.total !== undefined && e.total > 0 ? e.total : -1),
      });
      this.files.set(path, new Uint8Array(res.data));
    } catch (e) {
      // An error page arrives as bytes; as text it maps to the usual "Sunucu hatası (status)".
      if (isAxiosError(e) && e.response && isBytes(e.response.data)) {
        e.response.data = new TextDecoder().decode(e.response.data);
      }
      throw e;
    }
  }
}

function isBytes(value: unknown): value is ArrayBuffer | ArrayBufferView {
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}
