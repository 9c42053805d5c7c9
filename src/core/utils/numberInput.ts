/** What the number fields let through while typing, and how their texts read. */

/** Digits only: the whole-number fields (stock, the found card's quantity). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Digits, "." and ",": the quantity fields. */
export function decimalCharsOnly(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The trimmed text as a whole number, or undefined when it is empty, not whole or too large to hold exactly. */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

// A leading 0 is no thousands group: "0.125" is a fraction.
const GROUPED = /^[1-9]\d{0,2}(\.\d{3})+$/;
const PLAIN = /^\d*$/;

/**
 * The one reader of a typed money or quantity text. A comma is the decimal separator; a point
 * followed by exactly three digits groups thousands ("1.250" is 1250, "1.250,5" is 1250.5); any
 * other point is the decimal point ("12.5" is 12.5), so a keyboard without a comma still types
 * the amount meant. Undefined when the text is no number (blank, a sign, two decimal separators,
 * a misplaced group, too many digits).
 */
export function parseNumberText(text: string): number | undefined {
  const t = text.trim();
  if (t === '') return undefined;
  let whole: string;
  let fraction = '';
  const comma = t.indexOf(',');
  if (comma >= 0) {
    if (t.indexOf(',', comma + 1) >= 0) return undefined;
    whole = t.slice(0, comma);
    fraction = t.slice(comma + 1);
    if (whole.includes('.')) {
      if (!GROUPED.test(whole)) return undefined;
      whole = whole.replaceAll('.', '');
    }
  } else if (GROUPED.test(t)) {
    whole = t.replaceAll('.', '');
  } else {
    const point = t.indexOf('.');
    if (point >= 0 && t.indexOf('.', point + 1) >= 0) return undefined;
    whole = point >= 0 ? t.slice(0, point) : t;
    fraction = point >= 0 ? t.slice(point + 1) : '';
  }
  if (!PLAIN.test(whole) || !PLAIN.test(fraction) || whole + fraction === '') return undefined;
  const n = Number(`${whole || '0'}.${fraction || '0'}`);
  return Number.isFinite(n) ? n : undefined;
}
