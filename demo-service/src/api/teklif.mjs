/*
 * Handles quotes from creation through listing and PDF output to their conversion into an invoice.
 * Each quote is read through one shared query that checks the tenant, and its lines are fetched
 * separately by quote id. Conversion copies the quote into a new invoice, books it and closes the
 * quote in a single transaction. PDFs reuse the invoice renderer and are served either to a
 * signed-in user or through a stored link token, which then supplies the tenant in place of the
 * user.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../http.mjs';
import { bookFatura, findFatura, insertFatura, nextFaturaNo } from '../faturaDefter.mjs';
import { faturaPdf } from '../faturaPdf.mjs';
import { insertTeklif } from '../teklifDefter.mjs';
import { localDay } from '../dates.mjs';
import { dayText, faturaJson, numberOf, optionalId, pdfAnswer, pdfLinkOf, readFatura } from './fatura.mjs';
import { bodyOf, guarded, nowIso, positiveInt, round2, text } from './hesapOrtak.mjs';

const DEFAULT_PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 500;
/**
 * Days from the day of conversion until the new invoice falls due.
 */
const VADE_GUN = 30;
/**
 * Statuses that rule out conversion. The handler tests "faturalandi" by itself first, to answer it
 * with 409 instead of 400.
 */
const DONUSMEZ = new Set(['faturalandi', 'reddedildi']);

/**
 * The left join keeps quotes without an account. Callers append their own WHERE, which has to
 * include the tenant.
 */
const SELECT = `
  SELECT t.*, c.ad AS c_ad FROM teklifler t LEFT JOIN cariler c ON c.id = t.cari_id`;

/**
 * Expects a row from SELECT, whose `c_ad` holds the account's name; it is null for a quote without
 * an account.
 */
export function teklifJson(row) {
  return {
    id: row.id,
    teklif_no: row.teklif_no,
    tarih: row.tarih,
    gecerlilik_tarihi: row.gecerlilik_tarihi,
    cari_id: row.cari_id,
    cari_adi: row.c_ad ?? null,
    musteri_ad: row.musteri_ad,
    musteri_telefon: row.musteri_telefon,
    durum: row.durum,
    kdv_orani: row.kdv_orani,
    indirim: row.indirim,
    notlar: row.notlar,
    ara_toplam: row.ara_toplam,
    kdv_tutar: row.kdv_tutar,
    toplam: row.toplam,
    fatura_id: row.fatura_id,
    created_at: row.created_at,
  };
}

/**
 * Another tenant's quote gives undefined, just like an id that does not exist.
 */
const readTeklif = (db, tenantId, id) => db.prepare(`${SELECT} WHERE t.tenant_id = ? AND t.id = ?`).get(tenantId, id);
/**
 * Filters by quote id alone, so the caller must first have obtained the quote for the right
 * tenant. The id settles the order of lines with the same `sira`.
 */
const kalemlerOf = (db, id) =>
  db.prepare('SELECT id, urun_id, urun_adi, stok_kodu, miktar, birim_fiyat, sira FROM teklif_kalemleri WHERE teklif_id = ? ORDER BY sira, id').all(id);

/**
 * The lines as sent: quantities above 0, prices of 0 or more; a product line names a product of
 * the company. `what` names the document in the messages.
 */
