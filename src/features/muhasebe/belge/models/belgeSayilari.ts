import { plainDecimal, round2 } from '../../../../core/utils/format';
import { parseNumberText } from '../../../../core/utils/numberInput';

/** Money within this much counts as the same amount. */
export const TUTAR_TOLERANCE = 0.005;

/**
 * A listed document's total against the one booked for the same amounts: the service rounds its
 * subtotal and VAT on its own, so a kuruş apart is still the same (with room for float noise).
 */
const TOPLAM_PAYI = 0.011;

const trimZeros = (text: string): string => (text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text);

/**
 * The first text of a number field: empty for 0, else the value with its decimals, trailing
 * zeros and point dropped, with a decimal comma (12.5 → "12,5", 100 → "100").
 */
export function numericDisplay(value: number, decimals: number): string {
  if (value === 0) return '';
  return trimZeros(plainDecimal(value, decimals)).replace('.', ',');
}

/** Raised to `min`, then lowered to `max` when there is one. */
export function clampNumber(value: number, min: number, max?: number): number {
  const low = Math.max(value, min);
  return max === undefined ? low : Math.min(low, max);
}

/** What a number field reports for its text: the number read, kept within min … max; none for a text that is no number. */
export function numericFieldValue(text: string, min: number, max?: number): number | undefined {
  const n = parseNumberText(text);
  return n === undefined ? undefined : clampNumber(n, min, max);
}

/**
 * The text a number field shows once it loses focus: as typed while it reads as the value in use,
 * else that value (an emptied field, a value raised or lowered into range).
 */
export function numericTextOnBlur(text: string, used: number, decimals: number): string {
  return parseNumberText(text) === used ? text : numericDisplay(used, decimals);
}

/** A discount rate within 0 … 100. */
export const clampOran = (oran: number): number => clampNumber(oran, 0, 100);

/** The discount sheet's text of a rate: "0", the digits of a whole number, else two decimals at most with a point (7.5). */
export function iskontoText(oran: number): string {
  if (oran === 0) return '0';
  if (Number.isInteger(oran)) return String(oran);
  return trimZeros(plainDecimal(oran, 2));
}

/** What the discount sheet applies: the typed rate, no number as 0, kept within 0 … 100. */
export function readIskontoText(text: string): number {
  return clampOran(parseNumberText(text) ?? 0);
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

/** Subtotal, discount, VAT and total of an invoice or a quote. */
export interface BelgeToplami {
  readonly araToplam: number;
  /** The discount amount off the whole document. */
  readonly indirim: number;
  readonly kdvOrani: number;
  readonly kdvTutar: number;
  readonly toplam: number;
}

/** What the booked totals are made of: lines and a discount at the precision they are sent with. */
export interface ToplamKaynagi {
  readonly kalemler: readonly { readonly tutar: number }[];
  readonly indirim: number;
  readonly kdvOrani: number;
}

/**
 * The totals as the service books them: the lines' subtotal rounded to the kuruş, the VAT on it
 * less the discount rounded, and their sum. Shown, checked after a lost answer and named in the
 * toast, so that all three are the figure the service holds.
 */
export function kayitToplami(belge: ToplamKaynagi): BelgeToplami {
  const araToplam = round2(belge.kalemler.reduce((s, k) => s + k.tutar, 0));
  const kdvTutar = round2(((araToplam - belge.indirim) * belge.kdvOrani) / 100);
  return { araToplam, indirim: belge.indirim, kdvOrani: belge.kdvOrani, kdvTutar, toplam: round2(araToplam - belge.indirim + kdvTutar) };
}

/** Whether a listed total is the booked total of a document being looked for. */
export function ayniToplam(listed: number, booked: number): boolean {
  return Math.abs(listed - booked) <= TOPLAM_PAYI;
}

/** A price or discount typed with VAT, as the net amount the service receives (two decimals). */
export function kdvHaric(brut: number, kdvOrani: number): number {
  return round2(brut / (kdvOrani / 100 + 1));
}

/** The VAT rate in a label: rounded to a whole number (18.6 → "19"). */
export const kdvEtiketi = (kdvOrani: number): string => String(Math.round(kdvOrani));
