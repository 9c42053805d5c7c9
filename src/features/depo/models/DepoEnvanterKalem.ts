import { toAmount } from '../../../core/utils/amount';
import { asMap, orNull, textForm } from '../../../core/utils/json';
import { formatQuantity } from '../../../core/utils/quantity';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** One stock line of a warehouse, as the inventory answer gives it. */
export class DepoEnvanterKalem {
  constructor(
    readonly stokKodu: string,
    readonly urunAdi: string,
    readonly barkod: string | undefined,
    readonly miktar: number,
    readonly rafKodu: string | undefined,
    readonly satirDeger: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DepoEnvanterKalem {
    const m = asMap(json);
    return new DepoEnvanterKalem(
      text(m['stok_kodu']),
      text(m['urun_adi']),
      orNull(m['barkod']),
      toAmount(m['miktar']) ?? 0,
      orNull(m['raf_kodu']),
      toAmount(m['satir_deger']) ?? 0,
    );
  }

  /** 12, 2.5, 0.125: whole numbers without decimals, else at most three. */
  get miktarText(): string {
    return formatQuantity(this.miktar);
  }

  /** Zero or negative stock (below 0.005). */
  get isEmpty(): boolean {
    return this.miktar < 0.005;
  }
}
