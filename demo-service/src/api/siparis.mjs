/*
 * Stores orders as drafts for the signed-in user's tenant and lists them back by status. Creation
 * checks the head fields, then the account, and then passes the lines to the reader it shares with
 * quotes. Nothing is written until all of that has passed; the order number, the head and the
 * lines then go in as one transaction. The list returns heads with a line count, not the lines
 * themselves.
 */
import { nextBelgeNo } from '../faturaDefter.mjs';
import { fail, ok } from '../http.mjs';
import { localDay } from '../dates.mjs';
import { dayText, optionalId } from './fatura.mjs';
import { bodyOf, guarded, nowIso, positiveInt, round2, text } from './hesapOrtak.mjs';
import { readBelgeKalemleri } from './teklif.mjs';

const TIPLER = new Set(['alinan', 'verilen']);
const LIST_SIZE = 50;

/** Stores the order as a draft; an administrator approves it in the web panel. */
function olustur({ db, body, user }) {
  const b = bodyOf(body);
  const tip = text(b.tip).trim();
  if (!TIPLER.has(tip)) return fail(400, 'Geçersiz sipariş tipi');
  // Only an absent date falls back to today; a null is checked like any other sent value. The
  // validity date below treats null as absent and stores it as null.
  const tarih = b.tarih === undefined ? localDay(new Date(), 0) : dayText(b.tarih);
  if (tarih === undefined) return fail(400, 'Geçersiz sipariş tarihi');
  let gecerlilik = null;
  if (b.gecerlilik_tarihi !== undefined && b.gecerlilik_tarihi !== null) {
    gecerlilik = dayText(b.gecerlilik_tarihi);
    if (gecerlilik === undefined) return fail(400, 'Geçersiz geçerlilik tarihi');
  }
  const cariId = optionalId(b.cari_id);
  // Refuses a missing account as well as an unreadable one, whereas a quote may do without.
  if (!cariId) return fail(400, 'Cari seçilmelidir');
  if (!db.prepare('SELECT 1 FROM cariler WHERE tenant_id = ? AND id = ?').get(user.tenant_id, cariId)) return fail(404, 'Cari bulunamadı');
  const lines = readBelgeKalemleri(db, user.tenant_id, b.kalemler, 'Siparişe');
  if (lines.error) return lines.error;
  // Line amounts are added unrounded and the sum is rounded once: 2 × 10 and 3 × 1.5 give 24.5.
  const toplam = round2(lines.kalemler.reduce((s, k) => s + k.miktar * k.birim_fiyat, 0));
  const created = db.transaction(() => {
    // The series follows the year of the order's date, not the current year: 2024-05-03 draws from
    // "S-2024-". Drawing the number inside the transaction keeps it together with the insert that
    // uses it.
    const siparisNo = nextBelgeNo(db, 'siparisler', 'siparis_no', user.tenant_id, `S-${tarih.slice(0, 4)}-`);
    const id = Number(
      db
        .prepare(
          `INSERT INTO siparisler (tenant_id, siparis_no, tip, tarih, gecerlilik_tarihi, cari_id, musteri_telefon, notlar, toplam, created_at, user_id)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.tenant_id, siparisNo, tip, tarih, gecerlilik, cariId, text(b.musteri_telefon).trim() || null,
          text(b.notlar).trim() || null, toplam, nowIso(), user.id).lastInsertRowid,
    );
    const insertKalem = db.prepare(
      'INSERT INTO siparis_kalemleri (tenant_id, siparis_id, urun_id, urun_adi, stok_kodu, miktar, birim_fiyat, sira) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const k of lines.kalemler) insertKalem.run(user.tenant_id, id, k.urun_id, k.urun_adi, k.stok_kodu, k.miktar, k.birim_fiyat, k.sira);
    return { id, siparisNo };
  })();
  return ok({ siparis_id: created.id, siparis_no: created.siparisNo, durum: 'taslak', toplam }, 'Sipariş taslak olarak kaydedildi');
}

/** The newest drafts, so that a client whose answer was lost can tell whether its order was stored. */
function list({ db, query, user }) {
  const durum = text(query.get('durum')).trim() || 'taslak';
  // The client can ask for fewer rows but not more: 10 stays 10, 200 becomes 50.
  const limit = Math.min(positiveInt(query.get('sayfa_boyutu'), LIST_SIZE), LIST_SIZE);
  const rows = db
    .prepare(
      `SELECT s.siparis_no, s.tip, s.durum, s.tarih, s.cari_id, s.toplam, s.created_at,
              (SELECT COUNT(*) FROM siparis_kalemleri k WHERE k.siparis_id = s.id) AS kalem_sayisi
       FROM siparisler s WHERE s.tenant_id = ? AND s.durum = ? ORDER BY s.id DESC LIMIT ?`,
    )
    .all(user.tenant_id, durum, limit);
  return ok({ siparisler: rows });
}

const WRITE = ['siparis.write', 'fatura.write'];

export const siparisRoutes = [
  { name: 'siparis-olustur', methods: ['POST'], auth: true, handler: guarded(WRITE, olustur) },
  { name: 'siparis-list', methods: ['GET'], auth: true, handler: guarded(WRITE, list) },
];
