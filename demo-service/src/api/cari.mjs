/*
 * Serves a tenant's accounts: paged list, search, detail and new movements. Balances are summed
 * from cari_hareketler, where positive amounts are debt and negative ones credit. list adds the
 * sums for one page, findCari and ara join them in SQL, and totalsOf splits them into the two
 * sides. The queries are bound to user.tenant_id, which keeps tenants apart, and guarded wraps the
 * handlers with the permissions named in cariRoutes.
 */
import { fail, ok } from '../http.mjs';
import { CARI_ISARET } from '../hareketYonleri.mjs';
import { bodyOf, guarded, nowIso, optional, parseTutar, positiveInt, round2, stmt, text } from './hesapOrtak.mjs';

const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 500;
const MOVEMENT_LIMIT = 50;
const ARA_LIMIT = 20;

// Every account with the sum of its movements and the time of the last one.
const CARI_SELECT = `
  SELECT c.*, COALESCE(SUM(h.tutar), 0) AS bakiye, MAX(h.tarih) AS son_hareket_tarihi
  FROM cariler c LEFT JOIN cari_hareketler h ON h.cari_id = c.id AND h.tenant_id = c.tenant_id`;

export function cariJson(row) {
  return {
    id: row.id,
    cari_kodu: row.cari_kodu,
    ad: row.ad,
    ticari_unvan: row.ticari_unvan,
    tip: row.tip,
    vergi_no: row.vergi_no,
    vergi_dairesi: row.vergi_dairesi,
    tc_kimlik_no: row.tc_kimlik_no,
    telefon: row.telefon,
    cep_telefon: row.cep_telefon,
    dahili_telefon: row.dahili_telefon,
    email: row.email,
    adres: row.adres,
    il: row.il,
    ilce: row.ilce,
    ulke: row.ulke,
    notlar: row.notlar,
    aktif: row.aktif,
    iskonto_orani: row.iskonto_orani,
    devir_borc: row.devir_borc,
    devir_alacak: row.devir_alacak,
    bakiye: round2(row.bakiye),
    son_hareket_tarihi: row.son_hareket_tarihi,
    created_at: row.created_at,
  };
}

/**
 * Gives undefined for an unknown id or another tenant's. That needs the GROUP BY: without it the
 * aggregates would yield one row even with no match.
 */
export function findCari(db, tenantId, id) {
  return db.prepare(`${CARI_SELECT} WHERE c.tenant_id = ? AND c.id = ? GROUP BY c.id`).get(tenantId, id);
}

