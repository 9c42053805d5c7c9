import { toAmount } from '../../../../core/utils/amount';
import { orNull, toBoolAktif, toDateTimeTrimmed, toInt, type JsonMap } from '../../../../core/utils/json';
import { firstPresent, textOf } from '../../../../core/utils/jsonFields';

/**
 * Field readers of the account models. Each takes the keys in order: the first key whose value is
 * present and not null is read, even when its value then reads as nothing.
 */
export const field = {
  int: (m: JsonMap, keys: readonly string[], fallback = 0): number => toInt(firstPresent(m, keys)) ?? fallback,
  /** Money, quantities and rates: a figure beyond what money can hold makes the record unreadable. */
  real: (m: JsonMap, keys: readonly string[], fallback = 0): number => toAmount(firstPresent(m, keys)) ?? fallback,
  /** `real` without a fallback: absent when the reply has none. */
  optReal: (m: JsonMap, keys: readonly string[]): number | undefined => toAmount(firstPresent(m, keys)),
  /** The text as it stands, not trimmed. */
  text: (m: JsonMap, keys: readonly string[], fallback = ''): string => {
    const v = firstPresent(m, keys);
    return v === undefined ? fallback : textOf(v);
  },
  /** Trimmed; blank is absent. */
  optText: (m: JsonMap, keys: readonly string[]): string | undefined => orNull(firstPresent(m, keys)),
  /** An absent flag counts as active. */
  aktif: (m: JsonMap, keys: readonly string[]): boolean => toBoolAktif(firstPresent(m, keys) ?? 1),
  time: (m: JsonMap, keys: readonly string[]): Date | undefined => toDateTimeTrimmed(firstPresent(m, keys)),
};

/** The company's currency, lira: invoices are in it, and totals in it never take in another. */
export const SIRKET_PARA_BIRIMI = 'TRY';

/**
 * A time of the service read by `field.time` when it is first asked for, with the same result:
 * parsing every row's times as a page arrives costs more than the rest of the row.
 */
export class LazyTime {
  private raw: unknown;
  private pending = false;

  private constructor(private parsed: Date | undefined) {}

  /** A time that is already read (or absent). */
  static of(value: Date | undefined): LazyTime {
    return new LazyTime(value);
  }

  /** The service's value for the time; a text or number waits, anything else is read now. */
  readLater(raw: unknown): void {
    if (typeof raw === 'object' && raw !== null) {
      this.parsed = toDateTimeTrimmed(raw);
      return;
    }
    this.raw = raw;
    this.pending = true;
  }

  get value(): Date | undefined {
    if (this.pending) {
      this.parsed = toDateTimeTrimmed(this.raw);
      this.pending = false;
      this.raw = undefined;
    }
    return this.parsed;
  }
}

/** "₺", "$" or "€" for TRY, USD and EUR (any case); any other code as it is stored. */
export function paraSembolu(paraBirimi: string): string {
  switch (paraBirimi.toUpperCase()) {
    case 'TRY':
      return '₺';
    case 'USD':
      return '$';
    case 'EUR':
      return '€';
    default:
      return paraBirimi;
  }
}

/** Balances within half a kuruş of zero count as zero on the account screens and totals. */
export const BAKIYE_TOLERANCE = 0.005;

export type BakiyeYonu = 'pozitif' | 'negatif' | 'sifir';

export function bakiyeYonu(bakiye: number): BakiyeYonu {
  if (bakiye > BAKIYE_TOLERANCE) return 'pozitif';
  if (bakiye < -BAKIYE_TOLERANCE) return 'negatif';
  return 'sifir';
}
