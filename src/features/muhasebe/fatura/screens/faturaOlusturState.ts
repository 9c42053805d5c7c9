import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { ApiException } from '../../../../core/network/ApiException';
import { log } from '../../../../core/utils/log';
import type { Urun } from '../../../urunler/models/Urun';
import type { Banka } from '../../hesap/models/Banka';
import { Cari } from '../../hesap/models/Cari';
import { CariTip } from '../../hesap/models/CariTip';
import { DEFAULT_KDV_ORANI, Fatura, FaturaKalem, PERAKENDE_MUSTERI } from '../models/Fatura';
import type { FaturaOlusturResult } from '../models/faturaResults';
import { FaturaDurum, FaturaTip, OdemeYontemi } from '../models/faturaTipleri';
import type { Kasa } from '../../hesap/models/Kasa';
import { BankaProvider } from '../../hesap/providers/BankaProvider';
import { KasaProvider } from '../../hesap/providers/KasaProvider';
import { FaturaService } from '../services/FaturaService';
import type { KayitSonucu } from '../../ortak/screens/kayitSonucu';
import { faturaOlusturulduText } from './faturaTexts';
import { olusturulanFatura } from '../models/olusturulanFatura';
import { BelgeKaydi } from '../../belge/screens/belgeKaydi';
import { kayitToplami, type BelgeToplami } from '../../belge/models/belgeSayilari';
import { round2 } from '../../../../core/utils/format';
import { BelgeSihirbazi } from '../../belge/screens/belgeSihirbazi';
import { hesapListeleri, hesaplariYenile } from '../../belge/screens/hesapListeleri';
import { urunKalemAlanlari } from '../../belge/models/kalemListesi';

export type FaturaStep = 0 | 1 | 2;

export const SEVKIYAT_MAX = 2000;
const DAY_MS = 86_400_000;
const VADE_GUN = 30;
const VADE_EN_GEC_GUN = 365;

/** What the sheet does on the screen. */
export interface FaturaOlusturUi {
  /** Closes the sheet with the created invoice. */
  closeWith(fatura: Fatura): void;
  /** A warning for once the sheet has gone (after whatever its opener shows then). */
  warnAfterClose(text: string): void;
  /** Says that the invoice was made after its sheet had gone (closed from outside while it saved). */
  successAfterClose(text: string): void;
  /** The error dialog of a failed save. */
  reportError(error: unknown): Promise<void>;
  /** A lost save was looked up and not found: true sends it once more. */
  askSaveAgain(): Promise<boolean>;
  /** The date picker: the chosen day, or undefined when cancelled. */
  pickDate(options: { value: Date; min: Date; max: Date }): Promise<Date | undefined>;
}

export interface FaturaOlusturDeps extends FaturaOlusturUi {
  olustur(fatura: Fatura, istekAnahtari: string): Promise<FaturaOlusturResult>;
  metaGuncelle(faturaId: number, sevkiyatAdresi: string): Promise<void>;
  /** The invoice list as the service holds it now: it shows whether a lost save was done. */
  faturalar(): Promise<Fatura[]>;
  /** Starts loading the cash boxes and bank accounts of the payment step, unless loaded. */
  loadHesaplar(): void;
  /** The invoice is stored: the account, cash-box and bank-account lists it moved read again. */
  hesaplariYenile(fatura: Fatura): void;
  now?(): Date;
}

/** A copy of a source line, without the id it has on the service. */
const kopya = (k: FaturaKalem) =>
  new FaturaKalem({ urunId: k.urunId, urunAdi: k.urunAdi, stokKodu: k.stokKodu, barkod: k.barkod, miktar: k.miktar, birimFiyat: k.birimFiyat, iskontoOrani: k.iskontoOrani, sira: k.sira });

/** The account of a copied invoice: what the invoice knows of it, with no discount rate of its own. */
function cariOf(kaynak: Fatura, id: number): Cari {
  return new Cari({
    id,
    ad: kaynak.cariAdi ?? `Cari #${id}`,
    tip: CariTip.musteri,
    telefon: kaynak.cariTelefon,
    aktif: true,
    bakiye: 0,
    devirBorc: 0,
    devirAlacak: 0,
    iskontoOrani: 0,
  });
}

const trimmedOrNone = (text: string): string | undefined => {
  const t = text.trim();
  return t === '' ? undefined : t;
};

