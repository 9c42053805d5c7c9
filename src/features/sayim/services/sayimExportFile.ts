/** Where a downloaded count export is written: the app's own documents directory. */
export interface ExportDirectory {
  /** Writes the bytes under this name, replacing a file of the same name; returns the file's path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "sayim_<id>_<yyyyMMdd_HHmm>.xlsx" in local time: two exports within a minute share the name. */
export function exportFileName(sayimId: number, at: Date): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}_${pad(at.getHours())}${pad(at.getMinutes())}`;
  return `sayim_${sayimId}_${stamp}.xlsx`;
}

const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/** An .xlsx file is a ZIP archive: anything else (an error page, a JSON answer) is no spreadsheet. */
export function isSpreadsheet(bytes: Uint8Array): boolean {
  return bytes.length >= ZIP_SIGNATURE.length && ZIP_SIGNATURE.every((b, i) => bytes[i] === b);
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The Capacitor file system's data directory (the app's documents on Android). */
export class CapacitorExportDirectory implements ExportDirectory {
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({ path: name, data: base64Of(bytes), directory: Directory.Data });
    return uri;
  }
}
