import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { copyText } from '../../../../core/services/Clipboard';
import { platformUrlLauncher, type UrlLauncher } from '../../../../core/services/UrlLauncher';
import { SingleFlight } from '../../../../core/state/SingleFlight';
import { log } from '../../../../core/utils/log';
import { AuthProvider } from '../../../auth/providers/AuthProvider';
import type { Urun } from '../../../urunler/models/Urun';
import { Cari } from '../../hesap/models/Cari';
import { CariTip } from '../../hesap/models/CariTip';
import { Teklif, TeklifDurum, TeklifKalem, TEKLIF_KDV_ORANI, type TeklifOlusturResult } from '../models/Teklif';
import { MuhasebeAyarlar } from '../../hesap/services/MuhasebeAyarlar';
import { TeklifService } from '../services/TeklifService';
import type { KayitSonucu } from '../../ortak/screens/kayitSonucu';
import { TeklifIslemleri, type TeklifIslemUi, type TeklifPaylasSecenekleri, type TeklifPaylasSecim } from './teklifIslemleri';
import { BelgeKaydi } from '../../belge/screens/belgeKaydi';
import { hesapListeleri, hesaplariYenile } from '../../belge/screens/hesapListeleri';
import { ayniToplam, kayitToplami, type BelgeToplami } from '../../belge/models/belgeSayilari';
import { BelgeSihirbazi } from '../../belge/screens/belgeSihirbazi';
import { urunKalemAlanlari } from '../../belge/models/kalemListesi';
import { yeniKayit } from '../../belge/models/yeniKayit';

export type TeklifStep = 0 | 1 | 2;

const DAY_MS = 86_400_000;
const GECERLILIK_GUN = 30;
const GECERLILIK_EN_GEC_GUN = 365;
export const PDF_BEKLIYOR = 'Önce kaydedin — PDF ID sonrası üretilir';

const teklifOlusturulduText = (result: TeklifOlusturResult): string => 'Teklif oluşturuldu: ' + result.teklifNo;

/** What the wizard does on the screen. */
export interface TeklifOlusturUi extends TeklifIslemUi {
  openPaylasSheet(secenekler: TeklifPaylasSecenekleri): Promise<TeklifPaylasSecim | undefined>;
  /** Closes the wizard (it gives nothing back). */
  close(): void;
  /** Pushes the invoice's page on the app's navigator (the wizard has closed by then). */
  openFatura(faturaId: number): void;
  /** The error dialog of a failed save. */
  reportSaveError(error: unknown): Promise<void>;
  /** A lost save was looked up and not found: true sends it once more. */
  askSaveAgain(): Promise<boolean>;
  pickDate(options: { value: Date; min: Date; max: Date }): Promise<Date | undefined>;
}

export interface TeklifOlusturDeps extends TeklifOlusturUi {
  service: Pick<TeklifService, 'olustur' | 'getList' | 'getDetay' | 'getPdf' | 'faturayaDonustur'>;
  launcher: UrlLauncher;
  copy(text: string): Promise<void>;
  sirketAdi(): string | undefined;
  defaultKdvOrani(): Promise<number>;
  /** A conversion booked an invoice on the quote's account: the account list reads again. */
  cariMoved(cariId: number | undefined): void;
  now?(): Date;
}

/** The account of a copied quote: what the quote knows of it, with no discount rate of its own. */
function cariOf(kaynak: Teklif, id: number): Cari {
  return new Cari({
    id,
    ad: kaynak.cariAdi ?? `Cari #${id}`,
    tip: CariTip.musteri,
    telefon: kaynak.musteriTelefon,
    aktif: true,
    bakiye: 0,
    devirBorc: 0,
    devirAlacak: 0,
    iskontoOrani: 0,
  });
}

/**
 * The quote wizard: the account, the lines with the automatic discount and the VAT mode, then the
 * summary and the save. A saved quote first offers its share options; the action chosen there runs
 * to its end before the wizard closes.
 */
export class TeklifOlusturState extends BelgeSihirbazi<TeklifKalem> {
  static inScope(scope: ScopeRegistry, kaynak: Teklif | undefined, ui: TeklifOlusturUi): TeklifOlusturState {
    const auth = scope.get(AuthProvider);
    return new TeklifOlusturState(
      {
        ...ui,
        service: new TeklifService(scope.get(ApiClient)),
        launcher: platformUrlLauncher(),
        copy: copyText,
        sirketAdi: () => auth.user?.tenantAdi,
        defaultKdvOrani: () => MuhasebeAyarlar.getDefaultKdvOrani(),
        cariMoved: (cariId) => hesaplariYenile(hesapListeleri(scope), { cariId }),
      },
      kaynak,
    );
  }

