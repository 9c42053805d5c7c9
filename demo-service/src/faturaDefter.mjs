/**
 * How an invoice moves the books: the current account, the cash box or bank account of a payment
 * or collection, and the stock of its product lines. Every movement carries the invoice's id, so
 * that a cancellation reverses exactly what the invoice booked. Balances are never stored.
 */
import { round2 } from './api/hesapOrtak.mjs';
import { BANKA_GIRIS, KASA_GIRIS } from './hareketYonleri.mjs';

const round3 = (n) => Math.round(n * 1000) / 1000;
export const PERAKENDE_MUSTERI = 'Perakende Müşteri';
/** A remaining amount this small counts as paid; a collection may exceed the rest by as much. */
export const TOLERANCE = 0.005;

/** Methods that are paid when the invoice is issued, and into which kind of account. */
export const PESIN = { nakit: 'kasa', kart: 'banka', havale: 'banka' };

/** Money comes in for a sale; for a purchase or a return it goes out. */
export const moneyIn = (tip) => tip === 'satis';

/** The line's net amount before VAT. */
export const lineAmount = (k) => k.miktar * k.birim_fiyat * (1 - k.iskonto_orani / 100);

/** Subtotal, VAT and total of the lines: the subtotal rounded once, VAT on it less the discount. */
export function totalsOf(kalemler, indirim, kdvOrani) {
  const ara = round2(kalemler.reduce((s, k) => s + lineAmount(k), 0));
  const kdv = round2(((ara - indirim) * kdvOrani) / 100);
  return { ara_toplam: ara, kdv_tutar: kdv, toplam: round2(ara - indirim + kdv) };
}

/**
 * The next number after the highest "<prefix><n>" in `table`.`column` of the company:
 * "F-2025-0013" after "F-2025-0012". `table` and `column` are this service's own names.
 */
export function nextBelgeNo(db, table, column, tenantId, prefix) {
  let max = 0;
  for (const no of db.prepare(`SELECT ${column} FROM ${table} WHERE tenant_id = ? AND ${column} LIKE ?`).pluck().iterate(tenantId, `${prefix}%`)) {
    const n = Number(no.slice(prefix.length));
    if (Number.isInteger(n)) max = Math.max(max, n);
  }
  return prefix + String(max + 1).padStart(4, '0');
}

/** The next invoice number of the year. */
export const nextFaturaNo = (db, tenantId, year) => nextBelgeNo(db, 'faturalar', 'fatura_no', tenantId, `F-${year}-`);

export function findFatura(db, tenantId, id) {
  return db.prepare('SELECT * FROM faturalar WHERE tenant_id = ? AND id = ?').get(tenantId, id);
}

