import { BAKIYE_TOLERANCE } from '../models/hesapFields';
import type { Cari } from '../models/Cari';
import { CariFilter, cariFilterKeeps } from '../models/CariFilter';
import type { CariDetayResult, CariHareketEkleResult } from '../models/hesapResults';
import type { CariHareketEkleArgs, CariService } from '../services/CariService';
import { Derived, HesapListeProvider, searchMatches } from './HesapListeProvider';

function filterAndSort(items: Cari[], filter: CariFilter, search: string): Cari[] {
  const q = search.toLowerCase();
  const kept = items.filter(
    (c) => cariFilterKeeps(filter, c) && (q === '' || searchMatches(q, [c.ad, c.telefon, c.vergiNo, c.email])),
  );
  // Stable: accounts with the same absolute balance keep the service's order.
  return kept.sort((a, b) => b.mutlakBakiye - a.mutlakBakiye);
}

function totalsOf(items: Cari[]): { alacak: number; borc: number } {
  let alacak = 0;
  let borc = 0;
  for (const c of items) {
    if (c.bakiye > BAKIYE_TOLERANCE) alacak += c.bakiye;
    else if (c.bakiye < -BAKIYE_TOLERANCE) borc += -c.bakiye;
  }
  return { alacak, borc };
}

/** The company's current accounts, shared by every screen that lists or picks one. */
export class CariProvider extends HesapListeProvider<Cari> {
  filter = CariFilter.hepsi;
  protected readonly name = 'CariProvider';

  private readonly _filtered = new Derived(filterAndSort);
  private readonly _totals = new Derived(totalsOf);

  constructor(readonly service: CariService) {
    super();
  }

  protected fetchList(): Promise<Cari[]> {
    return this.service.getList();
  }

  /** The held list after the filter and the search, largest absolute balance first. */
  get filtered(): Cari[] {
    return this._filtered.get(this.items, this.filter, this.search);
  }

  /** What the accounts owe the company, over every held account. */
  get toplamAlacak(): number {
    return this._totals.get(this.items).alacak;
  }

  /** What the company owes the accounts, over every held account. */
  get toplamBorc(): number {
    return this._totals.get(this.items).borc;
  }

  setFilter(filter: CariFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.notifyListeners();
  }

  loadDetay(id: number): Promise<CariDetayResult> {
    return this.service.getDetay(id);
  }

  hareketEkle(args: CariHareketEkleArgs): Promise<CariHareketEkleResult> {
    return this.sendMovement(args.cariId, () => this.service.hareketEkle(args), (c, bakiye) =>
      c.copyWith({ bakiye, sonHareketTarihi: new Date() }),
    );
  }

  protected override resetOwn(): void {
    this.filter = CariFilter.hepsi;
  }
}