  step: TeklifStep = 0;
  notlar = '';
  gecerlilikTarihi: Date | undefined;

  private readonly kayit: BelgeKaydi<Teklif, TeklifOlusturResult>;
  private kaydedilen: TeklifOlusturResult | undefined;
  private readonly islemler: TeklifIslemleri;
  private readonly shareFlight = new SingleFlight();

  constructor(
    private readonly deps: TeklifOlusturDeps,
    readonly kaynak?: Teklif,
  ) {
    super(TEKLIF_KDV_ORANI, kaynak?.kalemler.map((k) => k.copyWith()));
    if (kaynak) this.kopyala(kaynak);
    this.islemler = new TeklifIslemleri({ ...deps, isShown: () => this.isShown });
    this.kayit = new BelgeKaydi({
      olustur: (t, key) => deps.service.olustur(t, key),
      bul: async (t, startedAt) => this.olusturulanBul(t, startedAt),
      askSaveAgain: () => deps.askSaveAgain(),
      reportError: (e) => deps.reportSaveError(e),
      created: (t, result) => this.created(t, result),
      createdAfterClose: async (_, result) => {
        this.kaydedilen = result;
        deps.success(teklifOlusturulduText(result));
      },
      warnAfterClose: (text) => deps.warning(text),
      belgeAdi: 'teklif',
      isShown: () => this.isShown,
      changed: () => this.notifyListeners(),
      now: () => this.now(),
    });
  }

  private kopyala(kaynak: Teklif): void {
    this.kdvOrani = kaynak.kdvOrani;
    this.indirim = kaynak.indirim;
    this.autoIndirim = false;
    this.gecerlilikTarihi = kaynak.gecerlilikTarihi;
    if (kaynak.notlar !== undefined) this.notlar = kaynak.notlar;
    if (kaynak.cariId !== undefined) this.cari = cariOf(kaynak, kaynak.cariId);
    this.step = 1;
  }

