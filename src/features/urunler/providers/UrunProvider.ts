import { SessionGeneration } from '../../../core/session/SessionGeneration';
import { ListState } from '../../../core/state/ListState';
import { RequestSequence } from '../../../core/state/RequestSequence';
import { debugLog } from '../../../core/utils/log';
import type { ExcelImportResult } from '../models/ExcelImportResult';
import { Urun, UrunFilter, urunFilterMatches } from '../models/Urun';
import type { CachedUrunList, UrunCacheRepository } from '../services/UrunCacheRepository';
import type { ManuelEkleArgs, UrunService, YeniUrunEkleArgs } from '../services/UrunService';
import { UrunSearchIndex } from '../models/urunSearch';

export const ARA_LIMIT = 8;

type DownloadMode = 'incremental' | 'full' | 'fresh';

/** Whether a download reached the cache; a failed one is otherwise only kept as the list's error. */
export type DownloadOutcome = { ok: true } | { ok: false; error: unknown };

export interface UrunUpdateChange {
  barkod: string;
  id: number;
  stok?: number;
  tedarikciFirma: string;
  urunAdi: string;
}

/**
 * The application-wide product list: shows the cache at once, keeps it in step with the service,
 * and holds the list screen's search and filter.
 */
export class UrunProvider extends ListState<Urun> {
  filter: UrunFilter = UrunFilter.hepsi;
  search = '';
  firstLoad = true;
  private index: UrunSearchIndex | undefined;
  private readonly requests = new RequestSequence();

  constructor(
    private readonly service: UrunService,
    private readonly cache: UrunCacheRepository,
    private readonly now: () => Date = () => new Date(),
    /** A download that lands after its session ended writes nothing into the cache. */
    private readonly session: SessionGeneration = new SessionGeneration(),
  ) {
    super();
  }

  /** Never fails: the failure becomes `error` when there is nothing to show, else a log line. */
  refresh({ forceFull = false }: { forceFull?: boolean } = {}): Promise<DownloadOutcome> {
    return this.download(forceFull ? 'full' : 'incremental');
  }

  async loadIfNeeded(): Promise<void> {
    if (!this.loaded && !this.loading) await this.refresh();
  }

  /** `items` after the source filter and the search text, in the order of `items`. */
  get filtered(): Urun[] {
    return this.filteredUpTo(Infinity);
  }

  /**
   * The first `limit` products of `filtered`: what a list draws, found without going through the
   * whole catalogue when the first ones are enough.
   */
  filteredUpTo(limit: number): Urun[] {
    const filter = this.filter;
    if (this.search !== '') {
      const keep = filter === UrunFilter.hepsi ? () => true : (u: Urun) => urunFilterMatches(filter, u.kaynak);
      return this.searchIndex().matchingAll(this.search.toLowerCase(), keep, limit);
    }
    if (filter === UrunFilter.hepsi) return this.items.slice(0, limit);
    const out: Urun[] = [];
    for (const u of this.items) {
      if (out.length >= limit) break;
      if (urunFilterMatches(filter, u.kaynak)) out.push(u);
    }
    return out;
  }

  /** The first 8 products whose name, stock code or barcode holds the text. */
  ara(q: string): Urun[] {
    const text = q.trim().toLowerCase();
    if (text === '') return [];
    return this.searchIndex().firstAra(text, ARA_LIMIT);
  }

  setSearch(text: string): void {
    if (text === this.search) return;
    this.search = text;
    this.notifyListeners();
  }

  setFilter(filter: UrunFilter): void {
    if (filter === this.filter) return;
    this.filter = filter;
    this.notifyListeners();
  }

  /**
   * Empties the state. A running refresh no longer fills it: its download still reaches the cache
   * while the session lasts, and the next `loadIfNeeded` reads the list afresh.
   */
  reset(): void {
    this.requests.invalidate();
    this.loading = false;
    this.clearList();
    this.filter = UrunFilter.hepsi;
    this.search = '';
    this.notifyListeners();
  }

  /**
   * Starts over with a full download. The cache is replaced only once the download has arrived,
   * so a failed one leaves the device's products in place.
   */
  resetAndRedownload(): Promise<DownloadOutcome> {
    this.firstLoad = false;
    this.clearList();
    this.notifyListeners();
    return this.download('fresh');
  }

