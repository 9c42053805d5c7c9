import { ApiException } from '../../../core/network/ApiException';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { debugLog } from '../../../core/utils/log';
import type { Urun } from '../models/Urun';
import type { ManuelEkleArgs } from '../services/UrunService';
import { BarkodScanGate } from './barkodScanGate';
import { digitsOnly, parseWholeNumber } from '../../../core/utils/numberInput';
import { isOfflineStokKodu, saveErrorDialog, urunAdiError } from './urunFormFields';

export const EKLE_ERROR_TITLE = 'Ürün Eklenemedi';
export const STOK_KODU_TAKEN = 'Bu stok kodu zaten kayıtlı';
/** The client's own text for a request that found no network. */
export const NO_CONNECTION_MESSAGE = 'İnternet bağlantısı yok';

export interface UrunManuelEkleDeps {
  /** `UrunProvider.yeniStokKodu`: a service code, or an offline one without a network. */
  yeniStokKodu(): Promise<string>;
  manuelEkle(args: ManuelEkleArgs): Promise<Urun>;
  /** `UrunProvider.reset`, so that the list is read again. */
  resetProducts(): void;
  /** The shared scanner; undefined when no code was read. */
  scan(): Promise<string | undefined>;
  showError(message: string, title: string): Promise<void>;
  /** Closes the sheet with its result. */
  close(added: boolean): void;
}

export type ManuelEkleField = 'stokKodu' | 'barkod' | 'urunAdi' | 'stok' | 'tedarikci';

export interface ManuelEkleErrors {
  stokKodu?: string;
  urunAdi?: string;
}

/** The add sheet without React: its fields, the code fetch, the scan and the send. */
export class UrunManuelEkleBottomSheetState extends ChangeNotifier {
  stokKodu = '';
  barkod = '';
  urunAdi = '';
  stok = '0';
  tedarikci = '';
  submitting = false;
  stokKoduLoading = true;
  stokKoduError: string | undefined;
  errors: ManuelEkleErrors = {};

  private shown = false;
  private readonly scanGate = new BarkodScanGate();
  private fetchSeq = 0;

  constructor(private readonly deps: UrunManuelEkleDeps) {
    super();
  }

  get isShown(): boolean {
    return this.shown;
  }

  get canSubmit(): boolean {
    return !this.submitting && !this.stokKoduLoading;
  }

  open(): void {
    this.shown = true;
    void this.loadStokKodu();
  }

  close(): void {
    this.shown = false;
  }

  setField(field: ManuelEkleField, value: string): string {
    this[field] = field === 'stok' ? digitsOnly(value) : value;
    this.notifyListeners();
    return this[field];
  }

  async loadStokKodu(): Promise<void> {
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
      debugLog('⚠️ Stok kodu alınamadı: ' + String(e));
    }
    this.stokKoduLoading = false;
    this.notifyListeners();
  }

  /** The connection came back: a made-up offline code gives way to one of the service. */
  onlineAgain(): void {
    if (!this.shown || this.submitting || this.stokKoduLoading || !isOfflineStokKodu(this.stokKodu)) return;
    void this.loadStokKodu();
  }

  async scanBarkod(): Promise<void> {
    if (this.submitting) return;
    await this.scanGate.run(
      () => this.deps.scan(),
      (code) => {
        if (!this.shown) return;
        this.barkod = code;
        this.notifyListeners();
      },
    );
  }

  validate(): ManuelEkleErrors {
    const errors: ManuelEkleErrors = {};
    if (this.stokKodu.trim() === '') errors.stokKodu = 'Stok kodu zorunlu';
    const adError = urunAdiError(this.urunAdi);
    if (adError) errors.urunAdi = adError;
    return errors;
  }

  /** What goes to the service; the stock is 0 when the field is empty or holds no whole number. */
  args(stokKodu = this.stokKodu.trim()): ManuelEkleArgs {
    const barkod = this.barkod.trim();
    return {
      stokKodu,
      ...(barkod === '' ? {} : { barkod }),
      urunAdi: this.urunAdi.trim(),
      mevcutStok: parseWholeNumber(this.stok) ?? 0,
      tedarikciFirma: this.tedarikci.trim(),
    };
  }

  async submit(): Promise<void> {
    // `submitting` is set before the first await: a second tap, before React shows the busy button, stops here.
    if (!this.canSubmit) return;
    this.errors = this.validate();
    if (this.errors.stokKodu || this.errors.urunAdi) {
      this.notifyListeners();
      return;
    }
    this.submitting = true;
    this.notifyListeners();
    try {
      let stokKodu = this.stokKodu.trim();
      if (isOfflineStokKodu(stokKodu)) {
        const fresh = await this.deps.yeniStokKodu();
        if (!this.shown) return;
        this.stokKodu = fresh;
        if (isOfflineStokKodu(fresh)) {
          this.submitting = false;
          this.notifyListeners();
          await this.deps.showError(NO_CONNECTION_MESSAGE, EKLE_ERROR_TITLE);
          return;
        }
        stokKodu = fresh.trim();
      }
      await this.deps.manuelEkle(this.args(stokKodu));
      this.deps.resetProducts();
      if (this.shown) this.deps.close(true);
    } catch (e) {
      if (!this.shown) return;
      this.submitting = false;
      this.notifyListeners();
      const dialog = saveErrorDialog(e, EKLE_ERROR_TITLE, (ex) => (ex.statusCode === 409 ? STOK_KODU_TAKEN : ex.message));
      await this.deps.showError(dialog.message, dialog.title);
    }
  }

  cancel(): void {
    if (!this.submitting) this.deps.close(false);
  }
}
