import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { capacitorHaptics, type HapticFeedback, type ImpactStrength } from '../../../../core/services/Haptics';
import { RequestSequence } from '../../../../core/state/RequestSequence';
import { ScreenState } from '../../../../core/state/ScreenState';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { log } from '../../../../core/utils/log';
import { SearchDebouncer } from '../../../../shared/widgets/SearchDebouncer';
import { UrunAraService } from '../../../shared/services/UrunAraService';
import type { Urun } from '../../../urunler/models/Urun';
import { UrunProvider } from '../../../urunler/providers/UrunProvider';
import { DEFAULT_KDV_ORANI, type Fatura } from '../../fatura/models/Fatura';
import type { Cari } from '../../hesap/models/Cari';
import { CariService } from '../../hesap/services/CariService';
import { FaturaService } from '../../fatura/services/FaturaService';
import { MuhasebeAyarlar } from '../../hesap/services/MuhasebeAyarlar';
import { hesapListeleri, hesaplariYenile } from '../../belge/screens/hesapListeleri';
import { ARAMA_GECIKMESI_MS, type CariSecimSonuc } from './hizliSatisCariState';
import { HizliSatisKesim, kesimHataText, type HizliSatisKesimDeps } from './hizliSatisKesim';
import type { HizliSatisKalemInput, HizliSatisKalemSonuc } from './hizliSatisKalemState';
import type { HizliSatisOdemeInput, HizliSatisOdemeSonuc } from './hizliSatisOdemeState';
import { SepetKalem, faturaKalemleri, sepetToplamlari, sepeteUrunEkle, type SepetToplamlari } from '../models/sepet';

/** The result list shows this many of the answer. */
export const SONUC_GOSTERIMI = 8;
export const SEPET_BOS = 'Sepet boş — önce ürün ekleyin.';
export const AD_BOS = 'Ürün/hizmet adı boş olamaz.';

const PREFIX = '[HizliSatis] ';

export interface HizliSatisToast {
  success(text: string): void;
  error(text: string): void;
  info(text: string): void;
}

/** What the view gives: its messages, dialogs, sheets and the scanner. */
export interface HizliSatisUi {
  toast: HizliSatisToast;
  /** The quantity prompt: a number, or nothing when cancelled. */
  askMiktar(urun: Urun): Promise<number | undefined>;
  openKalemDialog(input: HizliSatisKalemInput): Promise<HizliSatisKalemSonuc | undefined>;
  /** The choice among products that share a barcode. */
  chooseUrun(urunler: readonly Urun[]): Promise<Urun | undefined>;
  openCariSecim(ara: (q: string) => Promise<Cari[]>): Promise<CariSecimSonuc | undefined>;
  openOdeme(input: HizliSatisOdemeInput): Promise<HizliSatisOdemeSonuc | undefined>;
  /** "Sepeti Temizle": true for "Temizle". */
  confirmTemizle(): Promise<boolean>;
  /** The shared scanner: one code, or nothing. */
  scan(): Promise<string | undefined>;
  /** After a lost answer the list showed the sale not issued: true sends it again. */
  askKesAgain(): Promise<boolean>;
}

export interface HizliSatisDeps extends HizliSatisUi {
  urunAra: Pick<UrunAraService, 'araByQuery' | 'araByBarkod'>;
  cariAra(q: string): Promise<Cari[]>;
  urunler: Pick<UrunProvider, 'yeniStokKodu' | 'yeniUrunEkle'>;
  ayarlar: Pick<typeof MuhasebeAyarlar, 'getDefaultKdvOrani' | 'getMiktarSorHizliSatis' | 'setMiktarSorHizliSatis'>;
  fatura: Pick<HizliSatisKesimDeps, 'olustur' | 'getList'>;
  haptics: HapticFeedback;
  /** A sale is issued: the account, cash-box and bank-account lists it moved read again. */
  hesaplariYenile(fatura: Fatura): void;
}

