/*
 * Keeps the company's cash boxes and derives two things from them: the searched list in balance
 * order, and separate sums of positive and negative balances. Both are computed by plain functions
 * wrapped in Derived, which receive their inputs on each read. New movements go through
 * sendMovement, with a callback that puts the resulting balance on the box.
 */
import { BAKIYE_TOLERANCE } from '../models/hesapFields';
import type { Kasa } from '../models/Kasa';
import type { KasaDetayResult, KasaHareketEkleResult } from '../models/hesapResults';
import type { KasaHareketEkleArgs, KasaService } from '../services/KasaService';
import { Derived, HesapListeProvider, searchMatches } from './HesapListeProvider';

function filterAndSort(items: Kasa[], search: string): Kasa[] {
  const q = search.toLowerCase();
  // Because filter returns a new array even for an empty search, the in-place sort leaves the held
  // items in their own order.
  return items.filter((k) => q === '' || searchMatches(q, [k.ad, k.aciklama])).sort((a, b) => b.bakiye - a.bakiye);
}

function totalsOf(items: Kasa[]): { pozitif: number; negatif: number } {
  let pozitif = 0;
  let negatif = 0;
  for (const k of items) {
    // Both bounds are strict, so a balance exactly at the tolerance enters neither sum. Balances
    // of 100 and -40, both beyond it, give pozitif 100 and negatif 40.
    if (k.bakiye > BAKIYE_TOLERANCE) pozitif += k.bakiye;
    else if (k.bakiye < -BAKIYE_TOLERANCE) negatif += -k.bakiye;
  }
  return { pozitif, negatif };
}

/** The company's cash boxes: the cash-box list and the money-account pickers. */
export class KasaProvider extends HesapListeProvider<Kasa> {
  protected readonly name = 'KasaProvider';

  private readonly _filtered = new Derived(filterAndSort);
  private readonly _totals = new Derived(totalsOf);

  constructor(readonly service: KasaService) {
    super();
  }

  protected fetchList(): Promise<Kasa[]> {
    return this.service.getList();
  }

  /** Highest balance first. */
  get filtered(): Kasa[] {
    return this._filtered.get(this.items, this.search);
  }

  get toplamPozitif(): number {
    return this._totals.get(this.items).pozitif;
  }

  get toplamNegatif(): number {
    return this._totals.get(this.items).negatif;
  }

  loadDetay(id: number): Promise<KasaDetayResult> {
    return this.service.getDetay(id);
  }

  hareketEkle(args: KasaHareketEkleArgs): Promise<KasaHareketEkleResult> {
    // The callback answers with a copy carrying the new balance, so the old box object keeps its
    // value.
    return this.sendMovement(args.kasaId, () => this.service.hareketEkle(args), (k, bakiye) => k.copyWith({ bakiye }));
  }
}