/**
 * The invoice wizard: the type and the account or walk-in customer, the lines with their
 * discounts and VAT, the payment, and the save. A save runs once; when its answer is lost the
 * invoice list is read to find out whether it was created before anything is sent again.
 */
export class FaturaOlusturState extends BelgeSihirbazi<FaturaKalem> {
  static inScope(scope: ScopeRegistry, kaynak: Fatura | undefined, ui: FaturaOlusturUi): FaturaOlusturState {
    let service: FaturaService | undefined;
    const fatura = () => (service ??= new FaturaService(scope.get(ApiClient)));
    return new FaturaOlusturState(
      {
        ...ui,
        olustur: (f, key) => fatura().olustur(f, key),
        metaGuncelle: (id, adres) => fatura().metaGuncelle(id, adres),
        faturalar: () => fatura().getList(),
        loadHesaplar: () => {
          void scope.get(KasaProvider).loadIfNeeded();
          void scope.get(BankaProvider).loadIfNeeded();
        },
        hesaplariYenile: (f) => hesaplariYenile(hesapListeleri(scope), f),
      },
      kaynak,
    );
  }

  step: FaturaStep = 0;
  perakende = false;
  musteriAdi = '';
  tip = FaturaTip.satis;
  odemeYontemi = OdemeYontemi.nakit;
  vadeTarihi: Date | undefined;
  kasa: Kasa | undefined;
  banka: Banka | undefined;
  notlar = '';
  sevkiyat = '';
  /** The address was typed or came from the source invoice: a chosen account's address no longer replaces it. */
  sevkiyatDuzenlendi = false;
  private readonly kayit: BelgeKaydi<Fatura, FaturaOlusturResult>;
  /** The invoice the service made, with its id and number. */
  private kaydedilen: Fatura | undefined;

  constructor(
    private readonly deps: FaturaOlusturDeps,
    readonly kaynak?: Fatura,
  ) {
    super(DEFAULT_KDV_ORANI, kaynak?.kalemler.map(kopya));
    if (kaynak) this.kopyala(kaynak);
    this.kayit = new BelgeKaydi({
      olustur: (f, key) => deps.olustur(f, key),
      bul: (f, startedAt) => this.olusturulanBul(f, startedAt),
      askSaveAgain: () => deps.askSaveAgain(),
      reportError: (e) => deps.reportError(e),
      created: (f, result) => this.created(f, result),
      createdAfterClose: (f, result) => this.created(f, result),
      warnAfterClose: (text) => deps.warnAfterClose(text),
      belgeAdi: 'fatura',
      isShown: () => this.isShown,
      changed: () => this.notifyListeners(),
      now: () => this.now(),
    });
  }

  protected urunKalemi(urun: Urun, sira: number): FaturaKalem {
    return new FaturaKalem({ ...urunKalemAlanlari(urun), miktar: 1, iskontoOrani: 0, sira });
  }

  protected serbestKalem(ad: string, sira: number): FaturaKalem {
    return new FaturaKalem({ urunAdi: ad, miktar: 1, birimFiyat: 0, iskontoOrani: 0, sira });
  }

