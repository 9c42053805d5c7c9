import { partAt } from '../../../../core/utils/partAt';
import type { Cari } from '../models/Cari';
import { CariFilter, cariFilterKeeps } from '../models/CariFilter';
import { BAKIYE_TOLERANCE } from '../../ortak/models/hesapFields';

// The searched fields of an account, lower-cased once when its page arrives, so that no keystroke
// (the first one neither) lower-cases thousands of names.
const haystacks = new WeakMap<Cari, string>();
// A typed text never holds the separator, so a match never spans two fields.
const SEP = '\u0000';

function haystackOf(c: Cari): string {
  let h = haystacks.get(c);
  if (h === undefined) {
    h = [c.ad, c.telefon, c.vergiNo, c.email].map((f) => (f === undefined ? '' : f.toLowerCase())).join(SEP);
    haystacks.set(c, h);
  }
  return h;
}

const byMutlakBakiye = (a: Cari, b: Cari) => b.mutlakBakiye - a.mutlakBakiye;

/**
 * The search texts of a list in display order, each account's closed by the separator, in one
 * text: a keystroke is one substring search that finds the first matches in display order and
 * stops there, instead of a test of every account.
 */
class SearchText {
  private readonly text: string;
  /** Where each account's part of `text` starts; one more entry for the end. */
  private readonly starts: Int32Array;

  constructor(private readonly sorted: readonly Cari[]) {
    const n = sorted.length;
    this.starts = new Int32Array(n + 1);
    const parts = new Array<string>(n);
    let pos = 0;
    for (let i = 0; i < n; i++) {
      parts[i] = haystackOf(sorted[i]) + SEP;
      this.starts[i] = pos;
      pos += parts[i].length;
    }
    this.starts[n] = pos;
    this.text = parts.join('');
  }

  /** Visits each account holding the lower-cased `q` once, in display order, until `visit` answers false. */
  each(q: string, visit: (c: Cari) => boolean): void {
    if (q.includes(SEP)) {
      // Only a typed separator could match across two fields.
      for (const c of this.sorted) if (haystackOf(c).includes(q) && !visit(c)) return;
      return;
    }
    let from = 0;
    for (;;) {
      const at = this.text.indexOf(q, from);
      if (at < 0) return;
      const i = partAt(this.starts, this.sorted.length, at);
      if (!visit(this.sorted[i])) return;
      from = this.starts[i + 1];
    }
  }
}

/** Two lists in display order merged; on equal balances the first list's accounts come first. */
function merged(a: readonly Cari[], b: readonly Cari[]): Cari[] {
  const out = new Array<Cari>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = byMutlakBakiye(a[i], b[j]) <= 0 ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}

/**
 * One read of the account list, grown page by page and never changed: the accounts in the
 * service's order, in display order (largest absolute balance first, ties in the service's
 * order), the two totals and the search texts. The display order is worked out when it is first
 * read: the pages since the last read are sorted together and merged into it, so pages that come
 * faster than the list is drawn cost no sort each.
 */
export class CariListe {
  static readonly empty = new CariListe([], [], 0, 0);

  private _sorted: Cari[] | undefined;
  private _search: SearchText | undefined;

  private constructor(
    readonly items: Cari[],
    /** `items` up to its length, in display order: the part already sorted. */
    private readonly sortedStart: readonly Cari[],
    /** What the accounts owe the company. */
    readonly toplamAlacak: number,
    /** What the company owes the accounts. */
    readonly toplamBorc: number,
  ) {
    if (sortedStart.length === items.length) this._sorted = sortedStart as Cari[];
  }

  static of(items: readonly Cari[]): CariListe {
    return CariListe.empty.appended(items);
  }

  /** This list with the next page's accounts after its own. */
  appended(page: readonly Cari[]): CariListe {
    if (page.length === 0) return this;
    let alacak = this.toplamAlacak;
    let borc = this.toplamBorc;
    for (const c of page) {
      haystackOf(c);
      if (c.bakiye > BAKIYE_TOLERANCE) alacak += c.bakiye;
      else if (c.bakiye < -BAKIYE_TOLERANCE) borc += -c.bakiye;
    }
    return new CariListe([...this.items, ...page], this._sorted ?? this.sortedStart, alacak, borc);
  }

  /** Every account in display order. The search text is made with it: the list is drawn before anything is typed. */
  get sorted(): Cari[] {
    // Array.prototype.sort is stable: ties among the new accounts keep the service's order.
    this._sorted ??= merged(this.sortedStart, this.items.slice(this.sortedStart.length).sort(byMutlakBakiye));
    this._search ??= new SearchText(this._sorted);
    return this._sorted;
  }

  /**
   * The accounts the filter keeps whose name, phone, tax number or e-mail holds the search (any
   * case), in display order; the first `limit` of them when a limit is given.
   */
  filtered(filter: CariFilter, search: string, limit = Infinity): Cari[] {
    const q = search.toLowerCase();
    const sorted = this.sorted;
    if (filter === CariFilter.hepsi && q === '') return limit >= sorted.length ? sorted : sorted.slice(0, limit);
    const out: Cari[] = [];
    if (limit <= 0) return out;
    const take = (c: Cari) => {
      if (cariFilterKeeps(filter, c)) out.push(c);
      return out.length < limit;
    };
    if (q === '') {
      for (const c of sorted) if (!take(c)) break;
      return out;
    }
    this._search ??= new SearchText(sorted);
    this._search.each(q, take);
    return out;
  }
}