/** The quick-sale till: its basket, product entry, customer, VAT rate and payment, without React. */
export class HizliSatisState extends ScreenState {
  static inScope(scope: ScopeRegistry, ui: HizliSatisUi): HizliSatisState {
    const client = scope.get(ApiClient);
    const fatura = new FaturaService(client);
    const cariService = new CariService(client);
    const listeler = hesapListeleri(scope);
    return new HizliSatisState({
      ...ui,
      urunAra: new UrunAraService(client),
      cariAra: (q) => cariService.ara(q),
      urunler: scope.get(UrunProvider),
      ayarlar: MuhasebeAyarlar,
      fatura: { olustur: (f, key) => fatura.olustur(f, key), getList: () => fatura.getList() },
      haptics: capacitorHaptics,
      hesaplariYenile: (f) => hesaplariYenile(listeler, f),
    });
  }

  readonly sepet: SepetKalem[] = [];
  cari: Cari | undefined;
  kdvOrani = DEFAULT_KDV_ORANI;
  miktarSor = false;
  aramaText = '';
  sonuclar: Urun[] = [];
  araniyor = false;
  readonly kesim: HizliSatisKesim;

  // Set once the user has chosen: a stored value arriving later leaves the choice.
  private kdvSecildi = false;
  private miktarSorSecildi = false;
  private readonly aramalar = new RequestSequence();
  private readonly debouncer = new SearchDebouncer((t) => void this.ara(t));
  // Dialogs, sheets and the scanner are modal: one at a time, also against a double tap.
  private readonly modal = new SingleFlight();

  constructor(private readonly deps: HizliSatisDeps) {
    super();
    this.kesim = new HizliSatisKesim({ ...deps.fatura, askKesAgain: () => deps.askKesAgain(), isShown: () => this.isShown });
  }

  get toplamlar(): SepetToplamlari {
    return sepetToplamlari(this.sepet, this.kdvOrani);
  }

  get bos(): boolean {
    return this.sepet.length === 0;
  }

  get gosterilenSonuclar(): Urun[] {
    return this.sonuclar.slice(0, SONUC_GOSTERIMI);
  }

  /** The typed text found nothing: it was answered (not waiting, not running) with no product. */
  get bulunamadi(): boolean {
    return this.aramaText !== '' && !this.araniyor && !this.debouncer.isPending && this.sonuclar.length === 0;
  }

  /**
   * The stored rate and quantity flag, each applied when it arrives unless the user has chosen by
   * then; the start values hold until then.
   */
  protected override onOpen(): void {
    this.deps.ayarlar.getDefaultKdvOrani().then(
      (oran) => {
        if (!this.isShown || this.kdvSecildi) return;
        this.kdvOrani = oran;
        this.notifyListeners();
      },
      (e: unknown) => log(PREFIX, 'kdv: ' + String(e)),
    );
    this.deps.ayarlar.getMiktarSorHizliSatis().then(
      (on) => {
        if (!this.isShown || this.miktarSorSecildi) return;
        this.miktarSor = on;
        this.notifyListeners();
      },
      (e: unknown) => log(PREFIX, 'miktar sor: ' + String(e)),
    );
  }

  protected override onClose(): void {
    this.debouncer.cancel();
    this.aramalar.invalidate();
  }

  setKdvOrani(oran: number): void {
    this.kdvOrani = oran;
    this.kdvSecildi = true;
    this.notifyListeners();
  }

  /** Flipped at once; a failure to store it is only logged. */
  async toggleMiktarSor(): Promise<void> {
    this.miktarSor = !this.miktarSor;
    this.miktarSorSecildi = true;
    this.notifyListeners();
    try {
      await this.deps.ayarlar.setMiktarSorHizliSatis(this.miktarSor);
    } catch (e) {
      log(PREFIX, 'miktar sor kaydedilemedi: ' + String(e));
    }
  }

  // Search

