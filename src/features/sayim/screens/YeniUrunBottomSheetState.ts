/*
 * Holds the fields, messages and flags of the new product form and runs its two requests, the
 * stock code proposal and the save. open() must run first: it marks the sheet as shown and asks
 * for a code, and saving is blocked until that request has ended. submit() validates, saves the
 * product, refreshes the count's data and closes with true. Answers that arrive after close() no
 * longer change the form, and listeners are told after each change that the view has to draw.
 */
import { ApiException } from '../../../core/network/ApiException';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { debugLog } from '../../../core/utils/log';
import type { Urun } from '../../urunler/models/Urun';
import type { YeniUrunEkleArgs } from '../../urunler/services/UrunService';
import { decimalCharsOnly, parseDecimal } from '../../../core/utils/numberInput';
import { yeniUrunMiktarError } from './sayimScreenTexts';

/**
 * These limits count UTF-16 units, as slice does, so an emoji can use up two or more.
 */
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

/**
 * A missing or undefined entry means that the field has no message.
 */
export interface YeniUrunErrors {
  urunAdi?: string;
  miktar?: string;
}

/** The new product sheet of a count without React. */
export class YeniUrunBottomSheetState extends ChangeNotifier {
  urunAdi = '';
  miktar = '1';
  tedarikci = '';
  raf = '';
  stokKodu: string | undefined;
  /**
   * True from the start, so canSubmit is false even before open() has sent the first request.
   */
  stokKoduLoading = true;
  stokKoduError: string | undefined;
  saving = false;
  errors: YeniUrunErrors = {};

  private shown = false;
  /**
   * Number of the newest stock code request; an answer with a lower number is outdated.
   */
  private fetchSeq = 0;

  constructor(private readonly deps: YeniUrunSheetDeps) {
    super();
  }

  get barkod(): string {
    return this.deps.barkod;
  }

  /**
   * Says nothing about the fields: the button stays usable with an empty name, and pressing it is
   * what brings up the messages.
   */
  get canSubmit(): boolean {
    return !this.saving && !this.stokKoduLoading;
  }

  /**
   * The flag has to be set before an answer arrives, since loadStokKodu drops answers while it is
   * false.
   */
  open(): void {
    this.shown = true;
    void this.loadStokKodu();
  }

  /**
   * Cancels no request; it only makes later answers count as unwanted.
   */
  close(): void {
    this.shown = false;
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
    if (this.saving) return;
    // With two calls running, the first holds 1 and the second 2. When the first answer comes in,
    // 1 no longer equals fetchSeq, so it returns without touching the code, the error or the
    // loading flag, which now belong to the second.
    const mine = ++this.fetchSeq;
    this.stokKoduLoading = true;
    this.stokKoduError = undefined;
    this.notifyListeners();
    try {
      const kod = await this.deps.yeniStokKodu();
      if (!this.shown || mine !== this.fetchSeq) return;
      this.stokKodu = kod;
    } catch (e) {
      if (!this.shown || mine !== this.fetchSeq) return;
      this.stokKoduError = e instanceof ApiException ? e.message : String(e);
      debugLog('⚠️ Stok kodu yüklenemedi: ' + String(e));
    }
    // Reached after success and failure alike, but only by the newest request of a shown sheet.
    this.stokKoduLoading = false;
    this.notifyListeners();
  }

  /**
   * Only builds and returns the messages; submit stores them. A name made of spaces counts as
   * empty.
   */
  validate(): YeniUrunErrors {
    const errors: YeniUrunErrors = {};
    if (this.urunAdi.trim() === '') errors.urunAdi = 'Ürün adı zorunlu';
    const miktarError = yeniUrunMiktarError(this.miktar);
    if (miktarError) errors.miktar = miktarError;
    return errors;
  }

  /** "Ekle ve Sayıma Devam Et". `saving` is set before the first await: a double tap stops here. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.errors = this.validate();
    this.notifyListeners();
    if (this.errors.urunAdi || this.errors.miktar) return;
    const d = this.deps;
    const stokKodu = this.stokKodu;
    // Happens when no proposal has succeeded so far. saving isn't set yet, so the form is usable
    // again after the dialog.
    if (stokKodu === undefined) {
      await d.showError('Önce stok kodu üretilmeli. "Tekrar Dene" butonunu kullanın.', 'Stok Kodu Yok');
      return;
    }
    const miktar = parseDecimal(this.miktar) ?? 0;
    debugLog('Yeni ürün miktarı: "' + this.miktar + '" → ' + miktar);
    const raf = this.raf.trim();
    this.saving = true;
    this.notifyListeners();
    try {
      // An empty shelf is left out of the arguments entirely, while an empty supplier is sent as
      // an empty string.
      await d.yeniUrunEkle({
        barkod: d.barkod,
        miktar,
        stokKodu,
        urunAdi: this.urunAdi.trim(),
        tedarikciFirma: this.tedarikci.trim(),
        sayimId: d.sayimId,
        ...(raf === '' ? {} : { rafKodu: raf }),
      });
      // Comes after the save, because only then can the reloaded lines contain the new product.
      await d.refreshLines();
      d.dismissLastScan();
      d.resetProducts();
    } catch (e) {
      if (!this.shown) return;
      // Unlocked before the dialog is awaited, so the input is kept and can be corrected and sent
      // again.
      this.saving = false;
      this.notifyListeners();
      // Status 409 is reported as a stock code that is already registered; other API failures show
      // their own message.
      if (e instanceof ApiException) await d.showError(e.statusCode === 409 ? 'Bu stok kodu zaten kayıtlı' : e.message, 'Ürün Eklenemedi');
      else await d.showError(String(e), 'Beklenmedik Hata');
      return;
    }
    // The flag stays set: the sheet is going away.
    if (this.shown) d.close(true);
  }

  /**
   * Ignored during a save, so the sheet can't report false while the product is being stored.
   */
  cancel(): void {
    if (!this.saving) this.deps.close(false);
  }
}
