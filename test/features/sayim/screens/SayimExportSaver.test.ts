/*
 * Follows an exported count from the HTTP answer to a saved file, once as a browser download and
 * once through the device's file system. Both tests build a real SayimService over a client that
 * answers with ten fixed bytes, give it a saver and a fixed clock, and call exportExcel. The path
 * that comes back is then handed to the saver's open, so the tests also pin that export returns
 * what open accepts.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../../src/core/network/ApiClient';
import type { ConnectivityService } from '../../../../src/core/services/ConnectivityService';
import type { PendingSyncRepository } from '../../../../src/core/storage/PendingSyncRepository';
import type { UrunCacheRepository } from '../../../../src/features/urunler/services/UrunCacheRepository';
import {
  BrowserDownloadSaver,
  DeviceExportSaver,
  XLSX_MIME,
  type DownloadTarget,
} from '../../../../src/features/sayim/services/SayimExportSaver';
import { SayimService } from '../../../../src/features/sayim/services/SayimService';

// The start of a ZIP archive, as every .xlsx file begins.
const XLSX_BYTES = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00, 0xff, 0x10]);

/**
 * Plays the browser's part: URLs come from a counter, so the first blob gets blob:test/1, and a
 * click is recorded with the blob its URL was made for. Work passed to later waits until runLater,
 * which lets a test look at the moment before the URLs are revoked.
 */
function recordingTarget() {
  const clicks: Array<{ name: string; blob: Blob }> = [];
  const revoked: string[] = [];
  const pending: Array<() => void> = [];
  const blobs = new Map<string, Blob>();
  let n = 0;
  const target: DownloadTarget = {
    createObjectURL: (blob) => {
      const url = `blob:test/${++n}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url) => void revoked.push(url),
    click: (url, name) => void clicks.push({ name, blob: blobs.get(url)! }),
    later: (run) => void pending.push(run),
  };
  // splice(0) empties the queue before the callbacks run, so calling runLater twice does not
  // revoke twice.
  return { target, clicks, revoked, runLater: () => pending.splice(0).forEach((r) => r()) };
}

/** The count service over a client whose only answer is the spreadsheet. */
function serviceSavingTo(saver: BrowserDownloadSaver | DeviceExportSaver, now: Date): { service: SayimService; asked: unknown[] } {
  const asked: unknown[] = [];
  const client = {
    http: {
      get: async (url: string, config: unknown) => {
        asked.push([url, config]);
        // slice(0) hands out a copy, so nothing done to the answer can alter XLSX_BYTES, which the
        // assertions compare against.
        return { status: 200, data: XLSX_BYTES.buffer.slice(0), headers: { 'content-type': XLSX_MIME } };
      },
    },
  } as unknown as ApiClient;
  const service = new SayimService(
    client,
    {} as UrunCacheRepository,
    { isOnline: true } as ConnectivityService,
    {} as PendingSyncRepository,
    { now: () => now, exportDirectory: saver },
  );
  return { service, asked };
}

describe('saving the downloaded count spreadsheet', () => {
  it('hands the bytes to the browser as a download named after the count and the local minute, and "Aç" downloads them again', async () => {
    const t = recordingTarget();
    const saver = new BrowserDownloadSaver(t.target);
    // Months count from 0, so this is 5 January, 09:07:59 local time. The name pads to two digits
    // and drops the seconds: 20260105_0907.
    const { service, asked } = serviceSavingTo(saver, new Date(2026, 0, 5, 9, 7, 59));
    const path = await service.exportExcel(7);
    expect(asked).toEqual([[expect.stringMatching(/\/sayim-export-multi\.php$/), { params: { sayim_id: '7' }, responseType: 'arraybuffer' }]]);
    expect(path).toBe('sayim_7_20260105_0907.xlsx');
    expect(t.clicks.map((c) => c.name)).toEqual(['sayim_7_20260105_0907.xlsx']);
    expect(t.clicks[0].blob.type).toBe(XLSX_MIME);
    expect(new Uint8Array(await t.clicks[0].blob.arrayBuffer())).toEqual(XLSX_BYTES);

    await saver.open(path);
    // This name was not saved through this saver, so opening it does nothing: the two clicks below
    // both belong to count 7.
    await saver.open('sayim_1_20250101_0000.xlsx');
    expect(t.clicks.map((c) => c.name)).toEqual(['sayim_7_20260105_0907.xlsx', 'sayim_7_20260105_0907.xlsx']);
    // The addresses go once the browser has had the bytes.
    expect(t.revoked).toEqual([]);
    t.runLater();
    expect(t.revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it("on the device writes the bytes into the app's documents and opens that file as a spreadsheet", async () => {
    const writes: Array<{ path: string; data: string; directory: string }> = [];
    const opened: Array<[string, string]> = [];
    // The fake write records its options and then, through the comma expression, answers with a
    // uri. That uri, not the bare file name, is what exportExcel returns.
    const saver = new DeviceExportSaver(
      { writeFile: async (o) => (writes.push(o), { uri: 'file:///data/user/0/app/files/' + o.path }) },
      { open: async (p, mime) => void opened.push([p, mime]) },
    );
    const { service } = serviceSavingTo(saver, new Date(2026, 11, 31, 23, 59));
    const path = await service.exportExcel(12);
    expect(path).toBe('file:///data/user/0/app/files/sayim_12_20261231_2359.xlsx');
    // The file content is passed as a string, so the bytes must arrive base64-encoded to survive
    // unchanged.
    expect(writes).toEqual([{ path: 'sayim_12_20261231_2359.xlsx', data: Buffer.from(XLSX_BYTES).toString('base64'), directory: 'DATA' }]);
    await saver.open(path);
    expect(opened).toEqual([[path, XLSX_MIME]]);
  });
});
