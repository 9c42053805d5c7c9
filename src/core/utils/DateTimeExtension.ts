import { ZonedTime } from './json';

// Fixed, so the text does not depend on the platform's locale data.
const TR_MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
const TR_MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
const TR_WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

const pad2 = (n: number): string => String(n).padStart(2, '0');
const year4 = (date: Date): string => String(date.getFullYear()).padStart(4, '0');

/**
 * The wall-clock fields of a time as it was written: a local time's local fields; a time the
 * service sent with a zone, the clock of that zone.
 */
function wallClock(date: Date): { day: number; month: number; year: number; hours: number; minutes: number } {
  if (date instanceof ZonedTime) {
    const w = new Date(date.getTime() + date.offsetMinutes * 60_000);
    return { day: w.getUTCDate(), month: w.getUTCMonth(), year: w.getUTCFullYear(), hours: w.getUTCHours(), minutes: w.getUTCMinutes() };
  }
  return { day: date.getDate(), month: date.getMonth(), year: date.getFullYear(), hours: date.getHours(), minutes: date.getMinutes() };
}

export const DateTimeExtension = {
  /**
   * "d MMM yyyy, HH:mm" in Turkish: "5 Oca 2025, 09:07". Written as it is, without converting
   * between zones: "2025-11-14T18:30:00Z" reads "14 Kas 2025, 18:30" on any device.
   */
  formatTrNice(date: Date): string {
    const w = wallClock(date);
    return `${DateTimeExtension.formatTrShortDate(date)}, ${pad2(w.hours)}:${pad2(w.minutes)}`;
  },

  /** "d MMM yyyy" in Turkish: "5 Oca 2025", written as it is like formatTrNice. */
  formatTrShortDate(date: Date): string {
    const w = wallClock(date);
    return `${w.day} ${TR_MONTHS_SHORT[w.month]} ${String(w.year).padStart(4, '0')}`;
  },

  /** "d MMMM yyyy" in Turkish: "5 Ocak 2025". */
  formatTrLongDate(date: Date): string {
    return `${date.getDate()} ${TR_MONTHS[date.getMonth()]} ${year4(date)}`;
  },

  /** "dd.MM.yyyy": "05.01.2025". */
  formatTrDotDate(date: Date): string {
    return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${year4(date)}`;
  },

  /** "d MMMM yyyy (EEEE)" in Turkish: "5 Ocak 2025 (Pazar)". */
  formatTrLongDateWithDay(date: Date): string {
    return `${date.getDate()} ${TR_MONTHS[date.getMonth()]} ${year4(date)} (${TR_WEEKDAYS[date.getDay()]})`;
  },

  /** "d MMMM yyyy · EEEE" in Turkish: "5 Ocak 2025 · Pazar". */
  formatTrLongDateDotWeekday(date: Date): string {
    return `${date.getDate()} ${TR_MONTHS[date.getMonth()]} ${year4(date)} · ${TR_WEEKDAYS[date.getDay()]}`;
  },

  /** "d MMM · HH:mm" in Turkish: "5 Oca · 09:07", written as it is like formatTrNice. */
  formatTrDayMonthTime(date: Date): string {
    const w = wallClock(date);
    return `${w.day} ${TR_MONTHS_SHORT[w.month]} · ${pad2(w.hours)}:${pad2(w.minutes)}`;
  },
};
