/*
 * Holds the input of a collection or payment on a current account and builds the job that saves
 * it. HareketSheetBase runs the steps and the save; this class adds the kind, the marked payment
 * method and the summary text. The kind can be preset by the caller and changed later, and it
 * decides both the wording and what is sent.
 */
import type { Cari } from '../models/Cari';
import { CariHareketTip } from '../models/hareketTipleri';
import type { CariHareket } from '../models/hareketler';
import type { CariProvider } from '../providers/CariProvider';
import { HareketSheetBase, optionalText, sameText, type HareketSheetDeps, type HesapSource } from './hareketSheetBase';
import { sameAmount } from '../../ortak/screens/kayitSonucu';
import { type KayitIsi } from './hareketKayitState';

/** The sheet's own payment methods; they only mark a tile and are not sent. */
export enum OdemeYontemi {
  nakit = 'nakit',
  havale = 'havale',
  kart = 'kart',
}

export const CARI_QUICK_AMOUNTS = [100, 500, 1000, 5000, 10000] as const;

/**
 * Equal movements share a key, and a missing description counts like an empty one.
 */
export const cariHareketKey = (h: CariHareket): string => `${h.tarih.getTime()}|${h.tip}|${h.tutar}|${h.aciklama ?? ''}`;

/** A collection or a payment of a current account, entered in three steps. */
export class CariHareketSheetState extends HareketSheetBase<Cari, CariHareket> {
  tip: CariHareketTip;
  yontem = OdemeYontemi.nakit;

  constructor(
    input: { cari?: Cari; tip?: CariHareketTip },
    private readonly cari: Pick<CariProvider, 'hareketEkle'> & HesapSource<CariHareket>,
    deps: HareketSheetDeps,
  ) {
    super(input.cari, cari, cariHareketKey, deps);
    // Set here and not at the field, since it depends on the input; without a preset the sheet
    // starts as a collection.
    this.tip = input.tip ?? CariHareketTip.tahsilat;
  }

  get isTahsilat(): boolean {
    return this.tip === CariHareketTip.tahsilat;
  }

  setTip(tip: CariHareketTip): void {
    this.tip = tip;
    this.notifyListeners();
  }

  setYontem(yontem: OdemeYontemi): void {
    this.yontem = yontem;
    this.notifyListeners();
  }

  /** "Ali'dan alınacak" or "Ali'ya ödenecek". */
  get ozetText(): string {
    const name = this.hesap?.ad ?? '—';
    return this.isTahsilat ? `${name}'dan alınacak` : `${name}'ya ödenecek`;
  }

  protected job(cari: Cari, tutar: number): KayitIsi<CariHareket> {
    // Taken now, so that the success text, the request and the later comparison all describe the
    // same movement even if the fields change meanwhile.
    const tip = this.tip;
    const aciklama = optionalText(this.aciklama);
    const money = this.money(tutar);
    return {
      successText: tip === CariHareketTip.tahsilat ? `Tahsilat kaydedildi: ${money}` : `Ödeme kaydedildi: ${money}`,
      kayitAdi: cari.ad,
      send: async (istekAnahtari) => {
        await this.cari.hareketEkle({ cariId: cari.id, tip, tutar, aciklama, istekAnahtari });
      },
      // The payment method is absent because it never reaches the service; a movement read back
      // could not be matched by it.
      same: (h) => h.tip === tip && sameAmount(h.tutar, tutar) && sameText(h.aciklama, aciklama),
    };
  }
}