  /** The stored default VAT rate, for a new quote only; it applies when it arrives, unless a rate was set by then. */
  protected override onOpen(): void {
    this.deps.defaultKdvOrani().then(
      (oran) => {
        if (!this.isShown || this.kaynak !== undefined) return;
        this.varsayilanKdvOrani(oran);
      },
      (e: unknown) => log('[Teklif] ', 'kdv: ' + String(e)),
    );
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * The quote to show and to send. Every amount is rounded to the precision it is sent with, and
   * in VAT-inclusive mode the unit prices and the discount become net amounts first: the totals
   * shown are the ones the service books.
   */
  buildTeklif(): Teklif {
    const cari = this.cari;
    const notlar = this.notlar.trim();
    return new Teklif({
      tarih: this.now(),
      gecerlilikTarihi: this.gecerlilikTarihi,
      cariId: cari?.id,
      cariAdi: cari?.ad,
      musteriTelefon: cari?.telefon,
      durum: TeklifDurum.taslak,
      indirim: this.netTutar(this.indirim),
      kdvOrani: this.kdvOrani,
      notlar: notlar === '' ? undefined : notlar,
      kalemler: this.kalemler.kalemler.map((k) => k.copyWith({ miktar: this.gonderilenMiktar(k.miktar), birimFiyat: this.netTutar(k.birimFiyat) })),
    });
  }

  /** The totals of the quote as built, as the service books them: what the cards show. */
  get toplamlar(): BelgeToplami {
    return kayitToplami(this.buildTeklif());
  }

  // ---- steps ----

  cariSec(cari: Cari): void {
    this.setCari(cari);
    this.step = 1;
    this.notifyListeners();
  }

  /** "Cari değiştir": back to the account step; nothing else changes. */
  cariDegistir(): void {
    if (this.step !== 1) return;
    this.step = 0;
    this.notifyListeners();
  }

  /** "Özete Geç": only with a line. */
  ozeteGec(): void {
    if (this.step !== 1 || this.kalemler.length === 0) return;
    this.step = 2;
    this.notifyListeners();
  }

  /** "← Kalemleri düzenle", not while saving. */
  kalemleriDuzenle(): void {
    if (this.step !== 2 || this.saving) return;
    this.step = 1;
    this.notifyListeners();
  }

  protected urunKalemi(urun: Urun, sira: number): TeklifKalem {
    return new TeklifKalem({ ...urunKalemAlanlari(urun), miktar: 1, sira });
  }

  protected serbestKalem(ad: string, sira: number): TeklifKalem {
    return new TeklifKalem({ urunAdi: ad, miktar: 1, birimFiyat: 0, sira });
  }

  setNotlar(text: string): void {
    this.notlar = text;
    this.notifyListeners();
  }

  /** From today up to a year ahead; a past date of a copied quote opens at today. Not while saving. */
  async pickGecerlilikTarihi(): Promise<void> {
    if (this.saving) return;
    const now = this.now();
    const value = this.gecerlilikTarihi ?? new Date(now.getTime() + GECERLILIK_GUN * DAY_MS);
    const picked = await this.deps.pickDate({
      value: value.getTime() < now.getTime() ? now : value,
      min: now,
      max: new Date(now.getTime() + GECERLILIK_EN_GEC_GUN * DAY_MS),
    });
    if (picked === undefined || !this.isShown) return;
    this.gecerlilikTarihi = picked;
    this.notifyListeners();
  }

  // ---- share and save ----

  get saving(): boolean {
    return this.kayit.saving;
  }

  get sonuc(): KayitSonucu | undefined {
    return this.kayit.sonuc;
  }

  get canSave(): boolean {
    return this.kalemler.length > 0 && this.kayit.canSave;
  }

  /** "Paylaş" before a save: the quote as built, with no number; PDF and conversion wait. */
  paylas(): Promise<void> | undefined {
    if (this.saving) return undefined;
    return this.runOnce(this.shareFlight, async () => {
      await this.share(this.buildTeklif(), undefined);
    });
  }

  private async share(teklif: Teklif, id: number | undefined) {
    const sirketAdi = this.deps.sirketAdi();
    const { metin, ...secenekler } = this.islemler.secenekler(teklif, sirketAdi, { kayitliId: id, pdfBekliyorText: PDF_BEKLIYOR, donusum: true });
    const secim = await this.deps.openPaylasSheet(secenekler);
    if (secim === undefined || !this.isShown) return { kind: 'yok' as const };
    return this.islemler.run(secim, teklif, id, sirketAdi, metin, secenekler.link);
  }

  kaydet(): Promise<void> | undefined {
    if (this.step !== 2 || !this.canSave) return undefined;
    return this.kayit.kaydet(() => this.buildTeklif());
  }

  tekrarKontrolEt(): Promise<void> | undefined {
    return this.kayit.tekrarKontrolEt();
  }

  /** For the opener, once the sheet has gone: the quote a save still running stores, or nothing. */
  sonradanKaydedilen(): Promise<TeklifOlusturResult | undefined> | undefined {
    return this.kayit.running?.then(() => this.kaydedilen);
  }

  /**
   * The share options of the saved quote; whatever was chosen there ends before the wizard closes.
   * A quote stored after the sheet has gone is only named in a toast.
   */
  private async created(built: Teklif, result: TeklifOlusturResult): Promise<void> {
    this.kaydedilen = result;
    const saved = built.copyWith({ id: result.id, teklifNo: result.teklifNo });
    const sonuc = await this.share(saved, result.id);
    if (!this.isShown) return;
    this.deps.close();
    if (sonuc.kind === 'fatura') this.deps.openFatura(sonuc.faturaId);
    // A conversion has shown its own message; another toast would replace it at once.
    else if (sonuc.kind === 'yok') this.deps.success(teklifOlusturulduText(result));
  }

  /** The quote of a save whose answer was lost, in the service's list: same account, the total booked for it, created since. */
  private async olusturulanBul(built: Teklif, startedAt: Date): Promise<TeklifOlusturResult | undefined> {
    const list = await this.deps.service.getList();
    const toplam = kayitToplami(built).toplam;
    const same = list.filter((t) => t.cariId === built.cariId && ayniToplam(t.toplam, toplam));
    const found = yeniKayit(same, built.tarih, startedAt, this.now(), 'Teklif listesi oluşturma saatini göstermiyor; teklifin kaydedilip kaydedilmediği anlaşılamadı.');
    return found === undefined ? undefined : { id: found.id ?? 0, teklifNo: found.teklifNo ?? '' };
  }
}
