import { BAKIYE_TOLERANCE, SIRKET_PARA_BIRIMI } from '../../ortak/models/hesapFields';
import type { Kasa } from '../models/Kasa';
import type { KasaDetayResult, KasaHareketEkleResult } from '../models/hesapResults';
import type { KasaHareketEkleArgs, KasaService } from '../services/KasaService';
import { Derived, HesapListeProvider, searchMatches } from './HesapListeProvider';

function filterAndSort(items: Kasa[], search: string): Kasa[] {
  const q = search.toLowerCase();
  return items.filter((k) => q === '' || searchMatches(q, [k.ad, k.aciklama])).sort((a, b) => b.bakiye - a.bakiye);
}

/** The totals of the cash boxes of one currency. */
export interface KasaToplami {
  paraBirimi: string;
  pozitif: number;
  negatif: number;
}

/** Per currency, the company's own first: lira and dollars are never added into one figure. */
function totalsOf(items: Kasa[]): KasaToplami[] {
  const byCurrency = new Map<string, KasaToplami>([[SIRKET_PARA_BIRIMI, { paraBirimi: SIRKET_PARA_BIRIMI, pozitif: 0, negatif: 0 }]]);
  for (const k of items) {
    const code = k.paraBirimi.toUpperCase();
    let t = byCurrency.get(code);
    if (!t) byCurrency.set(code, (t = { paraBirimi: code, pozitif: 0, negatif: 0 }));
    if (k.bakiye > BAKIYE_TOLERANCE) t.pozitif += k.bakiye;
    else if (k.bakiye < -BAKIYE_TOLERANCE) t.negatif += -k.bakiye;
  }
  return [...byCurrency.values()];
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

  /** The cash boxes in the company's currency: balances above half a kuruş. */
  get toplamPozitif(): number {
    return this._totals.get(this.items)[0].pozitif;
  }

  /** The cash boxes in the company's currency: the amounts of the balances below minus half a kuruş. */
  get toplamNegatif(): number {
    return this._totals.get(this.items)[0].negatif;
  }

  /** The totals of the cash boxes in other currencies, each in its own; none without such boxes. */
  get dovizToplamlari(): KasaToplami[] {
    return this._totals.get(this.items).slice(1);
  }

  loadDetay(id: number): Promise<KasaDetayResult> {
    return this.service.getDetay(id);
  }

  hareketEkle(args: KasaHareketEkleArgs): Promise<KasaHareketEkleResult> {
    return this.sendMovement(args.kasaId, () => this.service.hareketEkle(args), (k, bakiye) => k.copyWith({ bakiye }));
  }
}
