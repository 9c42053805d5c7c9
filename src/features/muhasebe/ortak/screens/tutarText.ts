import { formatMoney } from '../../../../core/utils/format';
import { parseNumberText } from '../../../../core/utils/numberInput';
import { round2 } from '../../../../core/utils/format';

/** Only digits, "." and "," reach an amount field, typed or pasted. */
export function tutarChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/**
 * A typed amount, read by the app's one rule for typed numbers and rounded to the kuruş. Only an
 * amount above 0 is one: "1.250,75" → 1250.75, "12.5" → 12.5, "0,125" → 0.13, "0,004" → none.
 */
export function parseTutar(text: string): number | undefined {
  const n = parseNumberText(text);
  if (n === undefined) return undefined;
  const tutar = round2(n);
  return tutar > 0 ? tutar : undefined;
}

/** A quick-amount chip's label: the money text without ",00" ("₺1.000"). */
export function quickAmountLabel(amount: number, symbol = '₺'): string {
  return formatMoney(amount, { symbol }).replaceAll(',00', '');
}

/** "+₺300,00" or "−₺300,00" (U+2212) of the amount's absolute value. */
export function signedMoney(amount: number, positive: boolean, symbol = '₺'): string {
  return (positive ? '+' : '\u2212') + formatMoney(Math.abs(amount), { symbol });
}
