// Fixed, so the text does not depend on the platform's locale data.
const TR_MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];
const TR_MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];
const TR_WEEKDAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

const pad2 = (n: number): string => String(n).padStart(2, '0');
const year4 = (date: Date): string => String(date.getFullYear()).padStart(4, '0');

export const DateTimeExtension = {
  /** "d MMM yyyy, HH:mm" in Turkish, from the date's local fields: "5 Oca 2025, 09:07". */
  formatTrNice(date: Date): string {
    return `${DateTimeExtension.formatTrShortDate(date)}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },

  /** "d MMM yyyy" in Turkish: "5 Oca 2025". */
  formatTrShortDate(date: Date): string {
    return `${date.getDate()} ${TR_MONTHS_SHORT[date.getMonth()]} ${year4(date)}`;
  },

  /** "d MMMM yyyy (EEEE)" in Turkish: "5 Ocak 2025 (Pazar)". */
  formatTrLongDateWithDay(date: Date): string {
    return `${date.getDate()} ${TR_MONTHS[date.getMonth()]} ${year4(date)} (${TR_WEEKDAYS[date.getDay()]})`;
  },
};
