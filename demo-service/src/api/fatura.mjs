/*
 * Serves invoices over HTTP: list, detail, issue, cancel, collect a payment, and the PDF, which
 * also opens through a token link without a session. Handlers check the input and return the first
 * refusal they meet; issuing, cancelling and collecting then write inside one transaction through
 * the bookkeeping functions of faturaDefter. After issuing or collecting, the invoice is read back
 * with readFatura and shaped by faturaJson, so the answer carries stored figures. The same
 * faturaJson feeds the list, the detail and the PDF, which keeps status and remaining amount alike
 * in all of them.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../http.mjs';
import {
  PERAKENDE_MUSTERI,
  PESIN,
  TOLERANCE,
  bookFatura,
  bookTahsilat,
  cancelFatura,
  findFatura,
  insertFatura,
  lineAmount,
  nextFaturaNo,
} from '../faturaDefter.mjs';
import { faturaPdf } from '../faturaPdf.mjs';
import { localDay } from '../dates.mjs';
import { bodyOf, guarded, nowIso, positiveInt, round2, text } from './hesapOrtak.mjs';

const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 500;
const TIPLER = new Set(['satis', 'alis', 'iade']);
const YONTEMLER = new Set(['nakit', 'kart', 'havale', 'vade', 'karma']);
/**
 * Methods allowed when a collection goes into a bank account. This set is separate from YONTEMLER,
 * the methods an invoice can be issued with, and only this one knows eft.
 */
const BANKA_YONTEMLERI = new Set(['havale', 'kart', 'eft']);
const IPTAL_NOTU_MAX = 500;
const SEVKIYAT_MAX = 2000;
const VADE_GUN = 30;
const PDF_LINK_DAYS = 7;

/** A JSON number, or a number written with a point ("12.50"); anything else is NaN. */
export function numberOf(value) {
  if (typeof value === 'number') return value;
  // Number alone would also take "0x10" and "1e3" and turn a blank text into 0; the pattern makes
  // all of these NaN, as it does a comma in "12,50".
  if (typeof value === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)) return Number(value);
  return Number.NaN;
}

/** An optional positive id: absent or blank is null, anything else must be a whole number above 0. */
export function optionalId(value) {
  if (value === undefined || value === null || text(value).trim() === '') return null;
  const n = numberOf(value);
  // NaN keeps a bad id apart from an absent one, which is null. Callers need Number.isNaN, or a
  // plain falsy test where the id is required, because NaN equals nothing, itself included.
  return Number.isInteger(n) && n > 0 ? n : NaN;
}

/** "YYYY-MM-DD" naming a real day. */
export function dayText(value) {
  const t = text(value).trim();
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(t);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over: "2025-02-30" becomes 2 March, the month no longer matches,
  // and the result is undefined.
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? t : undefined;
}

/**
 * The LEFT JOIN keeps invoices without a customer account, whose c_ columns are then null. The c_
 * aliases keep the joined columns apart from those of f.*.
 */
const SELECT = `
  SELECT f.*, c.ad AS c_ad, COALESCE(c.cep_telefon, c.telefon) AS c_telefon, c.vergi_no AS c_vergi_no, c.adres AS c_adres
  FROM faturalar f LEFT JOIN cariler c ON c.id = f.cari_id`;

/** An invoice as the app reads it; the service's own figures (totals, rest, overdue) included. */
export function faturaJson(row, today = localDay(new Date(), 0)) {
  const kesildi = row.durum === 'kesildi';
  // Only an issued invoice can have an amount left: a total of 120 with 50 paid leaves 70.
  // Math.max keeps an overpaid one at 0 instead of below it.
  const kalan = kesildi ? Math.max(0, round2(row.toplam - row.odenen)) : 0;
  // A difference within TOLERANCE counts as paid, so a rounding remainder does not hold an invoice
  // open.
  const odendi = row.durum !== 'taslak' && row.toplam - row.odenen <= TOLERANCE;
  // The overdue flag compares "YYYY-MM-DD" texts, whose alphabetical order is also their date
  // order. An invoice due today is not overdue yet, and one without a due date does not become
  // overdue. Without a customer account, the name typed on the invoice is shown, or the general
  // retail name if there is none.
  return {
    id: row.id,
    fatura_no: row.fatura_no || null,
    tarih: row.tarih,
    cari_id: row.cari_id,
    cari_adi: row.cari_id === null ? (row.musteri_ad ?? PERAKENDE_MUSTERI) : row.c_ad,
    cari_telefon: row.c_telefon ?? null,
    cari_vergi_no: row.c_vergi_no ?? null,
    cari_adres: row.c_adres ?? null,
    tip: row.tip,
    durum: row.durum,
    odeme_yontemi: row.odeme_yontemi,
    kdv_orani: row.kdv_orani,
    indirim: row.indirim,
    kasa_id: row.kasa_id,
    banka_id: row.banka_id,
    vade_tarihi: row.vade_tarihi,
    odendi_mi: odendi ? 1 : 0,
    odenen_tutar: round2(row.odenen),
    notlar: row.notlar,
    sevkiyat_adresi: row.sevkiyat_adresi,
    iptal_notu: row.iptal_notu,
    iptal_tarihi: row.iptal_tarihi,
    ara_toplam: row.ara_toplam,
    kdv_tutar: row.kdv_tutar,
    toplam: row.toplam,
    kalan_tutar: kalan,
    vadesi_gecti: kesildi && !odendi && row.vade_tarihi !== null && row.vade_tarihi < today,
    created_at: row.created_at,
  };
}

