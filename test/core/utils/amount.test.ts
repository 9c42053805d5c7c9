import { describe, expect, it } from 'vitest';
import { UnreadableAmountError, toAmount, toAmountOrAbsent } from '../../../src/core/utils/amount';

const UNREADABLE = new UnreadableAmountError(0);

describe('the reader of money and quantity fields', () => {
  it.each<[unknown, number | undefined | UnreadableAmountError]>([
    [12.5, 12.5],
    [-250, -250],
    [' 12.50 ', 12.5],
    ['2.5e3', 2500],
    // A balance written the Turkish way is that amount, not 0.
    ['12,5', 12.5],
    ['1.250,75', 1250.75],
    ['-1.250.000,5', -1250000.5],
    // Grouping that is no Turkish grouping, or two separators of one kind, names no number.
    ['1,250.75', undefined],
    ['12.50,5', undefined],
    ['1,2,3', undefined],
    ['12,', undefined],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [9_999_999_999_999.99, 9_999_999_999_999.99],
    [-9_999_999_999_999, -9_999_999_999_999],
    // Beyond what money holds: the record cannot be read.
    [1e13, UNREADABLE],
    [-1e13, UNREADABLE],
    ['1e308', UNREADABLE],
    [1.7976931348623157e308, UNREADABLE],
    ['1e400', UNREADABLE],
    [1e23, UNREADABLE],
    ['10.000.000.000.000,00', UNREADABLE],
  ])('toAmount(%j) is %s', (value, expected) => {
    if (expected instanceof UnreadableAmountError) {
      expect(() => toAmount(value)).toThrow(UnreadableAmountError);
      expect(() => toAmount(value)).toThrow(TypeError);
      expect(toAmountOrAbsent(value)).toBeUndefined();
    } else {
      expect(toAmount(value)).toBe(expected);
      expect(toAmountOrAbsent(value)).toBe(expected);
    }
  });
});
