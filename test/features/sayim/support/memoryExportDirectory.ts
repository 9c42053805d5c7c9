import type { ExportDirectory } from '../../../../src/features/sayim/services/sayimExportFile';

/** The documents directory in memory: name → bytes; a write of the same name replaces the file. */
export class MemoryExportDirectory implements ExportDirectory {
  readonly files = new Map<string, Uint8Array>();
  writes = 0;

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    this.writes++;
    this.files.set(name, new Uint8Array(bytes));
    return '/documents/' + name;
  }
}
