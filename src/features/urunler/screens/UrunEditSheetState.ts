import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import type { Urun } from '../models/Urun';
import type { UrunUpdateChange } from '../providers/UrunProvider';
import { BarkodScanGate } from './barkodScanGate';
import { digitsOnly, parseWholeNumber } from '../../../core/utils/numberInput';
import { saveErrorDialog } from './urunFormFields';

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
export class UrunEditSheetState extends ChangeNotifier {
  ad: string;
  barkod: string;
  stok: string;
  tedarikci: string;
  readonly initialStokText: string;
  saving = false;
  errors: UrunEditErrors = {};

  private shown = false;
  private readonly scanGate = new BarkodScanGate();

  constructor(
    readonly urun: Urun,
    private readonly deps: UrunEditDeps,
  ) {
    super();
    this.ad = urun.urunAdi;
    this.barkod = urun.barkod ?? '';
    this.initialStokText = urun.mevcutStokText;
    this.stok = this.initialStokText;
    this.tedarikci = urun.tedarikciFirma ?? '';
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
  }

  setField(field: UrunEditField, value: string): string {
    // Digits only as the user types; the opening text (2.5) stays until it is edited.
    this[field] = field === 'stok' && value !== this.initialStokText ? digitsOnly(value) : value;
    this.notifyListeners();
    return this[field];
  }

  async scanBarkod(): Promise<void> {
    if (this.saving) return;
    await this.scanGate.run(
      () => this.deps.scan(),
      (code) => {
        if (!this.shown) return;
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

  async save(): Promise<void> {
    // Set before the first await, so a second tap stops here.
    if (this.saving) return;
    this.errors = this.validate();
    if (this.errors.ad || this.errors.stok) {
      this.notifyListeners();
      return;
    }
    this.saving = true;
    this.notifyListeners();
    try {
      await this.deps.update({
        barkod: this.barkod.trim(),
        id: this.urun.id,
        stok: editStokToSend(this.stok, this.initialStokText),
        tedarikciFirma: this.tedarikci.trim(),
        urunAdi: this.ad.trim(),
      });
      if (!this.shown) return;
      this.deps.close();
      this.deps.toastSuccess('Ürün güncellendi');
      this.saving = false;
      this.notifyListeners();
    } catch (e) {
      if (!this.shown) return;
      this.saving = false;
      this.notifyListeners();
      const dialog = saveErrorDialog(e, GUNCELLE_ERROR_TITLE);
      await this.deps.showError(dialog.message, dialog.title);
    }
  }

  cancel(): void {
    if (!this.saving) this.deps.close();
  }
}
