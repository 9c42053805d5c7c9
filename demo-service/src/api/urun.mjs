/*
 * Serves the product catalogue: listing, searching, adding, updating and handing out stock codes,
 * with the spreadsheet import left to a module of its own. Request fields are first turned into
 * text, then parsed, so numbers sent as text or as JSON numbers take the same path. New products
 * go through one shared insert, after a check that the stock code is free within the tenant. Each
 * change stamps updated_at, which the list's "since" filter uses to return only what has changed.
 */
import { fail, ok } from '../http.mjs';
import { stokKoduOf } from '../seedUrunler.mjs';

/**
 * Serves as both the default and the ceiling for the list.
 */
export const LIST_LIMIT = 50000;
const ARA_DEFAULT_LIMIT = 20;
const ARA_MAX_LIMIT = 100;

const text = (value) => (value === undefined || value === null ? '' : String(value));
const blankToNull = (value) => (text(value).trim() === '' ? null : text(value).trim());

/** The first form field that was sent, as text. */
function field(body, ...names) {
  // The order of the names is their priority. Null counts as not sent, but a blank text counts as
  // sent and is returned, which lets an update tell "clear this" from "leave it".
  for (const name of names) if (body?.[name] !== undefined && body[name] !== null) return text(body[name]);
  return undefined;
}

/** A decimal with a point; blank gives `fallback`, anything else NaN. */
function decimal(value, fallback) {
  // Expects text or undefined, as `field` returns it. "12." gives 12, while "2,5" and "1e3" give
  // NaN, which callers must refuse.
  if (value === undefined || value.trim() === '') return fallback;
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim()) ? Number(value.trim()) : Number.NaN;
}

function isoNow() {
  return new Date().toISOString();
}

/**
 * Lists the fields that go out one by one, so a new column appears in answers only once it is
 * added here; tenant_id stays inside.
 */
