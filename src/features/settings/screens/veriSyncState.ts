import type { ScopeRegistry } from '../../../app/RootScope';
import { SyncManager } from '../../../core/services/SyncManager';
import { ScreenState } from '../../../core/state/ScreenState';
import { PendingSyncRepository } from '../../../core/storage/PendingSyncRepository';
import { DateTimeExtension } from '../../../core/utils/DateTimeExtension';
import { HomeProvider } from '../../home/providers/HomeProvider';
import { SayimProvider } from '../../sayim/providers/SayimProvider';
import { UrunProvider, type DownloadOutcome } from '../../urunler/providers/UrunProvider';
import { UrunCacheRepository } from '../../urunler/services/UrunCacheRepository';

export interface VeriSyncDeps {
  cache: Pick<UrunCacheRepository, 'lastSyncAt' | 'count' | 'clear'>;
  pending: Pick<PendingSyncRepository, 'pendingBreakdown' | 'errorCount' | 'requeueErrors'>;
  sync: Pick<SyncManager, 'trySync' | 'refreshPendingCount'>;
  urun: { reset(): void; refresh(o: { forceFull: boolean }): Promise<DownloadOutcome>; resetAndRedownload(): Promise<DownloadOutcome> };
  home: Pick<HomeProvider, 'reset'>;
  sayim: Pick<SayimProvider, 'reset'>;
}

/** How the screen reports: the toasts and the plain green and red snack bars. */
export interface VeriSyncMessages {
  toastError(text: string): void;
  snackSuccess(text: string): void;
  snackError(text: string): void;
}

export function lastSyncText(at: Date | undefined): string {
  return at ? DateTimeExtension.formatTrNice(at) : 'Henüz senkronize edilmedi';
}

/** The data-sync screen: the cache and queue figures and the five tools, without React. */
export class VeriSyncState extends ScreenState {
  static inScope(scope: ScopeRegistry): VeriSyncState {
    return new VeriSyncState({
      cache: scope.get(UrunCacheRepository),
      pending: scope.get(PendingSyncRepository),
      sync: scope.get(SyncManager),
      urun: scope.get(UrunProvider),
      home: scope.get(HomeProvider),
      sayim: scope.get(SayimProvider),
    });
  }

  lastSyncAt: Date | undefined;
  cachedCount = 0;
  yeniUrun = 0;
  sayimItem = 0;
  errorCount = 0;
  loading = false;
  busy = false;

  constructor(private readonly deps: VeriSyncDeps) {
    super();
  }

  get waiting(): number {
    return this.yeniUrun + this.sayimItem;
  }

  get showsPendingCard(): boolean {
    return this.waiting + this.errorCount > 0;
  }

  /** Reads the figures again; the old ones stay when that fails. */
  async load(messages: VeriSyncMessages): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const { cache, pending } = this.deps;
      const [last, count, breakdown, errors] = await Promise.all([cache.lastSyncAt(), cache.count(), pending.pendingBreakdown(), pending.errorCount()]);
      if (!this.isShown) return;
      this.lastSyncAt = last;
      this.cachedCount = count;
      this.yeniUrun = breakdown.yeniUrun;
      this.sayimItem = breakdown.sayimItem;
      this.errorCount = errors;
      this.loading = false;
      this.notifyListeners();
      // The app-wide waiting count (the offline banner) follows what this screen read.
      void this.deps.sync.refreshPendingCount().catch(() => undefined);
    } catch (e) {
      if (!this.isShown) return;
      this.loading = false;
      this.notifyListeners();
      messages.toastError('Cache durumu okunamadı: ' + String(e));
    }
  }

  /** Uploads the waiting rows; the outcome shows in the counts. */
  async syncPending(messages: VeriSyncMessages): Promise<void> {
    await this.deps.sync.trySync();
    if (this.isShown) await this.load(messages);
  }

  /** Puts the refused rows back in line and uploads them. */
  async retryFailed(messages: VeriSyncMessages): Promise<void> {
    try {
      await this.deps.pending.requeueErrors();
    } catch (e) {
      if (this.isShown) messages.toastError('Tekrar deneme başarısız: ' + String(e));
      return;
    }
    if (!this.isShown) return;
    await this.deps.sync.trySync();
    if (this.isShown) await this.load(messages);
  }

  /** Downloads the whole product list into the cache; the queue is not uploaded. */
  syncNow(messages: VeriSyncMessages): Promise<void> {
    return this.download(messages, async () => {
      const { urun, home, sayim } = this.deps;
      urun.reset();
      const outcome = await urun.refresh({ forceFull: true });
      home.reset();
      sayim.reset();
      return outcome;
    }, (n) => `Senkronize edildi: ${n} ürün cache'te`, 'Senkronizasyon başarısız: ');
  }

  /** Empties the cache and downloads it afresh; call after the user has confirmed. */
  resetAndRedownload(messages: VeriSyncMessages): Promise<void> {
    return this.download(messages, () => this.deps.urun.resetAndRedownload(), (n) => `Yeniden indirildi: ${n} ürün`, 'Yeniden indirme başarısız: ');
  }

  /**
   * A download that did not get through is reported as the failure it is, never with the green
   * success text of the count that happens to be in the cache.
   */
  private async download(
    messages: VeriSyncMessages,
    run: () => Promise<DownloadOutcome>,
    success: (count: number) => string,
    failurePrefix: string,
  ): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      const outcome = await run();
      if (!this.isShown) return;
      await this.load(messages);
      if (!this.isShown) return;
      if (outcome.ok) messages.snackSuccess(success(this.cachedCount));
      else messages.toastError(failurePrefix + String(outcome.error));
    } catch (e) {
      if (this.isShown) messages.toastError(failurePrefix + String(e));
    } finally {
      if (this.isShown) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** Empties the product cache only; the queue keeps its rows. Call after the user has confirmed. */
  async clearCache(messages: VeriSyncMessages): Promise<void> {
    try {
      await this.deps.cache.clear();
      this.deps.urun.reset();
      if (!this.isShown) return;
      await this.load(messages);
      if (this.isShown) messages.snackSuccess('Cache temizlendi');
    } catch (e) {
      if (this.isShown) messages.snackError('Temizleme başarısız: ' + String(e));
    }
  }
}
