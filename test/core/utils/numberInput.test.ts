import { describe, expect, it } from 'vitest';
import { decimalCharsOnly, digitsOnly, parseDecimal, parseWholeNumber } from '../../../src/core/utils/numberInput';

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
    ['1,5', 1.5],
    [' 2.5 ', 2.5],
    // A point is never a thousands separator.
    ['1.000', 1],
    ['0', 0],
    ['5.', 5],
    [',5', 0.5],
    ['', undefined],
    ['  ', undefined],
    ['1.2.5', undefined],
    ['1,2,5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['9'.repeat(400), undefined],
  ])('reads %j as %s', (text, n) => {
    expect(parseDecimal(text)).toBe(n);
  });

  it.each<[string, number | undefined]>([
    [' 12 ', 12],
    ['0', 0],
    ['1.5', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
  ])('reads %j as the whole number %s', (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });
});
