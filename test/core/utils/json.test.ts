/*
 * Fixes what the readers of loosely typed service values accept and what they return for the rest.
 * The number, text and date readers answer undefined for absent or unreadable input, while asMap
 * and toStringList answer an empty container and the truth readers a boolean. Expected times come
 * from the helpers local and utc, and Dates are compared as epoch milliseconds. No state is shared
 * between the cases.
 */
import { describe, expect, it } from 'vitest';
import {
  asMap,
  orNull,
  parseIsoDateTime,
  textForm,
  toBoolAktif,
  toBoolEvet,
  toBoolSettings,
  toBoolSignIn,
  toDate,
  toDateTime,
  toDateTimeTrimmed,
  toDouble,
  toInt,
  toStringList,
  UNPRINTABLE_TEXT,
} from '../../../src/core/utils/json';
import { deepArrayJson, deepObjectJson } from '../../builders/deepJson';

/** Epoch milliseconds of a local wall-clock time (month 1-based). */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  return new Date(y, mo - 1, d, h, mi, s, ms).getTime();
}
/**
 * Takes the same arguments as local but reads them as UTC, so an expected value has its offset
 * already worked out: 14:30 at +03:00 is written as 11:30.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number => Date.UTC(y, mo - 1, d, h, mi, s);
/**
 * toBe compares objects by identity, so two equal Dates would fail; their milliseconds compare by
 * value, and undefined passes through for a text that was not read.
 */
const time = (d: Date | undefined): number | undefined => d?.getTime();

