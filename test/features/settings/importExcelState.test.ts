/*
 * Follows the import of a product spreadsheet: choosing a file, uploading it with progress and
 * trying again after an error. The state keeps the chosen file through an error, so a retry can
 * send it without the chooser. An upload whose answer was lost may have been carried out, so a
 * retry of it asks first, while a new file or a clear refusal removes that question. The product
 * and home states are mocks that show when they are reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../src/core/network/ApiException';
import {
  IMPORT_OUTCOME_UNKNOWN,
  ImportExcelState,
  ImportStatus,
  formatSize,
  uploadPercent,
  type PickedFile,
} from '../../../src/features/settings/screens/importExcelState';
import { ExcelImportResult } from '../../../src/features/urunler/models/ExcelImportResult';
import { deferred } from '../../support/deferred';
import { opened } from '../../support/opened';

/**
 * size is a free number that need not match the one-character blob, so a test can use any size
 * without building the contents.
 */
const file = (name = 'urunler.xlsx', size = 2048): PickedFile => ({ name, size, content: new Blob(['x']) });
const RESULT = new ExcelImportResult(3, 2, 1, ['Satır 4: ürün adı boş']);

function targets(importExcel = vi.fn(async (_b: Blob, _n: string, _p: (f: number) => void) => RESULT)) {
  return { urun: { importExcel, reset: vi.fn() }, home: { reset: vi.fn() } };
}

