/*
 * Supplies the bank list, one bank's details and new bank movements from the service. Loading
 * state, dropping of outdated answers and the balance patch come from the base class; the filtered
 * view is remembered until the held array or the search text changes.
 */
import type { Banka } from '../models/Banka';
import type { BankaDetayResult, BankaHareketEkleResult } from '../models/hesapResults';
import type { BankaHareketEkleArgs, BankaService } from '../services/BankaService';
import { Derived, HesapListeProvider, searchMatches } from './HesapListeProvider';

function filterAndSort(items: Banka[], search: string): Banka[] {
  const q = search.toLowerCase();
  // `filter` has already made a new array, so the in-place sort leaves the held list in its own
  // order.
  return items.filter((b) => q === '' || searchMatches(q, [b.ad, b.bankaAdi, b.iban])).sort((a, b) => b.bakiye - a.bakiye);
}

/** The company's bank accounts: the bank list and the money-account pickers. */
export class BankaProvider extends HesapListeProvider<Banka> {
  protected readonly name = 'BankaProvider';

  private readonly _filtered = new Derived(filterAndSort);

  constructor(readonly service: BankaService) {
    super();
  }

  protected fetchList(): Promise<Banka[]> {
    return this.service.getList();
  }

  /** Highest balance first. */
  get filtered(): Banka[] {
    return this._filtered.get(this.items, this.search);
  }

  loadDetay(id: number): Promise<BankaDetayResult> {
    return this.service.getDetay(id);
  }

  hareketEkle(args: BankaHareketEkleArgs): Promise<BankaHareketEkleResult> {
    // The patch yields a new array, which makes `filtered` sort again with the new balance.
    return this.sendMovement(args.bankaId, () => this.service.hareketEkle(args), (b, bakiye) => b.copyWith({ bakiye }));
  }
}
