import type { ScopeRegistry } from '../../../app/RootScope';
import { ScreenState } from '../../../core/state/ScreenState';
import { debugLog } from '../../../core/utils/log';
import { UrunFilter, type Urun } from '../models/Urun';
import { UrunProvider } from '../providers/UrunProvider';
import { UrunCacheRepository } from '../services/UrunCacheRepository';

export interface UrunlerListesiDeps {
  /** The app's product list: what the screen shows once it has read the cache. */
  urun: Pick<UrunProvider, 'loaded' | 'search' | 'filter'>;
  /** The first products of the cache in name order (an index reads them at once). */
  firstPage(limit: number): Promise<Urun[]>;
}

/**
 * The product list screen's own state: the first cards of the cache while the product list reads
 * all of it, so that a catalogue of 50,000 shows its top at once. They are the same products, in
 * the same order, as the list's first cards; the list replaces them as soon as it is loaded.
 */
export class UrunlerListesiState extends ScreenState {
  static inScope(scope: ScopeRegistry, pageSize: number): UrunlerListesiState {
    const cache = scope.get(UrunCacheRepository);
    return new UrunlerListesiState({ urun: scope.get(UrunProvider), firstPage: (n) => cache.firstPage(n) }, pageSize);
  }

  /** The first cards, until the list is loaded; undefined when there are none to show. */
  preview: readonly Urun[] | undefined;
  /**
   * Resolves once the first cards are there to draw, or once it is known that there are none:
   * the whole list is read after that, so that its rows never hold the first cards back.
   */
  readonly previewSettled: Promise<void>;
  private settlePreview!: () => void;
  private readonly firstPageRead: Promise<Urun[]> | undefined;

  constructor(
    private readonly deps: UrunlerListesiDeps,
    pageSize: number,
  ) {
    super();
    this.previewSettled = new Promise((resolve) => (this.settlePreview = resolve));
    // Asked at once, while the screen's first frame is still being drawn: the page is there when it opens.
    this.firstPageRead = this.wantsPreview() ? deps.firstPage(pageSize) : undefined;
    this.firstPageRead?.catch(() => undefined);
  }

  /** Only the unfiltered list starts with the cache's first page, and only until it is loaded. */
  private wantsPreview(): boolean {
    const { urun } = this.deps;
    return !urun.loaded && urun.search === '' && urun.filter === UrunFilter.hepsi;
  }

  /** The products to draw before the list is loaded: only the unfiltered list starts with the cache's first page. */
  get shownBeforeLoad(): readonly Urun[] | undefined {
    return this.wantsPreview() ? this.preview : undefined;
  }

  protected override onOpen(): void {
    if (!this.firstPageRead || !this.wantsPreview()) return this.settlePreview();
    this.firstPageRead
      .then(
        (page) => {
          if (!this.isShown || this.deps.urun.loaded || page.length === 0) return;
          this.preview = page;
          this.notifyListeners();
        },
        (e: unknown) => debugLog('⚠️ Urun cache ilk sayfa okunamadı: ' + String(e)),
      )
      .finally(this.settlePreview);
  }
}
