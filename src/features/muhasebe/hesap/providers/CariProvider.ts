import { afterNextPaint } from '../../../../core/utils/afterPaint';
import type { Cari } from '../models/Cari';
import { CariFilter } from '../models/CariFilter';
import type { CariDetayResult, CariHareketEkleResult } from '../models/hesapResults';
import type { CariHareketEkleArgs, CariService } from '../services/CariService';
import { CariListe } from './cariListe';
import { Derived, HesapListeProvider, type ListRead } from './HesapListeProvider';

/**
 * The pages after a read's first are drawn together, at most this often: each draw costs the
 * screen more than reading a page, and a phone reads several pages in that time.
 */
export const PAGE_DRAW_MS = 200;

/** Whether two lists hold the same accounts, the same objects in the same order. */
function sameRows(a: readonly Cari[], b: readonly Cari[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

/** The company's current accounts, shared by every screen that lists or picks one. */
export class CariProvider extends HesapListeProvider<Cari> {
  filter = CariFilter.hepsi;
  protected readonly name = 'CariProvider';

  // What is derived from `items`: the read that built them, or one built anew (after a balance patch).
  private liste = CariListe.empty;
  // The list the running read has built so far, shown or not.
  private built: CariListe | undefined;
  private pageDraw: ReturnType<typeof setTimeout> | undefined;
  private readonly _filtered = new Derived((liste: CariListe, filter: CariFilter, search: string) => liste.filtered(filter, search));
  private readonly _firstFiltered = new Derived((liste: CariListe, filter: CariFilter, search: string, limit: number) =>
    liste.filtered(filter, search, limit),
  );

  constructor(readonly service: CariService) {
    super();
  }

  /**
   * Reads the list page by page. Without a whole list held, each page shows as it comes (the
   * first cards long before the last page); a whole list held stays until the new one is whole.
   */
  protected async fetchList({ isCurrent, signal }: ListRead): Promise<Cari[]> {
    const shown = !this.complete;
    let liste = CariListe.empty;
    let drawn = false;
    this.built = liste;
    // A draw the read before this one left pending is this read's to make.
    this.cancelDraw();
    try {
      const list = await this.service.getList({
        signal,
        onPage: (page) => {
          if (!isCurrent() || page.length === 0) return;
          liste = liste.appended(page);
          this.built = liste;
          if (!shown) return;
          this.liste = liste;
          this.items = liste.items;
          this.loaded = true;
          // The first page is drawn at once, before the rest is asked for; the next ones together, a little later.
          if (drawn) {
            this.drawSoon();
            return undefined;
          }
          drawn = true;
          this.notifyListeners();
          return afterNextPaint();
        },
      });
      // The pages add up to the list: what was built from them is kept, nothing is built again.
      return isCurrent() && sameRows(liste.items, list) ? liste.items : list;
    } finally {
      // The end of the read is drawn by its own notice; a newer read's draw is left alone.
      if (isCurrent()) this.cancelDraw();
    }
  }

  private drawSoon(): void {
    this.pageDraw ??= setTimeout(() => {
      this.pageDraw = undefined;
      this.notifyListeners();
    }, PAGE_DRAW_MS);
  }

  private cancelDraw(): void {
    clearTimeout(this.pageDraw);
    this.pageDraw = undefined;
  }

  private current(): CariListe {
    if (this.liste.items !== this.items) this.liste = this.built?.items === this.items ? this.built : CariListe.of(this.items);
    return this.liste;
  }

  /** The held list after the filter and the search, largest absolute balance first. */
  get filtered(): Cari[] {
    return this._filtered.get(this.current(), this.filter, this.search);
  }

  /** The first `limit` accounts of `filtered`: what a list draws, found without going through every account. */
  filteredUpTo(limit: number): Cari[] {
    return this._firstFiltered.get(this.current(), this.filter, this.search, limit);
  }

  /** What the accounts owe the company, over every held account; a part of it while `complete` is false. */
  get toplamAlacak(): number {
    return this.current().toplamAlacak;
  }

  /** What the company owes the accounts, over every held account; a part of it while `complete` is false. */
  get toplamBorc(): number {
    return this.current().toplamBorc;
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
    this.cancelDraw();
    this.filter = CariFilter.hepsi;
    // Nothing of the last user's accounts or their search texts stays held.
    this.liste = CariListe.empty;
    this.built = undefined;
  }
}
