import { toAmount } from '../../../core/utils/amount';
import { orNull, toBoolAktif, toDateTimeTrimmed, toInt, type JsonMap } from '../../../core/utils/json';
import { firstPresent, textOf } from '../../../core/utils/jsonFields';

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