export function urunJson(row) {
  return {
    id: row.id,
    stok_kodu: row.stok_kodu,
    urun_adi: row.urun_adi,
    barkod: row.barkod,
    sistem_miktar: row.sistem_miktar,
    alis_fiyati: row.alis_fiyati,
    satis_fiyati: row.satis_fiyati,
    tedarikci_firma: row.tedarikci_firma,
    kaynak: row.kaynak,
    tip: row.tip,
    raf_kodu: row.raf_kodu,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * Returns undefined for another tenant's product, which callers report as not found. Stock
 * transfers rely on this as well.
 */
export function findUrun(db, tenantId, id) {
  return db.prepare('SELECT * FROM products WHERE tenant_id = ? AND id = ?').get(tenantId, id);
}

function findByStokKodu(db, tenantId, stokKodu) {
  return db.prepare('SELECT * FROM products WHERE tenant_id = ? AND stok_kodu = ?').get(tenantId, stokKodu);
}

/** The company's next free stock code: the highest "<prefix>-<number>" plus one. */
export function nextStokKodu(db, tenantId, prefix) {
  // The prefix is escaped to be matched literally, and the anchors leave out codes with anything
  // after the number.
  const pattern = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-(\\d+)$`);
  let max = 0;
  for (const code of db.prepare('SELECT stok_kodu FROM products WHERE tenant_id = ?').pluck().iterate(tenantId)) {
    const match = pattern.exec(code);
    // Compared as numbers, and gaps are not refilled: AB-1 and AB-7 lead to 8.
    if (match) max = Math.max(max, Number(match[1]));
  }
  return stokKoduOf(prefix, max + 1);
}

/**
 * The app sends "since" as a local time without a zone; this service reads it in its own time
 * zone (the phone's, for a demo) and compares it with the stored UTC times.
 */
export function sinceToIso(value) {
  // Accepts a date alone or with a time; seconds, fraction and zone are optional. Anything else
  // gives undefined, which the list answers with 400.
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d+))?)?)?(Z|[+-]\d\d:?\d\d)?$/.exec(value.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // Cuts or fills the fraction to milliseconds: "5" becomes 500 and "123456" becomes 123.
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  // With a zone the text names a fixed instant: 10:00 at +03:00 is 07:00 UTC. Without one the
  // parts are read as local time, where Date counts months from 0, hence the minus one.
  const date = zone
    ? new Date(`${y}-${mo}-${d}T${h.padStart(2, '0')}:${mi}:${s.padStart(2, '0')}.${String(ms).padStart(3, '0')}${zone}`)
    : new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

/**
 * A missing parameter arrives as null, which Number turns into 0, so it takes the fallback like
 * "abc" or -5 does. For the search, 250 is cut to 100.
 */
function limitOf(value, fallback, max) {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** Locale-independent lower case, as the app searches. */
function matcher(q) {
  const needle = q.toLowerCase();
  // A product without a barcode has null there and is skipped for that field. A match in one of
  // the three fields is enough.
  return (row) => [row.urun_adi, row.stok_kodu, row.barkod].some((v) => v !== null && v.toLowerCase().includes(needle));
}

function list({ db, query, user }) {
  const limit = limitOf(query.get('limit'), LIST_LIMIT, LIST_LIMIT);
  const since = query.get('since');
  const q = text(query.get('q')).trim();
  let sql = 'SELECT * FROM products WHERE tenant_id = ?';
  const args = [user.tenant_id];
  // Stored times are UTC texts of the same form, so comparing them as text follows time. Equality
  // is included: a product changed at exactly that moment is sent again rather than missed.
  if (since !== null && since.trim() !== '') {
    const iso = sinceToIso(since);
    if (iso === undefined) return fail(400, 'Geçersiz since değeri');
    sql += ' AND updated_at >= ?';
    args.push(iso);
  }
  // No LIMIT in the query, because the text search runs afterwards in JavaScript and the total
  // must count every match: 120 matches with a limit of 50 give 50 items and a total of 120.
  let rows = db.prepare(sql + ' ORDER BY id').all(...args);
  if (q !== '') rows = rows.filter(matcher(q));
  return ok({ items: rows.slice(0, limit).map(urunJson), total: rows.length });
}

function ara({ db, query, user }) {
  const limit = limitOf(query.get('limit'), ARA_DEFAULT_LIMIT, ARA_MAX_LIMIT);
  const barkod = text(query.get('barkod')).trim();
  const q = text(query.get('q')).trim();
  let rows = [];
  // A barcode must match exactly and takes precedence over `q`. With neither given the answer is
  // an empty list, not the whole catalogue.
  if (barkod !== '') {
    rows = db.prepare('SELECT * FROM products WHERE tenant_id = ? AND barkod = ? ORDER BY urun_adi, id').all(user.tenant_id, barkod);
  } else if (q !== '') {
    rows = db.prepare('SELECT * FROM products WHERE tenant_id = ? ORDER BY urun_adi, id').all(user.tenant_id).filter(matcher(q));
  }
  return ok({ items: rows.slice(0, limit).map(urunJson) });
}

/**
 * The caller must have checked that the stock code is free. Missing optional values become null,
 * or 0 for the quantity, while a quantity of 0 that was sent stays as it is. Both timestamps start
 * out equal.
 */
function insertUrun(db, user, p) {
  const now = isoNow();
  const info = db
    .prepare(
      `INSERT INTO products (tenant_id, stok_kodu, urun_adi, barkod, sistem_miktar, alis_fiyati, satis_fiyati,
                             tedarikci_firma, kaynak, tip, raf_kodu, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'urun', ?, ?, ?)`,
    )
    .run(
      user.tenant_id,
      p.stok_kodu,
      p.urun_adi,
      p.barkod ?? null,
      p.sistem_miktar ?? 0,
      p.alis_fiyati ?? null,
      p.satis_fiyati ?? null,
      p.tedarikci_firma ?? null,
      p.kaynak,
      p.raf_kodu ?? null,
      now,
      now,
    );
  return findUrun(db, user.tenant_id, info.lastInsertRowid);
}

function manuelEkle({ db, body, user }) {
  const stokKodu = text(field(body, 'stok_kodu')).trim();
  const urunAdi = text(field(body, 'urun_adi')).trim();
  if (stokKodu === '') return fail(400, 'Stok kodu zorunludur');
  if (urunAdi === '') return fail(400, 'Ürün adı zorunludur');
  const stok = decimal(field(body, 'mevcut_stok'), 0);
  // Only whole quantities are accepted here, so "2.5" is refused; unreadable text became NaN and
  // fails the same test.
  if (!Number.isInteger(stok) || stok < 0) return fail(400, 'Stok miktarı geçersiz');
  if (findByStokKodu(db, user.tenant_id, stokKodu)) return fail(409, 'Bu stok kodu zaten kullanılıyor');
  const row = insertUrun(db, user, {
    stok_kodu: stokKodu,
    urun_adi: urunAdi,
    barkod: blankToNull(field(body, 'barkod')),
    sistem_miktar: stok,
    tedarikci_firma: blankToNull(field(body, 'tedarikci_firma')),
    kaynak: 'manuel',
  });
  return ok(urunJson(row), 'Ürün eklendi');
}

/** A product created during a count (with the count's line) or by the quick sale. */
function yeniEkle({ db, body, user }) {
  const urunAdi = text(field(body, 'urun_adi')).trim();
  if (urunAdi === '') return fail(400, 'Ürün adı zorunludur');
  // The first of the three fields that was sent decides, and unlike the manual entry, fractions
  // are allowed.
  const miktar = decimal(field(body, 'mevcut_stok', 'sistem_miktar', 'miktar'), 0);
  if (!Number.isFinite(miktar) || miktar < 0) return fail(400, 'Miktar geçersiz');
  const sayimText = field(body, 'sayim_id');
  // Undefined means the product does not belong to a count. A blank text becomes 0 and is refused.
  const sayimId = sayimText === undefined ? undefined : Number(sayimText);
  if (sayimId !== undefined && (!Number.isInteger(sayimId) || sayimId < 1)) return fail(400, 'Sayım numarası geçersiz');

  let stokKodu = text(field(body, 'stok_kodu')).trim();
  // A temporary offline code is the app's own; the product gets a real one here.
  if (stokKodu === '' || stokKodu.startsWith('OFFLINE_')) stokKodu = nextStokKodu(db, user.tenant_id, user.tenant_kod_prefix);
  // Covers codes sent by the client as well as the one just generated.
  if (findByStokKodu(db, user.tenant_id, stokKodu)) return fail(409, 'Bu stok kodu zaten kullanılıyor');

  const barkod = blankToNull(field(body, 'barkod'));
  // Product and count line are stored together or not at all, so a failed line leaves no product
  // holding the stock code.
  const row = db.transaction(() => {
    const created = insertUrun(db, user, {
      stok_kodu: stokKodu,
      urun_adi: urunAdi,
      barkod,
      sistem_miktar: miktar,
      tedarikci_firma: blankToNull(field(body, 'tedarikci_firma')),
      kaynak: sayimId === undefined ? 'manuel' : 'sayim_eklendi',
      raf_kodu: blankToNull(field(body, 'raf_kodu')),
    });
    // A quantity of 0 creates the product without a count line. The line takes the product's
    // creation time, and an empty text where the product stores a null barcode.
    if (sayimId !== undefined && miktar > 0) {
      db.prepare(
        'INSERT INTO count_lines (tenant_id, sayim_id, barkod, stok_kodu, miktar, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(user.tenant_id, sayimId, barkod ?? '', stokKodu, miktar, user.id, created.created_at);
    }
    return created;
  })();
  return ok({ urun: urunJson(row) }, 'Ürün eklendi');
}

/**
 * Only suggests a code and reserves nothing: until a product is stored with it, the next call
 * returns the same one.
 */
function yeniStokKodu({ db, user }) {
  return ok({ stok_kodu: nextStokKodu(db, user.tenant_id, user.tenant_kod_prefix) });
}

function guncelle({ db, body, user }) {
  // A missing id becomes NaN and is refused with the other invalid ones.
  const id = Number(field(body, 'id'));
  if (!Number.isInteger(id) || id < 1) return fail(400, 'Ürün numarası geçersiz');
  const current = findUrun(db, user.tenant_id, id);
  if (!current) return fail(404, 'Ürün bulunamadı');
  const urunAdi = text(field(body, 'urun_adi')).trim();
  if (urunAdi === '') return fail(400, 'Ürün adı zorunludur');
  const stokText = field(body, 'mevcut_stok', 'stok');
  // Both an absent and a blank quantity keep the current stock, whereas a barcode or supplier sent
  // blank is cleared and only an absent one is kept.
  const stok = stokText === undefined ? current.sistem_miktar : decimal(stokText, current.sistem_miktar);
  if (!Number.isFinite(stok) || stok < 0) return fail(400, 'Stok miktarı geçersiz');
  const barkodText = field(body, 'barkod');
  const supplierText = field(body, 'tedarikci_firma');
  // The id alone is enough here because the product was found under the user's tenant above. The
  // stock code is not changed by an update.
  db.prepare('UPDATE products SET urun_adi = ?, barkod = ?, sistem_miktar = ?, tedarikci_firma = ?, updated_at = ? WHERE id = ?').run(
    urunAdi,
    barkodText === undefined ? current.barkod : blankToNull(barkodText),
    stok,
    supplierText === undefined ? current.tedarikci_firma : blankToNull(supplierText),
    isoNow(),
    id,
  );
  // Read again so that the answer shows the stored values, including the new updated_at.
  return ok(urunJson(findUrun(db, user.tenant_id, id)), 'Ürün güncellendi');
}

async function importExcel(context) {
  // exceljs is large; load it only when a spreadsheet arrives.
  const { importUrunExcel } = await import('./urunExcel.mjs');
  return importUrunExcel(context);
}

export const urunRoutes = [
  { name: 'urun-list', methods: ['GET'], auth: true, handler: list },
  { name: 'urun-ara', methods: ['GET'], auth: true, handler: ara },
  { name: 'urun-manuel-ekle', methods: ['POST'], auth: true, handler: manuelEkle },
  { name: 'urun-yeni-ekle', methods: ['POST'], auth: true, handler: yeniEkle },
  { name: 'urun-yeni-stok-kodu', methods: ['GET'], auth: true, handler: yeniStokKodu },
  { name: 'urun-guncelle', methods: ['POST'], auth: true, handler: guncelle },
  { name: 'import-excel', methods: ['POST'], auth: true, handler: importExcel },
];
