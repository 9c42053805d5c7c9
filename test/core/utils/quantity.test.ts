import { describe, expect, it } from 'vitest';
import {
  formatQuantity,
  formatQuantity2,
  formatQuantityComma,
  formatQuantityFixed2,
  formatQuantityGrouped,
  formQuantityText,
} from '../../../src/core/utils/quantity';

describe('quantity texts', () => {
  // value, with a point (count screens, product cards), with a comma (transfer summary and dialog)
  it.each<[number, string, string]>([
    [5, '5', '5'],
    [-2, '-2', '-2'],
    [0, '0', '0'],
    [-0, '0', '0'],
    [12.5, '12.5', '12,5'],
    [2.25, '2.25', '2,25'],
    [0.125, '0.125', '0,125'],
    [1 / 3, '0.333', '0,333'],
    [0.1234, '0.123', '0,123'],
    [12.3456, '12.346', '12,346'],
    // Halves round up on the decimal the number reads as, not on its binary value (1.00049…).
    [1.0005, '1.001', '1,001'],
    [0.0005, '0.001', '0,001'],
    [9.9996, '10', '10'],
    [2.0004, '2', '2'],
    [-2.5, '-2.5', '-2,5'],
    // Rounds to nothing: no "-0".
    [-0.0004, '0', '0'],
    [1234.125, '1234.125', '1234,125'],
    [1e21, '1000000000000000000000', '1000000000000000000000'],
  ])('%s → %s / %s', (n, point, comma) => {
    expect(formatQuantity(n)).toBe(point);
    expect(formatQuantityComma(n)).toBe(comma);
  });

  it.each([
    [1, '1.0'],
    [5, '5.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    // Plain digits where the shortest text would be written with an exponent.
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [-1e21, '-1000000000000000000000.0'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%s goes to the service as %s', (n, text) => {
    expect(formQuantityText(n)).toBe(text);
  });

  // value, the quick sale's basket (at most two decimals), its line dialog (whole, or exactly two)
  it.each<[number, string, string]>([
    [3, '3', '3'],
    [2.5, '2.5', '2.50'],
    [1 / 3, '0.33', '0.33'],
    [2.1, '2.1', '2.10'],
    [1.75, '1.75', '1.75'],
    [0.25, '0.25', '0.25'],
    [1.005, '1.01', '1.01'],
    [2.004, '2', '2.00'],
  ])('%s → %s in the basket, %s in the line dialog', (n, basket, dialog) => {
    expect(formatQuantity2(n)).toBe(basket);
    expect(formatQuantityFixed2(n)).toBe(dialog);
  });

  it.each([
    [1234.5, '1.234,5'],
    [12, '12'],
    [1250, '1.250'],
    [-2.5, '-2,5'],
    [1234567.125, '1.234.567,125'],
    [999.9996, '1.000'],
  ])('the stock report writes %s as %s', (n, text) => {
    expect(formatQuantityGrouped(n)).toBe(text);
  });
});
