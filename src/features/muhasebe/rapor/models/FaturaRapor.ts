import { toAmount } from '../../../../core/utils/amount';
import { asMap, textForm, toDate, toInt, type JsonMap } from '../../../../core/utils/json';

/** The invoice types the report is asked for; the value is what the service reads as "tip". */
export enum FaturaRaporTipFilter {
  hepsi = 'hepsi',
  satis = 'satis',
  alis = 'alis',
  iade = 'iade',
}

const real = (m: JsonMap, key: string): number => toAmount(m[key]) ?? 0;
const int = (m: JsonMap, key: string): number => toInt(m[key]) ?? 0;

/** The period's totals as the service computed them. */
export class FaturaRaporOzet {
  constructor(
    readonly toplamSatis: number,
    readonly toplamAlis: number,
    readonly toplamIade: number,
    /** Sales less returns; purchases are not counted. */
    readonly netCiro: number,
    readonly faturaSayisi: number,
    readonly ortalamaFaturaTutari: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FaturaRaporOzet {
    const m = asMap(json);
    return new FaturaRaporOzet(
      real(m, 'toplam_satis'),
      real(m, 'toplam_alis'),
      real(m, 'toplam_iade'),
      real(m, 'net_ciro'),
      int(m, 'fatura_sayisi'),
      real(m, 'ortalama_fatura_tutari'),
    );
  }
}

/** One invoice type's line; `tip` is the service's text, whatever it is. */
export class FaturaRaporTipBazli {
  constructor(
    readonly tip: string,
    readonly adet: number,
    readonly toplam: number,
    readonly ortalama: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FaturaRaporTipBazli {
    const m = asMap(json);
    const tip = m['tip'];
    return new FaturaRaporTipBazli(tip === undefined || tip === null ? '' : textForm(tip), int(m, 'adet'), real(m, 'toplam'), real(m, 'ortalama'));
  }
}

/** One row of the daily breakdown; several rows may fall on the same day. */
export class FaturaRaporGunluk {
  constructor(
    readonly tarih: Date,
    readonly toplam: number,
  ) {
    Object.freeze(this);
  }

  /** A row without a readable date carries the moment it was read. */
  static fromJson(json: unknown, now: () => Date = () => new Date()): FaturaRaporGunluk {
    const m = asMap(json);
    return new FaturaRaporGunluk(toDate(m['tarih']) ?? now(), real(m, 'toplam'));
  }
}

export class FaturaRaporResult {
  constructor(
    readonly ozet: FaturaRaporOzet,
    readonly tipBazli: readonly FaturaRaporTipBazli[],
    readonly gunluk: readonly FaturaRaporGunluk[],
  ) {
    Object.freeze(this);
  }
}
