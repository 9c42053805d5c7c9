// Fixed, so the text does not depend on the platform's locale data.
const TR_MONTHS_SHORT = ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

export const DateTimeExtension = {
  /** "d MMM yyyy, HH:mm" in Turkish, from the date's local fields: "5 Oca 2025, 09:07". */
  formatTrNice(date: Date): string {
    const day = date.getDate();
    const month = TR_MONTHS_SHORT[date.getMonth()];
    const year = String(date.getFullYear()).padStart(4, '0');
    return `${day} ${month} ${year}, ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  },
};
