/*
 * Answers read-only questions about a company's warehouses: the list with totals per warehouse,
 * and the stock of one warehouse in pages. Both routes rest on the same product-by-warehouse query
 * and do the rest in JavaScript: filter, sum, and for the stock route cut out the page last, so
 * that its totals cover more than the page returned.
 */
import { fail, ok } from '../http.mjs';

export const ENVANTER_DEFAULT_PAGE_SIZE = 100;
const ENVANTER_MAX_PAGE_SIZE = 500;

const text = (value) => (value === undefined || value === null ? '' : String(value));
const round2 = (n) => Math.round(n * 100) / 100;

function positiveInt(value, fallback) {
  // Blank, fractional, zero, negative and non-numeric input all give the fallback, so callers get
  // no error for a bad page number, only the default.
  const n = Number(text(value).trim());
  return text(value).trim() !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

export function findDepo(db, tenantId, id) {
  return db.prepare('SELECT * FROM warehouses WHERE tenant_id = ? AND id = ?').get(tenantId, id);
}

/** Every product (not service items) with its stock in the warehouse; a missing stock row reads 0. */
function stockLines(db, tenantId, depoId) {
  // The warehouse test belongs in the ON clause: in WHERE it would drop products that have no
  // stock row. The join's placeholder comes first in the text, hence the order depoId, tenantId.
  return db
    .prepare(
      `SELECT p.id AS urun_id, p.stok_kodu, p.urun_adi, p.barkod, p.alis_fiyati,
              COALESCE(s.miktar, 0) AS miktar, s.raf_kodu
       FROM products p
       LEFT JOIN warehouse_stock s ON s.urun_id = p.id AND s.depo_id = ?
       WHERE p.tenant_id = ? AND p.tip = 'urun'
       ORDER BY p.stok_kodu, p.id`,
    )
    .all(depoId, tenantId);
}

/**
 * A missing purchase price counts as 0. Lines are rounded before they are summed, so a total
 * equals the sum of the line values shown.
 */
const lineValue = (row) => round2(row.miktar * (row.alis_fiyati ?? 0));

function depoJson(db, depo) {
  const lines = stockLines(db, depo.tenant_id, depo.id).filter((r) => r.miktar > 0);
  return {
    id: depo.id,
    ad: depo.ad,
    adres: depo.adres,
    aktif: depo.aktif === 1,
    urun_sayisi: lines.length,
    toplam_deger: round2(lines.reduce((sum, r) => sum + lineValue(r), 0)),
  };
}

/** `aktif_only=1`: only the warehouses in use. */
function list({ db, query, user }) {
  const aktifOnly = text(query.get('aktif_only')).trim() === '1';
  const rows = db
    .prepare(`SELECT * FROM warehouses WHERE tenant_id = ?${aktifOnly ? ' AND aktif = 1' : ''} ORDER BY sira, id`)
    .all(user.tenant_id);
  return ok({ depolar: rows.map((d) => depoJson(db, d)) });
}

/** Locale-independent lower case, as the app searches. */
function matcher(q) {
  const needle = q.toLowerCase();
  return (row) => [row.urun_adi, row.stok_kodu, row.barkod].some((v) => v !== null && v.toLowerCase().includes(needle));
}

/** One page of a warehouse's stock lines, with the count and value of every line of the query. */
function envanter({ db, query, user }) {
  // 0 marks a missing or invalid id, as positiveInt accepts only numbers above 0.
  const depoId = positiveInt(query.get('depo_id'), 0);
  if (depoId === 0) return fail(400, 'depo_id gerekli');
  const depo = findDepo(db, user.tenant_id, depoId);
  if (!depo) return fail(404, 'Depo bulunamadı');
  const sayfa = positiveInt(query.get('sayfa'), 1);
  const sayfaBoyutu = Math.min(positiveInt(query.get('sayfa_boyutu'), ENVANTER_DEFAULT_PAGE_SIZE), ENVANTER_MAX_PAGE_SIZE);
  const sifirDahil = text(query.get('sifir_dahil')).trim() === '1';
  const q = text(query.get('q')).trim();

  let rows = stockLines(db, user.tenant_id, depo.id);
  if (!sifirDahil) rows = rows.filter((r) => r.miktar > 0);
  if (q !== '') rows = rows.filter(matcher(q));
  // Page 2 of size 100 takes indexes 100 to 199; a page past the end is empty while the totals
  // stay the same.
  const page = rows.slice((sayfa - 1) * sayfaBoyutu, sayfa * sayfaBoyutu);
  return ok({
    depo: { id: depo.id, ad: depo.ad },
    kalemler: page.map((r) => ({
      urun_id: r.urun_id,
      stok_kodu: r.stok_kodu,
      urun_adi: r.urun_adi,
      barkod: r.barkod,
      miktar: r.miktar,
      raf_kodu: r.raf_kodu,
      birim_fiyat: r.alis_fiyati,
      satir_deger: lineValue(r),
    })),
    toplam: rows.length,
    toplam_deger: round2(rows.reduce((sum, r) => sum + lineValue(r), 0)),
    sayfa,
    sayfa_boyutu: sayfaBoyutu,
  });
}

export const depoRoutes = [
  { name: 'depo-list', methods: ['GET'], auth: true, handler: list },
  { name: 'depo-envanter', methods: ['GET'], auth: true, handler: envanter },
];
