import { fixedDecimals, groupThousands, plainNumberText } from './format';

/**
 * A quantity as every screen shows it: a whole number without decimals, otherwise at most three
 * decimals (rounded half up on the decimal it reads as) with the trailing zeros removed, and a
 * point as the separator: 3 → "3", 2.25 → "2.25", 1.0005 → "1.001", 2.0004 → "2". The count
 * screens and product cards use this one.
 */
export function formatQuantity(n: number): string {
  return trimmedQuantity(n, 3);
}

/** `formatQuantity` with at most two decimals: the quick sale's basket (2.1, 0.33). */
export function formatQuantity2(n: number): string {
  return trimmedQuantity(n, 2);
}

/** A whole number without decimals, any other with exactly two: the quick sale's line dialog (2, 1.50). */
export function formatQuantityFixed2(n: number): string {
  if (!Number.isFinite(n) || Number.isInteger(n)) return trimmedQuantity(n, 2);
  const text = (n < 0 ? '-' : '') + fixedDecimals(Math.abs(n), 2);
  return text === '-0.00' ? '0.00' : text;
}

function trimmedQuantity(n: number, decimals: number): string {
  if (!Number.isFinite(n)) return String(n);
  // BigInt, because String() switches to exponent form for large whole numbers; -0 shows as 0.
  if (Number.isInteger(n)) return BigInt(n).toString();
  const text = (n < 0 ? '-' : '') + fixedDecimals(Math.abs(n), decimals).replace(/0+$/, '').replace(/\.$/, '');
  // A value that rounds to zero keeps no sign of its own: no quantity reads "minus zero".
  return text === '-0' ? '0' : text;
}

/** `formatQuantity` with the Turkish decimal comma: the warehouse transfer's summary and quantity dialog. */
export function formatQuantityComma(n: number): string {
  return formatQuantity(n).replace('.', ',');
}

/** `formatQuantityComma` with thousands grouped by ".": the stock movement report ("1.234,5"). */
export function formatQuantityGrouped(n: number): string {
  const text = formatQuantity(n);
  if (!Number.isFinite(n)) return text;
  const negative = text.startsWith('-');
  const [whole, fraction] = (negative ? text.slice(1) : text).split('.');
  return (negative ? '-' : '') + groupThousands(whole) + (fraction === undefined ? '' : ',' + fraction);
}

/**
 * A quantity as the service reads it: the shortest plain decimal text that reads back as the
 * number, always with a point (1 → "1.0", 1e21 → "1000000000000000000000.0"), never an exponent.
 */
export function formQuantityText(n: number): string {
  const s = plainNumberText(n);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}
