import { textForm, toRealUnbounded } from './json';

/** Money and quantities stay below this in size: a larger figure is no amount any company books. */
export const AMOUNT_LIMIT = 1e13;

/** A finite number within what money and quantities can hold. */
export function isAmount(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) < AMOUNT_LIMIT;
}

/**
 * A reply named an amount no screen could show ("1e308", a quantity of 1e23): the record it
 * stands in cannot be read. A `TypeError`, as the other shapes the app cannot read.
 */
export class UnreadableAmountError extends TypeError {
  constructor(value: unknown) {
    super('Okunamayan tutar: ' + textForm(value));
    this.name = 'UnreadableAmountError';
  }
}

/**
 * The reader of every money and quantity field of a reply. Absent stays absent and a text that
 * is no number reads as absent (the model picks its fallback), like `toDouble`; a text may also
 * be written the Turkish way ("12,5", "1.250,75"). A number beyond `AMOUNT_LIMIT` fails the read
 * with `UnreadableAmountError`.
 */
export function toAmount(value: unknown): number | undefined {
  const n = toRealUnbounded(value, true);
  if (n === undefined) return undefined;
  if (!isAmount(n)) throw new UnreadableAmountError(value);
  return n;
}

/**
 * `toAmount` where the record must be kept whatever one figure says (the reply of a write that
 * is done, a product or count line the service already holds): a number beyond the limit reads
 * as absent.
 */
export function toAmountOrAbsent(value: unknown): number | undefined {
  const n = toRealUnbounded(value, true);
  return n !== undefined && isAmount(n) ? n : undefined;
}
