/*
 * Adds the cash-box part to the three-step sheet: a direction, income or expense, and the save job
 * built from what was entered. The base's `save()` passes the chosen box and parsed amount to
 * `job`, whose `send` posts through the same provider that the base loads movements from.
 */
import type { Kasa } from '../models/Kasa';
import { KasaHareketTip } from '../models/hareketTipleri';
import type { KasaHareket } from '../models/hareketler';
import type { KasaProvider } from '../providers/KasaProvider';
import { HareketSheetBase, optionalText, sameText, type HareketSheetDeps, type HesapSource } from './hareketSheetBase';
import { sameAmount } from '../../ortak/screens/kayitSonucu';
import { type KayitIsi } from './hareketKayitState';

export const KASA_QUICK_AMOUNTS = [100, 500, 1000, 5000] as const;

/**
 * Movements alike in time, type, amount and description share one key; an absent description and
 * an empty one give the same key.
 */
export const kasaHareketKey = (h: KasaHareket): string => `${h.tarih.getTime()}|${h.tip}|${h.tutar}|${h.aciklama ?? ''}`;

/** Money into or out of a cash box, entered in three steps. */
export class KasaHareketSheetState extends HareketSheetBase<Kasa, KasaHareket> {
  tip = KasaHareketTip.gelir;

  constructor(
    kasa: Kasa | undefined,
    private readonly kasalar: Pick<KasaProvider, 'hareketEkle'> & HesapSource<KasaHareket>,
    deps: HareketSheetDeps,
  ) {
    super(kasa, kasalar, kasaHareketKey, deps);
  }

  get isGelir(): boolean {
    return this.tip === KasaHareketTip.gelir;
  }

  setTip(tip: KasaHareketTip): void {
    this.tip = tip;
    this.notifyListeners();
  }

  /** The chosen cash box's currency symbol, else "₺": the sheet's every amount shows it. */
  override get sembol(): string {
    // Before a box is picked, `hesap` is undefined and the lira sign stands in.
    return this.hesap?.paraSembolu ?? '₺';
  }

  protected job(kasa: Kasa, tutar: number): KayitIsi<KasaHareket> {
    // Type and description are fixed here, so `send` and `same` keep using the values of this save
    // even if the sheet's fields change later.
    const tip = this.tip;
    const aciklama = optionalText(this.aciklama);
    const money = this.money(tutar);
    return {
      successText: tip === KasaHareketTip.gelir ? `Gelir kaydedildi: ${money}` : `Gider kaydedildi: ${money}`,
      kayitAdi: kasa.ad,
      send: async (istekAnahtari) => {
        await this.kasalar.hareketEkle({ kasaId: kasa.id, tip, tutar, aciklama, istekAnahtari });
      },
      // Time is not compared; `sameText` treats an absent description like a blank one.
      same: (h) => h.tip === tip && sameAmount(h.tutar, tutar) && sameText(h.aciklama, aciklama),
    };
  }
}
