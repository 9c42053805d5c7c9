import { partAt } from '../../../core/utils/partAt';
import type { Urun } from './Urun';

// Every product's fields go into one lower-cased text, each field and product closed by SEP, so
// that a keystroke is one substring search over the whole list instead of one per product. A
// query holding SEP itself could match across fields; such queries take the per-field path.
const SEP = '\u0000';

function fieldsContain(u: Urun, q: string, withSupplier: boolean): boolean {
  const fields = [u.urunAdi, u.stokKodu, u.barkod];
  if (withSupplier) fields.push(u.tedarikciFirma);
  // Plain toLowerCase, locale-independent: "I" becomes "i", never a dotless "ı".
  return fields.some((f) => f !== undefined && f.toLowerCase().includes(q));
}

/** The built search text of a list, as it crosses from the database's thread to the page. */
export interface UrunSearchParts {
  text: string;
  starts: Int32Array;
  supplierAt: Int32Array;
}

/** The lower-cased search text of one loaded list, built once per list. */
export class UrunSearchIndex {
  private readonly text: string;
  /** Where each product's part of `text` starts; one more entry for the end. */
  private readonly starts: Int32Array;
  /** Where each product's supplier begins: name, stock code and barcode lie before it. */
  private readonly supplierAt: Int32Array;

  /** Builds the index of `items`, or takes `built`: the parts of an index of the same products, in order. */
  constructor(
    readonly items: readonly Urun[],
    built?: UrunSearchParts,
  ) {
    if (built) {
      if (built.starts.length !== items.length + 1) throw new Error('UrunSearchIndex: parts of another list');
      this.text = built.text;
      this.starts = built.starts;
      this.supplierAt = built.supplierAt;
      return;
    }
    const n = items.length;
    this.starts = new Int32Array(n + 1);
    this.supplierAt = new Int32Array(n);
    const parts = new Array<string>(n);
    let pos = 0;
    for (let i = 0; i < n; i++) {
      const u = items[i];
      let ara = u.urunAdi + SEP + u.stokKodu + SEP;
      if (u.barkod !== undefined) ara += u.barkod + SEP;
      const part = u.tedarikciFirma === undefined ? ara : ara + u.tedarikciFirma + SEP;
      this.starts[i] = pos;
      this.supplierAt[i] = pos + ara.length;
      parts[i] = part;
      pos += part.length;
    }
    this.starts[n] = pos;
    const raw = parts.join('');
    const lower = raw.toLowerCase();
    // A few letters (the dotted capital İ) grow when lower-cased; then the offsets need per-field work.
    this.text = lower.length === raw.length ? lower : this.lowerPerField(parts);
  }

  parts(): UrunSearchParts {
    return { text: this.text, starts: this.starts, supplierAt: this.supplierAt };
  }

  /**
   * The products of `items` whose name, stock code, barcode or supplier holds the lower-cased `q`,
   * in order; the first `limit` of them when a limit is given.
   */
  matchingAll(q: string, keep: (u: Urun) => boolean, limit = Infinity): Urun[] {
    const out: Urun[] = [];
    if (limit <= 0) return out;
    if (q.includes(SEP)) {
      for (const u of this.items) {
        if (keep(u) && fieldsContain(u, q, true) && out.push(u) >= limit) break;
      }
      return out;
    }
    this.scan(q, false, (i) => {
      if (keep(this.items[i])) out.push(this.items[i]);
      return out.length < limit;
    });
    return out;
  }

  /** The first `limit` products whose name, stock code or barcode holds the lower-cased `q`. */
  firstAra(q: string, limit: number): Urun[] {
    const out: Urun[] = [];
    if (q.includes(SEP)) {
      for (const u of this.items) {
        if (out.length >= limit) break;
        if (fieldsContain(u, q, false)) out.push(u);
      }
      return out;
    }
    this.scan(q, true, (i) => {
      out.push(this.items[i]);
      return out.length < limit;
    });
    return out;
  }

  /** Visits each product holding `q` once, in order, until `visit` answers false. */
  private scan(q: string, araOnly: boolean, visit: (i: number) => boolean): void {
    let from = 0;
    for (;;) {
      const at = this.text.indexOf(q, from);
      if (at < 0) return;
      const i = partAt(this.starts, this.items.length, at);
      // The first hit inside a product lies in its supplier only when the other fields hold none.
      if ((!araOnly || at < this.supplierAt[i]) && !visit(i)) return;
      from = this.starts[i + 1];
    }
  }

  private lowerPerField(parts: string[]): string {
    let pos = 0;
    for (let i = 0; i < this.items.length; i++) {
      const u = this.items[i];
      let ara = u.urunAdi.toLowerCase() + SEP + u.stokKodu.toLowerCase() + SEP;
      if (u.barkod !== undefined) ara += u.barkod.toLowerCase() + SEP;
      parts[i] = u.tedarikciFirma === undefined ? ara : ara + u.tedarikciFirma.toLowerCase() + SEP;
      this.starts[i] = pos;
      this.supplierAt[i] = pos + ara.length;
      pos += parts[i].length;
    }
    this.starts[this.items.length] = pos;
    return parts.join('');
  }
}