export function readBelgeKalemleri(db, tenantId, value, what) {
  // Returns either `error` or `kalemler`, and the first bad line ends the reading. Orders use this
  // reader as well.
  if (!Array.isArray(value) || value.length === 0) return { error: fail(400, `${what} en az bir kalem eklenmeli.`) };
  const kalemler = [];
  for (const [i, raw] of value.entries()) {
    const k = bodyOf(raw);
    const no = i + 1;
    const miktar = numberOf(k.miktar);
    const birimFiyat = numberOf(k.birim_fiyat);
    // Written as a negated comparison because NaN fails every comparison: `miktar <= 0` would let
    // an unreadable quantity through. The price test works the same way.
    if (!(miktar > 0)) return { error: fail(400, `${no}. kalem: miktar 0'dan büyük olmalı`) };
    if (!(birimFiyat >= 0)) return { error: fail(400, `${no}. kalem: geçersiz birim fiyat`) };
    // Null means a free line without a product and is allowed; NaN means an id was sent but could
    // not be read.
    const urunId = optionalId(k.urun_id);
    if (Number.isNaN(urunId)) return { error: fail(400, `${no}. kalem: geçersiz ürün`) };
    const urun = urunId === null ? undefined : db.prepare('SELECT * FROM products WHERE tenant_id = ? AND id = ?').get(tenantId, urunId);
    if (urunId !== null && !urun) return { error: fail(404, `${no}. kalem: ürün bulunamadı`) };
    // A name sent with the line wins over the product's own; a blank one falls back to it. A free
    // line has no product to fall back to and must bring a name.
    const ad = text(k.urun_adi).trim() || urun?.urun_adi || '';
    if (ad === '') return { error: fail(400, `${no}. kalem: ürün adı boş olamaz`) };
    // Name and code are copied into the line, so the document does not depend on later changes to
    // the product. Without a usable `sira` the position counts: the third line gets 3.
    kalemler.push({
      urun_id: urunId,
      urun_adi: ad,
      stok_kodu: text(k.stok_kodu).trim() || urun?.stok_kodu || null,
      miktar,
      birim_fiyat: birimFiyat,
      sira: positiveInt(k.sira, no),
    });
  }
  return { kalemler };
}

function list({ db, query, user }) {
  const sayfa = positiveInt(query.get('sayfa'), 1);
  const sayfaBoyutu = Math.min(positiveInt(query.get('sayfa_boyutu'), DEFAULT_PAGE_SIZE), MAX_PAGE_SIZE);
  // Page 3 at 100 per page skips 200 rows. The id breaks ties between quotes of the same day,
  // which keeps the pages stable.
  const rows = db
    .prepare(`${SELECT} WHERE t.tenant_id = ? ORDER BY t.tarih DESC, t.id DESC LIMIT ? OFFSET ?`)
    .all(user.tenant_id, sayfaBoyutu, (sayfa - 1) * sayfaBoyutu);
  // Counts all of the tenant's quotes, not just this page, so the client can work out the number
  // of pages.
  const toplam = db.prepare('SELECT COUNT(*) FROM teklifler WHERE tenant_id = ?').pluck().get(user.tenant_id);
  return ok({ teklifler: rows.map(teklifJson), toplam, sayfa, sayfa_boyutu: sayfaBoyutu });
}

function detay({ db, query, user }) {
  const id = positiveInt(query.get('id'), 0);
  // An id of 0 stands for a missing or unusable one and skips the query.
  const row = id === 0 ? undefined : readTeklif(db, user.tenant_id, id);
  if (!row) return fail(404, 'Teklif bulunamadı');
  return ok({ teklif: teklifJson(row), kalemler: kalemlerOf(db, id) });
}

