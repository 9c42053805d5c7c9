/** What the number fields let through while typing, and how their texts read. */

/** Digits only: the whole-number fields (stock, the found card's quantity). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Digits, "." and ",": the quantity fields. */
export function decimalCharsOnly(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * A typed quantity with a point or a comma as the decimal separator ("1,5" is 1.5, "1.000" is 1,
 * "5." is 5); undefined when it is no number (blank, a sign, two separators, too many digits).
 */
export function parseDecimal(text: string): number | undefined {
  const t = text.trim().replace(/,/g, '.');
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** The trimmed text as a whole number, or undefined when it is empty, not whole or too large to hold exactly. */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}