/**
 * Having the tenant in the condition makes another company's invoice look the same as a missing
 * one: the result is undefined and callers answer 404.
 */
export const readFatura = (db, tenantId, id) => db.prepare(`${SELECT} WHERE f.tenant_id = ? AND f.id = ?`).get(tenantId, id);

/** Newest first, in pages. */
function list({ db, query, user }) {
  const sayfa = positiveInt(query.get('sayfa'), 1);
  const sayfaBoyutu = Math.min(positiveInt(query.get('sayfa_boyutu'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  const toplam = db.prepare('SELECT COUNT(*) FROM faturalar WHERE tenant_id = ?').pluck().get(user.tenant_id);
  // Page 3 of size 100 skips 200 rows. The id breaks ties between invoices of the same day;
  // without it their order could change between requests and a row could show up on two pages.
  const rows = db
    .prepare(`${SELECT} WHERE f.tenant_id = ? ORDER BY f.tarih DESC, f.id DESC LIMIT ? OFFSET ?`)
    .all(user.tenant_id, sayfaBoyutu, (sayfa - 1) * sayfaBoyutu);
  // Taken once for the whole page, so that rows are not judged against two different days around
  // midnight.
  const today = localDay(new Date(), 0);
  return ok({ faturalar: rows.map((r) => faturaJson(r, today)), toplam, sayfa, sayfa_boyutu: sayfaBoyutu });
}

function detayOf(db, row) {
  // Name, code and barcode come from the line's own copy, not from the product, so a later product
  // rename does not alter the invoice. The line amount is not read from the table but worked out
  // by lineAmount at each read.
  const kalemler = db
    .prepare('SELECT id, urun_id, urun_adi, stok_kodu, barkod, miktar, birim_fiyat, iskonto_orani, sira FROM fatura_kalemleri WHERE fatura_id = ? ORDER BY sira, id')
    .all(row.id)
    .map((k) => ({ ...k, tutar: round2(lineAmount(k)) }));
  const tahsilatlar = db
    .prepare('SELECT id, tarih, tip, kasa_id, banka_id, tutar, aciklama FROM fatura_tahsilatlari WHERE fatura_id = ? ORDER BY tarih, id')
    .all(row.id);
  return { fatura: faturaJson(row), kalemler, tahsilatlar };
}

function detay({ db, query, user }) {
  const id = positiveInt(query.get('id'), 0);
  const row = id === 0 ? undefined : readFatura(db, user.tenant_id, id);
  if (!row) return fail(404, 'Fatura bulunamadı');
  return ok(detayOf(db, row));
}

/** An active cash box or bank account of the company in lira, or the refusal. */
function paraHesabi(db, tenantId, table, id, name) {
  // The table name is pasted into the SQL, since a placeholder cannot stand for one; it must be a
  // fixed name from the code, as 'kasalar' and 'bankalar' are. Callers get either an error, to be
  // returned as it is, or the row.
  const row = db.prepare(`SELECT * FROM ${table} WHERE tenant_id = ? AND id = ?`).get(tenantId, id);
  if (!row) return { error: fail(404, `${name} bulunamadı`) };
  if (row.aktif !== 1) return { error: fail(400, `${name} aktif değil: ${row.ad}`) };
  if (row.para_birimi !== 'TRY') return { error: fail(400, `${row.ad} ${row.para_birimi} hesabıdır; fatura tutarları TL'dir.`) };
  return { row };
}

/** The lines as sent: quantities above 0, prices and rates in range; a product line names a product of the company. */
function readKalemler(db, tenantId, value) {
  if (!Array.isArray(value) || value.length === 0) return { error: fail(400, 'Faturaya en az bir kalem eklenmeli.') };
  const kalemler = [];
  for (const [i, raw] of value.entries()) {
    const k = bodyOf(raw);
    // Messages count lines from 1, and the same number is the line's position when no valid sira
    // is sent.
    const no = i + 1;
    const miktar = numberOf(k.miktar);
    const birimFiyat = numberOf(k.birim_fiyat);
    const iskonto = k.iskonto_orani === undefined || k.iskonto_orani === null ? 0 : numberOf(k.iskonto_orani);
    // These range checks are written as negated conditions on purpose: every comparison with NaN
    // is false, so unreadable input is refused here, whereas "miktar <= 0" would let NaN through.
    if (!(miktar > 0)) return { error: fail(400, `${no}. kalem: miktar 0'dan büyük olmalı`) };
    if (!(birimFiyat >= 0)) return { error: fail(400, `${no}. kalem: geçersiz birim fiyat`) };
    if (!(iskonto >= 0 && iskonto <= 100)) return { error: fail(400, `${no}. kalem: iskonto %0 ile %100 arasında olmalı`) };
    const urunId = optionalId(k.urun_id);
    if (Number.isNaN(urunId)) return { error: fail(400, `${no}. kalem: geçersiz ürün`) };
    const urun = urunId === null ? undefined : db.prepare('SELECT * FROM products WHERE tenant_id = ? AND id = ?').get(tenantId, urunId);
    if (urunId !== null && !urun) return { error: fail(404, `${no}. kalem: ürün bulunamadı`) };
    // The name sent wins over the product's own; a free line without a product has to bring its
    // own name.
    const ad = text(k.urun_adi).trim() || urun?.urun_adi || '';
    if (ad === '') return { error: fail(400, `${no}. kalem: ürün adı boş olamaz`) };
    kalemler.push({
      urun_id: urunId,
      urun_adi: ad,
      stok_kodu: text(k.stok_kodu).trim() || urun?.stok_kodu || null,
      barkod: text(k.barkod).trim() || null,
      miktar,
      birim_fiyat: birimFiyat,
      iskonto_orani: iskonto,
      sira: positiveInt(k.sira, no),
    });
  }
  return { kalemler };
}

/** Issues an invoice from the texts it is sent: the service computes every amount itself. */
function olustur({ db, body, user }) {
  const b = bodyOf(body);
  const tip = text(b.tip).trim() || 'satis';
  const yontem = text(b.odeme_yontemi).trim() || 'nakit';
  if (!TIPLER.has(tip)) return fail(400, 'Geçersiz fatura tipi');
  if (!YONTEMLER.has(yontem)) return fail(400, 'Geçersiz ödeme yöntemi');
  // Only an absent date means today. A null or blank one goes through dayText, comes back
  // undefined and is refused.
  const tarih = b.tarih === undefined ? localDay(new Date(), 0) : dayText(b.tarih);
  if (tarih === undefined) return fail(400, 'Geçersiz fatura tarihi');
  // The default rate holds only for an absent field; null becomes NaN and fails the range check,
  // and so does a null discount below.
  const kdv = b.kdv_orani === undefined ? 20 : numberOf(b.kdv_orani);
  if (!(kdv >= 0 && kdv <= 100)) return fail(400, 'KDV oranı %0 ile %100 arasında olmalı');
  const indirim = b.indirim === undefined ? 0 : numberOf(b.indirim);
  if (!(indirim >= 0)) return fail(400, 'Geçersiz indirim');

  const cariId = optionalId(b.cari_id);
  if (Number.isNaN(cariId)) return fail(400, 'Geçersiz cari');
  if (cariId !== null && !db.prepare('SELECT 1 FROM cariler WHERE tenant_id = ? AND id = ?').get(user.tenant_id, cariId)) return fail(404, 'Cari bulunamadı');
  if (tip === 'alis' && cariId === null) return fail(400, 'Alış faturasında tedarikçi cari zorunludur.');
  if (yontem === 'vade' && cariId === null) return fail(400, 'Vadeli fatura için cari seçmelisiniz.');

  let kasaId = null;
  let bankaId = null;
  // PESIN tells which kind of account the payment method needs. For a method that maps to neither,
  // both ids stay null, even if the body sends one.
  if (PESIN[yontem] === 'kasa') {
    kasaId = optionalId(b.kasa_id);
    // The falsy test catches null for a missing id and NaN for a bad one; the bank branch relies
    // on the same.
    if (!kasaId) return fail(400, 'Nakit ödeme için kasa seçmelisiniz.');
    const kasa = paraHesabi(db, user.tenant_id, 'kasalar', kasaId, 'Kasa');
    if (kasa.error) return kasa.error;
  } else if (PESIN[yontem] === 'banka') {
    bankaId = optionalId(b.banka_id);
    if (!bankaId) return fail(400, `${yontem === 'kart' ? 'Kart' : 'Havale/EFT'} ödeme için banka seçmelisiniz.`);
    const banka = paraHesabi(db, user.tenant_id, 'bankalar', bankaId, 'Banka hesabı');
    if (banka.error) return banka.error;
  }
  let vade = null;
  // A due date that is sent is kept for any payment method; without one, only the vade method gets
  // a default and the others store null.
  if (b.vade_tarihi !== undefined && b.vade_tarihi !== null) {
    vade = dayText(b.vade_tarihi);
    if (vade === undefined) return fail(400, 'Geçersiz vade tarihi');
  } else if (yontem === 'vade') {
    const [y, m, d] = tarih.split('-').map(Number);
    // Built from its parts, the date is local midnight. Parsing "2025-01-31" as one text would
    // give UTC midnight, which is still 30 January in time zones west of UTC.
    vade = localDay(new Date(y, m - 1, d), VADE_GUN);
  }

  const lines = readKalemler(db, user.tenant_id, b.kalemler);
  if (lines.error) return lines.error;
  // This subtotal serves only to check the discount. It is not handed to insertFatura, which
  // receives the lines, the rate and the discount.
  const ara = round2(lines.kalemler.reduce((s, k) => s + lineAmount(k), 0));
  if (indirim > ara + TOLERANCE) return fail(400, 'İndirim ara toplamı aşamaz');

  const at = nowIso();
  // Numbering, insert and booking stand or fall together: if one throws, the others are rolled
  // back and no invoice stays behind without its movements. db.transaction only wraps the
  // function; the () at the end runs it.
  const created = db.transaction(() => {
    // The year comes from the invoice's own date, not from today: an invoice dated 2024-12-31 and
    // entered in January asks for a number of 2024.
    const faturaNo = nextFaturaNo(db, user.tenant_id, tarih.slice(0, 4));
    const id = insertFatura(db, user.tenant_id, {
      cari_id: cariId,
      musteri_ad: cariId === null ? text(b.musteri_ad).trim() || null : null,
      fatura_no: faturaNo,
      tip,
      durum: 'kesildi',
      odeme_yontemi: yontem,
      tarih,
      vade_tarihi: vade,
      kdv_orani: kdv,
      indirim,
      kasa_id: kasaId,
      banka_id: bankaId,
      notlar: b.notlar === undefined || b.notlar === null ? null : text(b.notlar),
      kalemler: lines.kalemler,
      created_at: at,
      user_id: user.id,
    });
    // Booking works on the stored row, so it has to come after the insert, and the answer is read
    // only after booking so that it shows the paid amount.
    bookFatura(db, findFatura(db, user.tenant_id, id), { at, userId: user.id });
    return faturaJson(readFatura(db, user.tenant_id, id));
  })();
  return ok(
    {
      id: created.id,
      fatura_id: created.id,
      fatura_no: created.fatura_no,
      toplam: created.toplam,
      odenen_tutar: created.odenen_tutar,
      odendi_mi: created.odendi_mi,
      vade_tarihi: created.vade_tarihi,
    },
    'Fatura oluşturuldu',
  );
}

function metaGuncelle({ db, body, user }) {
  const b = bodyOf(body);
  const id = positiveInt(b.fatura_id, 0);
  if (id === 0) return fail(400, 'fatura_id gerekli.');
  if (!findFatura(db, user.tenant_id, id)) return fail(404, 'Fatura bulunamadı');
  const adres = text(b.sevkiyat_adresi);
  if (adres.length > SEVKIYAT_MAX) return fail(400, `Sevkiyat adresi en fazla ${SEVKIYAT_MAX} karakter olabilir`);
  // An absent or blank address clears the column, while any other text is stored untrimmed. The id
  // alone is enough here because findFatura has already tied it to the user's company.
  db.prepare('UPDATE faturalar SET sevkiyat_adresi = ? WHERE id = ?').run(adres.trim() === '' ? null : adres, id);
  return ok({ fatura_id: id }, 'Fatura güncellendi');
}

/** Cancels an issued invoice: every movement it booked gets its reversing entry. */
function iptal({ db, body, user }) {
  const b = bodyOf(body);
  const id = positiveInt(b.fatura_id, 0);
  const f = id === 0 ? undefined : findFatura(db, user.tenant_id, id);
  if (!f) return fail(404, 'Fatura bulunamadı');
  const not = b.not === undefined || b.not === null ? null : text(b.not).trim() || null;
  if (not !== null && not.length > IPTAL_NOTU_MAX) return fail(400, 'İptal notu çok uzun (max 500 karakter).');
  // A second cancel request stops here with 409, so the reversing entries are not booked twice.
  if (f.durum === 'iptal') return fail(409, 'Fatura zaten iptal edilmiş');
  if (f.durum !== 'kesildi') return fail(400, 'Yalnızca kesilmiş fatura iptal edilebilir');
  // All reversals commit together; a failure halfway leaves the invoice issued and its movements
  // as they were.
  const counts = db.transaction(() => cancelFatura(db, f, { not, at: nowIso(), userId: user.id }))();
  return ok({ fatura_id: id, fatura_no: f.fatura_no || null, ters_kayit_sayilari: counts }, 'Fatura iptal edildi');
}

/** A collection into exactly one active lira cash box or bank account, at most the remaining amount. */
function tahsilatEkle({ db, body, user }) {
  const b = bodyOf(body);
  const id = positiveInt(b.fatura_id, 0);
  const f = id === 0 ? undefined : findFatura(db, user.tenant_id, id);
  if (!f) return fail(404, 'Fatura bulunamadı');
  const tutarText = text(b.tutar).trim();
  // Stricter than numberOf: no sign and at most two decimals, so "12.5" passes while "+5" and
  // "12.505" become NaN and are refused below. A JSON number is checked through its text form.
  const tutar = /^\d+(\.\d{1,2})?$/.test(tutarText) ? Number(tutarText) : NaN;
  if (!(tutar > 0)) return fail(400, 'Tutar > 0 olmalı.');
  const kasaId = optionalId(b.kasa_id);
  const bankaId = optionalId(b.banka_id);
  // Equal null tests mean that both accounts were given or neither. NaN needs its own tests
  // because it is not null and would count as an account that was given.
  if (Number.isNaN(kasaId) || Number.isNaN(bankaId) || (kasaId === null) === (bankaId === null)) {
    return fail(400, 'Kasa veya banka hesabından tam birini seçin.');
  }
  const yontem = text(b.yontem).trim() || 'havale';
  if (bankaId !== null && !BANKA_YONTEMLERI.has(yontem)) return fail(400, 'Geçersiz yöntem');
  const hesap = kasaId !== null ? paraHesabi(db, user.tenant_id, 'kasalar', kasaId, 'Kasa') : paraHesabi(db, user.tenant_id, 'bankalar', bankaId, 'Banka hesabı');
  if (hesap.error) return hesap.error;
  if (f.durum !== 'kesildi') return fail(400, 'Yalnızca kesilmiş faturaya tahsilat eklenebilir');
  // With a total of 120 and 50 paid, 70 is left. TOLERANCE gives slack to both checks below: a
  // remainder within it counts as paid, and an amount may exceed the rest by no more than it.
  const kalan = round2(f.toplam - f.odenen);
  if (kalan <= TOLERANCE) return fail(400, 'Fatura zaten ödenmiş');
  if (tutar > kalan + TOLERANCE) return fail(400, `Tutar kalan tutarı aşıyor (kalan ${kalan.toFixed(2)})`);
  const aciklama = b.aciklama === undefined || b.aciklama === null ? undefined : text(b.aciklama).trim() || undefined;

  const result = db.transaction(() => {
    const tahsilat = bookTahsilat(db, f, { kasaId, bankaId, yontem, tutar, aciklama, at: nowIso(), userId: user.id });
    // Read again after booking, inside the same transaction, because f was loaded before the
    // payment.
    return { tahsilat, json: faturaJson(readFatura(db, user.tenant_id, id)) };
  })();
  const j = result.json;
  return ok(
    { fatura_id: id, fatura_no: j.fatura_no, toplam: j.toplam, odenen_tutar: j.odenen_tutar, kalan_tutar: j.kalan_tutar, odendi_mi: j.odendi_mi, tahsilat: result.tahsilat },
    'Tahsilat kaydedildi',
  );
}

/** "F-2025-0001.pdf"; a draft is named by its id. */
const pdfName = (f) => `${(f.fatura_no || `taslak-${f.id}`).replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;

/**
 * The PDF's address: an unguessable link that opens without a session, since it is shared with
 * the customer. Without `mode=json` the PDF itself comes back.
 */
function pdf({ db, query, user, req }) {
  const id = positiveInt(query.get('id'), 0);
  const row = id === 0 ? undefined : readFatura(db, user.tenant_id, id);
  if (!row) return fail(404, 'Fatura bulunamadı');
  // Drawn before the link is stored, so a failure while drawing leaves no link behind. The json
  // answer needs the bytes too, for their length.
  const bytes = pdfOf(db, row);
  if (query.get('mode') !== 'json') return pdfAnswer(bytes, pdfName(row));
  // 24 random bytes become 32 characters of the URL-safe alphabet, so the token needs no escaping
  // in the address.
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO fatura_pdf_linkleri (token, tenant_id, fatura_id, created_at) VALUES (?, ?, ?, ?)').run(token, user.tenant_id, id, nowIso());
  const host = text(req.headers.host).trim() || '127.0.0.1';
  return ok({ url: `http://${host}/api/fatura-pdf-dosya.php?t=${token}`, filename: pdfName(row), boyut: bytes.length });
}

/**
 * pdf uses this constant above its definition, which works because handlers run only after the
 * module has loaded.
 */
const pdfOf = (db, row) => faturaPdf(detayOf(db, row), db.prepare('SELECT ad FROM tenants WHERE id = ?').pluck().get(row.tenant_id) ?? '');

export function pdfAnswer(bytes, filename) {
  // The name sits inside quotes in the header, so callers must pass one without quotes or line
  // breaks; pdfName ensures this by turning each character outside letters, digits, dot,
  // underscore and hyphen into an underscore.
  return { status: 200, raw: bytes, contentType: 'application/pdf', headers: { 'Content-Disposition': `inline; filename="${filename}"` } };
}

/**
 * The shared link of `query`'s token in `table` (this service's own table name), or the answer
 * that refuses it: unknown, or older than a week.
 */
export function pdfLinkOf(db, table, query) {
  const token = text(query.get('t')).trim();
  const link = token === '' ? undefined : db.prepare(`SELECT * FROM ${table} WHERE token = ?`).get(token);
  if (!link) return { error: fail(404, 'Bağlantı bulunamadı') };
  // The factor is one day in milliseconds. A link made on 1 May at 10:00 still opens on 8 May at
  // exactly 10:00 and answers 410 after that.
  if (Date.now() - Date.parse(link.created_at) > PDF_LINK_DAYS * 86_400_000) return { error: fail(410, 'Bağlantının süresi doldu') };
  return { link };
}

/** The PDF behind a shared link, drawn as the invoice stands now. */
function pdfDosya({ db, query }) {
  const { link, error } = pdfLinkOf(db, 'fatura_pdf_linkleri', query);
  if (error) return error;
  // There is no signed-in user on this route, so the company comes from the link's own row.
  const row = readFatura(db, link.tenant_id, link.fatura_id);
  if (!row) return fail(404, 'Fatura bulunamadı');
  return pdfAnswer(pdfOf(db, row), pdfName(row));
}

const READ = ['fatura.read', 'fatura.write'];
const WRITE = ['fatura.write'];

/**
 * The link route alone is not wrapped in guarded, as it has no user whose permissions could be
 * checked.
 */
export const faturaRoutes = [
  { name: 'fatura-list', methods: ['GET'], auth: true, handler: guarded(READ, list) },
  { name: 'fatura-detay', methods: ['GET'], auth: true, handler: guarded(READ, detay) },
  { name: 'fatura-olustur', methods: ['POST'], auth: true, handler: guarded(WRITE, olustur) },
  { name: 'fatura-meta-guncelle', methods: ['POST'], auth: true, handler: guarded(WRITE, metaGuncelle) },
  { name: 'fatura-iptal', methods: ['POST'], auth: true, handler: guarded(WRITE, iptal) },
  { name: 'fatura-tahsilat-ekle', methods: ['POST'], auth: true, handler: guarded(WRITE, tahsilatEkle) },
  { name: 'fatura-pdf', methods: ['GET'], auth: true, handler: guarded(READ, pdf) },
  { name: 'fatura-pdf-dosya', methods: ['GET'], auth: false, handler: pdfDosya },
];
