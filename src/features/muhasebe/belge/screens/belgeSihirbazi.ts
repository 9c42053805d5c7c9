import { ScreenState } from '../../../../core/state/ScreenState';
import type { Urun } from '../../../urunler/models/Urun';
import type { Cari } from '../../hesap/models/Cari';
import { kdvHaric, otomatikIndirim, otomatikKalir } from '../models/belgeSayilari';
import { round2, roundTo } from '../../../../core/utils/format';
import { KalemListesi } from '../models/kalemListesi';

/** A line of a document wizard: numbered, with its amount, copied with a new quantity, price or position. */
export interface SihirbazKalemi<K> {
  readonly sira: number;
  readonly tutar: number;
  copyWith(changes: { miktar?: number; birimFiyat?: number; sira?: number }): K;
}

/**
 * What the invoice and quote wizards share: the account, the lines, the automatic customer
 * discount, the VAT mode and rate. The discount follows the account's rate until one is typed;
 * every line change recomputes it while it does.
 */
export abstract class BelgeSihirbazi<K extends SihirbazKalemi<K>> extends ScreenState {
  cari: Cari | undefined;
  readonly kalemler: KalemListesi<K>;
  kdvOrani: number;
  /** As typed: with VAT while `kdvDahil` is set. */
  indirim = 0;
  kdvDahil = false;
  /** The discount follows the account's discount rate. */
  autoIndirim = true;

  /** Moves on whenever the state itself changes the discount, so that its field shows the new amount. */
  private indirimVersion = 0;
  /** The same for the VAT rate: a stored default that arrives after the field was made. */
  private kdvVersion = 0;
  /** The user has set the VAT rate: a stored default arriving later leaves it. */
  private kdvSecildi = false;

  protected constructor(kdvOrani: number, kaynakKalemleri?: readonly K[]) {
    super();
    this.kdvOrani = kdvOrani;
    this.kalemler = new KalemListesi((k, sira) => k.copyWith({ sira }), kaynakKalemleri);
  }

  /** A new line for a picked product at `sira`. */
  protected abstract urunKalemi(urun: Urun, sira: number): K;

  /** A free line named `ad` at `sira`: one of it at price 0. */
  protected abstract serbestKalem(ad: string, sira: number): K;

  /** The chosen account's discount rate, for the banner. */
  get cariIskontoOrani(): number | undefined {
    return this.cari?.iskontoOrani;
  }

  /** The lines' amounts as typed (with VAT in VAT-inclusive mode). */
  get araToplam(): number {
    return this.kalemler.kalemler.reduce((s, k) => s + k.tutar, 0);
  }

  /** The chosen account's discount on the subtotal; none without an account or a rate above 0. */
  get autoIndirimTutar(): number | undefined {
    return this.cari === undefined ? undefined : otomatikIndirim(this.araToplam, this.cari.iskontoOrani);
  }

  /** Changes the discount field's identity whenever the state writes a new discount into it. */
  get indirimFieldKey(): string {
    return `indirim-${this.indirimVersion}`;
  }

  /** Changes the VAT field's identity whenever the state writes a new rate into it. */
  get kdvFieldKey(): string {
    return `kdv-${this.kdvVersion}`;
  }

  /**
   * A typed amount as the document is sent: in VAT-inclusive mode the net of it, else itself, each
   * at two decimals. Every amount of a built document goes through here once.
   */
  protected netTutar(brut: number): number {
    return this.kdvDahil ? kdvHaric(brut, this.kdvOrani) : round2(brut);
  }

  /** A typed quantity at the three decimals it is sent with. */
  protected gonderilenMiktar(miktar: number): number {
    return roundTo(miktar, 3);
  }

  /** A stored default rate that arrives after the wizard opened: it applies only while the user has set none. */
  protected varsayilanKdvOrani(oran: number): void {
    if (this.kdvSecildi || oran === this.kdvOrani) return;
    this.kdvOrani = oran;
    this.kdvVersion++;
    this.notifyListeners();
  }

  /** A chosen account: its discount rate applies again, replacing a typed discount. */
  protected setCari(cari: Cari | undefined): void {
    this.cari = cari;
    this.autoIndirim = true;
    this.recomputeAutoIndirim();
  }

  protected recomputeAutoIndirim(): void {
    if (!this.autoIndirim) return;
    const value = this.autoIndirimTutar ?? 0;
    if (value === this.indirim) return;
    this.indirim = value;
    this.indirimVersion++;
  }

  urunEkle(urun: Urun): void {
    this.kalemler.ekle((sira) => this.urunKalemi(urun, sira));
    this.linesChanged();
  }

  serbestSatirEkle(ad: string): void {
    this.kalemler.ekle((sira) => this.serbestKalem(ad, sira));
    this.linesChanged();
  }

  setMiktar(index: number, miktar: number): void {
    this.changeLine(index, (k) => k.copyWith({ miktar }));
  }

  setBirimFiyat(index: number, birimFiyat: number): void {
    this.changeLine(index, (k) => k.copyWith({ birimFiyat }));
  }

  kalemSil(index: number): void {
    this.kalemler.sil(index);
    this.linesChanged();
  }

  protected changeLine(index: number, change: (k: K) => K): void {
    const k = this.kalemler.satirlar[index]?.kalem;
    if (k === undefined) return;
    this.kalemler.degistir(index, change(k));
    this.linesChanged();
  }

  private linesChanged(): void {
    this.recomputeAutoIndirim();
    this.notifyListeners();
  }

  /** The prices and the discount stay as typed; they are converted when the document is built. */
  setKdvDahil(kdvDahil: boolean): void {
    this.kdvDahil = kdvDahil;
    this.notifyListeners();
  }

  /** A typed discount; anything but the automatic amount switches the automatic mode off. */
  setIndirim(indirim: number): void {
    this.indirim = indirim;
    if (!otomatikKalir(indirim, this.autoIndirimTutar)) this.autoIndirim = false;
    this.notifyListeners();
  }

  setKdvOrani(kdvOrani: number): void {
    this.kdvOrani = kdvOrani;
    this.kdvSecildi = true;
    this.notifyListeners();
  }

  /** "Otomatiğe Dön". */
  otomatigeDon(): void {
    this.autoIndirim = true;
    this.recomputeAutoIndirim();
    this.notifyListeners();
  }
}
