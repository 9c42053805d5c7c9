import type { Urun } from '../../../urunler/models/Urun';

/** One line of a document being written, with a key of its own that survives edits and removals. */
export interface KalemSatiri<K> {
  readonly key: number;
  readonly kalem: K;
}

/**
 * The lines of a document wizard, in order, numbered 1 … n. Each line keeps its key, so that a
 * line's tile (and what its fields hold) stays with that line when a line above it is removed.
 */
export class KalemListesi<K extends { readonly sira: number }> {
  private rows: KalemSatiri<K>[] = [];
  private nextKey = 1;

  /** `siraIle` gives a copy of a line at another position. Lines given here keep their positions. */
  constructor(
    private readonly siraIle: (kalem: K, sira: number) => K,
    kalemler: readonly K[] = [],
  ) {
    for (const k of kalemler) this.rows.push(this.row(k));
  }

  get satirlar(): readonly KalemSatiri<K>[] {
    return this.rows;
  }

  get kalemler(): K[] {
    return this.rows.map((r) => r.kalem);
  }

  get length(): number {
    return this.rows.length;
  }

  /** Appends a line made for the next position (the line count + 1); lines are never merged. */
  ekle(make: (sira: number) => K): void {
    this.rows = [...this.rows, this.row(make(this.rows.length + 1))];
  }

  /** The line at `index` becomes `kalem`; it keeps its key. */
  degistir(index: number, kalem: K): void {
    const old = this.rows[index];
    if (old === undefined) return;
    this.rows = this.rows.map((r, i) => (i === index ? { key: old.key, kalem } : r));
  }

  /** Removes the line at `index` and numbers the rest 1 … n again, in their order. */
  sil(index: number): void {
    if (this.rows[index] === undefined) return;
    this.rows = this.rows.filter((_, i) => i !== index).map((r, i) => ({ key: r.key, kalem: this.siraIle(r.kalem, i + 1) }));
  }

  private row(kalem: K): KalemSatiri<K> {
    return { key: this.nextKey++, kalem };
  }
}

/** What a product gives a new line: its id (only a real one, 1 or more), name, stock code and price. */
export interface UrunKalemAlanlari {
  urunId?: number;
  urunAdi: string;
  stokKodu?: string;
  /** The sale price, else the purchase price, else 0, whatever the document's kind. */
  birimFiyat: number;
}

export function urunKalemAlanlari(urun: Urun): UrunKalemAlanlari {
  return {
    urunId: urun.id >= 1 ? urun.id : undefined,
    urunAdi: urun.urunAdi,
    stokKodu: urun.stokKodu === '' ? undefined : urun.stokKodu,
    birimFiyat: urun.satisFiyati ?? urun.alisFiyati ?? 0,
  };
}

/** What a line tile shows of an invoice or quote line. */
export interface BelgeKalemi {
  readonly urunAdi: string;
  readonly miktar: number;
  readonly birimFiyat: number;
  /** Percent; a document without line discounts has none. */
  readonly iskontoOrani?: number;
}

/** The line's amount: quantity × unit price less its discount. */
export function kalemTutari(k: BelgeKalemi): number {
  const brut = k.miktar * k.birimFiyat;
  return brut - (brut * (k.iskontoOrani ?? 0)) / 100;
}
