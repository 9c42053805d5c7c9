/*
 * Checks the Turkish texts for ages, dates and rates. relativeTime takes the current time as an
 * argument, so the ages are measured from a fixed noon.
 */
import { describe, expect, it } from 'vitest';
import { fmtOran } from '../../../../../src/features/muhasebe/ortak/screens/fmtOran';
import { formatGunAy, formatHareketTarihi, relativeTime } from '../../../../../src/features/muhasebe/ortak/screens/hesapTarih';

describe("the accounting screens' dates and rates", () => {
  const now = new Date(2025, 5, 15, 12, 0, 0);
  // Units are cut off, not rounded: 90 seconds read as 1 minute. At 45 days the date itself is
  // shown, here 1 May.
  it.each([
    [90_000, '1 dk önce'],
    [59 * 60_000, '59 dk önce'],
    // From the hour on, whole hours: 60 to 119 minutes are one hour.
    [60 * 60_000, '1 sa önce'],
    [89 * 60_000 + 59_000, '1 sa önce'],
    [119 * 60_000, '1 sa önce'],
    [120 * 60_000, '2 sa önce'],
    [25 * 3_600_000, '1 gün önce'],
    [23 * 3_600_000 + 59 * 60_000, '23 sa önce'],
    [45 * 86_400_000, '1 May'],
  ])('%d ms ago reads %j', (ago, expected) => {
    expect(relativeTime(new Date(now.getTime() - ago), now)).toBe(expected);
  });

  it('writes dates in Turkish', () => {
    expect(formatHareketTarihi(new Date(2025, 0, 5, 14, 30))).toBe('5 Oca 2025 · 14:30');
    expect(formatHareketTarihi(new Date(2025, 7, 9, 0, 5))).toBe('9 Ağu 2025 · 00:05');
    expect(formatGunAy(new Date(2025, 11, 31))).toBe('31 Ara');
  });

  // At most two decimals, without trailing zeros. 1.005 is stored slightly below its decimal
  // value, so a plain toFixed(2) would give 1.00 instead of 1,01.
  it.each([
    [10, '10'],
    [12.5, '12,5'],
    [7.25, '7,25'],
    [9.999, '10'],
    [1.005, '1,01'],
  ])('the discount rate %d reads %j', (rate, expected) => {
    expect(fmtOran(rate)).toBe(expected);
  });
});
