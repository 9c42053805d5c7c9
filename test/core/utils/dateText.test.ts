/*
 * Pins how dates are written as Turkish text. The day has no leading zero, the month is a short
 * name, and the clock is 24-hour with seconds dropped. Dates built from local parts come first,
 * then texts carrying a zone, which must keep the clock time they were written with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateTimeExtension } from '../../../src/core/utils/DateTimeExtension';
import { parseIsoDateTime, toDateTime } from '../../../src/core/utils/json';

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

describe('a time the service sent with a zone is shown as it was written', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(['Europe/Istanbul', 'America/New_York', 'Asia/Tokyo', 'UTC'])('on a device in %s', (tz) => {
    // Node applies a changed TZ to later Date calls, so each run acts as a device in that zone.
    // Plain local formatting would turn 18:30Z into 03:30 on the 15th in Tokyo.
    process.env.TZ = tz;
    expect(DateTimeExtension.formatTrNice(parseIsoDateTime('2025-11-14T18:30:00Z')!)).toBe('14 Kas 2025, 18:30');
    expect(DateTimeExtension.formatTrNice(toDateTime('2025-11-14 23:45:00+03:00')!)).toBe('14 Kas 2025, 23:45');
    expect(DateTimeExtension.formatTrNice(toDateTime('2025-01-01T00:30:00-05:00')!)).toBe('1 Oca 2025, 00:30');
    // Still the same instant for every comparison and sort.
    expect(parseIsoDateTime('2025-11-14T18:30:00Z')!.getTime()).toBe(Date.UTC(2025, 10, 14, 18, 30));
  });
});
