import { plainDecimal } from '../../../../core/utils/format';

/** A discount rate as the badges write it: 10 → "10", 12.5 → "12,5", 7.25 → "7,25", 9.999 → "10". */
export function fmtOran(rate: number): string {
  if (rate === Math.trunc(rate)) return String(rate);
  return plainDecimal(rate, 2).replace(/0+$/, '').replace(/\.$/, '').replace('.', ',');
}