  private kopyala(kaynak: Fatura): void {
    this.tip = kaynak.tip;
    this.kdvOrani = kaynak.kdvOrani;
    this.indirim = kaynak.indirim;
    this.autoIndirim = false;
    if (kaynak.notlar !== undefined) this.notlar = kaynak.notlar;
    if (kaynak.sevkiyatAdresi !== undefined && kaynak.sevkiyatAdresi !== '') {
      this.sevkiyat = kaynak.sevkiyatAdresi;
      this.sevkiyatDuzenlendi = true;
    }
    if (kaynak.cariId === undefined) this.perakende = true;
    else this.cari = cariOf(kaynak, kaynak.cariId);
    this.step = 2;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** After the first frame: the payment step's lists. */
  loadHesaplar(): void {
    this.deps.loadHesaplar();
  }

  /** The walk-in customer's typed name, trimmed; none when blank. */
  get serbestMusteriAdi(): string | undefined {
    return trimmedOrNone(this.musteriAdi);
  }

  /**
   * The invoice to show and to send. Every amount is rounded to the precision it is sent with, and
   * in VAT-inclusive mode the unit prices and the discount become net amounts first: the totals
   * shown are the ones the service books.
   */
  buildFatura(): Fatura {
    const yontem = this.odemeYontemi;
    const vadeli = yontem === OdemeYontemi.vade;
    const bankali = yontem === OdemeYontemi.kart || yontem === OdemeYontemi.havale;
    const cari = this.cari;
    const base = new Fatura({
      kalemler: this.kalemler.kalemler.map((k) =>
        k.copyWith({ miktar: this.gonderilenMiktar(k.miktar), birimFiyat: this.netTutar(k.birimFiyat), iskontoOrani: round2(k.iskontoOrani) }),
      ),
      indirim: this.netTutar(this.indirim),
      tarih: this.now(),
      cariId: cari?.id,
      cariAdi: cari ? cari.ad : this.perakende ? (this.serbestMusteriAdi ?? PERAKENDE_MUSTERI) : undefined,
      cariTelefon: cari?.telefon,
      tip: this.tip,
      durum: FaturaDurum.kesildi,
      kdvOrani: this.kdvOrani,
      odemeYontemi: yontem,
      kasaId: yontem === OdemeYontemi.nakit ? this.kasa?.id : undefined,
      bankaId: bankali ? this.banka?.id : undefined,
      vadeTarihi: vadeli ? this.vadeTarihi : undefined,
      notlar: trimmedOrNone(this.notlar),
      sevkiyatAdresi: trimmedOrNone(this.sevkiyat),
      tahsilatlar: [],
    });
    return new Fatura({ ...base, odendiMi: !vadeli, odenenTutar: vadeli ? 0 : kayitToplami(base).toplam });
  }

  /** The totals of the invoice as built, as the service books them: what the cards show. */
  get toplamlar(): BelgeToplami {
    return kayitToplami(this.buildFatura());
  }

  /** The rules of "Faturayı Kes", the same as the service's own checks before it sends. */
  get kaydetAktif(): boolean {
    if (this.kalemler.length === 0) return false;
    if (this.tip === FaturaTip.alis && this.cari === undefined) return false;
    switch (this.odemeYontemi) {
      case OdemeYontemi.nakit:
        return this.kasa !== undefined;
      case OdemeYontemi.kart:
      case OdemeYontemi.havale:
        return this.banka !== undefined;
      case OdemeYontemi.vade:
        return this.vadeTarihi !== undefined && this.cari !== undefined;
      default:
        return true;
    }
  }

  /** A save, or the look-up of a lost one, is running. */
  get saving(): boolean {
    return this.kayit.saving;
  }

  /** What is known of a save whose answer was lost. */
  get sonuc(): KayitSonucu | undefined {
    return this.kayit.sonuc;
  }

  /** "Faturayı Kes" may be pressed: the rules hold, nothing runs, and no lost save is left unsettled. */
  get canSave(): boolean {
    return this.kaydetAktif && this.kayit.canSave;
  }

  // ---- step 1 ----

  setTip(tip: FaturaTip): void {
    this.tip = tip;
    if (tip === FaturaTip.alis) this.perakende = false;
    this.notifyListeners();
  }

  cariSec(cari: Cari): void {
    this.setCari(cari);
    this.perakende = false;
    this.step = 1;
    const adres = cari.adres?.trim() ?? '';
    if (!this.sevkiyatDuzenlendi && adres !== '') this.sevkiyat = adres;
    this.notifyListeners();
  }

  perakendeSec(): void {
    this.setCari(undefined);
    this.perakende = true;
    this.step = 1;
    this.notifyListeners();
  }

  // ---- step 2 ----

  /** "← Geri": back to the account step; every value stays. */
  geri(): void {
    if (this.step !== 1) return;
    this.step = 0;
    this.notifyListeners();
  }

  /** "Ödeme & Özet": only with a line. */
  ozeteGec(): void {
    if (this.step !== 1 || this.kalemler.length === 0) return;
    this.step = 2;
    this.notifyListeners();
  }

  setMusteriAdi(text: string): void {
    this.musteriAdi = text;
    this.notifyListeners();
  }

  setIskontoOrani(index: number, iskontoOrani: number): void {
    this.changeLine(index, (k) => k.copyWith({ iskontoOrani }));
  }

  // ---- step 3 ----

  /** "← Kalemleri düzenle", not while saving. */
  kalemleriDuzenle(): void {
    if (this.step !== 2 || this.saving) return;
    this.step = 1;
    this.notifyListeners();
  }

  setOdemeYontemi(yontem: OdemeYontemi): void {
    this.odemeYontemi = yontem;
    if (yontem === OdemeYontemi.vade && this.vadeTarihi === undefined) this.vadeTarihi = new Date(this.now().getTime() + VADE_GUN * DAY_MS);
    if (yontem !== OdemeYontemi.nakit) this.kasa = undefined;
    if (yontem !== OdemeYontemi.kart && yontem !== OdemeYontemi.havale) this.banka = undefined;
    this.notifyListeners();
  }

  setKasa(kasa: Kasa): void {
    this.kasa = kasa;
    this.notifyListeners();
  }

  setBanka(banka: Banka): void {
    this.banka = banka;
    this.notifyListeners();
  }

  /** The due date from today up to a year ahead; not while saving. */
  async pickVadeTarihi(): Promise<void> {
    if (this.saving) return;
    const now = this.now();
    const picked = await this.deps.pickDate({
      value: this.vadeTarihi ?? new Date(now.getTime() + VADE_GUN * DAY_MS),
      min: now,
      max: new Date(now.getTime() + VADE_EN_GEC_GUN * DAY_MS),
    });
    if (picked === undefined || !this.isShown) return;
    this.vadeTarihi = picked;
    this.notifyListeners();
  }

  setNotlar(text: string): void {
    this.notlar = text;
    this.notifyListeners();
  }

  /** Typed by the user: a later account choice no longer fills it. */
  setSevkiyat(text: string): void {
    this.sevkiyat = text.slice(0, SEVKIYAT_MAX);
    this.sevkiyatDuzenlendi = true;
    this.notifyListeners();
  }

  // ---- save ----

  /** "Faturayı Kes": one save at a time; a second press while it runs sends nothing. */
  kaydet(): Promise<void> | undefined {
    if (!this.kaydetAktif) return undefined;
    return this.kayit.kaydet(() => this.buildFatura());
  }

  /** After a look-up that failed: looks once more whether the lost save was done. */
  tekrarKontrolEt(): Promise<void> | undefined {
    return this.kayit.tekrarKontrolEt();
  }

  /** For the opener, once the sheet has gone: the invoice a save still running makes, or nothing. */
  sonradanKaydedilen(): Promise<Fatura | undefined> | undefined {
    return this.kayit.running?.then(() => this.kaydedilen);
  }

  /**
   * The invoice exists: the shipping address follows in a call of its own, and the sheet closes
   * whatever that call does, since sending the invoice again would book it twice. The lists it
   * moved read again; when the sheet has gone meanwhile, a toast names the invoice.
   */
  private async created(fatura: Fatura, result: FaturaOlusturResult): Promise<void> {
    let saved = fatura.copyWith({ id: result.id, faturaNo: result.faturaNo });
    let warning: string | undefined;
    const adres = fatura.sevkiyatAdresi;
    if (adres !== undefined && result.id > 0) {
      try {
        await this.deps.metaGuncelle(result.id, adres);
      } catch (e) {
        const message = e instanceof ApiException ? e.message : String(e);
        log('[Fatura] ', `sevkiyat meta-guncelle fail: ${message}`);
        saved = new Fatura({ ...saved, sevkiyatAdresi: undefined });
        const no = result.faturaNo === '' ? '' : ` ${result.faturaNo}`;
        warning = `Fatura${no} oluşturuldu, sevkiyat adresi kaydedilemedi: ${message}`;
      }
    }
    this.kaydedilen = saved;
    this.deps.hesaplariYenile(saved);
    if (this.isShown) this.deps.closeWith(saved);
    else if (warning === undefined) this.deps.successAfterClose(faturaOlusturulduText(saved));
    if (warning !== undefined) this.deps.warnAfterClose(warning);
  }

  private async olusturulanBul(fatura: Fatura, startedAt: Date): Promise<FaturaOlusturResult | undefined> {
    const found = olusturulanFatura(await this.deps.faturalar(), fatura, startedAt, this.now());
    return found === undefined ? undefined : { id: found.id ?? 0, faturaNo: found.faturaNo ?? '' };
  }
}
