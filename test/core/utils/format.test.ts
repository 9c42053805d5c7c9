import { describe, expect, it } from 'vitest';
import { formatMoney, plainDecimal, plainNumberText } from '../../../src/core/utils/format';

describe('formatMoney', () => {
  it.each<[number, string, Parameters<typeof formatMoney>[1]?]>([
    [0, '₺0,00'],
    [42.5, '₺42,50'],
    [1250.5, '₺1.250,50'],
    [1234567.891, '₺1.234.567,89'],
    [-250, '-₺250,00'],
    // Below a cent it still keeps the sign of what it stands for.
    [-0.001, '-₺0,00'],
    // Halves round up on the decimal the number reads as, not on its binary value.
    [1.005, '₺1,01'],
    [2.675, '₺2,68'],
    [0.125, '₺0,13'],
    [999.995, '₺1.000,00'],
    [0.004, '₺0,00'],
    [1e-7, '₺0,00'],
    [12345678901234.56, '₺12.345.678.901.234,56'],
    [1250.5, '₺1.251', { decimals: 0 }],
    [99.9, '$99,90', { symbol: '$' }],
  ])('%s → %s', (amount, text, options) => {
    expect(formatMoney(amount, options)).toBe(text);
  });
});

describe('the number texts that go to the service', () => {
  it.each<[number, number, string]>([
    [12.5, 2, '12.50'],
    [1.005, 2, '1.01'],
    [-0.125, 3, '-0.125'],
    [1e-7, 2, '0.00'],
    // `toFixed` would write these with an exponent.
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 3, '-15000000000000000000000.000'],
    [1e21, 0, '1000000000000000000000'],
  ])('plainDecimal(%s, %s) is %s', (value, decimals, text) => {
    expect(plainDecimal(value, decimals)).toBe(text);
  });

  it.each<[number, string]>([
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [1.2345e22, '12345000000000000000000'],
    [1e-7, '0.0000001'],
    [1.25e-7, '0.000000125'],
    [-3.5e-9, '-0.0000000035'],
    [5e-324, '0.' + '0'.repeat(323) + '5'],
    [1.7976931348623157e308, '17976931348623157' + '0'.repeat(292)],
  ])('plainNumberText(%s) is %s and reads back as the number', (n, text) => {
    expect(plainNumberText(n)).toBe(text);
    expect(Number(plainNumberText(n))).toBe(n);
  });
});