describe('sizes and percents', () => {
  // The unit changes exactly at 1024 and 1048576: 1023 stays in bytes, 1024 becomes 1.0 KB.
  // Kilobytes have one decimal and megabytes two, so 1536 / 1024 reads 1.5 KB.
  it.each([
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.00 MB'],
    [2.5 * 1048576, '2.50 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });

  // The fraction is rounded to a whole percent, 0.996 giving 100, and values outside 0 to 1 are
  // held at the ends: 1.2 shows 100 and -1 shows 0.
  it.each([
    [0, 0],
    [0.5, 50],
    [0.996, 100],
    [1.2, 100],
    [-1, 0],
  ])('a progress of %d shows %d %%', (p, percent) => {
    expect(uploadPercent(p)).toBe(percent);
  });
});

describe('choosing a file', () => {
  it('a chosen file is stored; a cancel changes nothing', async () => {
    const s = opened(new ImportExcelState(targets()));
    await s.pickFile(async () => file());
    expect([s.status, s.file?.name]).toEqual([ImportStatus.selected, 'urunler.xlsx']);
    // undefined is how the chooser reports a cancel; both the status and the earlier file must
    // survive it.
    await s.pickFile(async () => undefined);
    expect([s.status, s.file?.name]).toEqual([ImportStatus.selected, 'urunler.xlsx']);
  });

  it.each([
    ['a file without readable contents', async () => ({ name: 'a.xlsx', size: 1 }), 'Dosya yolu okunamadı'],
    ['a file of another type', async () => file('fiyatlar.pdf'), 'Yalnızca .xlsx veya .xls dosyaları seçilebilir'],
    ['a failing chooser', async () => Promise.reject(new Error('izin yok')), 'Dosya seçilemedi: Error: izin yok'],
  ])('%s is an error that keeps the file chosen before; "Tekrar Dene" uploads that one', async (_n, choose, text) => {
    const t = targets();
    const s = opened(new ImportExcelState(t));
    // The file that has to outlive the failed choice below. Its name differs from the one the
    // retry's chooser offers, so the name that is uploaded tells which file was used.
    await s.pickFile(async () => file('ilk.xls'));
    await s.pickFile(choose as () => Promise<PickedFile>);
    expect([s.status, s.error]).toEqual([ImportStatus.error, text]);
    const ask = vi.fn(async () => true);
    await s.retry(async () => file('baska.xlsx'), ask);
    // Nothing went up before: nothing to ask.
    expect(ask).not.toHaveBeenCalled();
    expect(t.urun.importExcel).toHaveBeenCalledWith(expect.any(Blob), 'ilk.xls', expect.any(Function));
  });

  it('"Tekrar Dene" without a stored file opens the chooser; "Sıfırla" starts over', async () => {
    const s = opened(new ImportExcelState(targets()));
    // A file without contents is not stored, so the retry has nothing to send and must fall back
    // to the chooser.
    await s.pickFile(async () => ({ name: 'a.xlsx', size: 1 }));
    const choose = vi.fn(async () => file());
    await s.retry(choose, async () => true);
    expect(choose).toHaveBeenCalled();
    s.reset();
    expect([s.status, s.file, s.result, s.error, s.progress]).toEqual([ImportStatus.idle, undefined, undefined, undefined, 0]);
  });
});

describe('uploading', () => {
  it('shows the sent fraction, then the result; the product and home states are reset', async () => {
    const gate = deferred<ExcelImportResult>();
    let report!: (f: number) => void;
    // Hands the progress callback to the test and leaves the import open, so the running state can
    // be looked at before the result comes.
    const t = targets(vi.fn((_b, _n, p) => ((report = p), gate.promise)));
    const s = opened(new ImportExcelState(t));
    await s.pickFile(async () => file());
    const up = s.upload();
    // report is set only when the upload calls the importer, so the test waits for the upload to
    // be under way.
    await vi.waitFor(() => expect(s.status).toBe(ImportStatus.uploading));
    report(0.5);
    expect(s.progress).toBe(0.5);
    // A second tap while it runs sends nothing.
    await s.upload();
    gate.resolve(RESULT);
    await up;
    expect([s.status, s.result]).toEqual([ImportStatus.success, RESULT]);
    expect(t.urun.importExcel).toHaveBeenCalledTimes(1);
    // The import has changed the products, so both states must drop what they loaded before.
    expect(t.urun.reset).toHaveBeenCalled();
    expect(t.home.reset).toHaveBeenCalled();
  });

  // Only the lost answer resets the products, because the import may have gone through. The
  // refusal is shown as it stands, and an error of another kind gets a prefix and its type name.
  it.each([
    ['a refusal', new ApiException('İçe aktarma başarısız', 400, undefined, 'badResponse'), 'İçe aktarma başarısız', false],
    ['another error', new TypeError('x'), 'Yükleme başarısız: TypeError: x', false],
    ['a lost answer', new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout'), IMPORT_OUTCOME_UNKNOWN, true],
  ])('%s ends in the error view', async (_n, e, text, resetsProducts) => {
    const t = targets(vi.fn(async () => Promise.reject(e)));
    const s = opened(new ImportExcelState(t));
    await s.pickFile(async () => file());
    await s.upload();
    expect([s.status, s.error]).toEqual([ImportStatus.error, text]);
    expect(t.urun.reset).toHaveBeenCalledTimes(resetsProducts ? 1 : 0);
  });

  describe('"Tekrar Dene" after an upload whose answer was lost', () => {
    const lostAnswer = () => new ApiException('Bağlantı zaman aşımına uğradı', 408, undefined, 'receiveTimeout');

    // The number counts the first upload too: 1 means that the retry sent nothing, 2 that it sent
    // the file again.
    it.each([
      ['"Vazgeç" uploads nothing and keeps the warning', false, 1, ImportStatus.error],
      ['"Yine de Yükle" uploads the file again', true, 2, ImportStatus.success],
    ])('asks first, naming the risk of a double import: %s', async (_n, answer, uploads, status) => {
      // Only the first call loses its answer; a later one falls through to RESULT.
      const importExcel = vi.fn(async (_b: Blob, _n2: string, _p: (f: number) => void) => RESULT).mockRejectedValueOnce(lostAnswer());
      const t = targets(importExcel);
      const s = opened(new ImportExcelState(t));
      await s.pickFile(async () => file());
      await s.upload();
      expect(s.error).toBe(IMPORT_OUTCOME_UNKNOWN);
      const ask = vi.fn(async () => answer);
      await s.retry(async () => file(), ask);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(importExcel).toHaveBeenCalledTimes(uploads);
      expect(s.status).toBe(status);
    });

    it('a refusal after it, or another file, uploads at once again', async () => {
      // The three uploads end in turn as lost, refused and successful.
      const importExcel = vi
        .fn(async (_b: Blob, _n2: string, _p: (f: number) => void) => RESULT)
        .mockRejectedValueOnce(lostAnswer())
        .mockRejectedValueOnce(new ApiException('Dosya okunamadı', 400, undefined, 'badResponse'));
      const s = opened(new ImportExcelState(targets(importExcel)));
      await s.pickFile(async () => file());
      await s.upload();
      // Another file: its upload is no repeat.
      await s.pickFile(async () => file('yeni.xlsx'));
      // Answers no, so the third upload below can only happen if the question is never put.
      const ask = vi.fn(async () => false);
      await s.upload();
      expect(s.error).toBe('Dosya okunamadı');
      // The chooser would give no file, which does not matter: the stored one is sent. The refusal
      // came from the service itself, so its outcome is known and there is no double import to
      // warn about.
      await s.retry(async () => undefined, ask);
      expect(ask).not.toHaveBeenCalled();
      expect(importExcel).toHaveBeenCalledTimes(3);
    });
  });

  it('a screen left during the upload drops the result but still resets the product states', async () => {
    const gate = deferred<ExcelImportResult>();
    const t = targets(vi.fn(() => gate.promise));
    const s = opened(new ImportExcelState(t));
    await s.pickFile(async () => file());
    const up = s.upload();
    await vi.waitFor(() => expect(t.urun.importExcel).toHaveBeenCalled());
    // Closing does not stop the import. When it ends, the state leaves its own fields as they
    // were, still uploading and without a result, but the product data is out of date all the same
    // and must be reset.
    s.close();
    gate.resolve(RESULT);
    await up;
    expect([s.status, s.result]).toEqual([ImportStatus.uploading, undefined]);
    expect(t.urun.reset).toHaveBeenCalled();
  });
});
