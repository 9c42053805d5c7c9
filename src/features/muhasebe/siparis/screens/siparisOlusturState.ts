import type { ScopeRegistry } from '../../../../app/RootScope';
import { ApiClient } from '../../../../core/network/ApiClient';
import { ApiException } from '../../../../core/network/ApiException';
import { ScreenState } from '../../../../core/state/ScreenState';
import type { Urun } from '../../../urunler/models/Urun';
import type { Cari } from '../../hesap/models/Cari';
import { SiparisKalem, SiparisTip, type Siparis } from '../models/Siparis';
import type { SiparisOlusturResult } from '../models/SiparisOlusturResult';
import { SiparisService } from '../services/SiparisService';
import type { KayitSonucu } from '../../ortak/screens/kayitSonucu';
import { BelgeKaydi } from '../../belge/screens/belgeKaydi';
import { ayniToplam, kayitToplami } from '../../belge/models/belgeSayilari';
import { round2, roundTo } from '../../../../core/utils/format';
import { KalemListesi } from '../../belge/models/kalemListesi';
import { yeniKayit } from '../../belge/models/yeniKayit';

const DAY_MS = 86_400_000;

/** An order's total as the service books it: the lines' sum, rounded to the kuruş. */
const siparisToplami = (kalemler: readonly SiparisKalem[]): number => kayitToplami({ kalemler, indirim: 0, kdvOrani: 0 }).toplam;
const GECERLILIK_GUN = 7;
const GECERLILIK_EN_GEC_GUN = 730;
export const SIPARIS_HATA = 'Sipariş oluşturulamadı';

/** The toast of a saved order: the same from the hub and from a sheet that had gone. */
export const siparisKaydedildiText = (result: SiparisOlusturResult): string => 'Sipariş taslak olarak kaydedildi: ' + result.siparisNo;

export interface SiparisOlusturUi {
  closeWith(result: SiparisOlusturResult): void;
  /** The account picker: the chosen account, or nothing. */
  pickCari(): Promise<Cari | undefined>;
  pickDate(options: { value: Date; min: Date; max: Date }): Promise<Date | undefined>;
  warning(text: string): void;
  error(text: string): void;
  success(text: string): void;
  /** A lost save was looked up and not found: true sends it once more. */
  askSaveAgain(): Promise<boolean>;
}

export interface SiparisOlusturDeps extends SiparisOlusturUi {
  service: Pick<SiparisService, 'olustur' | 'taslaklar'>;
  now?(): Date;
}

/** A product's id as a line may carry it: only a real one, 1 or more. */
const urunIdOf = (urun: Urun): number | undefined => (urun.id >= 1 ? urun.id : undefined);

/**
 * The order sheet: direction, account, lines and an optional validity date, saved once as a draft.
 * When the save's answer is lost, the service's drafts are read to tell whether it was stored.
 */
export class SiparisOlusturState extends ScreenState {
  static inScope(scope: ScopeRegistry, ui: SiparisOlusturUi): SiparisOlusturState {
    return new SiparisOlusturState({ ...ui, service: new SiparisService(scope.get(ApiClient)) });
  }

  tip = SiparisTip.alinan;
  cari: Cari | undefined;
  gecerlilikTarihi: Date | undefined;
  notlar = '';
  readonly kalemler = new KalemListesi<SiparisKalem>((k, sira) => k.copyWith({ sira }));

  private readonly kayit: BelgeKaydi<Siparis, SiparisOlusturResult>;
  private kaydedilen: SiparisOlusturResult | undefined;

