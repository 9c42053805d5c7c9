/*
 * Fixes how quantities turn into text: up to three decimals with a point or a comma for display,
 * and at least one decimal for forms.
 */
import { describe, expect, it } from 'vitest';
import { formatQuantity, formatQuantityComma, formQuantityText } from '../../../src/core/utils/quantity';

describe('quantity texts shown on the count screens', () => {
  // A value rounded to zero loses its sign: -0.0004 gives '0', not '-0'. 1e21 must be written out,
  // where plain number conversion would give '1e+21'.
  it.each([
    [5, '5'],
    [-2, '-2'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
    [1.25, '1.25'],
    [0.1234, '0.123'],
    [2.0004, '2'],
    [-2.5, '-2.5'],
    [-0.0004, '0'],
    [12.3456, '12.346'],
    [1e21, '1000000000000000000000'],
  ])('%d → %s', (n, text) => {
    expect(formatQuantity(n)).toBe(text);
  });
});

describe('quantity texts of the warehouse transfer', () => {
  it.each([
    [12, '12'],
    [2.5, '2,5'],
    [0.125, '0,125'],
    [3.0001, '3'],
  ])('%d → %s', (n, text) => {
    expect(formatQuantityComma(n)).toBe(text);
  });
});

describe('quantities sent in a form', () => {
  it.each([
    [1, '1.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
  ])('%d → %s', (n, text) => {
    expect(formQuantityText(n)).toBe(text);
  });
});
