/*
 * Holds the input of the bank movement sheet and turns it into a job that can be saved. Steps,
 * amount, description and saving come from HareketSheetBase; this class adds kind, method and
 * counterparty. Each setter stores its value and notifies, which redraws the sheet. On saving,
 * `job` freezes the fields into a send function and a matcher for finding the movement again.
 */
import type { Banka } from '../models/Banka';
import { BankaHareketTip, BankaHareketTipTexts, BankaYontem, BankaYontemTexts, bankaTipGiris } from '../models/hareketTipleri';
import type { BankaHareket } from '../models/hareketler';
import type { BankaProvider } from '../providers/BankaProvider';
import { HareketSheetBase, optionalText, sameText, type HareketSheetDeps, type HesapSource } from './hareketSheetBase';
import { sameAmount } from '../../ortak/screens/kayitSonucu';
import { type KayitIsi } from './hareketKayitState';

/**
 * The first entry of this list and of the methods below is also the starting value of its field in
 * the class.
 */
export const BANKA_TIPLERI = [BankaHareketTip.gelen, BankaHareketTip.giden, BankaHareketTip.masraf, BankaHareketTip.faiz] as const;
/** "Elden" is not offered for a bank movement. */
export const BANKA_YONTEMLERI = [BankaYontem.eft, BankaYontem.havale, BankaYontem.kart, BankaYontem.diger] as const;

/**
 * Two identical movements give the same key, so keys must be counted rather than looked up. With
 * one such key before the save and two after it, the first uses up the old count and the second is
 * the new booking.
 */
export const bankaHareketKey = (h: BankaHareket): string =>
  `${h.tarih.getTime()}|${h.tip}|${h.yontem}|${h.tutar}|${h.aciklama ?? ''}|${h.karsiAd ?? ''}`;

/** A movement of a bank account with its method and counterparty, entered in three steps. */
export class BankaHareketSheetState extends HareketSheetBase<Banka, BankaHareket> {
  tip = BankaHareketTip.gelen;
  yontem = BankaYontem.eft;
  karsiAd = '';
  karsiIban = '';

  constructor(
    banka: Banka | undefined,
    private readonly bankalar: Pick<BankaProvider, 'hareketEkle'> & HesapSource<BankaHareket>,
    deps: HareketSheetDeps,
  ) {
    // The base gets the same provider as the source of movements; the field kept here is for
    // hareketEkle.
    super(banka, bankalar, bankaHareketKey, deps);
  }

  setTip(tip: BankaHareketTip): void {
    this.tip = tip;
    this.notifyListeners();
  }

  setYontem(yontem: BankaYontem): void {
    this.yontem = yontem;
    this.notifyListeners();
  }

  setKarsiAd(text: string): void {
    this.karsiAd = text;
    this.notifyListeners();
  }

  setKarsiIban(text: string): void {
    this.karsiIban = text;
    this.notifyListeners();
  }

  /**
   * Falls back to the lira sign until an account is chosen.
   */
  override get sembol(): string {
    return this.hesap?.paraSembolu ?? '₺';
  }

  /** Money comes in for "Gelen" and "Faiz". */
  get isGiris(): boolean {
    return bankaTipGiris(this.tip);
  }

  /** "Masraf · EFT". */
  get ozetBaslik(): string {
    return `${BankaHareketTipTexts.label(this.tip)} · ${BankaYontemTexts.label(this.yontem)}`;
  }

  protected job(banka: Banka, tutar: number): KayitIsi<BankaHareket> {
    // Copied into locals because the movements are read before anything is sent; a field edited
    // during that wait must not change what is sent or what `same` looks for.
    const tip = this.tip;
    const yontem = this.yontem;
    const aciklama = optionalText(this.aciklama);
    const karsiAd = optionalText(this.karsiAd);
    const karsiIban = optionalText(this.karsiIban);
    return {
      successText: `${BankaHareketTipTexts.label(tip)} kaydedildi: ${this.money(tutar)}`,
      kayitAdi: banka.ad,
      // Has no catch: a failure must reach HareketKayitState, which tells a refusal from a lost
      // answer by the error. The request key is passed on unchanged, so that a repeated send
      // counts as the same request.
      send: async (istekAnahtari) => {
        await this.bankalar.hareketEkle({ bankaId: banka.id, tip, yontem, tutar, aciklama, karsiAd, karsiIban, istekAnahtari });
      },
      // A service that does not list the method still identifies the movement by the rest.
      same: (h) =>
        h.tip === tip && (h.yontem === yontem || h.yontem === BankaYontem.unknown) && sameAmount(h.tutar, tutar) && sameText(h.aciklama, aciklama),
    };
  }
}
