/**
 * Lenient readers for the service's loosely typed JSON. None of them throws: a value that cannot
 * be read gives `undefined` (or the fixed truth value of its variant), and the model picks the
 * fallback.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What stands for a value that cannot be printed at all (nested too deep, a broken "toString"). */
export const UNPRINTABLE_TEXT = '[okunamayan değer]';

/** The value written as text: 12 as "12", 1.5 as "1.5", true as "true", null as "null". Never throws. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') {
    try {
      const s = JSON.stringify(value);
      if (typeof s === 'string') return s;
    } catch {
      // cyclic, or nested deeper than the stack: String may still manage
    }
  }
  try {
    return String(value);
  } catch {
    return UNPRINTABLE_TEXT;
  }
}

const INT_TEXT = /^[+-]?\d+$/;
// Digits with an optional "." fraction and an optional exponent; no hex, no Infinity.
const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
// As a Turkish screen writes it: a decimal comma, thousands grouped by "." or not at all ("1.250,75", "12,5").
const TURKISH_REAL_TEXT = /^[+-]?(?:\d{1,3}(?:\.\d{3})+|\d+),\d+$/;

export function toInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    // Beyond 2^53 the number no longer names one integer (1e21, 2^63): unreadable, as in text.
    // `|| 0` turns the -0 of Math.trunc(-0.5) into 0.
    return Number.isSafeInteger(n) ? n || 0 : undefined;
  }
  const text = textForm(value).trim();
  if (!INT_TEXT.test(text)) return undefined;
  const n = Number(text);
  // Beyond 2^53 the digits would silently change; treat as unreadable.
  return Number.isSafeInteger(n) ? n || 0 : undefined;
}

/**
 * The number a value names, however large: a number as it is, a text in the service's form
 * ("1.5", "2e3") and, with `turkish`, also as a Turkish screen writes it ("12,5", "1.250,75").
 * Infinity when the text names more than a number can hold; undefined when it names no number
 * at all. Never NaN.
 */
export function toRealUnbounded(value: unknown, turkish = false): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  const text = textForm(value).trim();
  if (REAL_TEXT.test(text)) return Number(text);
  if (turkish && TURKISH_REAL_TEXT.test(text)) return Number(text.replaceAll('.', '').replace(',', '.'));
  return undefined;
}

export function toDouble(value: unknown): number | undefined {
  const n = toRealUnbounded(value);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** Trimmed text form, or `undefined` when absent or blank. */
export function orNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/** A JSON object unchanged; anything else counts as an empty object. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** Each element of a list in its text form; anything that is not a list gives an empty list. */
export function toStringList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((e) => textForm(e)) : [];
}

function boolOf(value: unknown, absent: boolean, trim: boolean, truthy: readonly string[], blank?: boolean): boolean {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  let text = textForm(value);
  if (trim) text = text.trim();
  if (blank !== undefined && text === '') return blank;
  return truthy.includes(text.toLowerCase());
}

/** Sign-in answers: the text is not trimmed, so " true" is false. */
export function toBoolSignIn(value: unknown): boolean {
  return boolOf(value, false, false, ['1', 'true', 'yes']);
}

export function toBoolEvet(value: unknown): boolean {
  return boolOf(value, false, true, ['1', 'true', 'evet', 'yes']);
}

/** "aktif" counts as true; "evet" does not. */
export function toBoolAktif(value: unknown): boolean {
  return boolOf(value, false, true, ['1', 'true', 'aktif', 'yes']);
}

/** Notification settings: a missing or blank value leaves the setting on. */
export function toBoolSettings(value: unknown): boolean {
  return boolOf(value, true, true, ['1', 'true', 'evet', 'yes'], true);
}

function dateTimeOf(value: unknown, trim: boolean): Date | undefined {
  if (value === undefined || value === null) return undefined;
  let text = textForm(value);
  if (trim) text = text.trim();
  if (text === '') return undefined;
  return parseIsoDateTime(text.replace(' ', 'T'));
}

/** The text as it came: a leading blank makes it unreadable. */
export function toDateTime(value: unknown): Date | undefined {
  return dateTimeOf(value, false);
}

export function toDateTimeTrimmed(value: unknown): Date | undefined {
  return dateTimeOf(value, true);
}

/** A bare date reads as local midnight. */
export function toDate(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  let text = textForm(value).trim();
  if (text === '') return undefined;
  if (text.length === 10) text += 'T00:00:00';
  return parseIsoDateTime(text);
}

const ISO =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A time the service sent with a zone: the absolute time, and the offset it was written in, so
 * that it can be shown as it was written rather than in the device's zone.
 */
export class ZonedTime extends Date {
  constructor(
    epochMs: number,
    readonly offsetMinutes: number,
  ) {
    super(epochMs);
  }
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * ISO 8601 date with optional time and zone. Without a zone the text is a local wall-clock time
 * and is built from local parts (the built-in parser would read a bare date as UTC); with a zone
 * it is an absolute time. Out-of-range fields give `undefined` instead of rolling over.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1);
    // setFullYear, because the Date constructor maps years 0..99 to 19xx.
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }

  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const zh = Number(m[10]);
    const zm = m[11] === undefined ? 0 : Number(m[11]);
    if (zh > 23 || zm > 59) return undefined;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  const utc = new Date(Date.UTC(2000, 0, 1));
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new ZonedTime(utc.getTime() - offsetMinutes * 60_000, offsetMinutes);
}
