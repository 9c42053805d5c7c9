import { toAmount } from '../../../../core/utils/amount';
import { asMap, orNull, textForm, toDateTimeTrimmed, toInt, type JsonMap } from '../../../../core/utils/json';

/** Where a money movement was booked. The value is the service's text. */
export enum HareketKaynak {
  kasa = 'kasa',
  banka = 'banka',
  cari = 'cari',
  unknown = 'unknown',
}

/** "kasa", "banka", "cari", "unknown". */
export const hareketKaynakApiValue = (k: HareketKaynak): string => k;

/** Movements within this of zero count neither as money in nor as money out. */
export const TUTAR_TOLERANSI = 0.005;

const KAYNAKLAR: ReadonlySet<string> = new Set([HareketKaynak.kasa, HareketKaynak.banka, HareketKaynak.cari]);

function toKaynak(value: unknown): HareketKaynak {
  if (value === undefined || value === null) return HareketKaynak.unknown;
  const text = textForm(value).toLowerCase().trim();
  return KAYNAKLAR.has(text) ? (text as HareketKaynak) : HareketKaynak.unknown;
}

export interface RaporHareketFields {
  kaynak: HareketKaynak;
  id: number;
  tarih: Date;
  tip: string;
  /** Signed: money in is positive. */
  tutar: number;
  /** The amount without sign, as the service sends it. */
  mutlakTutar: number;
  aciklama?: string;
  hesapId?: number;
  hesapAdi?: string;
  cariId?: number;
  cariAdi?: string;
  faturaId?: number;
  /** The balance after this movement; only the running-balance step sets it. */
  bakiye?: number;
}

/** One cash-box, bank or account movement of the movement report. */
export class RaporHareket implements RaporHareketFields {
  readonly kaynak!: HareketKaynak;
  readonly id!: number;
  readonly tarih!: Date;
  readonly tip!: string;
  readonly tutar!: number;
  readonly mutlakTutar!: number;
  readonly aciklama?: string;
  readonly hesapId?: number;
  readonly hesapAdi?: string;
  readonly cariId?: number;
  readonly cariAdi?: string;
  readonly faturaId?: number;
  readonly bakiye?: number;

  constructor(fields: RaporHareketFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown, now: () => Date = () => new Date()): RaporHareket {
    const m = asMap(json);
    const tip = m['tip'];
    return new RaporHareket({
      kaynak: toKaynak(m['kaynak']),
      id: toInt(m['id']) ?? 0,
      tarih: toDateTimeTrimmed(m['tarih']) ?? now(),
      tip: tip === undefined || tip === null ? '' : textForm(tip),
      tutar: toAmount(m['tutar']) ?? 0,
      mutlakTutar: toAmount(m['mutlak_tutar']) ?? 0,
      aciklama: orNull(m['aciklama']),
      hesapId: toInt(m['hesap_id']),
      hesapAdi: orNull(m['hesap_adi']),
      cariId: toInt(m['cari_id']),
      cariAdi: orNull(m['cari_adi']),
      faturaId: toInt(m['fatura_id']),
    });
  }

  copyWithBalance(bakiye: number | undefined): RaporHareket {
    return new RaporHareket({ ...this, bakiye });
  }

  /** The key the running balances are recorded under: ids are unique within a source only. */
  get anahtar(): string {
    return `${hareketKaynakApiValue(this.kaynak)}:${this.id}`;
  }
}

/** The movement report of a period, with the operations the screen applies to it without a request. */
export class HareketRaporResult {
  constructor(
    readonly hareketler: readonly RaporHareket[],
    readonly toplamGiris: number,
    readonly toplamCikis: number,
    readonly net: number,
    /** The balance at the start of the period; used in the report of one account. */
    readonly openingBalance?: number,
  ) {
    Object.freeze(this);
  }

  static fromData(d: JsonMap, hareketler: readonly RaporHareket[]): HareketRaporResult {
    return new HareketRaporResult(
      hareketler,
      toAmount(d['toplam_giris']) ?? 0,
      toAmount(d['toplam_cikis']) ?? 0,
      toAmount(d['net']) ?? 0,
      toAmount(d['opening_balance']),
    );
  }

  /** No source: this very result. Else that source's movements with totals summed over them. */
  filterByKaynak(kaynak: HareketKaynak | undefined): HareketRaporResult {
    if (kaynak === undefined) return this;
    const kept = this.hareketler.filter((h) => h.kaynak === kaynak);
    let giris = 0;
    let cikis = 0;
    for (const h of kept) {
      if (h.tutar > TUTAR_TOLERANSI) giris += h.tutar;
      else if (h.tutar < -TUTAR_TOLERANSI) cikis += h.mutlakTutar;
    }
    return new HareketRaporResult(kept, giris, cikis, giris - cikis, this.openingBalance);
  }

  /** Every movement with the balance after it, summed in time order from `opening`; the list keeps its order. */
  withRunningBalances(opening: number): HareketRaporResult {
    if (this.hareketler.length === 0) return this;
    const sorted = [...this.hareketler].sort((a, b) => a.tarih.getTime() - b.tarih.getTime() || a.id - b.id);
    const balances = new Map<string, number>();
    let running = opening;
    for (const h of sorted) {
      running += h.tutar;
      balances.set(h.anahtar, running);
    }
    return new HareketRaporResult(
      this.hareketler.map((h) => h.copyWithBalance(balances.get(h.anahtar))),
      this.toplamGiris,
      this.toplamCikis,
      this.net,
      opening !== 0 ? opening : this.openingBalance,
    );
  }
}
