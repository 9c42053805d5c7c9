import { toDouble } from '../../../core/utils/json';
import { formatMoney } from '../../../core/utils/format';

/** Only digits, "." and "," reach an amount field, typed or pasted. */
export function tutarChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * A typed amount: every "." is a thousands separator and dropped, "," is the decimal point.
 * Only a number above 0 is an amount: "1.250,75" → 1250.75, "12.5" → 125, "0,00" → none.
 */
export function parseTutar(text: string): number | undefined {
  const n = toDouble(text.replaceAll('.', '').replaceAll(',', '.').trim());
  return n !== undefined && n > 0 ? n : undefined;
}

/** A quick-amount chip's label: the money text without ",00" ("₺1.000"). */
export function quickAmountLabel(amount: number): string {
  return formatMoney(amount).replaceAll(',00', '');
}

/** "+₺300,00" or "−₺300,00" (U+2212) of the amount's absolute value. */
export function signedMoney(amount: number, positive: boolean, symbol = '₺'): string {
  return (positive ? '+' : '\u2212') + formatMoney(Math.abs(amount), { symbol });
}
