/**
 * Quantity texts. Shown: whole numbers without decimals, otherwise at most three decimals with
 * trailing zeros removed. The count screens write a point; the warehouse transfer screen's summary
 * and quantity dialog a comma.
 */
export function formatQuantity(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  // BigInt, because String() switches to exponent form for large whole numbers; -0 shows as 0.
  if (n === Math.trunc(n)) return BigInt(n).toString();
  const text = n.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
  // -0.0004 rounds to "-0"; no quantity reads "minus zero".
  return text === '-0' ? '0' : text;
}

/** `formatQuantity` with the Turkish decimal comma. */
export function formatQuantityComma(n: number): string {
  return formatQuantity(n).replace('.', ',');
}

/** The quantity of a form field: the shortest text that reads back as the number, always with a point (1 → "1.0"). */
export function formQuantityText(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}
