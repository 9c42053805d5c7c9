import { ListState } from '../../../core/state/ListState';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { SayimDurum, type Sayim } from '../models/Sayim';
import { SayimFilter, sayimFilterMatches } from '../models/SayimFilter';
import type { SayimService } from '../services/SayimService';

export type SayimListSource = Pick<SayimService, 'getList' | 'delete'>;

// A count without a creation time sorts as if created at the epoch, local time.
const EPOCH_LOCAL = new Date(1970, 0, 1).getTime();

function createdAt(s: Sayim): number {
  return s.olusturmaTarihi?.getTime() ?? EPOCH_LOCAL;
}

/** Open counts first, then newest first; finished and unknown counts form one group. */
function compareSayim(a: Sayim, b: Sayim): number {
  const activeA = a.durum === SayimDurum.aktif ? 0 : 1;
  const activeB = b.durum === SayimDurum.aktif ? 0 : 1;
  if (activeA !== activeB) return activeA - activeB;
  return createdAt(b) - createdAt(a);
}

/**
 * The application-wide list of counts with its state filter and search text, which survive
 * leaving the list screen until a reset.
 */
export class SayimProvider extends ListState<Sayim> {
  filter: SayimFilter = SayimFilter.hepsi;
  /** Exactly as typed, not trimmed. */
  search = '';
  private readonly requests = new RequestSequence();

  constructor(private readonly service: SayimListSource) {
    super();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  async loadIfNeeded(): Promise<void> {
    if (!this.loaded && !this.loading) await this.refresh();
  }

  /**
   * Never throws: a failure keeps the last rows and its text form goes to `error`. Only the newest
   * fetch since the last reset counts; an earlier one's answer changes nothing.
   */
  async refresh(): Promise<void> {
    const current = this.requests.begin();
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    let items: Sayim[] | undefined;
    let error: string | undefined;
    try {
      items = await this.service.getList();
    } catch (e) {
      error = String(e);
    }
    if (!current()) return;
    if (items) {
      this.items = items;
      this.loaded = true;
    } else {
      this.error = error;
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Computed at every read from `items`, `filter` and `search`. */
  get filtered(): Sayim[] {
    const filter = this.filter;
    let rows = this.items.filter((s) => sayimFilterMatches(filter, s.durum));
    if (this.search !== '') {
      const q = this.search.toLowerCase();
      rows = rows.filter(
        (s) => s.ad.toLowerCase().includes(q) || s.kullaniciAdi.toLowerCase().includes(q) || (s.adSoyad?.toLowerCase().includes(q) ?? false),
      );
    }
    return rows.sort(compareSayim);
  }

  setSearch(text: string): void {
    if (text === this.search) return;
    this.search = text;
    this.notifyListeners();
  }

  setFilter(filter: SayimFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.notifyListeners();
  }

  /** Deletes on the service, then drops the count here without a new fetch. */
  async delete(id: number): Promise<void> {
    await this.service.delete(id);
    this.items = this.items.filter((s) => s.id !== id);
    this.notifyListeners();
  }

  /** Empties the state; a running fetch is dropped, so the next load fetches afresh. */
  reset(): void {
    this.requests.invalidate();
    this.loading = false;
    this.clearList();
    this.filter = SayimFilter.hepsi;
    this.search = '';
    this.notifyListeners();
  }
}