  /** Every change restarts the pause; an answer to an older text, or after the field was emptied, is dropped. */
  aramaDegisti(text: string): void {
    this.aramaText = text;
    this.aramalar.invalidate();
    if (text.trim() === '') {
      this.debouncer.cancel();
      this.sonuclar = [];
      this.araniyor = false;
    } else {
      this.debouncer.change(text, ARAMA_GECIKMESI_MS);
    }
    this.notifyListeners();
  }

  private async ara(text: string): Promise<void> {
    if (!this.isShown) return;
    const current = this.aramalar.begin();
    this.araniyor = true;
    this.notifyListeners();
    try {
      const found = await this.deps.urunAra.araByQuery(text);
      if (!current() || !this.isShown) return;
      this.sonuclar = found;
      this.araniyor = false;
      this.notifyListeners();
    } catch (e) {
      if (!current() || !this.isShown) return;
      this.araniyor = false;
      this.notifyListeners();
      this.deps.toast.error('Arama hatası: ' + String(e));
    }
  }

  private clearArama(): void {
    this.aramaText = '';
    this.sonuclar = [];
    this.araniyor = false;
    this.debouncer.cancel();
    this.aramalar.invalidate();
  }

  // Basket

  /** A found product: one more of it (or the asked quantity), merged into its line. */
  sepeteEkle(urun: Urun): Promise<void> {
    return this.once(() => this.add(urun));
  }

  private async add(urun: Urun): Promise<void> {
    let miktar = 1;
    if (this.miktarSor) {
      const asked = await this.deps.askMiktar(urun);
      if (asked === undefined || !(asked > 0)) return;
      miktar = asked;
    }
    if (!this.isShown) return;
    sepeteUrunEkle(this.sepet, urun, miktar);
    this.clearArama();
    this.notifyListeners();
    this.pulse('light');
  }

  /** The line dialog for a basket line: a new quantity and price, or the line removed. */
  kalemiDuzenle(kalem: SepetKalem): Promise<void> {
    return this.once(async () => {
      if (!this.sepet.includes(kalem)) return;
      const r = await this.deps.openKalemDialog({ baslik: kalem.ad, miktar: kalem.miktar, birimFiyat: kalem.birimFiyat, serbest: false });
      if (!r || !this.isShown) return;
      if (r.sil) {
        this.remove(kalem);
        return;
      }
      kalem.miktar = r.miktar;
      kalem.birimFiyat = r.birimFiyat;
      this.notifyListeners();
    });
  }

  /** A swipe: the line goes at once. */
  kalemiSil(kalem: SepetKalem): void {
    this.remove(kalem);
  }

  private remove(kalem: SepetKalem): void {
    const i = this.sepet.indexOf(kalem);
    if (i < 0) return;
    this.sepet.splice(i, 1);
    this.notifyListeners();
  }

  /** "Sepeti Temizle", after its confirmation; the customer and the rate stay. */
  sepetiTemizle(): Promise<void> {
    if (this.bos) return Promise.resolve();
    return this.once(async () => {
      if (!(await this.deps.confirmTemizle()) || !this.isShown) return;
      this.emptyBasket();
    });
  }

  private emptyBasket(): void {
    this.sepet.splice(0, this.sepet.length);
    this.clearArama();
    this.notifyListeners();
  }

  // Barcode and free lines

  /** The shared scanner, then the code's products. */
  barkodOkut(): Promise<void> {
    return this.once(async () => {
      const code = await this.deps.scan();
      if (!this.isShown || code === undefined || code === '') return;
      await this.handleBarkod(code);
    });
  }

  private async handleBarkod(code: string): Promise<void> {
    try {
      const found = await this.deps.urunAra.araByBarkod(code);
      if (!this.isShown) return;
      if (found.length === 0) {
        this.deps.toast.info('Ürün bulunamadı — serbest kalem ekle');
        await this.addSerbest(code);
      } else if (found.length === 1) {
        await this.add(found[0]);
      } else {
        const chosen = await this.deps.chooseUrun(found);
        if (chosen && this.isShown) await this.add(chosen);
      }
    } catch (e) {
      if (this.isShown) this.deps.toast.error('Ürün arama hatası: ' + String(e));
    }
  }

