/** Number texts in the Turkish style, written by hand so that they never depend on the ICU data at hand. */

export interface MoneyFormatOptions {
  /** "₺" unless told otherwise (a bank account's own symbol). */
  symbol?: string;
  /** 2 unless told otherwise. */
  decimals?: number;
}

/** Groups of three with ".", e.g. "1234567" → "1.234.567". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * `value` (not negative) with `decimals` digits, rounded half up on the decimal it reads as:
 * 1.005 gives "1.01" as a person expects, where `toFixed` alone sees 1.00499… and gives "1.00".
 */
export function fixedDecimals(value: number, decimals: number): string {
  const shortest = String(value);
  // `toFixed` itself writes 1e21 and above in exponent form; such a number is whole.
  if (value >= 1e21 && Number.isFinite(value)) return BigInt(value).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
  if (shortest.includes('e')) return value.toFixed(decimals);
  const back = Number(Math.round(Number(shortest + 'e' + decimals)) + 'e-' + decimals);
  return Number.isFinite(back) ? back.toFixed(decimals) : value.toFixed(decimals);
}

/** Money as "tr_TR" shows it: "₺1.234,50", "-₺250,00". */
export function formatMoney(amount: number, options: MoneyFormatOptions = {}): string {
  const symbol = options.symbol ?? '₺';
  const decimals = options.decimals ?? 2;
  if (!Number.isFinite(amount)) return symbol + String(amount);
  const sign = amount < 0 ? '-' : '';
  const [whole, fraction] = fixedDecimals(Math.abs(amount), decimals).split('.');
  return sign + symbol + groupThousands(whole) + (fraction === undefined ? '' : ',' + fraction);
}

/** A number as the service reads it: exactly `decimals` digits after a point, no grouping (12.5 → "12.50"). */
export function plainDecimal(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return String(value);
  return (value < 0 ? '-' : '') + fixedDecimals(Math.abs(value), decimals);
}

/** `value` at the precision the service receives it: the text with `decimals` digits, read back. */
export function roundTo(value: number, decimals: number): number {
  return Number(plainDecimal(value, decimals));
}

/** Two decimals, half up on the decimal the value reads as: 0.505 → 0.51, 0.125 → 0.13. */
export const round2 = (value: number): number => roundTo(value, 2);

/**
 * The shortest text that reads back as the number, in plain decimal digits: where `String` would
 * switch to exponent form (1e21, 1e-7) the digits are written out ("1000000000000000000000",
 * "0.0000001").
 */
export function plainNumberText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, lead, fraction = '', exponentText] = m;
  const digits = lead + fraction;
  const point = 1 + Number(exponentText);
  if (point <= 0) return sign + '0.' + '0'.repeat(-point) + digits;
  if (point >= digits.length) return sign + digits.padEnd(point, '0');
  return sign + digits.slice(0, point) + '.' + digits.slice(point);
}