/** One page of the accounts in id order, with the number of all of them. */
function list({ db, query, user }) {
  const sayfa = positiveInt(query.get('sayfa'), 1);
  // A requested size of 1000 is cut to 500; page 3 then skips (3 - 1) * 500 = 1000 rows.
  const sayfaBoyutu = Math.min(positiveInt(query.get('sayfa_boyutu'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const toplam = stmt(db, 'SELECT COUNT(*) FROM cariler WHERE tenant_id = ?').pluck().get(user.tenant_id);
  // raw(true) returns rows as arrays, so the names from columns() are put back by position.
  const page = stmt(db, 'SELECT * FROM cariler WHERE tenant_id = ? ORDER BY id LIMIT ? OFFSET ?').raw(true);
  const columns = page.columns().map((c) => c.name);
  const rows = page
    .all(user.tenant_id, sayfaBoyutu, (sayfa - 1) * sayfaBoyutu)
    .map((values) => Object.fromEntries(columns.map((c, i) => [c, values[i]])));
  // A page past the end must stop here, as the query below reads the first and last row. toplam
  // still holds the full count.
  if (rows.length === 0) return ok({ cariler: [], toplam, sayfa, sayfa_boyutu: sayfaBoyutu });
  // The page's balances in one pass over its accounts' movements.
  const sums = new Map(
    stmt(
      db,
      `SELECT cari_id, SUM(tutar) AS bakiye, MAX(tarih) AS son FROM cari_hareketler
       WHERE tenant_id = ? AND cari_id BETWEEN ? AND ? GROUP BY cari_id`,
    )
      .all(user.tenant_id, rows[0].id, rows[rows.length - 1].id)
      .map((r) => [r.cari_id, r]),
  );
  // Accounts without movements are missing from sums and get balance 0 and no last date. The
  // BETWEEN range fits the page because rows are in id order; another sort would break it.
  const cariler = rows.map((row) => {
    const s = sums.get(row.id);
    return cariJson({ ...row, bakiye: s?.bakiye ?? 0, son_hareket_tarihi: s?.son ?? null });
  });
  return ok({ cariler, toplam, sayfa, sayfa_boyutu: sayfaBoyutu });
}

/** Name, code, phone or tax number containing `q` (any case); at least two characters. */
function ara({ db, query, user }) {
  const q = text(query.get('q')).trim().toLowerCase();
  if (q.length < 2) return fail(400, 'En az 2 karakter girin');
  // Loads the tenant's accounts and matches them in JavaScript, so the limit of 20 cuts the
  // matches, in name order, and not the rows searched.
  const rows = db.prepare(`${CARI_SELECT} WHERE c.tenant_id = ? GROUP BY c.id ORDER BY c.ad`).all(user.tenant_id);
  const found = rows.filter((r) => [r.ad, r.cari_kodu, r.telefon, r.vergi_no].some((v) => v !== null && v.toLowerCase().includes(q)));
  return ok({ cariler: found.slice(0, ARA_LIMIT).map(cariJson) });
}

/**
 * Movements of 100, 50.5 and -30 give 150.5 debt, 30 credit and a balance of 120.5. COALESCE turns
 * the null sum of a side without movements into 0.
 */
function totalsOf(db, tenantId, cariId) {
  const t = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN tutar > 0 THEN tutar END), 0) AS borc,
              COALESCE(SUM(CASE WHEN tutar < 0 THEN -tutar END), 0) AS alacak
       FROM cari_hareketler WHERE tenant_id = ? AND cari_id = ?`,
    )
    .get(tenantId, cariId);
  return { toplam_borc: round2(t.borc), toplam_alacak: round2(t.alacak), bakiye: round2(t.borc - t.alacak) };
}

function detay({ db, query, user }) {
  const id = positiveInt(query.get('id'), 0);
  const row = id === 0 ? undefined : findCari(db, user.tenant_id, id);
  if (!row) return fail(404, 'Cari bulunamadı');
  const hareketler = db
    .prepare('SELECT id, tarih, tip, tutar, aciklama FROM cari_hareketler WHERE tenant_id = ? AND cari_id = ? ORDER BY tarih DESC, id DESC LIMIT ?')
    .all(user.tenant_id, id, MOVEMENT_LIMIT);
  // The totals cover the whole history, while the list stops at the 50 newest movements.
  return ok({ cari: cariJson(row), bakiye: totalsOf(db, user.tenant_id, id), son_hareketler: hareketler });
}

/**
 * One movement of an account. The request names no cash box or bank, so only the account moves.
 * A collection lowers what the account owes; a payment to it raises it.
 */
function hareketEkle({ db, body, user }) {
  const b = bodyOf(body);
  const cariId = positiveInt(b.cari_id, 0);
  const tip = text(b.tip).trim();
  const tutar = parseTutar(b.tutar);
  if (!(tip in CARI_ISARET)) return fail(400, 'Geçersiz hareket tipi');
  if (tutar === undefined) return fail(400, 'Geçerli bir tutar girin');
  if (cariId === 0 || !findCari(db, user.tenant_id, cariId)) return fail(404, 'Cari bulunamadı');
  // The type decides the sign: with a factor of -1 an amount of 250 is stored as -250 and counts
  // as credit.
  const hareketId = db
    .prepare('INSERT INTO cari_hareketler (tenant_id, cari_id, tip, tutar, aciklama, tarih, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(user.tenant_id, cariId, tip, CARI_ISARET[tip] * tutar, optional(b.aciklama), nowIso(), user.id).lastInsertRowid;
  // The balance is summed again after the insert, so it includes the new movement.
  return ok({ hareket_id: Number(hareketId), yeni_bakiye: totalsOf(db, user.tenant_id, cariId).bakiye }, 'Hareket eklendi');
}

export const cariRoutes = [
  { name: 'cari-list', methods: ['GET'], auth: true, handler: guarded(['cari.read', 'cari.write'], list) },
  { name: 'cari-ara', methods: ['GET'], auth: true, handler: guarded(['cari.read', 'cari.write', 'fatura.write'], ara) },
  { name: 'cari-detay', methods: ['GET'], auth: true, handler: guarded(['cari.read', 'cari.write'], detay) },
  { name: 'cari-hareket-ekle', methods: ['POST'], auth: true, handler: guarded(['cari.write'], hareketEkle) },
];
