import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import type { Urun } from '../models/Urun';
import type { UrunUpdateChange } from '../providers/UrunProvider';
import { digitsOnly, parseWholeNumber } from '../../../core/utils/numberInput';
import { SheetBarkodScan, saveErrorDialog } from './urunFormFields';

export const GUNCELLE_ERROR_TITLE = 'Güncelleme Yapılamadı';

export interface UrunEditDeps {
  /** `UrunProvider.update`. */
  update(change: UrunUpdateChange): Promise<void>;
  scan(): Promise<string | undefined>;
  showError(message: string, title: string): Promise<void>;
  /** Closes the sheet. */
  close(): void;
  toastSuccess(message: string): void;
}

export type UrunEditField = 'ad' | 'barkod' | 'stok' | 'tedarikci';

export interface UrunEditErrors {
  ad?: string;
  stok?: string;
}

/**
 * The stock field's check. The text it opened with passes as it is: that stock is not sent, so a
 * product with a fractional stock (2.5) can still have its name or barcode changed.
 */
export function editStokError(text: string, initialStokText: string): string | undefined {
  const t = text.trim();
  if (t === '') return 'Stok zorunlu';
  if (t === initialStokText) return undefined;
  return parseWholeNumber(t) === undefined ? 'Geçerli bir sayı girin' : undefined;
}

/** The stock to send: none when the field was left as it opened (or is empty). */
export function editStokToSend(text: string, initialStokText: string): number | undefined {
  const t = text.trim();
  if (t === '' || t === initialStokText) return undefined;
  return parseWholeNumber(t);
}

/** The edit sheet without React. */
export class UrunEditState extends ScreenState {
  ad: string;
  barkod: string;
  stok: string;
  tedarikci: string;
  readonly initialStokText: string;
  errors: UrunEditErrors = {};

  private readonly saveRun = new SingleFlight();
  private readonly barkodScan: SheetBarkodScan;
  // Set once saved: the sheet is going away and takes no second save.
  private saved = false;

  constructor(
    readonly urun: Urun,
    private readonly deps: UrunEditDeps,
  ) {
    super();
    this.barkodScan = new SheetBarkodScan(() => deps.scan());
    this.ad = urun.urunAdi;
    this.barkod = urun.barkod ?? '';
    this.initialStokText = urun.mevcutStokText;
    this.stok = this.initialStokText;
    this.tedarikci = urun.tedarikciFirma ?? '';
  }

  get saving(): boolean {
    return this.saveRun.running || this.saved;
  }

  setField(field: UrunEditField, value: string): string {
    // Digits only as the user types; the opening text (2.5) stays until it is edited.
    this[field] = field === 'stok' && value !== this.initialStokText ? digitsOnly(value) : value;
    this.notifyListeners();
    return this[field];
  }

  /** One scanner at a time; a code that came back replaces the barcode. */
  async scanBarkod(): Promise<void> {
    if (this.saving) return;
    await this.barkodScan.run(
      () => this.isShown,
      (code) => {
        this.barkod = code;
        this.notifyListeners();
      },
    );
  }

  validate(): UrunEditErrors {
    const errors: UrunEditErrors = {};
    if (this.ad.trim() === '') errors.ad = 'Ad zorunlu';
    const stokError = editStokError(this.stok, this.initialStokText);
    if (stokError) errors.stok = stokError;
    return errors;
  }

  /** "Kaydet": a second tap while it runs saves nothing. */
  async save(): Promise<void> {
    if (this.saving) return;
    this.errors = this.validate();
    if (this.errors.ad || this.errors.stok) {
      this.notifyListeners();
      return;
    }
    let failure: unknown;
    await this.runOnce(this.saveRun, async () => {
      try {
        await this.deps.update({
          barkod: this.barkod.trim(),
          id: this.urun.id,
          stok: editStokToSend(this.stok, this.initialStokText),
          tedarikciFirma: this.tedarikci.trim(),
          urunAdi: this.ad.trim(),
        });
        this.saved = true;
      } catch (e) {
        failure = e;
      }
    });
    if (!this.isShown) return;
    if (this.saved) {
      this.deps.close();
      this.deps.toastSuccess('Ürün güncellendi');
      return;
    }
    const dialog = saveErrorDialog(failure, GUNCELLE_ERROR_TITLE);
    await this.deps.showError(dialog.message, dialog.title);
  }

  cancel(): void {
    if (!this.saving) this.deps.close();
  }
}
