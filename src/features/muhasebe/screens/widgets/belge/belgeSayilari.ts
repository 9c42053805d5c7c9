import { plainDecimal } from '../../../../../core/utils/format';
import { parseDecimal } from '../../../../../core/utils/numberInput';

/** Money within this much counts as the same amount. */
export const TUTAR_TOLERANCE = 0.005;

const trimZeros = (text: string): string => (text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text);

/** `value` at the precision the service receives it: the text with `decimals` digits, read back. */
export function roundTo(value: number, decimals: number): number {
  return Number(plainDecimal(value, decimals));
}

/** Two decimals, half up on the decimal the value reads as: 0.505 → 0.51, 0.125 → 0.13. */
export const round2 = (value: number): number => roundTo(value, 2);

/**
 * The first text of a number field: empty for 0, else the value with its decimals, trailing
 * zeros and point dropped, with a decimal comma (12.5 → "12,5", 100 → "100").
 */
export function numericDisplay(value: number, decimals: number): string {
  if (value === 0) return '';
  return trimZeros(plainDecimal(value, decimals)).replace('.', ',');
}

/**
 * A number field's text: every "." is a thousands separator, "," the decimal point
 * ("1.250,75" → 1250.75, "1.5" → 15); undefined when it is no number, also when empty.
 */
export function readNumericText(text: string): number | undefined {
  return parseDecimal(text.replaceAll('.', ''));
}

/** Raised to `min`, then lowered to `max` when there is one. */
export function clampNumber(value: number, min: number, max?: number): number {
  const low = Math.max(value, min);
  return max === undefined ? low : Math.min(low, max);
}

/** A discount rate within 0 … 100. */
export const clampOran = (oran: number): number => clampNumber(oran, 0, 100);

/** The discount sheet's text of a rate: "0", the digits of a whole number, else two decimals at most with a point (7.5). */
export function iskontoText(oran: number): string {
  if (oran === 0) return '0';
  if (Number.isInteger(oran)) return String(oran);
  return trimZeros(plainDecimal(oran, 2));
}

/** What the discount sheet applies: a point or a comma is the decimal point; no number is 0; kept within 0 … 100. */
export function readIskontoText(text: string): number {
  return clampOran(parseDecimal(text) ?? 0);
}

/**
 * The account's automatic discount on a subtotal, rounded to two decimals; none without a rate
 * above 0.
 */
export function otomatikIndirim(araToplam: number, iskontoOrani: number | undefined): number | undefined {
  if (iskontoOrani === undefined || !(iskontoOrani > 0)) return undefined;
  return round2((araToplam * iskontoOrani) / 100);
}

/** A typed discount keeps the automatic mode only when it is the automatic amount, within half a kuruş. */
export function otomatikKalir(typed: number, otomatik: number | undefined): boolean {
  // The epsilon keeps exactly half a kuruş inside, whatever the float arithmetic gives.
  return otomatik !== undefined && Math.abs(typed - otomatik) <= TUTAR_TOLERANCE + 1e-9;
}

/** A price or discount typed with VAT, as the net amount the service receives (two decimals). */
export function kdvHaric(brut: number, kdvOrani: number): number {
  return round2(brut / (kdvOrani / 100 + 1));
}

/** The VAT rate in a label: rounded to a whole number (18.6 → "19"). */
export const kdvEtiketi = (kdvOrani: number): string => String(Math.round(kdvOrani));