function olustur({ db, body, user }) {
  const b = bodyOf(body);
  const tarih = b.tarih === undefined ? localDay(new Date(), 0) : dayText(b.tarih);
  if (tarih === undefined) return fail(400, 'Geçersiz teklif tarihi');
  let gecerlilik = null;
  if (b.gecerlilik_tarihi !== undefined && b.gecerlilik_tarihi !== null) {
    gecerlilik = dayText(b.gecerlilik_tarihi);
    if (gecerlilik === undefined) return fail(400, 'Geçersiz geçerlilik tarihi');
  }
  // The rate defaults to 20 only when the field is absent; a sent value must lie between 0 and
  // 100, both included.
  const kdv = b.kdv_orani === undefined ? 20 : numberOf(b.kdv_orani);
  if (!(kdv >= 0 && kdv <= 100)) return fail(400, 'KDV oranı %0 ile %100 arasında olmalı');
  const indirim = b.indirim === undefined ? 0 : numberOf(b.indirim);
  if (!(indirim >= 0)) return fail(400, 'Geçersiz indirim');
  // The account is optional here, but a quote without one cannot be converted into an invoice
  // later.
  const cariId = optionalId(b.cari_id);
  if (Number.isNaN(cariId)) return fail(400, 'Geçersiz cari');
  if (cariId !== null && !db.prepare('SELECT 1 FROM cariler WHERE tenant_id = ? AND id = ?').get(user.tenant_id, cariId)) return fail(404, 'Cari bulunamadı');
  const lines = readBelgeKalemleri(db, user.tenant_id, b.kalemler, 'Teklife');
  if (lines.error) return lines.error;
  const opt = (v) => (text(v).trim() === '' ? null : text(v).trim());
  const id = db.transaction(() =>
    insertTeklif(db, user.tenant_id, {
      tarih,
      gecerlilik_tarihi: gecerlilik,
      cari_id: cariId,
      musteri_ad: opt(b.musteri_ad),
      musteri_telefon: opt(b.musteri_telefon),
      kdv_orani: kdv,
      indirim,
      notlar: b.notlar === undefined || b.notlar === null ? null : text(b.notlar),
      kalemler: lines.kalemler,
      created_at: nowIso(),
      user_id: user.id,
    }),
  )();
  // The number and total are not among the values passed to the insert, so the answer takes them
  // from the stored row.
  const row = readTeklif(db, user.tenant_id, id);
  return ok({ id, teklif_id: id, teklif_no: row.teklif_no, toplam: row.toplam }, 'Teklif oluşturuldu');
}

/**
 * Issues an open-account sales invoice from the quote (the account's debt grows; nothing is
 * collected) and marks the quote as invoiced, in one transaction.
 */
function faturayaDonustur({ db, body, user }) {
  const b = bodyOf(body);
  const id = positiveInt(b.teklif_id, 0);
  const t = id === 0 ? undefined : readTeklif(db, user.tenant_id, id);
  if (!t) return fail(404, 'Teklif bulunamadı');
  if (t.durum === 'faturalandi') return fail(409, 'Teklif zaten faturaya çevrilmiş');
  if (DONUSMEZ.has(t.durum)) return fail(400, 'Reddedilmiş teklif faturaya çevrilemez');
  // The invoice is issued on credit, so it needs an account to carry the debt.
  if (t.cari_id === null) return fail(400, 'Cari olmadan açık hesap fatura kesilemez; teklife cari seçin.');
  const at = nowIso();
  const tarih = localDay(new Date(), 0);
  // If any step fails, no invoice remains and the quote keeps its status, so the conversion can be
  // tried again.
  const created = db.transaction(() => {
    // Rate, discount and lines come from the quote, but the invoice date and the year of its
    // number are today's. Quote lines carry no barcode or discount of their own, so these are
    // filled with null and 0.
    const faturaId = insertFatura(db, user.tenant_id, {
      cari_id: t.cari_id,
      fatura_no: nextFaturaNo(db, user.tenant_id, tarih.slice(0, 4)),
      tip: 'satis',
      durum: 'kesildi',
      odeme_yontemi: 'vade',
      tarih,
      vade_tarihi: localDay(new Date(), VADE_GUN),
      kdv_orani: t.kdv_orani,
      indirim: t.indirim,
      notlar: t.notlar ?? `${t.teklif_no} numaralı tekliften`,
      kalemler: kalemlerOf(db, id).map((k) => ({ ...k, barkod: null, iskonto_orani: 0 })),
      created_at: at,
      user_id: user.id,
    });
    // Booking works on the stored invoice, so it has to follow the insert.
    bookFatura(db, findFatura(db, user.tenant_id, faturaId), { at, userId: user.id });
    // From here on a second conversion is answered with 409, and the quote points to its invoice.
    db.prepare("UPDATE teklifler SET durum = 'faturalandi', fatura_id = ? WHERE id = ?").run(faturaId, id);
    return faturaJson(readFatura(db, user.tenant_id, faturaId));
  })();
  return ok({ teklif_id: id, fatura_id: created.id, fatura_no: created.fatura_no, toplam: created.toplam }, 'Fatura kesildi');
}

