/*
 * Holds the data and running actions of a count's detail page and notifies listeners when
 * something visible changes. Loading fills the count and its lines or sets an error; the tab then
 * selects between all lines and a subset computed on each read. Load, export and delete wait on
 * injected calls and check isShown afterwards, so a page already left gets no toast and is not
 * closed again.
 */
import { ApiException } from '../../../core/network/ApiException';
import { ChangeNotifier } from '../../../core/state/ChangeNotifier';
import { UrunKaynak } from '../../urunler/models/Urun';
import type { Sayim } from '../models/Sayim';
import type { SayimItem } from '../models/SayimItem';
import type { SayimWithItems } from '../models/SayimWithItems';
import { failureText } from './sayimScreenTexts';

export interface SayimDetayDeps {
  sayimId: number;
  getDetailWithItems(sayimId: number): Promise<SayimWithItems>;
  exportExcel(sayimId: number): Promise<string>;
  delete(sayimId: number): Promise<void>;
  /** The count list reads afresh next time. */
  resetList(): void;
  isShown(): boolean;
  /** The persistent "Excel kaydedildi" message, whose "Aç" opens the saved file. */
  exported(path: string): void;
  toastError(message: string): void;
  toastSuccess(message: string): void;
  confirmDelete(ad: string): Promise<boolean>;
  /** Pops this screen, and only it, while it is still the top page. */
  close(): void;
}

/**
 * Goes by the line's source alone; name, barcode and quantity play no part.
 */
export function isNewProductLine(item: SayimItem): boolean {
  return item.kaynak === UrunKaynak.sayimEklendi;
}

/** The detail of a count that is no longer scanned, without React. */
export class SayimDetayScreenState extends ChangeNotifier {
  loading = true;
  error: string | undefined;
  sayim: Sayim | undefined;
  items: readonly SayimItem[] = [];
  tab: 0 | 1 = 0;
  exporting = false;

  private deleting = false;

  constructor(private readonly deps: SayimDetayDeps) {
    super();
  }

  get newProductLines(): readonly SayimItem[] {
    return this.items.filter(isNewProductLine);
  }

  get shownLines(): readonly SayimItem[] {
    return this.tab === 0 ? this.items : this.newProductLines;
  }

  setTab(tab: 0 | 1): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.notifyListeners();
  }

  /**
   * Also serves as the retry. The earlier count and lines stay in place until an answer arrives,
   * and a failure leaves them untouched beside the error.
   */
  async load(): Promise<void> {
    const d = this.deps;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const loaded = await d.getDetailWithItems(d.sayimId);
      if (!d.isShown()) return;
      this.sayim = loaded.sayim;
      this.items = loaded.items;
    } catch (e) {
      if (!d.isShown()) return;
      // String(e) would put the error's name in front of the text, so an ApiException gives its
      // bare message.
      this.error = e instanceof ApiException ? e.message : String(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Needs only the id: it works while loading and after a failed load too. */
  async exportExcel(): Promise<void> {
    if (this.exporting) return;
    const d = this.deps;
    this.exporting = true;
    this.notifyListeners();
    try {
      const path = await d.exportExcel(d.sayimId);
      if (d.isShown()) d.exported(path);
    } catch (e) {
      if (d.isShown()) d.toastError(failureText('Excel indirilemedi: ', e));
    } finally {
      if (d.isShown()) {
        this.exporting = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * The flag goes up before the dialog opens, so a second tap during the question or the request
   * returns at once. The outer finally clears it after a refusal or failure too, which lets the
   * user try again.
   */
  async confirmDelete(): Promise<void> {
    const s = this.sayim;
    if (s === undefined || this.deleting) return;
    const d = this.deps;
    this.deleting = true;
    try {
      const sure = await d.confirmDelete(s.ad);
      if (!sure || !d.isShown()) return;
      try {
        await d.delete(s.id);
      } catch (e) {
        if (d.isShown()) d.toastError(failureText('Silinemedi: ', e));
        return;
      }
      if (!d.isShown()) return;
      d.resetList();
      d.toastSuccess('Sayım silindi');
      d.close();
    } finally {
      this.deleting = false;
    }
  }
}
