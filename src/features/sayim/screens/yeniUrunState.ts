/*
 * Runs the new product sheet of a count: it obtains a stock code on opening, takes the field
 * input, checks it and saves the product together with its counted quantity. The sheet's outside
 * effects go through the handed-in calls. After a save the order is to refresh the count's lines,
 * dismiss the last scan, reset the product list and close with true. Failures are kept until the
 * save has ended and are then shown in a dialog, with the sheet still open for another try.
 */
import { ApiException } from '../../../core/network/ApiException';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { debugLog } from '../../../core/utils/log';
import type { Urun } from '../../urunler/models/Urun';
import { StokKoduLoader } from '../../urunler/screens/StokKoduLoader';
import type { YeniUrunEkleArgs } from '../../urunler/services/UrunService';
import { decimalCharsOnly, parseNumberText } from '../../../core/utils/numberInput';
import { yeniUrunMiktarError } from './sayimScreenTexts';

export const URUN_ADI_MAX = 200;
export const TEDARIKCI_MAX = 150;
export const RAF_MAX = 50;

export interface YeniUrunSheetDeps {
  sayimId: number;
  barkod: string;
  yeniStokKodu(): Promise<string>;
  yeniUrunEkle(args: YeniUrunEkleArgs): Promise<Urun>;
  /** The open count's lines, as far as the service has the new one. */
  refreshLines(): Promise<void>;
  dismissLastScan(): void;
  resetProducts(): void;
  showError(message: string, title: string): Promise<void>;
  /** Closes the sheet with its result. */
  close(saved: boolean): void;
}

export interface YeniUrunErrors {
  urunAdi?: string;
  miktar?: string;
}

/** The new product sheet of a count without React. */
export class YeniUrunState extends ScreenState {
  urunAdi = '';
  miktar = '1';
  tedarikci = '';
  raf = '';
  stokKodu: string | undefined;
  errors: YeniUrunErrors = {};

  private readonly kod: StokKoduLoader;
  private readonly save = new SingleFlight();
  // Set once saved: the sheet is going away and takes no second save.
  private saved = false;

  /**
   * The loader asks through these callbacks whether the sheet is still shown and has the view
   * drawn again when its state changes.
   */
  constructor(private readonly deps: YeniUrunSheetDeps) {
    super();
    this.kod = new StokKoduLoader(
      () => deps.yeniStokKodu(),
      () => this.isShown,
      () => this.notifyListeners(),
    );
  }

  get barkod(): string {
    return this.deps.barkod;
  }

  /**
   * Stays true after a successful save, so nothing can be submitted or cancelled between the
   * save's end and the sheet's closing.
   */
  get saving(): boolean {
    return this.save.running || this.saved;
  }

  get stokKoduLoading(): boolean {
    return this.kod.loading;
  }

  get stokKoduError(): string | undefined {
    return this.kod.error;
  }

  /**
   * Says nothing about the fields or a missing code: the button stays usable, and submit explains
   * what is wrong.
   */
  get canSubmit(): boolean {
    return !this.saving && !this.stokKoduLoading;
  }

  protected override onOpen(): void {
    void this.loadStokKodu();
  }

  setUrunAdi(text: string): string {
    this.urunAdi = text.slice(0, URUN_ADI_MAX);
    // A corrected field loses its old message; the next check runs on the next save.
    this.errors = { ...this.errors, urunAdi: undefined };
    this.notifyListeners();
    return this.urunAdi;
  }

  setMiktar(text: string): string {
    this.miktar = decimalCharsOnly(text);
    this.errors = { ...this.errors, miktar: undefined };
    this.notifyListeners();
    return this.miktar;
  }

  setTedarikci(text: string): string {
    this.tedarikci = text.slice(0, TEDARIKCI_MAX);
    this.notifyListeners();
    return this.tedarikci;
  }

  setRaf(text: string): string {
    this.raf = text.slice(0, RAF_MAX);
    this.notifyListeners();
    return this.raf;
  }

  /** A failed proposal keeps the code obtained before, if any. */
  async loadStokKodu(): Promise<void> {
    // A new code must not arrive during a save, which has already taken the old one.
    if (this.saving) return;
    await this.kod.load((kod) => (this.stokKodu = kod));
  }

  /**
   * Returns only the fields that failed and changes no state. A blank name with the quantity "0"
   * gives both messages; "2" with a name gives an empty object.
   */
  validate(): YeniUrunErrors {
    const errors: YeniUrunErrors = {};
    if (this.urunAdi.trim() === '') errors.urunAdi = 'Ürün adı zorunlu';
    const miktarError = yeniUrunMiktarError(this.miktar);
    if (miktarError) errors.miktar = miktarError;
    return errors;
  }

  /** "Ekle ve Sayıma Devam Et": a double tap saves once. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.errors = this.validate();
    this.notifyListeners();
    if (this.errors.urunAdi || this.errors.miktar) return;
    const d = this.deps;
    const stokKodu = this.stokKodu;
    // Possible after a failed proposal: loading is over, so canSubmit lets the press through
    // although no code was ever obtained.
    if (stokKodu === undefined) {
      await d.showError('Önce stok kodu üretilmeli. "Tekrar Dene" butonunu kullanın.', 'Stok Kodu Yok');
      return;
    }
    // The check above has already refused a quantity that is empty, unreadable or not above zero,
    // so the fallback only satisfies the type.
    const miktar = parseNumberText(this.miktar) ?? 0;
    debugLog('Yeni ürün miktarı: "' + this.miktar + '" → ' + miktar);
    // A blank shelf leaves rafKodu out of the request altogether, while a blank supplier is sent
    // as an empty string.
    const raf = this.raf.trim();
    // Carried out of the run so that the dialogs below open after it has ended; awaited inside,
    // they would keep the sheet in its saving state until closed.
    let failure: unknown;
    await this.runOnce(this.save, async () => {
      try {
        await d.yeniUrunEkle({
          barkod: d.barkod,
          miktar,
          stokKodu,
          urunAdi: this.urunAdi.trim(),
          tedarikciFirma: this.tedarikci.trim(),
          sayimId: d.sayimId,
          ...(raf === '' ? {} : { rafKodu: raf }),
        });
        // Awaited before the last scan is dismissed, so the lines have been refreshed by the time
        // the scanning screen moves on.
        await d.refreshLines();
        d.dismissLastScan();
        d.resetProducts();
        this.saved = true;
      } catch (e) {
        failure = e;
      }
    });
    // A sheet that has already gone gets neither a close call nor a dialog.
    if (!this.isShown) return;
    if (this.saved) {
      d.close(true);
      return;
    }
    // Status 409 means a conflict and is reported as a stock code already in use; other service
    // errors show their own message.
    if (failure instanceof ApiException) await d.showError(failure.statusCode === 409 ? 'Bu stok kodu zaten kayıtlı' : failure.message, 'Ürün Eklenemedi');
    else if (failure !== undefined) await d.showError(String(failure), 'Beklenmedik Hata');
  }

  cancel(): void {
    // Ignored during a save, so the sheet cannot report false for a product that is just being
    // stored.
    if (!this.saving) this.deps.close(false);
  }
}
