/*
 * Pins how typed text is filtered for number fields and how it is read as a number, with undefined
 * for whatever is not a valid value.
 */
import { describe, expect, it } from 'vitest';
import { decimalCharsOnly, digitsOnly, parseNumberText, parseWholeNumber } from '../../../src/core/utils/numberInput';

describe('number fields', () => {
  it.each([
    ['-1a,5e3', '1,53', '153'],
    [' 2.5 ', '2.5', '25'],
    ['١٢', '', ''],
  ])('%j keeps %j in a quantity field and %j in a whole-number field', (typed, decimal, digits) => {
    expect(decimalCharsOnly(typed)).toBe(decimal);
    expect(digitsOnly(typed)).toBe(digits);
  });

  it.each<[string, number | undefined]>([
    [' 12 ', 12],
    ['0', 0],
    ['1.5', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
  ])('reads %j as the whole number %s', (text, n) => {
    // 9007199254740993 lies above 2^53 and cannot be held exactly, so it is refused rather than
    // rounded.
    expect(parseWholeNumber(text)).toBe(n);
  });

  describe('the one reader of money and quantity texts', () => {
    // A comma is the decimal mark. A point followed by exactly three digits groups thousands, so
    // 1.250 is 1250, unless the whole part starts with 0: 0.125 and 01.250 stay decimals. Four
    // hundred nines would overflow to Infinity and give undefined.
    it.each<[string, number | undefined]>([
      ['12,5', 12.5],
      ['12.5', 12.5],
      ['0.125', 0.125],
      ['01.250', 1.25],
      ['0.125', 0.125],
      ['1.250', 1250],
      ['1.250,5', 1250.5],
      ['1.250,75', 1250.75],
      ['12.345.678,9', 12345678.9],
      ['1.250.000', 1250000],
      ['1.2500', 1.25],
      ['1.25', 1.25],
      [' 3 ', 3],
      ['5,', 5],
      ['5.', 5],
      [',5', 0.5],
      ['.5', 0.5],
      ['0', 0],
      ['', undefined],
      [' ', undefined],
      [',', undefined],
      ['.', undefined],
      ['1,2,5', undefined],
      ['1.2.5', undefined],
      ['12.50,5', undefined],
      ['1.250.5', undefined],
      ['-1', undefined],
      ['1e3', undefined],
      ['abc', undefined],
      ['9'.repeat(400), undefined],
    ])('reads %j as %s', (text, n) => {
      expect(parseNumberText(text)).toBe(n);
    });
  });
});
