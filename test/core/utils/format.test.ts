import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../../src/core/utils/format';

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
