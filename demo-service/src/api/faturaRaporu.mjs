/*
 * Builds the invoice report from a single query: the period's rows are loaded once, then summed in
 * memory overall, per type and, on request, per day and type. Sums stay unrounded until they enter
 * the answer, so rounding errors do not add up.
 */
import { fail, ok } from '../http.mjs';
import { guarded, round2, text } from './hesapOrtak.mjs';
import { reportPeriod } from './raporOrtak.mjs';

const TIPLER = ['satis', 'alis', 'iade'];

/**
 * The issued invoices of a period (drafts and cancelled ones are not counted): the totals by type,
 * the net turnover (sales less returns), the count and the average; per type; per day and type.
 */
function rapor({ db, query, user }) {
  const period = reportPeriod(query);
  if (period.error) return period.error;
  const tip = text(query.get('tip')).trim() || 'hepsi';
  if (tip !== 'hepsi' && !TIPLER.includes(tip)) return fail(400, 'Geçersiz fatura tipi');
  // The type's placeholder and its value are added under the same condition; if the two got out of
  // step, binding would fail.
  const rows = db
    .prepare(
      `SELECT tip, tarih, toplam FROM faturalar
       WHERE tenant_id = ? AND durum = 'kesildi' AND tarih BETWEEN ? AND ? ${tip === 'hepsi' ? '' : 'AND tip = ?'}
       ORDER BY tarih, id`,
    )
    .all(user.tenant_id, period.from, period.to, ...(tip === 'hepsi' ? [] : [tip]));

  const sumOf = (list) => list.reduce((s, r) => s + r.toplam, 0);
  const byTip = Object.fromEntries(TIPLER.map((t) => [t, rows.filter((r) => r.tip === t)]));
  const toplam = sumOf(rows);
  // One sale of 1000, one return of 150 and one purchase of 400 give a net turnover of 850, but an
  // average of 516.67, since that divides the sum of all types by three.
  const ozet = {
    toplam_satis: round2(sumOf(byTip.satis)),
    toplam_alis: round2(sumOf(byTip.alis)),
    toplam_iade: round2(sumOf(byTip.iade)),
    net_ciro: round2(sumOf(byTip.satis) - sumOf(byTip.iade)),
    fatura_sayisi: rows.length,
    ortalama_fatura_tutari: rows.length === 0 ? 0 : round2(toplam / rows.length),
  };
  const tipBazli = TIPLER.filter((t) => byTip[t].length > 0).map((t) => ({
    tip: t,
    adet: byTip[t].length,
    toplam: round2(sumOf(byTip[t])),
    ortalama: round2(sumOf(byTip[t]) / byTip[t].length),
  }));
  const data = { baslangic: period.from, bitis: period.to, tip, ozet, tip_bazli: tipBazli };
  if (text(query.get('gunluk')).trim() === '1') {
    // A Map keeps insertion order and the rows come sorted by date, so the days come out in order;
    // days without invoices are absent.
    const days = new Map();
    for (const r of rows) {
      const key = `${r.tarih}\u0000${r.tip}`;
      const day = days.get(key) ?? { tarih: r.tarih, tip: r.tip, adet: 0, toplam: 0 };
      day.adet++;
      day.toplam += r.toplam;
      days.set(key, day);
    }
    data.gunluk = [...days.values()].map((d) => ({ ...d, toplam: round2(d.toplam) }));
  }
  return ok(data);
}

export const faturaRaporuRoutes = [{ name: 'fatura-raporu', methods: ['GET'], auth: true, handler: guarded(['fatura.read', 'fatura.write'], rapor) }];