  constructor(private readonly deps: SiparisOlusturDeps) {
    super();
    this.kayit = new BelgeKaydi({
      olustur: (s, key) => deps.service.olustur(s, key),
      bul: (s, startedAt) => this.olusturulanBul(s, startedAt),
      askSaveAgain: () => deps.askSaveAgain(),
      reportError: async (e) => deps.error(e instanceof ApiException ? e.message : SIPARIS_HATA),
      created: async (_, result) => {
        this.kaydedilen = result;
        deps.closeWith(result);
      },
      createdAfterClose: async (_, result) => {
        this.kaydedilen = result;
        deps.success(siparisKaydedildiText(result));
      },
      warnAfterClose: (text) => deps.warning(text),
      belgeAdi: 'sipariş',
      isShown: () => this.isShown,
      changed: () => this.notifyListeners(),
      now: () => this.now(),
    });
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  get saving(): boolean {
    return this.kayit.saving;
  }

  get sonuc(): KayitSonucu | undefined {
    return this.kayit.sonuc;
  }

  /** The lines as they are sent: quantities at three decimals, prices at two. */
  private get gonderilenKalemler(): SiparisKalem[] {
    return this.kalemler.kalemler.map((k) => k.copyWith({ miktar: roundTo(k.miktar, 3), birimFiyat: round2(k.birimFiyat) }));
  }

  /** The plain sum of the lines as sent, as the service books it: no VAT, no discount. */
  get toplam(): number {
    return siparisToplami(this.gonderilenKalemler);
  }

  setTip(tip: SiparisTip): void {
    this.tip = tip;
    this.notifyListeners();
  }

  async cariSec(): Promise<void> {
    if (this.saving) return;
    const cari = await this.deps.pickCari();
    if (cari === undefined || !this.isShown) return;
    this.cari = cari;
    this.notifyListeners();
  }

  /** A product already in the order (by a real id) gets one more; anything else is a new line. */
  urunEkle(urun: Urun): void {
    const urunId = urunIdOf(urun);
    const index = urunId === undefined ? -1 : this.kalemler.kalemler.findIndex((k) => k.urunId === urunId);
    const old = this.kalemler.kalemler[index];
    if (old !== undefined) {
      this.kalemler.degistir(index, old.copyWith({ miktar: old.miktar + 1 }));
    } else {
      this.kalemler.ekle(
        (sira) =>
          new SiparisKalem({
            urunId,
            urunAdi: urun.urunAdi,
            stokKodu: urun.stokKodu === '' ? undefined : urun.stokKodu,
            miktar: 1,
            birimFiyat: urun.satisFiyati ?? 0,
            iskontoOrani: 0,
            sira,
          }),
      );
    }
    this.notifyListeners();
  }

  /** Free lines are never merged. */
  serbestSatirEkle(ad: string): void {
    this.kalemler.ekle((sira) => new SiparisKalem({ urunAdi: ad, miktar: 1, birimFiyat: 0, iskontoOrani: 0, sira }));
    this.notifyListeners();
  }

  setMiktar(index: number, miktar: number): void {
    this.change(index, (k) => k.copyWith({ miktar }));
  }

  setBirimFiyat(index: number, birimFiyat: number): void {
    this.change(index, (k) => k.copyWith({ birimFiyat }));
  }

  private change(index: number, edit: (k: SiparisKalem) => SiparisKalem): void {
    const k = this.kalemler.kalemler[index];
    if (k === undefined) return;
    this.kalemler.degistir(index, edit(k));
    this.notifyListeners();
  }

  kalemSil(index: number): void {
    if (this.saving) return;
    this.kalemler.sil(index);
    this.notifyListeners();
  }

  setNotlar(text: string): void {
    this.notlar = text;
    this.notifyListeners();
  }

  async pickGecerlilikTarihi(): Promise<void> {
    if (this.saving) return;
    const now = this.now();
    const picked = await this.deps.pickDate({
      value: this.gecerlilikTarihi ?? new Date(now.getTime() + GECERLILIK_GUN * DAY_MS),
      min: now,
      max: new Date(now.getTime() + GECERLILIK_EN_GEC_GUN * DAY_MS),
    });
    if (picked === undefined || !this.isShown) return;
    this.gecerlilikTarihi = picked;
    this.notifyListeners();
  }

  gecerlilikTemizle(): void {
    if (this.saving) return;
    this.gecerlilikTarihi = undefined;
    this.notifyListeners();
  }

  get canSave(): boolean {
    return this.kayit.canSave;
  }

  /** "Taslak Kaydet": the account is checked first, then the lines. */
  kaydet(): Promise<void> | undefined {
    if (!this.canSave) return undefined;
    const cari = this.cari;
    if (cari === undefined) {
      this.deps.warning('Lütfen cari seçin');
      return undefined;
    }
    if (this.kalemler.length === 0) {
      this.deps.warning('En az bir kalem eklemelisiniz');
      return undefined;
    }
    return this.kayit.kaydet(() => this.buildSiparis(cari));
  }

  tekrarKontrolEt(): Promise<void> | undefined {
    return this.kayit.tekrarKontrolEt();
  }

  /** For the opener, once the sheet has gone: the draft a save still running stores, or nothing. */
  sonradanKaydedilen(): Promise<SiparisOlusturResult | undefined> | undefined {
    return this.kayit.running?.then(() => this.kaydedilen);
  }

  private buildSiparis(cari: Cari): Siparis {
    const notlar = this.notlar.trim();
    return {
      tip: this.tip,
      tarih: this.now(),
      cariId: cari.id,
      musteriTelefon: cari.telefon,
      indirim: 0,
      notlar: notlar === '' ? undefined : notlar,
      gecerlilikTarihi: this.gecerlilikTarihi,
      kalemler: this.gonderilenKalemler,
    };
  }

  /** The draft of a save whose answer was lost: same direction, account, line count and booked total, created since. */
  private async olusturulanBul(s: Siparis, startedAt: Date): Promise<SiparisOlusturResult | undefined> {
    const toplam = siparisToplami(s.kalemler);
    const same = (await this.deps.service.taslaklar()).filter(
      (t) =>
        t.tip === s.tip &&
        t.cariId === s.cariId &&
        (t.kalemSayisi === undefined || t.kalemSayisi === s.kalemler.length) &&
        ayniToplam(t.toplam, toplam),
    );
    const found = yeniKayit(same, s.tarih, startedAt, this.now(), 'Sipariş listesi oluşturma saatini göstermiyor; siparişin kaydedilip kaydedilmediği anlaşılamadı.');
    return found === undefined ? undefined : { siparisNo: found.siparisNo };
  }
}
