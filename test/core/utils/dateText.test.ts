import { describe, expect, it } from 'vitest';
import { DateTimeExtension } from '../../../src/core/utils/DateTimeExtension';

describe('DateTimeExtension.formatTrNice', () => {
  it.each([
    [new Date(2025, 0, 5, 9, 7), '5 Oca 2025, 09:07'],
    [new Date(2025, 10, 14, 18, 30), '14 Kas 2025, 18:30'],
    [new Date(2024, 1, 29, 0, 0), '29 Şub 2024, 00:00'],
    [new Date(2025, 7, 31, 23, 59, 59), '31 Ağu 2025, 23:59'],
    // Local time is written as it is: 01:05 in Istanbul is still the previous day in UTC.
    [new Date(2026, 0, 1, 1, 5), '1 Oca 2026, 01:05'],
  ])('%s → %s', (date, expected) => {
    expect(DateTimeExtension.formatTrNice(date)).toBe(expected);
  });
});
