/*
 * Answers the list, detail and add-movement requests for cash boxes and bank accounts. This code
 * stores no balance: each figure is summed from the movement rows while the answer is built, so
 * adding a movement is one insert followed by a fresh sum. Queries are bound to the caller's
 * tenant, and an account of another tenant gets the same 404 as a missing one. The cash and bank
 * handlers take the same steps on separate tables and share only the summing, which is told the
 * table, the owner column and the inbound kinds.
 */
import { fail, ok } from '../http.mjs';
import { BANKA_GIRIS, KASA_GIRIS } from '../hareketYonleri.mjs';
import { bodyOf, guarded, nowIso, optional, parseTutar, positiveInt, round2, text } from './hesapOrtak.mjs';

/**
 * Limits only the movements listed in a detail answer. The totals beside them still cover all
 * rows, so the listed amounts need not add up to the balance.
 */
const MOVEMENT_LIMIT = 50;
/**
 * The kinds a client may post to a cash box. One accepted here but absent from KASA_GIRIS is
 * summed as money out, so a new inbound kind belongs in both sets.
 */
const KASA_TIPLERI = new Set(['devir', 'gelir', 'gider', 'transfer_in', 'transfer_out']);
const BANKA_TIPLERI = new Set(['devir', 'gelen', 'giden', 'masraf', 'faiz', 'transfer_in', 'transfer_out']);
/**
 * 'diger' has to stay in this set, because a blank method is turned into it before the check.
 */
const YONTEMLER = new Set(['eft', 'havale', 'elden', 'kart', 'diger']);

/** Money in and out of one account, from its movements: the kind tells the direction. */
function totalsOf(db, table, column, tenantId, id, giris) {
  // The database adds up per kind, so one row per distinct tip comes back. Table and column are
  // spliced in because placeholders bind only values; both come from the constants in the two
  // wrappers below.
  const rows = db.prepare(`SELECT tip, SUM(tutar) AS tutar FROM ${table} WHERE tenant_id = ? AND ${column} = ? GROUP BY tip`).all(tenantId, id);
  let toplamGiris = 0;
  let toplamCikis = 0;
  for (const r of rows) {
    // Any kind outside giris counts as out. If giris holds 'gelir' but not 'gider', sums of 150
    // and 40.5 give 150 in, 40.5 out and a balance of 109.5.
    if (giris.has(r.tip)) toplamGiris += r.tutar;
    else toplamCikis += r.tutar;
  }
  // The balance is rounded from the raw sums, not from the two rounded totals. An account without
  // movements gives three zeros.
  return { toplam_giris: round2(toplamGiris), toplam_cikis: round2(toplamCikis), bakiye: round2(toplamGiris - toplamCikis) };
}

const kasaTotals = (db, tenantId, id) => totalsOf(db, 'kasa_hareketler', 'kasa_id', tenantId, id, KASA_GIRIS);
const bankaTotals = (db, tenantId, id) => totalsOf(db, 'banka_hareketler', 'banka_id', tenantId, id, BANKA_GIRIS);

/**
 * Costs one summing query per account, so a list of 20 makes 21 queries. The tenant is read from
 * the row, which must therefore carry tenant_id.
 */
function kasaJson(db, row) {
  return {
    id: row.id,
    ad: row.ad,
    para_birimi: row.para_birimi,
    aciklama: row.aciklama,
    aktif: row.aktif,
    bakiye: kasaTotals(db, row.tenant_id, row.id).bakiye,
    created_at: row.created_at,
  };
}

function bankaJson(db, row) {
  return {
    id: row.id,
    ad: row.ad,
    banka_adi: row.banka_adi,
    sube: row.sube,
    hesap_no: row.hesap_no,
    iban: row.iban,
    para_birimi: row.para_birimi,
    aktif: row.aktif,
    bakiye: bankaTotals(db, row.tenant_id, row.id).bakiye,
    created_at: row.created_at,
  };
}

const findKasa = (db, tenantId, id) => db.prepare('SELECT * FROM kasalar WHERE tenant_id = ? AND id = ?').get(tenantId, id);
const findBanka = (db, tenantId, id) => db.prepare('SELECT * FROM bankalar WHERE tenant_id = ? AND id = ?').get(tenantId, id);

function kasaList({ db, user }) {
  const rows = db.prepare('SELECT * FROM kasalar WHERE tenant_id = ? ORDER BY id').all(user.tenant_id);
  return ok({ kasalar: rows.map((r) => kasaJson(db, r)) });
}

function bankaList({ db, user }) {
  const rows = db.prepare('SELECT * FROM bankalar WHERE tenant_id = ? ORDER BY id').all(user.tenant_id);
  return ok({ bankalar: rows.map((r) => bankaJson(db, r)) });
}