describe('numbers', () => {
  // Numbers are cut toward zero, so 42.9 gives 42 and -2.5 gives -2, but a text must already be a
  // whole number: '42.0' and '1e3' are refused. Blanks around the digits are allowed.
  it.each<[unknown, number | undefined]>([
    ['42', 42],
    ['  42 ', 42],
    ['+7', 7],
    ['-7', -7],
    [42, 42],
    [42.9, 42],
    [12.7, 12],
    [-2.5, -2],
    ['42.0', undefined],
    ['12,5', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['on iki', undefined],
    ['', undefined],
    ['   ', undefined],
    [true, undefined],
    [[1], undefined],
    ['99999999999999999999', undefined],
    // Numbers beyond 2^53 no longer name one integer: read as absent, as their text is.
    [1e21, undefined],
    [2 ** 63, undefined],
    [2 ** 60, undefined],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER],
    [null, undefined],
    [undefined, undefined],
  ])('toInt(%j) is %s', (value, expected) => {
    expect(toInt(value)).toBe(expected);
  });

  // Math.trunc(-0.5) is -0, and === cannot tell that from 0; Object.is can.
  it('toInt of a small negative real is 0, not -0', () => {
    expect(Object.is(toInt(-0.5), 0)).toBe(true);
  });

  it.each<[unknown, number | undefined]>([
    ['1.5', 1.5],
    [' -0.25 ', -0.25],
    ['2.5e3', 2500],
    ['.5', 0.5],
    ['12', 12],
    [3, 3],
    [1.25, 1.25],
    ['1,5', undefined],
    ['', undefined],
    ['  ', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['12abc', undefined],
    [false, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('toDouble(%j) is %s', (value, expected) => {
    expect(toDouble(value)).toBe(expected);
  });
});

describe('texts and objects', () => {
  it.each<[unknown, string | undefined]>([
    ['   ', undefined],
    ['', undefined],
    [' Depo 1 ', 'Depo 1'],
    [0, '0'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, undefined],
    [undefined, undefined],
  ])('orNull(%j) is %s', (value, expected) => {
    expect(orNull(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'null'],
    ['metin', 'metin'],
    [[1, 'a'], '[1,"a"]'],
  ])('textForm(%j) is %s', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // Found by a fuzz of the replies: printing these once threw a RangeError or a TypeError.
  it.each<[string, string, string]>([
    ['an array nested 20000 deep', deepArrayJson(20_000), UNPRINTABLE_TEXT],
    ['an object nested 20000 deep', deepObjectJson(20_000), '[object Object]'],
    ['an object with a "toString" key, nested 20000 deep', deepObjectJson(20_000, '"toString":1,'), UNPRINTABLE_TEXT],
    ['an object with a "toString" key', '{"toString":1}', '{"toString":1}'],
  ])('textForm of %s never throws', (_n, json, expected) => {
    const value: unknown = JSON.parse(json);
    expect(textForm(value)).toBe(expected);
    // The same value also goes to these readers; only the absence of a throw is checked here, not
    // what they return.
    for (const read of [toInt, toDouble, orNull, toBoolEvet, toDateTime]) expect(() => read(value)).not.toThrow();
  });

  it('asMap keeps an object and turns anything else into an empty one', () => {
    const obj = { a: 1 };
    // toBe demands the very same object, not a copy. A list counts as anything else, even one
    // holding an object.
    expect(asMap(obj)).toBe(obj);
    for (const v of [undefined, null, [obj], 'x', 3, true]) expect(asMap(v)).toEqual({});
  });

  it('toStringList writes each element as text; a non-list is empty', () => {
    expect(toStringList([1, 'a', true, null, 1.5])).toEqual(['1', 'a', 'true', 'null', '1.5']);
    expect(toStringList('a,b')).toEqual([]);
    expect(toStringList(undefined)).toEqual([]);
  });
});

// The four readers disagree on some values, so they are not interchangeable. In these rows
// toBoolSignIn does not trim, which makes ' 1 ' false; only toBoolEvet and toBoolSettings take
// 'evet', and only toBoolAktif takes 'aktif'. toBoolSettings reads null, undefined and blank text
// as true, where the other three give false.
describe('truth values', () => {
  // [value, sign-in, evet, aktif, settings]
  it.each<[unknown, boolean, boolean, boolean, boolean]>([
    [true, true, true, true, true],
    [false, false, false, false, false],
    [1, true, true, true, true],
    [2.5, true, true, true, true],
    [0, false, false, false, false],
    [null, false, false, false, true],
    [undefined, false, false, false, true],
    ['', false, false, false, true],
    ['  ', false, false, false, true],
    ['1', true, true, true, true],
    [' 1 ', false, true, true, true],
    ['TRUE', true, true, true, true],
    [' true', false, true, true, true],
    ['Yes', true, true, true, true],
    ['evet', false, true, false, true],
    [' Evet ', false, true, false, true],
    ['aktif', false, false, true, false],
    ['0', false, false, false, false],
    ['false', false, false, false, false],
    ['hayır', false, false, false, false],
    [[1], false, false, false, false],
  ])('%j', (value, signIn, evet, aktif, settings) => {
    expect([toBoolSignIn(value), toBoolEvet(value), toBoolAktif(value), toBoolSettings(value)]).toEqual([
      signIn,
      evet,
      aktif,
      settings,
    ]);
  });
});

describe('parseIsoDateTime', () => {
  // Without a zone the text is local time. Fractions take a point or a comma and are cut, not
  // rounded, to milliseconds: .1239 gives 123 and ,5 gives 500. An offset is subtracted to reach
  // UTC, so 14:30 at -05 becomes 19:30.
  it.each<[string, number]>([
    ['2024-03-05 14:30:00', local(2024, 3, 5, 14, 30)],
    ['2024-03-05T14:30:00', local(2024, 3, 5, 14, 30)],
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305T143000', local(2024, 3, 5, 14, 30)],
    ['2024-03-05T14:30', local(2024, 3, 5, 14, 30)],
    ['2024-03-05T14', local(2024, 3, 5, 14)],
    ['2024-03-05T14:30:00.123', local(2024, 3, 5, 14, 30, 0, 123)],
    ['2024-03-05T14:30:00,5', local(2024, 3, 5, 14, 30, 0, 500)],
    ['2024-03-05T14:30:00.1239', local(2024, 3, 5, 14, 30, 0, 123)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2024-03-05T14:30:00Z', utc(2024, 3, 5, 14, 30)],
    ['2024-03-05T14:30:00+03:00', utc(2024, 3, 5, 11, 30)],
    ['2024-03-05T14:30:00 +0300', utc(2024, 3, 5, 11, 30)],
    ['2024-03-05T14:30:00-05', utc(2024, 3, 5, 19, 30)],
    ['2024-03-05 14:30:00 Z', utc(2024, 3, 5, 14, 30)],
  ])('%s', (text, expected) => {
    expect(time(parseIsoDateTime(text))).toBe(expected);
  });

  it('a bare date is local midnight, not UTC midnight', () => {
    // Istanbul is UTC+3, so local midnight is 21:00 UTC of the day before.
    expect(time(parseIsoDateTime('2024-03-05'))).toBe(utc(2024, 3, 4, 21));
  });

  it('keeps two-digit years as they are', () => {
    // new Date(24, 2, 5) would mean 1924, because the constructor maps years 0 to 99 onto 1900 to
    // 1999; the parser must not pass such a year straight through.
    expect(parseIsoDateTime('0024-03-05')?.getFullYear()).toBe(24);
  });

  // Date would roll 2024-02-30 over to 1 March, so impossible days have to be caught separately.
  // Also refused are a T with no hour, a zone after a bare date, and a blank in front, which
  // parseIsoDateTime does not trim.
  it.each(['05.03.2024', '2024-13-01', '2024-02-30', '2023-02-29', '2024-03-05T25:00:00', '2024-03-05T10:60', '2024-03-05T', '2024-03-05Z', ' 2024-03-05', '24-03-05', '', 'yarın'])(
    '%j is not read',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );
});

describe('time converters', () => {
  // [value, untrimmed, trimmed]
  it.each<[unknown, number | undefined, number | undefined]>([
    ['2024-03-05 10:00:00', local(2024, 3, 5, 10), local(2024, 3, 5, 10)],
    ['2024-03-05T10:00:00', local(2024, 3, 5, 10), local(2024, 3, 5, 10)],
    [' 2024-03-05 10:00:00', undefined, local(2024, 3, 5, 10)],
    ['2024-03-05 ', undefined, local(2024, 3, 5)],
    ['2024-03-05 10:00:00 +03:00', utc(2024, 3, 5, 7), utc(2024, 3, 5, 7)],
    ['2024-03-05', local(2024, 3, 5), local(2024, 3, 5)],
    ['05.03.2024 10:00', undefined, undefined],
    ['', undefined, undefined],
    ['   ', undefined, undefined],
    [null, undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j', (value, untrimmed, trimmed) => {
    // The two differ only on blanks around the text: ' 2024-03-05 10:00:00' is undefined untrimmed
    // and 10:00 trimmed. The blank before +03:00 belongs to the format and passes both.
    expect(time(toDateTime(value))).toBe(untrimmed);
    expect(time(toDateTimeTrimmed(value))).toBe(trimmed);
  });

  it.each<[unknown, number | undefined]>([
    ['2024-03-05', local(2024, 3, 5)],
    [' 2024-03-05 ', local(2024, 3, 5)],
    ['2024-03-05 10:00:00', local(2024, 3, 5, 10)],
    ['2024-03-05T10:00:00Z', utc(2024, 3, 5, 10)],
    ['05.03.2024', undefined],
    ['', undefined],
    [null, undefined],
  ])('toDate(%j)', (value, expected) => {
    // toDate trims and, despite its name, keeps the time of day: '2024-03-05 10:00:00' stays
    // 10:00, not midnight.
    expect(time(toDate(value))).toBe(expected);
  });
});
