import { BAKIYE_TOLERANCE } from '../models/hesapFields';
import type { Cari } from '../models/Cari';
import { CariFilter, cariFilterKeeps } from '../models/CariFilter';
import type { CariDetayResult, CariHareketEkleResult } from '../models/hesapResults';
import type { CariHareketEkleArgs, CariService } from '../services/CariService';
import { Derived, HesapListeProvider } from './HesapListeProvider';

/** The list in display order, sorted once per list: largest absolute balance first, ties in the service's order. */
function byMutlakBakiye(items: Cari[]): Cari[] {
  return [...items].sort((a, b) => b.mutlakBakiye - a.mutlakBakiye);
}

// The searched fields of an account, lower-cased once: a search runs on every pause in typing.
const haystacks = new WeakMap<Cari, string>();
const SEP = '\u0000';

function haystackOf(c: Cari): string {
  let h = haystacks.get(c);
  if (h === undefined) {
    h = [c.ad, c.telefon, c.vergiNo, c.email].map((f) => (f === undefined ? '' : f.toLowerCase())).join(SEP);
    haystacks.set(c, h);
  }
  return h;
}

function filterSorted(sorted: Cari[], filter: CariFilter, search: string): Cari[] {
  const q = search.toLowerCase();
  if (filter === CariFilter.hepsi && q === '') return sorted;
  // A typed text never holds the separator, so a match never spans two fields.
  return sorted.filter((c) => cariFilterKeeps(filter, c) && (q === '' || haystackOf(c).includes(q)));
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

  private readonly _sorted = new Derived(byMutlakBakiye);
  private readonly _filtered = new Derived(filterSorted);
  private readonly _totals = new Derived(totalsOf);

  constructor(readonly service: CariService) {
    super();
  }

  protected fetchList(): Promise<Cari[]> {
    return this.service.getList();
  }

  /** The held list after the filter and the search, largest absolute balance first. */
  get filtered(): Cari[] {
    return this._filtered.get(this._sorted.get(this.items), this.filter, this.search);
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