function kasaDetay({ db, query, user }) {
  // A missing, negative or fractional id becomes 0, which skips the lookup and ends in the same
  // 404 as an unknown id.
  const id = positiveInt(query.get('id'), 0);
  const row = id === 0 ? undefined : findKasa(db, user.tenant_id, id);
  if (!row) return fail(404, 'Kasa bulunamadı');
  const hareketler = db
    .prepare('SELECT id, tarih, tip, tutar, aciklama, cari_adi FROM kasa_hareketler WHERE tenant_id = ? AND kasa_id = ? ORDER BY tarih DESC, id DESC LIMIT ?')
    .all(user.tenant_id, id, MOVEMENT_LIMIT);
  return ok({ kasa: kasaJson(db, row), bakiye: kasaTotals(db, user.tenant_id, id), son_hareketler: hareketler });
}

function bankaDetay({ db, query, user }) {
  const id = positiveInt(query.get('id'), 0);
  const row = id === 0 ? undefined : findBanka(db, user.tenant_id, id);
  if (!row) return fail(404, 'Banka bulunamadı');
  const hareketler = db
    .prepare(
      `SELECT id, tarih, tip, yontem, tutar, aciklama, cari_adi, karsi_ad FROM banka_hareketler
       WHERE tenant_id = ? AND banka_id = ? ORDER BY tarih DESC, id DESC LIMIT ?`,
    )
    .all(user.tenant_id, id, MOVEMENT_LIMIT);
  return ok({ banka: bankaJson(db, row), bakiye: bankaTotals(db, user.tenant_id, id), son_hareketler: hareketler });
}

function kasaHareketEkle({ db, body, user }) {
  const b = bodyOf(body);
  const kasaId = positiveInt(b.kasa_id, 0);
  const tip = text(b.tip).trim();
  // The amount carries no sign: "12.50" gives 12.5, while "-5", "0" and "1,5" are refused. The
  // direction comes from tip alone.
  const tutar = parseTutar(b.tutar);
  // The checks all come before the insert, so a refused request writes nothing.
  if (!KASA_TIPLERI.has(tip)) return fail(400, 'Geçersiz hareket tipi');
  if (tutar === undefined) return fail(400, 'Geçerli bir tutar girin');
  if (kasaId === 0 || !findKasa(db, user.tenant_id, kasaId)) return fail(404, 'Kasa bulunamadı');
  const hareketId = db
    .prepare('INSERT INTO kasa_hareketler (tenant_id, kasa_id, tip, tutar, aciklama, tarih, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(user.tenant_id, kasaId, tip, tutar, optional(b.aciklama), nowIso(), user.id).lastInsertRowid;
  // Summed after the insert, so the new balance already includes this movement.
  return ok({ hareket_id: Number(hareketId), yeni_bakiye: kasaTotals(db, user.tenant_id, kasaId).bakiye }, 'Hareket eklendi');
}

function bankaHareketEkle({ db, body, user }) {
  const b = bodyOf(body);
  const bankaId = positiveInt(b.banka_id, 0);
  const tip = text(b.tip).trim();
  const yontem = text(b.yontem).trim() || 'diger';
  const tutar = parseTutar(b.tutar);
  if (!BANKA_TIPLERI.has(tip)) return fail(400, 'Geçersiz hareket tipi');
  if (!YONTEMLER.has(yontem)) return fail(400, 'Geçersiz yöntem');
  if (tutar === undefined) return fail(400, 'Geçerli bir tutar girin');
  if (bankaId === 0 || !findBanka(db, user.tenant_id, bankaId)) return fail(404, 'Banka bulunamadı');
  const hareketId = db
    .prepare(
      `INSERT INTO banka_hareketler (tenant_id, banka_id, tip, yontem, tutar, aciklama, karsi_ad, karsi_iban, tarih, user_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(user.tenant_id, bankaId, tip, yontem, tutar, optional(b.aciklama), optional(b.karsi_ad), optional(b.karsi_iban), nowIso(), user.id).lastInsertRowid;
  return ok({ hareket_id: Number(hareketId), yeni_bakiye: bankaTotals(db, user.tenant_id, bankaId).bakiye }, 'Hareket eklendi');
}

/**
 * A holder of fatura.write may list accounts with their balances, but neither open one's detail
 * nor post to it. Write permissions stand beside the read ones because allows does not derive
 * reading from writing.
 */
export const kasaBankaRoutes = [
  { name: 'kasa-list', methods: ['GET'], auth: true, handler: guarded(['kasa.read', 'kasa.write', 'fatura.write'], kasaList) },
  { name: 'kasa-detay', methods: ['GET'], auth: true, handler: guarded(['kasa.read', 'kasa.write'], kasaDetay) },
  { name: 'kasa-hareket-ekle', methods: ['POST'], auth: true, handler: guarded(['kasa.write'], kasaHareketEkle) },
  { name: 'banka-list', methods: ['GET'], auth: true, handler: guarded(['banka.read', 'banka.write', 'fatura.write'], bankaList) },
  { name: 'banka-detay', methods: ['GET'], auth: true, handler: guarded(['banka.read', 'banka.write'], bankaDetay) },
  { name: 'banka-hareket-ekle', methods: ['POST'], auth: true, handler: guarded(['banka.write'], bankaHareketEkle) },
];