  /** "Serbest Ekle": a line that is no known product; the search stays as it is. */
  serbestKalemEkle(): Promise<void> {
    return this.once(() => this.addSerbest(undefined));
  }

  private async addSerbest(barkod: string | undefined): Promise<void> {
    const r = await this.deps.openKalemDialog({ baslik: barkod ? 'Barkod: ' + barkod : 'Yeni Kalem', miktar: 1, birimFiyat: 0, serbest: true });
    if (!r || r.sil || !this.isShown) return;
    const ad = r.urunAdi?.trim() ?? '';
    if (ad === '') {
      this.deps.toast.error(AD_BOS);
      return;
    }
    if (r.stokKartiOlustur) {
      try {
        const urun = await this.createStokKarti(ad, barkod);
        if (!this.isShown) return;
        this.append({ urunId: urun.id, ad: urun.urunAdi === '' ? ad : urun.urunAdi, stokKodu: urun.stokKodu, barkod: urun.barkod, r });
        this.deps.toast.success('Stok kartı oluşturuldu: ' + urun.stokKodu);
        return;
      } catch (e) {
        if (!this.isShown) return;
        log(PREFIX, 'stok kartı: ' + String(e));
        this.deps.toast.info('Stok kartı oluşturulamadı — serbest kalem olarak eklendi.');
      }
    }
    this.append({ ad, barkod, r });
  }

  private async createStokKarti(ad: string, barkod: string | undefined): Promise<Urun> {
    const stokKodu = await this.deps.urunler.yeniStokKodu();
    return this.deps.urunler.yeniUrunEkle({ barkod: barkod ?? '', miktar: 0, stokKodu, urunAdi: ad });
  }

  private append({ r, ...line }: { urunId?: number; ad: string; stokKodu?: string; barkod?: string; r: HizliSatisKalemSonuc }): void {
    this.sepet.push(new SepetKalem({ ...line, miktar: r.miktar, birimFiyat: r.birimFiyat }));
    this.notifyListeners();
  }

  // Customer and payment

  cariSec(): Promise<void> {
    return this.once(async () => {
      const r = await this.deps.openCariSecim(this.deps.cariAra);
      if (!r || !this.isShown) return;
      this.cari = r.kasaMusterisi ? undefined : r.cari;
      this.notifyListeners();
    });
  }

  /**
   * "ÖDEME AL": the payment sheet over the basket; an issued invoice empties the basket. A sheet
   * closed from outside while its sale ran is answered once the sale has ended. Whether the till
   * is still there or not, an issued sale is named and the lists it moved read again; a refused
   * one is told.
   */
  odemeAl(): Promise<void> {
    if (this.bos) {
      this.deps.toast.error(SEPET_BOS);
      return Promise.resolve();
    }
    return this.once(async () => {
      const sonuc =
        (await this.deps.openOdeme({
          cari: this.cari,
          kalemler: faturaKalemleri(this.sepet),
          kdvOrani: this.kdvOrani,
          toplam: this.toplamlar.toplam,
          kesim: this.kesim,
        })) ?? (await this.kesim.running?.catch((e: unknown) => void this.deps.toast.error(kesimHataText(e))));
      if (!sonuc) return;
      this.deps.hesaplariYenile(sonuc.fatura);
      const text = `${sonuc.faturaNo} kesildi.`;
      this.deps.toast.success(sonuc.yanitKayboldu ? 'Yanıt alınamadı ama fatura kesilmiş: ' + text : text);
      if (!this.isShown) return;
      this.pulse('medium');
      this.emptyBasket();
    });
  }

  private async once(job: () => Promise<void>): Promise<void> {
    await this.modal.run(job);
  }

  private pulse(strength: ImpactStrength): void {
    this.deps.haptics.impact(strength).catch((e: unknown) => log(PREFIX, 'haptic: ' + String(e)));
  }
}