  /** The edit sheet's save; the cache keeps its old row until a later download. */
  async update(change: UrunUpdateChange): Promise<void> {
    await this.service.update({
      id: change.id,
      urunAdi: change.urunAdi,
      barkod: change.barkod,
      stok: change.stok,
      tedarikciFirma: change.tedarikciFirma,
    });
    this.items = this.items.map((u) =>
      u.id === change.id
        ? u.copyWith({ barkod: change.barkod, tedarikciFirma: change.tedarikciFirma, urunAdi: change.urunAdi, sistemMiktar: change.stok })
        : u,
    );
    this.notifyListeners();
  }

  manuelEkle(args: ManuelEkleArgs): Promise<Urun> {
    return this.service.manuelEkle(args);
  }

  yeniUrunEkle(args: YeniUrunEkleArgs): Promise<Urun> {
    return this.service.yeniUrunEkle(args);
  }

  yeniStokKodu(): Promise<string> {
    return this.service.yeniStokKodu();
  }

  importExcel(file: Blob, filename: string, onProgress: (fraction: number) => void): Promise<ExcelImportResult> {
    return this.service.importExcel(file, filename, onProgress);
  }

  /** The products read from the cache, with the search text the database's thread built for them. */
  private show(cached: CachedUrunList): void {
    this.items = cached.items;
    this.index = new UrunSearchIndex(cached.items, cached.search);
  }

  private searchIndex(): UrunSearchIndex {
    if (this.index?.items !== this.items) this.index = new UrunSearchIndex(this.items);
    return this.index;
  }

  private async download(mode: DownloadMode): Promise<DownloadOutcome> {
    const current = this.requests.begin();
    const sameSession = this.session.begin();
    // A download overtaken by a newer one or by a reset did not land here.
    const superseded: DownloadOutcome = { ok: false, error: new Error('İndirme yarıda bırakıldı') };
    // The cache read just now, when it is this download that first read it.
    let shown: readonly Urun[] | undefined;
    if (this.firstLoad) {
      try {
        const cached = await this.cache.readAll();
        if (cached.items.length > 0 && current()) {
          this.show(cached);
          shown = this.items;
          this.loaded = true;
          this.notifyListeners();
        }
      } catch (e) {
        debugLog('⚠️ Urun cache okunamadı: ' + String(e));
      }
      this.firstLoad = false;
    }
    if (!current()) return superseded;
    this.loading = true;
    this.notifyListeners();
    try {
      const since = mode === 'incremental' ? await this.cache.lastSyncAt() : undefined;
      // Taken before the request: a change made on the service while it runs is asked for again next time.
      const startedAt = this.now();
      // Read and written in the database's thread: the page never parses the list.
      const list = await this.service.getList({ since }, (reply) => this.cache.stageList(reply));
      const { count, complete } = list;
      let written: boolean;
      try {
        if (mode === 'incremental') {
          written = await this.cache.upsertStaged(list, sameSession);
        } else if (!complete) {
          // The service may have cut the list at its limit: what is missing from it is not known to be gone.
          debugLog('⚠️ Urun listesi limitte kesildi (' + count + '), eski kayıtlar silinmedi');
          written = await this.cache.upsertStaged(list, sameSession);
        } else if (mode === 'full') {
          written = await this.cache.reconcileStaged(list, sameSession);
        } else {
          written = await this.cache.replaceStaged(list, sameSession);
        }
      } finally {
        await this.cache.discard(list);
      }
      if (!written) {
        debugLog('⚠️ Urun listesi bırakıldı: oturum değişti');
        return superseded;
      }
      // A list cut at the limit leaves "since" where it was, so the next refresh asks for the rest again.
      if (complete) await this.cache.setLastSyncAt(startedAt, sameSession);
      else debugLog('⚠️ Urun listesi limitte kesildi (' + count + '), son indirme zamanı korunuyor');
      // Nothing came that the cache read a moment ago did not hold: it is not read a second time.
      const unchanged = mode === 'incremental' && count === 0 && shown !== undefined && this.items === shown;
      const cached = unchanged ? undefined : await this.cache.readAll();
      if (!current()) return superseded;
      if (cached) this.show(cached);
      this.loaded = true;
      this.error = undefined;
      return { ok: true };
    } catch (e) {
      if (!current()) return { ok: false, error: e };
      if (this.items.length > 0) debugLog('⚠️ Urun refresh başarısız (liste gösteriliyor): ' + String(e));
      else this.error = String(e);
      return { ok: false, error: e };
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }
}