/**
 * Characters unsuited to a file name become underscores: "T/2024 5" gives "T_2024_5.pdf".
 */
const pdfName = (t) => `${t.teklif_no.replace(/[^A-Za-z0-9._-]/g, '_')}.pdf`;

function pdfOf(db, t) {
  // Dresses the quote as an invoice for the shared renderer: its number takes the invoice number's
  // place and its validity date the due date's. The name shown is the account's, else the
  // customer's, else a dash. A line of 3 at 2.5 gets the amount 7.5.
  const doc = {
    fatura: { ...teklifJson(t), fatura_no: t.teklif_no, tip: 'teklif', cari_adi: t.c_ad ?? t.musteri_ad ?? '—', vade_tarihi: t.gecerlilik_tarihi },
    kalemler: kalemlerOf(db, t.id).map((k) => ({ ...k, iskonto_orani: 0, tutar: round2(k.miktar * k.birim_fiyat) })),
  };
  // The tenant comes from the quote because a PDF opened by link has no signed-in user.
  return faturaPdf(doc, db.prepare('SELECT ad FROM tenants WHERE id = ?').pluck().get(t.tenant_id) ?? '');
}

/** With `mode=json`, the path (on the API host) of an unguessable link that opens without a session. */
function pdf({ db, query, user }) {
  const id = positiveInt(query.get('id'), 0);
  const t = id === 0 ? undefined : readTeklif(db, user.tenant_id, id);
  if (!t) return fail(404, 'Teklif bulunamadı');
  if (query.get('mode') !== 'json') return pdfAnswer(pdfOf(db, t), pdfName(t));
  // 24 random bytes make 32 base64url characters, which need no padding or escaping in a URL. The
  // stored row ties the token to its tenant and quote.
  const token = randomBytes(24).toString('base64url');
  db.prepare('INSERT INTO teklif_pdf_linkleri (token, tenant_id, teklif_id, created_at) VALUES (?, ?, ?, ?)').run(token, user.tenant_id, id, nowIso());
  return ok({ path: `api/teklif-pdf-dosya.php?t=${token}`, filename: pdfName(t) });
}

/**
 * Runs without a session: tenant and quote id both come from the link's row. The quote is read
 * again on each call, so the PDF shows its current state.
 */
function pdfDosya({ db, query }) {
  const { link, error } = pdfLinkOf(db, 'teklif_pdf_linkleri', query);
  if (error) return error;
  const t = readTeklif(db, link.tenant_id, link.teklif_id);
  if (!t) return fail(404, 'Teklif bulunamadı');
  return pdfAnswer(pdfOf(db, t), pdfName(t));
}

const READ = ['teklif.read', 'teklif.write'];
const WRITE = ['teklif.write'];

/**
 * Conversion is wrapped in two guards and has to pass both, since it changes a quote and creates
 * an invoice.
 */
export const teklifRoutes = [
  { name: 'teklif-list', methods: ['GET'], auth: true, handler: guarded(READ, list) },
  { name: 'teklif-detay', methods: ['GET'], auth: true, handler: guarded(READ, detay) },
  { name: 'teklif-olustur', methods: ['POST'], auth: true, handler: guarded(WRITE, olustur) },
  { name: 'teklif-faturaya-donustur', methods: ['POST'], auth: true, handler: guarded(['fatura.write'], guarded(WRITE, faturayaDonustur)) },
  { name: 'teklif-pdf', methods: ['GET'], auth: true, handler: guarded(READ, pdf) },
  { name: 'teklif-pdf-dosya', methods: ['GET'], auth: false, handler: pdfDosya },
];
