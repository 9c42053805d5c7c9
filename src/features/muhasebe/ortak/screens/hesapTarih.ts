// Formatters are costly to build: one of each, made on first use.
let dateTime: Intl.DateTimeFormat | undefined;
let dayMonth: Intl.DateTimeFormat | undefined;

function parts(f: Intl.DateTimeFormat, date: Date): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of f.formatToParts(date)) out[p.type] = p.value;
  return out;
}

/** "5 Oca 2025 · 14:30" in the device's local time. */
export function formatHareketTarihi(date: Date): string {
  dateTime ??= new Intl.DateTimeFormat('tr-TR', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const p = parts(dateTime, date);
  return `${p['day']} ${p['month']} ${p['year']} · ${p['hour']}:${p['minute']}`;
}

/** "5 Oca". */
export function formatGunAy(date: Date): string {
  dayMonth ??= new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'short' });
  const p = parts(dayMonth, date);
  return `${p['day']} ${p['month']}`;
}

/** "3 dk önce", "5 sa önce", "12 gün önce", else the day and the short month. */
export function relativeTime(date: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - date.getTime();
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes < 60) return `${minutes} dk önce`;
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours < 24) return `${hours} sa önce`;
  const days = Math.trunc(elapsed / 86_400_000);
  if (days < 30) return `${days} gün önce`;
  return formatGunAy(date);
}

let dayMonthTime: Intl.DateTimeFormat | undefined;

/** "5 Oca · 14:30" in the device's local time. */
export function formatGunAySaat(date: Date): string {
  dayMonthTime ??= new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const p = parts(dayMonthTime, date);
  return `${p['day']} ${p['month']} · ${p['hour']}:${p['minute']}`;
}

let longDateTime: Intl.DateTimeFormat | undefined;

/** "5 Ocak 2025 · 14:30" in the device's local time. */
export function formatUzunTarihSaat(date: Date): string {
  longDateTime ??= new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const p = parts(longDateTime, date);
  return `${p['day']} ${p['month']} ${p['year']} · ${p['hour']}:${p['minute']}`;
}
