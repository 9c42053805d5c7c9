/*
 * Reports stock movements of a period with their totals, optionally narrowed by kind, warehouse
 * and product. The filters build a WHERE list and a matching argument list, one query reads every
 * matching row, and the totals are summed over all of them. Only after that is the list cut to the
 * limit, so the totals do not depend on it.
 */
import { fail, ok } from '../http.mjs';
import { guarded, positiveInt, text } from './hesapOrtak.mjs';
import { reportPeriod } from './raporOrtak.mjs';

const round3 = (n) => Math.round(n * 1000) / 1000;
export const STOK_RAPOR_MAX = 500;

/** Stored kinds by the report's three: an invoice's stock movement and its reversal count as well. */
const KINDS = {
  giris: ['giris', 'fatura_giris', 'fatura_iptal_giris'],
  cikis: ['cikis', 'fatura_cikis', 'fatura_iptal_cikis'],
  transfer: ['transfer'],
};
/**
 * The reverse lookup, for example "fatura_iptal_giris" to "giris". Its keys also serve as the full
 * list of stored kinds when no kind is asked for.
 */
const KIND_OF = Object.fromEntries(Object.entries(KINDS).flatMap(([kind, stored]) => stored.map((s) => [s, kind])));

/**
 * Null for a movement without an invoice; an invoice whose number is missing is shown by its id,
 * as in "Fatura #17".
 */
function aciklamaOf(m) {
  if (m.fatura_id === null) return null;
  const no = m.fatura_no || `#${m.fatura_id}`;
  return m.tip.startsWith('fatura_iptal') ? `Fatura iptali ${no}` : `Fatura ${no}`;
}

/**
 * The stock movements of a period, newest first, at most `limit` (500) of them. A warehouse
 * filter keeps its own movements and the transfers out of it; the totals count what came into
 * and went out of the chosen warehouse (without one, transfers move nothing in or out).
 */
function rapor({ db, query, user }) {
  const period = reportPeriod(query);
  if (period.error) return period.error;
  const tip = text(query.get('tip')).trim();
  if (tip !== '' && !(tip in KINDS)) return fail(400, 'Geçersiz hareket tipi');
  const depoId = positiveInt(query.get('depo_id'), 0);
  const urunId = positiveInt(query.get('urun_id'), 0);
  // The maximum is also the default, so a missing limit gives 500 and 900 is cut to 500.
  const limit = Math.min(positiveInt(query.get('limit'), STOK_RAPOR_MAX), STOK_RAPOR_MAX);

  // The period includes its start and excludes its end. Each condition added below must push its
  // arguments in the same order as its placeholders.
  const where = ['m.tenant_id = ?', 'm.created_at >= ?', 'm.created_at < ?'];
  const args = [user.tenant_id, period.fromIso, period.untilIso];
  // The kind condition is added even without a filter, so a row of a kind missing from KINDS never
  // reaches the totals below.
  const stored = tip === '' ? Object.keys(KIND_OF) : KINDS[tip];
  where.push(`m.tip IN (${stored.map(() => '?').join(', ')})`);
  args.push(...stored);
  if (depoId > 0) {
    where.push('(m.depo_id = ? OR m.kaynak_depo_id = ?)');
    args.push(depoId, depoId);
  }
  if (urunId > 0) {
    where.push('m.urun_id = ?');
    args.push(urunId);
  }
  // The left joins keep a movement whose product, warehouse, user or invoice has no row. The shelf
  // code is that of the target warehouse. There is no LIMIT because the totals and the record
  // count need all rows.
  const rows = db
    .prepare(
      `SELECT m.*, p.urun_adi, p.stok_kodu, p.barkod, d.ad AS depo_adi, kd.ad AS kaynak_depo_adi, s.raf_kodu,
              u.ad_soyad AS kullanici_adi, f.fatura_no
       FROM stock_movements m
       LEFT JOIN products p ON p.id = m.urun_id
       LEFT JOIN warehouses d ON d.id = m.depo_id
       LEFT JOIN warehouses kd ON kd.id = m.kaynak_depo_id
       LEFT JOIN warehouse_stock s ON s.depo_id = m.depo_id AND s.urun_id = m.urun_id
       LEFT JOIN users u ON u.id = m.user_id
       LEFT JOIN faturalar f ON f.id = m.fatura_id
       WHERE ${where.join(' AND ')}
       ORDER BY m.created_at DESC, m.id DESC`,
    )
    .all(...args);

  // With warehouse 3 chosen, an entry of 10, a transfer of 4 from 3 to 5 and one of 1 from 5 to 3
  // give 11 in, 4 out and net 7. Without a warehouse the same rows give 10, 0 and 10.
  let giris = 0;
  let cikis = 0;
  for (const m of rows) {
    const kind = KIND_OF[m.tip];
    if (kind === 'giris') giris += m.miktar;
    else if (kind === 'cikis') cikis += m.miktar;
    else if (depoId > 0 && m.depo_id === depoId) giris += m.miktar;
    else if (depoId > 0) cikis += m.miktar;
  }
  const hareketler = rows.slice(0, limit).map((m) => ({
    id: m.id,
    tarih: m.created_at,
    urun_id: m.urun_id,
    urun_adi: m.urun_adi ?? '',
    stok_kodu: m.stok_kodu,
    barkod: m.barkod,
    depo_id: m.depo_id,
    depo_adi: m.depo_adi ?? '',
    kaynak_depo_id: m.kaynak_depo_id,
    kaynak_depo_adi: m.kaynak_depo_adi,
    tip: KIND_OF[m.tip],
    miktar: m.miktar,
    raf_kodu: m.raf_kodu,
    kullanici_id: m.user_id,
    kullanici_adi: m.kullanici_adi,
    aciklama: aciklamaOf(m),
  }));
  // With 800 matches and a limit of 500, `toplam_kayit` is 800 and `not` tells the reader that the
  // list is cut.
  return ok({
    baslangic: period.from,
    bitis: period.to,
    hareketler,
    toplam_giris: round3(giris),
    toplam_cikis: round3(cikis),
    net: round3(giris - cikis),
    toplam_kayit: rows.length,
    fatura_hareketleri_dahil: true,
    not: rows.length > limit ? `İlk ${limit} hareket gösteriliyor (toplam ${rows.length})` : null,
  });
}

export const stokHareketRaporuRoutes = [{ name: 'stok-hareket-raporu', methods: ['GET'], auth: true, handler: guarded(['urun.read', 'urun.write'], rapor) }];
