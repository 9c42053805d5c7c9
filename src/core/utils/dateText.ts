function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * The device's local wall-clock time as ISO 8601 text without a zone, with milliseconds:
 * "2024-05-01T14:03:09.120". Texts of this form sort in time order.
 */
export function localIsoString(date: Date): string {
  const y = date.getFullYear();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
  return (
    `${year}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The device's local calendar day as the service reads a date: "2026-01-07". The time is ignored. */
export function localDateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/**
 * Calendar days from `from`'s local day to `to`'s local day (negative when `to` is earlier). The
 * times of day are ignored, so a daylight-saving change in between (a 23- or 25-hour day) cannot
 * shift the count.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => {
    // setUTCFullYear, because Date.UTC maps the years 0..99 to 19xx.
    const u = new Date(0);
    u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
    return u.getTime();
  };
  return Math.round((day(to) - day(from)) / 86_400_000);
}
