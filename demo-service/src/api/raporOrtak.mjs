import { fail } from '../http.mjs';
import { text } from './hesapOrtak.mjs';

/** "YYYY-MM-DD" naming a real day, as its local midnight; anything else is undefined. */
function dayOf(value) {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text(value).trim());
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : undefined;
}

const dayText = (d) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The report period of "baslangic" and "bitis", both days included, or the refusal. `from`/`to`
 * are the days as text (for columns holding a day), `fromIso`/`untilIso` the UTC instants of the
 * first moment and of the moment after the last day (for columns holding a UTC time).
 */
export function reportPeriod(query) {
  const start = dayOf(query.get('baslangic'));
  const end = dayOf(query.get('bitis'));
  if (!start || !end) return { error: fail(400, 'Geçerli bir tarih aralığı girin (YYYY-AA-GG)') };
  if (start > end) return { error: fail(400, 'Başlangıç tarihi bitiş tarihinden sonra olamaz') };
  const after = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1);
  return { from: dayText(start), to: dayText(end), fromIso: start.toISOString(), untilIso: after.toISOString() };
}

/** Money in and out of signed amounts: in is what is above zero, out the rest without its sign. */
export function signedTotals(amounts, round) {
  let giris = 0;
  let cikis = 0;
  for (const a of amounts) {
    if (a > 0) giris += a;
    else cikis -= a;
  }
  return { toplam_giris: round(giris), toplam_cikis: round(cikis), net: round(giris - cikis) };
}
