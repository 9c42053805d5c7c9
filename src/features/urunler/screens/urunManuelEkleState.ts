import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import type { Urun } from '../models/Urun';
import type { ManuelEkleArgs } from '../services/UrunService';
import { StokKoduLoader } from './StokKoduLoader';
import { digitsOnly, parseWholeNumber } from '../../../core/utils/numberInput';
import { SheetBarkodScan, isOfflineStokKodu, saveErrorDialog, urunAdiError } from './urunFormFields';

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
export class UrunManuelEkleState extends ScreenState {
  stokKodu = '';
  barkod = '';
  urunAdi = '';
  stok = '0';
  tedarikci = '';
  errors: ManuelEkleErrors = {};

  private readonly kod: StokKoduLoader;
  private readonly send = new SingleFlight();
  private readonly barkodScan: SheetBarkodScan;
  // Set once added: the sheet is going away and takes no second send.
  private added = false;

  constructor(private readonly deps: UrunManuelEkleDeps) {
    super();
    this.barkodScan = new SheetBarkodScan(() => deps.scan());
    this.kod = new StokKoduLoader(
      () => deps.yeniStokKodu(),
      () => this.isShown,
      () => this.notifyListeners(),
    );
  }

  get submitting(): boolean {
    return this.send.running || this.added;
  }

  get stokKoduLoading(): boolean {
    return this.kod.loading;
  }

  get stokKoduError(): string | undefined {
    return this.kod.error;
  }

  get canSubmit(): boolean {
    return !this.submitting && !this.stokKoduLoading;
  }

  protected override onOpen(): void {
    void this.loadStokKodu();
  }

  setField(field: ManuelEkleField, value: string): string {
    this[field] = field === 'stok' ? digitsOnly(value) : value;
    this.notifyListeners();
    return this[field];
  }

  /** Leaving the stock field: it shows the stock that "Ekle" sends (an emptied field 0). */
  stokBitti(): void {
    const shown = String(this.args().mevcutStok);
    if (shown === this.stok) return;
    this.stok = shown;
    this.notifyListeners();
  }

  /** A failed fetch keeps the field's text; the user may type a code. */
  async loadStokKodu(): Promise<void> {
    await this.kod.load((kod) => (this.stokKodu = kod));
  }

  /** The connection came back: a made-up offline code gives way to one of the service. */
  onlineAgain(): void {
    if (!this.isShown || this.submitting || this.stokKoduLoading || !isOfflineStokKodu(this.stokKodu)) return;
    void this.loadStokKodu();
  }

  /** One scanner at a time; a code that came back replaces the barcode. */
  async scanBarkod(): Promise<void> {
    if (this.submitting) return;
    await this.barkodScan.run(
      () => this.isShown,
      (code) => {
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

  /** "Ekle": a second tap, before React shows the busy button, sends nothing. */
  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    this.errors = this.validate();
    if (this.errors.stokKodu || this.errors.urunAdi) {
      this.notifyListeners();
      return;
    }
    let dialog: { message: string; title: string } | undefined;
    await this.runOnce(this.send, async () => {
      try {
        let stokKodu = this.stokKodu.trim();
        if (isOfflineStokKodu(stokKodu)) {
          const fresh = await this.deps.yeniStokKodu();
          if (!this.isShown) return;
          this.stokKodu = fresh;
          if (isOfflineStokKodu(fresh)) {
            dialog = { message: NO_CONNECTION_MESSAGE, title: EKLE_ERROR_TITLE };
            return;
          }
          stokKodu = fresh.trim();
        }
        await this.deps.manuelEkle(this.args(stokKodu));
        this.deps.resetProducts();
        this.added = true;
      } catch (e) {
        dialog = saveErrorDialog(e, EKLE_ERROR_TITLE, (ex) => (ex.statusCode === 409 ? STOK_KODU_TAKEN : ex.message));
      }
    });
    if (!this.isShown) return;
    if (this.added) this.deps.close(true);
    else if (dialog) await this.deps.showError(dialog.message, dialog.title);
  }

  cancel(): void {
    if (!this.submitting) this.deps.close(false);
  }
}
