/*
 * Loads one count with its lines, splits them over two tabs, and exports or deletes the count.
 * inScope connects the class to the services and the view's dialogs, while the constructor takes
 * plain callbacks. load() fills the data that the tabs and the delete action read; the export
 * needs just the id. After each wait the code checks isShown before it touches the screen, since
 * the user may have left in the meantime.
 */
import type { ScopeRegistry } from '../../../app/RootScope';
import { ApiException } from '../../../core/network/ApiException';
import { ScreenState } from '../../../core/state/ScreenState';
import { SingleFlight } from '../../../core/state/SingleFlight';
import { UrunKaynak } from '../../urunler/models/Urun';
import type { Sayim } from '../models/Sayim';
import type { SayimItem } from '../models/SayimItem';
import type { SayimWithItems } from '../models/SayimWithItems';
import { SayimProvider } from '../providers/SayimProvider';
import { platformExportSaver } from '../services/SayimExportSaver';
import { SayimService } from '../services/SayimService';
import { failureText } from './sayimScreenTexts';

export interface SayimDetayDeps {
  sayimId: number;
  getDetailWithItems(sayimId: number): Promise<SayimWithItems>;
  exportExcel(sayimId: number): Promise<string>;
  delete(sayimId: number): Promise<void>;
  /** The count list reads afresh next time. */
  resetList(): void;
  /** The persistent "Excel kaydedildi" message, whose "Aç" opens the saved file. */
  exported(path: string): void;
  toastError(message: string): void;
  toastSuccess(message: string): void;
  confirmDelete(ad: string): Promise<boolean>;
  /** Pops this screen, and only it, while it is still the top page. */
  close(): void;
}

/**
 * Decides by the line's product source, which makes this the one place that defines what the
 * second tab contains.
 */
export function isNewProductLine(item: SayimItem): boolean {
  return item.kaynak === UrunKaynak.sayimEklendi;
}

/** What the view gives: the dialogs, messages and its own pop; `exported` gets the opener of the saved file. */
export interface SayimDetayUi extends Pick<SayimDetayDeps, 'toastError' | 'toastSuccess' | 'confirmDelete' | 'close'> {
  exported(path: string, open: () => void): void;
}

/** The detail of a count that is no longer scanned, without React. */
export class SayimDetayState extends ScreenState {
  static inScope(scope: ScopeRegistry, sayimId: number, ui: SayimDetayUi): SayimDetayState {
    const service = scope.get(SayimService);
    // The spread has to come first: the later exported entry replaces the view's two-argument
    // version with one that takes only the path.
    return new SayimDetayState({
      ...ui,
      sayimId,
      getDetailWithItems: (id) => service.getDetailWithItems(id),
      exportExcel: (id) => service.exportExcel(id),
      delete: (id) => service.delete(id),
      // The provider is looked up when the reset is called, not when the state is built.
      resetList: () => scope.get(SayimProvider).reset(),
      // The view gets a ready opener for the saved file. A failure to open it is swallowed, so it
      // causes no unhandled rejection and no message.
      exported: (path) => ui.exported(path, () => void platformExportSaver().open(path).catch(() => {})),
    });
  }

  loading = true;
  error: string | undefined;
  sayim: Sayim | undefined;
  items: readonly SayimItem[] = [];
  /**
   * 0 shows all lines, 1 only the new product lines.
   */
  tab: 0 | 1 = 0;

  /**
   * Export and deletion have separate guards, so one running doesn't hold up the other.
   */
  private readonly exportRun = new SingleFlight();
  private readonly deleteRun = new SingleFlight();

  constructor(private readonly deps: SayimDetayDeps) {
    super();
  }

  get exporting(): boolean {
    return this.exportRun.running;
  }

  /**
   * Filtered afresh on each read, so it follows items without extra upkeep, but each read returns
   * a new array.
   */
  get newProductLines(): readonly SayimItem[] {
    return this.items.filter(isNewProductLine);
  }

  get shownLines(): readonly SayimItem[] {
    return this.tab === 0 ? this.items : this.newProductLines;
  }

  /**
   * Choosing the current tab again notifies nobody and so causes no redraw.
   */
  setTab(tab: 0 | 1): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /**
   * Can be called again to reload. A failed reload sets error but keeps the count and lines from
   * the last success.
   */
  async load(): Promise<void> {
    const d = this.deps;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const loaded = await d.getDetailWithItems(d.sayimId);
      // If the screen has gone, the result is dropped and loading stays true, as nobody is left to
      // draw it.
      if (!this.isShown) return;
      this.sayim = loaded.sayim;
      this.items = loaded.items;
    } catch (e) {
      if (!this.isShown) return;
      this.error = e instanceof ApiException ? e.message : String(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Needs only the id: it works while loading and after a failed load too. */
  async exportExcel(): Promise<void> {
    const d = this.deps;
    await this.runOnce(this.exportRun, async () => {
      try {
        const path = await d.exportExcel(d.sayimId);
        // Leaving the screen doesn't stop the export; only its message is skipped.
        if (this.isShown) d.exported(path);
      } catch (e) {
        if (this.isShown) d.toastError(failureText('Excel indirilemedi: ', e));
      }
    });
  }

  async confirmDelete(): Promise<void> {
    // Taken before the dialog opens, so the name the user confirms and the id that is deleted
    // belong to the same count even if a reload finishes meanwhile. Before the first successful
    // load there is nothing to delete.
    const s = this.sayim;
    if (s === undefined) return;
    const d = this.deps;
    await this.deleteRun.run(async () => {
      const sure = await d.confirmDelete(s.ad);
      if (!sure || !this.isShown) return;
      try {
        await d.delete(s.id);
      } catch (e) {
        if (this.isShown) d.toastError(failureText('Silinemedi: ', e));
        // After a failed deletion the screen stays open with its data, and the user can try again.
        return;
      }
      if (!this.isShown) return;
      d.resetList();
      d.toastSuccess('Sayım silindi');
      d.close();
    });
  }
}
