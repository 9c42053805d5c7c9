import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiException, isUncertainOutcome } from '../../../core/network/ApiException';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { HomeProvider } from '../../home/providers/HomeProvider';
import type { ExcelImportResult } from '../../urunler/models/ExcelImportResult';
import { UrunProvider } from '../../urunler/providers/UrunProvider';

export enum ImportStatus {
  idle = 'idle',
  selected = 'selected',
  uploading = 'uploading',
  success = 'success',
  error = 'error',
}

export const EXCEL_EXTENSIONS = ['xlsx', 'xls'] as const;
export const EXCEL_MIME_TYPES = ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'application/vnd.ms-excel'] as const;

/** A file the user chose: its contents are read only when it is uploaded. */
export interface PickedFile {
  name: string;
  size: number;
  /** Undefined when the platform handed over no readable file. */
  content?: Blob;
}

export const IMPORT_OUTCOME_UNKNOWN =
  'Sunucudan yanıt alınamadı; dosyanın işlenip işlenmediği bilinmiyor. Ürün listesini kontrol etmeden tekrar yüklemeyin.';

/** The question before a file whose last upload got no answer goes up again. */
export const REUPLOAD_QUESTION = {
  title: 'Dosya tekrar yüklensin mi?',
  message:
    'Önceki yüklemenin sonucu bilinmiyor; dosya sunucuda işlenmiş olabilir. Tekrar yüklerseniz ürünler iki kez içe aktarılabilir. Önce ürün listesini kontrol etmeniz önerilir.',
  cancel: 'Vazgeç',
  confirm: 'Yine de Yükle',
} as const;

/** "512 B", "1.5 KB", "2.50 MB", with a point. */
export function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
}

/** The percent shown while uploading: 0 to 100, whole. */
export function uploadPercent(progress: number): number {
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

function hasExcelExtension(name: string): boolean {
  const ext = name.toLowerCase().split('.').pop() ?? '';
  return name.includes('.') && (EXCEL_EXTENSIONS as readonly string[]).includes(ext);
}

export interface ImportTargets {
  urun: Pick<UrunProvider, 'importExcel' | 'reset'>;
  home: Pick<HomeProvider, 'reset'>;
}

/** The spreadsheet import screen's phases, without React. */
export class ImportExcelState extends ScreenState {
  static inScope(scope: ScopeRegistry): ImportExcelState {
    return new ImportExcelState({ urun: scope.get(UrunProvider), home: scope.get(HomeProvider) });
  }

  status = ImportStatus.idle;
  file: PickedFile | undefined;
  result: ExcelImportResult | undefined;
  error: string | undefined;
  progress = 0;
  /** The last upload of the stored file got no answer: it may have been imported. */
  outcomeUnknown = false;
  private readonly flight = new SingleFlight();

  constructor(private readonly targets: ImportTargets) {
    super();
  }

  /** `choose` opens the system's chooser; it resolves undefined when the user cancels. */
  async pickFile(choose: () => Promise<PickedFile | undefined>): Promise<void> {
    let picked: PickedFile | undefined;
    try {
      picked = await choose();
    } catch (e) {
      this.fail('Dosya seçilemedi: ' + String(e));
      return;
    }
    if (!picked || !this.isShown) return;
    if (!picked.content) {
      this.fail('Dosya yolu okunamadı');
      return;
    }
    // The browser's chooser only suggests the types; another file must not get as far as the upload.
    if (!hasExcelExtension(picked.name)) {
      this.fail('Yalnızca .xlsx veya .xls dosyaları seçilebilir');
      return;
    }
    this.file = picked;
    this.outcomeUnknown = false;
    this.status = ImportStatus.selected;
    this.error = undefined;
    this.result = undefined;
    this.notifyListeners();
  }

  /** Uploads the chosen file once; a tap while it runs does nothing. */
  upload(): Promise<void> {
    return this.flight.run(() => this.send()) ?? Promise.resolve();
  }

  private async send(): Promise<void> {
    const file = this.file;
    if (!file?.content) return;
    this.status = ImportStatus.uploading;
    this.progress = 0;
    this.error = undefined;
    this.outcomeUnknown = false;
    this.notifyListeners();
    try {
      const result = await this.targets.urun.importExcel(file.content, file.name, (p) => {
        if (!this.isShown) return;
        this.progress = p;
        this.notifyListeners();
      });
      this.resetProductStates();
      if (!this.isShown) return;
      this.result = result;
      this.status = ImportStatus.success;
      this.notifyListeners();
    } catch (e) {
      if (isUncertainOutcome(e)) {
        // It may have been imported: the product list reads the service again on its next use.
        this.resetProductStates();
        this.outcomeUnknown = true;
        this.fail(IMPORT_OUTCOME_UNKNOWN);
      } else if (e instanceof ApiException) this.fail(e.message);
      else this.fail('Yükleme başarısız: ' + String(e));
    }
  }

  /**
   * "Tekrar Dene": the stored file again, or the chooser when none is stored. After an upload that
   * got no answer the file may be in already: `askUploadAgain` names the risk, and only a yes sends it.
   */
  async retry(choose: () => Promise<PickedFile | undefined>, askUploadAgain: () => Promise<boolean>): Promise<void> {
    if (!this.file?.content) return this.pickFile(choose);
    if (this.outcomeUnknown && !((await askUploadAgain()) && this.isShown)) return;
    return this.upload();
  }

  reset(): void {
    this.status = ImportStatus.idle;
    this.outcomeUnknown = false;
    this.file = undefined;
    this.result = undefined;
    this.error = undefined;
    this.progress = 0;
    this.notifyListeners();
  }

  private resetProductStates(): void {
    this.targets.urun.reset();
    this.targets.home.reset();
  }

  private fail(text: string): void {
    if (!this.isShown) return;
    this.status = ImportStatus.error;
    this.error = text;
    this.notifyListeners();
  }
}