/** Stores the invoice and its lines as they are (totals included); books nothing. */
export function insertFatura(db, tenantId, { kalemler, ...f }) {
  const id = Number(
    db
      .prepare(
        `INSERT INTO faturalar (tenant_id, cari_id, musteri_ad, fatura_no, tip, durum, odeme_yontemi, tarih, vade_tarihi, kdv_orani, indirim,
                                ara_toplam, kdv_tutar, toplam, odenen, kasa_id, banka_id, notlar, sevkiyat_adresi, iptal_notu, iptal_tarihi, created_at, user_id)
         VALUES (@tenant_id, @cari_id, @musteri_ad, @fatura_no, @tip, @durum, @odeme_yontemi, @tarih, @vade_tarihi, @kdv_orani, @indirim,
                 @ara_toplam, @kdv_tutar, @toplam, @odenen, @kasa_id, @banka_id, @notlar, @sevkiyat_adresi, @iptal_notu, @iptal_tarihi, @created_at, @user_id)`,
      )
      .run({
        cari_id: null, musteri_ad: null, vade_tarihi: null, kasa_id: null, banka_id: null, notlar: null, sevkiyat_adresi: null,
        iptal_notu: null, iptal_tarihi: null, user_id: null, odenen: 0, ...f, tenant_id: tenantId,
        ...totalsOf(kalemler, f.indirim, f.kdv_orani),
      }).lastInsertRowid,
  );
  const insertKalem = db.prepare(
    `INSERT INTO fatura_kalemleri (tenant_id, fatura_id, urun_id, urun_adi, stok_kodu, barkod, miktar, birim_fiyat, iskonto_orani, sira)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const k of kalemler) {
    insertKalem.run(tenantId, id, k.urun_id ?? null, k.urun_adi, k.stok_kodu ?? null, k.barkod ?? null, k.miktar, k.birim_fiyat, k.iskonto_orani, k.sira);
  }
  return id;
}

const partyName = (db, f) =>
  f.cari_id === null ? (f.musteri_ad ?? PERAKENDE_MUSTERI) : (db.prepare('SELECT ad FROM cariler WHERE id = ?').pluck().get(f.cari_id) ?? null);

function cariMovement(db, f, tip, tutar, aciklama, at, userId) {
  db.prepare('INSERT INTO cari_hareketler (tenant_id, cari_id, tip, tutar, aciklama, tarih, user_id, fatura_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    f.tenant_id, f.cari_id, tip, round2(tutar), aciklama, at, userId, f.id,
  );
}

/** A movement of money into or out of one cash box or bank account; returns its id. */
function moneyMovement(db, f, { kasaId, bankaId, yontem }, giris, tutar, aciklama, at, userId) {
  const cariAdi = partyName(db, f);
  if (kasaId) {
    return Number(
      db
        .prepare('INSERT INTO kasa_hareketler (tenant_id, kasa_id, tip, tutar, aciklama, cari_adi, tarih, user_id, fatura_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(f.tenant_id, kasaId, giris ? 'gelir' : 'gider', round2(tutar), aciklama, cariAdi, at, userId, f.id).lastInsertRowid,
    );
  }
  return Number(
    db
      .prepare(
        'INSERT INTO banka_hareketler (tenant_id, banka_id, tip, yontem, tutar, aciklama, cari_adi, tarih, user_id, fatura_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(f.tenant_id, bankaId, giris ? 'gelen' : 'giden', yontem ?? 'havale', round2(tutar), aciklama, cariAdi, at, userId, f.id).lastInsertRowid,
  );
}

/**
 * Money paid against the invoice into (or out of) one account: the collection, its money
 * movement, the account's side and the invoice's paid amount. Returns the collection's row.
 */
export function bookTahsilat(db, f, { kasaId, bankaId, yontem, tutar, aciklama, at, userId = null }) {
  const text = aciklama ?? `Tahsilat — ${f.fatura_no || '-'}`;
  const giris = moneyIn(f.tip);
  const hareketId = moneyMovement(db, f, { kasaId, bankaId, yontem }, giris, tutar, text, at, userId);
  if (f.cari_id !== null) cariMovement(db, f, giris ? 'tahsilat' : 'odeme', giris ? -tutar : tutar, text, at, userId);
  const id = Number(
    db
      .prepare(
        'INSERT INTO fatura_tahsilatlari (tenant_id, fatura_id, tip, kasa_id, banka_id, tutar, aciklama, hareket_id, tarih, user_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(f.tenant_id, f.id, kasaId ? 'kasa' : 'banka', kasaId ?? null, bankaId ?? null, round2(tutar), aciklama ?? null, hareketId, at, userId).lastInsertRowid,
  );
  db.prepare('UPDATE faturalar SET odenen = round(odenen + ?, 2) WHERE id = ?').run(tutar, f.id);
  return { id, tip: kasaId ? 'kasa' : 'banka', tutar: round2(tutar), hareket_id: hareketId };
}

/** The warehouse an invoice's goods leave from or arrive in: the first active one. */
const mainDepo = (db, tenantId) =>
  db.prepare('SELECT id FROM warehouses WHERE tenant_id = ? AND aktif = 1 ORDER BY sira, id LIMIT 1').pluck().get(tenantId);

function moveStock(db, tenantId, urunId, depoId, delta, tip, at, userId, faturaId) {
  db.prepare('UPDATE products SET sistem_miktar = round(sistem_miktar + ?, 3), updated_at = ? WHERE id = ?').run(delta, at, urunId);
  if (depoId !== undefined) {
    db.prepare(
      `INSERT INTO warehouse_stock (tenant_id, depo_id, urun_id, miktar) VALUES (?, ?, ?, ?)
       ON CONFLICT (depo_id, urun_id) DO UPDATE SET miktar = round(miktar + excluded.miktar, 3)`,
    ).run(tenantId, depoId, urunId, round3(delta));
  }
  db.prepare('INSERT INTO stock_movements (tenant_id, urun_id, depo_id, tip, miktar, user_id, created_at, fatura_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    tenantId, urunId, depoId ?? 0, tip, round3(Math.abs(delta)), userId, at, faturaId,
  );
}

/**
 * Books an issued invoice: the account owes its total (a purchase or return the other way), a
 * method paid at once books the payment into its account, and product lines move the stock.
 */
export function bookFatura(db, f, { at, userId = null }) {
  if (f.cari_id !== null) {
    const aciklama = f.fatura_no;
    if (f.tip === 'satis') cariMovement(db, f, 'fatura', f.toplam, aciklama, at, userId);
    else cariMovement(db, f, f.tip === 'iade' ? 'iade' : 'fatura', -f.toplam, aciklama, at, userId);
  }
  if (f.odeme_yontemi in PESIN) {
    bookTahsilat(db, f, { kasaId: f.kasa_id, bankaId: f.banka_id, yontem: f.odeme_yontemi === 'kart' ? 'kart' : 'havale', tutar: f.toplam, aciklama: 'Peşin ödeme', at, userId });
  }
  const depo = mainDepo(db, f.tenant_id);
  const lines = db
    .prepare(
      `SELECT k.urun_id, k.miktar FROM fatura_kalemleri k JOIN products p ON p.id = k.urun_id AND p.tenant_id = k.tenant_id
       WHERE k.fatura_id = ? AND p.tip = 'urun' ORDER BY k.sira`,
    )
    .all(f.id);
  const sign = f.tip === 'satis' ? -1 : 1;
  for (const l of lines) moveStock(db, f.tenant_id, l.urun_id, depo, sign * l.miktar, sign < 0 ? 'fatura_cikis' : 'fatura_giris', at, userId, f.id);
}

/** Reverses every movement the invoice booked and marks it cancelled; returns the counts by area. */
export function cancelFatura(db, f, { not, at, userId = null }) {
  const text = `İptal: ${f.fatura_no || f.id}`;
  const counts = { cari: 0, kasa: 0, banka: 0, stok: 0 };
  for (const h of db.prepare('SELECT * FROM cari_hareketler WHERE fatura_id = ? ORDER BY id').all(f.id)) {
    cariMovement(db, f, 'duzeltme', -h.tutar, text, at, userId);
    counts.cari++;
  }
  for (const h of db.prepare('SELECT * FROM kasa_hareketler WHERE fatura_id = ? ORDER BY id').all(f.id)) {
    moneyMovement(db, f, { kasaId: h.kasa_id }, !KASA_GIRIS.has(h.tip), h.tutar, text, at, userId);
    counts.kasa++;
  }
  for (const h of db.prepare('SELECT * FROM banka_hareketler WHERE fatura_id = ? ORDER BY id').all(f.id)) {
    moneyMovement(db, f, { bankaId: h.banka_id, yontem: h.yontem }, !BANKA_GIRIS.has(h.tip), h.tutar, text, at, userId);
    counts.banka++;
  }
  for (const m of db.prepare('SELECT * FROM stock_movements WHERE fatura_id = ? ORDER BY id').all(f.id)) {
    const giris = m.tip === 'fatura_giris';
    moveStock(db, f.tenant_id, m.urun_id, m.depo_id || undefined, giris ? -m.miktar : m.miktar, giris ? 'fatura_iptal_cikis' : 'fatura_iptal_giris', at, userId, f.id);
    counts.stok++;
  }
  db.prepare("UPDATE faturalar SET durum = 'iptal', iptal_notu = ?, iptal_tarihi = ? WHERE id = ?").run(not ?? null, at, f.id);
  return counts;
}
