/*
 * Runs stock counts: creating, listing, completing and deleting them, changing their lines, and
 * exporting them as a workbook. Request fields are read as text and checked, and the count or line
 * is looked up under the caller's tenant before it is changed. A count starts as 'aktif' and ends
 * as 'tamamlandi', with no way back here; the line handlers refuse changes once it is completed,
 * though the whole count can still be deleted. A line keeps only a product's id, stock code and
 * barcode, so the product is looked up again whenever the line is shown.
 */
import { fail, ok } from '../http.mjs';

const text = (value) => (value === undefined || value === null ? '' : String(value));

/** The first form field that was sent, as text. */
function field(body, ...names) {
  // The order of the names is their priority. Null counts as not sent but an empty string counts
  // as sent, so { item_id: '', id: 5 } gives '' when item_id is asked for first.
  for (const name of names) if (body?.[name] !== undefined && body[name] !== null) return text(body[name]);
  return undefined;
}

/** A decimal with a point; anything else (a comma, a blank) gives NaN. */
function decimal(value) {
  const t = text(value).trim();
  // The pattern is tested first because Number alone reads '' as 0 and accepts '1e3' and '0x10'.
  // '5.' and '.5' pass as 5 and 0.5.
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}

/** A positive whole id, or undefined. */
function idOf(value) {
  const t = text(value).trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  // '007' gives 7. The safe integer test refuses ids such as 9007199254740993, which Number would
  // round to a neighbouring id.
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function isoNow() {
  return new Date().toISOString();
}

/**
 * Both limits are compared with the trimmed text.
 */
const NAME_MAX = 100;
const NOTE_MAX = 500;

/**
 * Callers append their own WHERE on the alias c. The LEFT JOIN keeps a count whose user row is not
 * found, and urun_sayisi is the number of lines, not the sum of their quantities.
 */
const COUNT_SELECT = `
  SELECT c.*, u.kullanici_adi, u.ad_soyad,
         (SELECT COUNT(*) FROM count_lines l WHERE l.tenant_id = c.tenant_id AND l.sayim_id = c.id) AS urun_sayisi
  FROM counts c LEFT JOIN users u ON u.id = c.user_id`;

export function findCount(db, tenantId, id) {
  return db.prepare(`${COUNT_SELECT} WHERE c.tenant_id = ? AND c.id = ?`).get(tenantId, id);
}

/**
 * A stored UTC time as the phones' wall-clock text, "2025-03-31 16:45:00", in this service's zone
 * (the phones' one for a demo): the app shows a count's times as they are written.
 */
export function localTimeText(iso) {
  // new Date(null) is the start of 1970, so an unset completion time has to be caught before
  // parsing.
  if (iso === null || iso === undefined) return null;
  const d = new Date(iso);
  // Text that does not parse as a date goes out as stored instead of as "NaN-NaN-NaN".
  if (Number.isNaN(d.getTime())) return iso;
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Needs a row read through COUNT_SELECT, which supplies the line count and the user's names.
 */
export function countJson(row) {
  return {
    id: row.id,
    sayim_adi: row.sayim_adi,
    aciklama: row.aciklama,
    durum: row.durum,
    olusturma_tarihi: localTimeText(row.created_at),
    // Set when the count is completed; the detail screen shows it as the completion time.
    guncelleme_tarihi: localTimeText(row.completed_at),
    urun_sayisi: row.urun_sayisi,
    kullanici_adi: row.kullanici_adi ?? null,
    ad_soyad: row.ad_soyad ?? null,
  };
}

/**
 * The product a line counts: its product id, else the stock code it was stored with (lines
 * uploaded from the offline queue), else the first product with its barcode.
 */
function productOfLine(db, line) {
  // An id that finds no product does not end the search; the stock code or barcode is tried next.
  if (line.urun_id !== null) {
    const byId = db.prepare('SELECT * FROM products WHERE tenant_id = ? AND id = ?').get(line.tenant_id, line.urun_id);
    if (byId) return byId;
  }
  // A stored stock code settles the matter: when no product has it, the result is undefined and
  // the barcode is not tried.
  if (line.stok_kodu !== null) {
    return db.prepare('SELECT * FROM products WHERE tenant_id = ? AND stok_kodu = ?').get(line.tenant_id, line.stok_kodu);
  }
  if (line.barkod === '') return undefined;
  // Several products may share a barcode; the order makes the lowest id win each time.
  return db.prepare('SELECT * FROM products WHERE tenant_id = ? AND barkod = ? ORDER BY id').get(line.tenant_id, line.barkod);
}

/**
 * Costs up to three queries per line. Product values win over those stored in the line, and
 * sistem_miktar is the product's quantity at the moment of the answer, not when the line was
 * counted. Without a product the line's own id and stock code are shown and the other product
 * fields are null.
 */
export function lineJson(db, line) {
  const product = productOfLine(db, line);
  const user = line.user_id === null ? undefined : db.prepare('SELECT kullanici_adi, ad_soyad FROM users WHERE id = ?').get(line.user_id);
  return {
    id: line.id,
    sayim_id: line.sayim_id,
    urun_id: product?.id ?? line.urun_id,
    urun_adi: product?.urun_adi ?? null,
    stok_kodu: product?.stok_kodu ?? line.stok_kodu,
    okutulan_barkod: line.barkod,
    miktar: line.miktar,
    sistem_miktar: product?.sistem_miktar ?? null,
    kaynak: product?.kaynak ?? null,
    raf_kodu: product?.raf_kodu ?? null,
    ekleyen_kullanici_adi: user?.kullanici_adi ?? null,
    ekleyen_ad_soyad: user?.ad_soyad ?? null,
    created_at: localTimeText(line.created_at),
    updated_at: localTimeText(line.updated_at),
  };
}

function linesOf(db, tenantId, sayimId) {
  return db.prepare('SELECT * FROM count_lines WHERE tenant_id = ? AND sayim_id = ? ORDER BY id').all(tenantId, sayimId);
}

/** The line of this product in the count, whichever way it was stored. */
function lineOfProduct(db, tenantId, sayimId, product, barkod) {
  // The second arm finds a line stored with a stock code but no product id; without it, adding
  // that product again would open a second line. A line that already has another product's id is
  // not matched by stock code.
  if (product) {
    return db
      .prepare(
        `SELECT * FROM count_lines WHERE tenant_id = ? AND sayim_id = ?
           AND (urun_id = ? OR (urun_id IS NULL AND stok_kodu = ?)) ORDER BY id`,
      )
      .get(tenantId, sayimId, product.id, product.stok_kodu);
  }
  // Without a product only lines lacking both id and stock code qualify, so an unresolved barcode
  // does not raise the line of a known product.
  return db
    .prepare('SELECT * FROM count_lines WHERE tenant_id = ? AND sayim_id = ? AND urun_id IS NULL AND stok_kodu IS NULL AND barkod = ? ORDER BY id')
    .get(tenantId, sayimId, barkod);
}

/**
 * Counts `miktar` of a product into a count: a second add of the same product raises its line
 * ("incremented"), or sets it with `replace` ("replaced"); otherwise a new line ("created").
 */
export function countInto(db, { tenantId, sayimId, product, barkod, miktar, userId, sourceLocalId = null, replace = false, now = isoNow() }) {
  // Neither the count's state nor the quantity is checked here; the caller must have done both.
  // Looking up the line and writing it are separate statements, so the call belongs in a
  // transaction, as in itemAdd.
  const existing = lineOfProduct(db, tenantId, sayimId, product, barkod);
  if (existing) {
    // A line of 3 that gets 2 becomes 5, or 2 with replace.
    const value = replace ? miktar : existing.miktar + miktar;
    // COALESCE fills in a missing product id but leaves an existing one, so a line found by its
    // stock code is tied to the product from now on. Barcode, user and creation time stay those of
    // the first add.
    db.prepare('UPDATE count_lines SET miktar = ?, urun_id = COALESCE(urun_id, ?), updated_at = ? WHERE id = ?').run(
      value,
      product?.id ?? null,
      now,
      existing.id,
    );
    return { lineId: existing.id, action: replace ? 'replaced' : 'incremented' };
  }
  const info = db
    .prepare(
      `INSERT INTO count_lines (tenant_id, sayim_id, barkod, stok_kodu, urun_id, miktar, user_id, source_local_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(tenantId, sayimId, barkod, product?.stok_kodu ?? null, product?.id ?? null, miktar, userId, sourceLocalId, now, now);
  return { lineId: Number(info.lastInsertRowid), action: 'created' };
}

function findLine(db, tenantId, id) {
  return db.prepare('SELECT * FROM count_lines WHERE tenant_id = ? AND id = ?').get(tenantId, id);
}

function list({ db, user }) {
  const rows = db.prepare(`${COUNT_SELECT} WHERE c.tenant_id = ? ORDER BY c.created_at DESC, c.id DESC`).all(user.tenant_id);
  return ok({ items: rows.map(countJson) });
}

function aktifList({ db, user }) {
  const rows = db
    .prepare(`${COUNT_SELECT} WHERE c.tenant_id = ? AND c.durum = 'aktif' ORDER BY c.created_at DESC, c.id DESC`)
    .all(user.tenant_id);
  return ok({ items: rows.map(countJson) });
}

function create({ db, body, user }) {
  const ad = text(field(body, 'sayim_adi', 'ad')).trim();
  const aciklama = text(field(body, 'aciklama')).trim();
  if (ad === '') return fail(400, 'Sayım adı zorunludur');
  if (ad.length > NAME_MAX) return fail(400, `Sayım adı en fazla ${NAME_MAX} karakter olabilir`);
  if (aciklama.length > NOTE_MAX) return fail(400, `Açıklama en fazla ${NOTE_MAX} karakter olabilir`);
  const info = db
    .prepare("INSERT INTO counts (tenant_id, sayim_adi, aciklama, durum, user_id, created_at) VALUES (?, ?, ?, 'aktif', ?, ?)")
    .run(user.tenant_id, ad, aciklama === '' ? null : aciklama, user.id, isoNow());
  // Read back through findCount, so the answer has the same fields as the lists, including user
  // names and a line count of 0.
  return ok(countJson(findCount(db, user.tenant_id, Number(info.lastInsertRowid))), 'Sayım oluşturuldu');
}

function detay({ db, query, user }) {
  // The second name is used only when id is absent: a blank id is refused even if sayim_id is
  // sent.
  const id = idOf(query.get('id') ?? query.get('sayim_id'));
  if (id === undefined) return fail(400, 'Sayım numarası geçersiz');
  const count = findCount(db, user.tenant_id, id);
  if (!count) return fail(404, 'Sayım bulunamadı');
  return ok({ sayim: countJson(count), items: linesOf(db, user.tenant_id, id).map((l) => lineJson(db, l)) });
}

/** The count named by "sayim_id" (or "id") of a change request, or the failure to answer. */
function countOfRequest(db, user, body) {
  // sayim_id wins when both names are sent.
  const id = idOf(field(body, 'sayim_id', 'id'));
  if (id === undefined) return { failure: fail(400, 'Sayım numarası geçersiz') };
  const count = findCount(db, user.tenant_id, id);
  return count ? { count } : { failure: fail(404, 'Sayım bulunamadı') };
}

function tamamla({ db, body, user }) {
  const { count, failure } = countOfRequest(db, user, body);
  if (failure) return failure;
  // A repeat after a lost answer finds the count already completed: the outcome is the same.
  if (count.durum !== 'tamamlandi') {
    db.prepare("UPDATE counts SET durum = 'tamamlandi', completed_at = ? WHERE id = ?").run(isoNow(), count.id);
  }
  // Read again to pick up the state just written. On a repeat the answer shows the first
  // completion time, which is not overwritten.
  return ok(countJson(findCount(db, user.tenant_id, count.id)), 'Sayım tamamlandı');
}

function sil({ db, body, user }) {
  const { count, failure } = countOfRequest(db, user, body);
  if (failure) return failure;
  // Both deletes succeed or neither does, so a failure cannot leave a count stripped of its lines.
  // Lines go first so that none points at a deleted count.
  db.transaction(() => {
    db.prepare('DELETE FROM count_lines WHERE tenant_id = ? AND sayim_id = ?').run(user.tenant_id, count.id);
    db.prepare('DELETE FROM counts WHERE id = ?').run(count.id);
  })();
  return ok(null, 'Sayım silindi');
}

function checkMiktar(value) {
  const miktar = decimal(value);
  // This test has to come first: NaN <= 0 is false, so an unreadable quantity would pass the next
  // one. It also refuses digit strings so long that they become Infinity.
  if (!Number.isFinite(miktar)) return { failure: fail(400, 'Miktar geçersiz') };
  if (miktar <= 0) return { failure: fail(400, "Miktar 0'dan büyük olmalı") };
  return { miktar };
}

function itemAdd({ db, body, user }) {
  // Only sayim_id is passed on, so an "id" in the body is not taken for the count's, as it would
  // be when completing or deleting.
  const { count, failure } = countOfRequest(db, user, { sayim_id: field(body, 'sayim_id') });
  if (failure) return failure;
  if (count.durum !== 'aktif') return fail(409, 'Tamamlanmış sayıma kalem eklenemez');
  const { miktar, failure: bad } = checkMiktar(field(body, 'miktar'));
  if (bad) return bad;
  const barkod = text(field(body, 'barkod')).trim();
  const urunId = idOf(field(body, 'urun_id'));
  // A valid product id decides alone, with no fallback to the barcode when it is unknown. A
  // malformed id counts as not sent, and then the barcode is used.
  const product =
    urunId !== undefined
      ? db.prepare('SELECT * FROM products WHERE tenant_id = ? AND id = ?').get(user.tenant_id, urunId)
      : barkod === ''
        ? undefined
        : db.prepare('SELECT * FROM products WHERE tenant_id = ? AND barkod = ? ORDER BY id').get(user.tenant_id, barkod);
  if (!product) return fail(404, 'Ürün bulunamadı');
  // The app never asks to replace; other clients may send islem=replace.
  const replace = text(field(body, 'islem', 'mode')).trim().toLowerCase() === 'replace';
  // The transaction keeps the search for an existing line and the write together. When only a
  // product id was sent, the product's own barcode is stored, or '' if it has none.
  const { lineId, action } = db.transaction(() =>
    countInto(db, { tenantId: user.tenant_id, sayimId: count.id, product, barkod: barkod || (product.barkod ?? ''), miktar, userId: user.id, replace }),
  )();
  const message = action === 'created' ? 'Kalem eklendi' : action === 'replaced' ? 'Kalem güncellendi' : 'Kalem miktarı artırıldı';
  // The line is read back because after an increment its quantity is the new sum, not the amount
  // sent.
  return ok({ ...lineJson(db, findLine(db, user.tenant_id, lineId)), action }, message);
}

/** The line named by a change request, in a count that is still open. */
function openLineOfRequest(db, user, body, ...names) {
  const id = idOf(field(body, ...names));
  const line = id === undefined ? undefined : findLine(db, user.tenant_id, id);
  if (!line) return { failure: fail(404, 'Kalem bulunamadı') };
  const sayimId = field(body, 'sayim_id');
  // sayim_id is optional here, but when sent it must be the line's own count. A malformed one
  // becomes undefined, matches no line and gives the same 404.
  if (sayimId !== undefined && idOf(sayimId) !== line.sayim_id) return { failure: fail(404, 'Kalem bulunamadı') };
  const count = findCount(db, user.tenant_id, line.sayim_id);
  if (count && count.durum !== 'aktif') return { failure: fail(409, 'Tamamlanmış sayımın kalemleri değiştirilemez') };
  return { line };
}

function itemUpdate({ db, body, user }) {
  const { line, failure } = openLineOfRequest(db, user, body, 'item_id', 'id');
  if (failure) return failure;
  const { miktar, failure: bad } = checkMiktar(field(body, 'miktar'));
  if (bad) return bad;
  // Sets the quantity instead of adding to it: a line of 3 updated with 2 holds 2.
  db.prepare('UPDATE count_lines SET miktar = ?, updated_at = ? WHERE id = ?').run(miktar, isoNow(), line.id);
  return ok(lineJson(db, findLine(db, user.tenant_id, line.id)), 'Kalem güncellendi');
}

function itemDelete({ db, body, user }) {
  // Here id comes before item_id, the reverse of the update, so a body with both may name
  // different lines to the two handlers.
  const { line, failure } = openLineOfRequest(db, user, body, 'id', 'item_id', 'sayim_item_id');
  if (failure) return failure;
  db.prepare('DELETE FROM count_lines WHERE id = ?').run(line.id);
  return ok(null, 'Kalem silindi');
}

async function exportMulti({ db, query, user }) {
  const raw = text(query.get('sayim_id') ?? query.get('sayim_ids') ?? query.get('id'));
  // Parts are trimmed, so "3, 4" gives 3 and 4, while "3,,4" has an empty part and refuses the
  // whole request. A repeated id is kept and exported twice.
  const ids = raw.split(',').map((t) => idOf(t));
  if (raw.trim() === '' || ids.some((id) => id === undefined)) return fail(400, 'Sayım numarası geçersiz');
  const counts = [];
  for (const id of ids) {
    const count = findCount(db, user.tenant_id, id);
    // One unknown count refuses the whole export, so a partial workbook is not sent.
    if (!count) return fail(404, 'Sayım bulunamadı');
    counts.push({ count, lines: linesOf(db, user.tenant_id, id).map((l) => lineJson(db, l)) });
  }
  // exceljs is large; load it only when a spreadsheet is asked for.
  const { countWorkbook } = await import('./sayimExcel.mjs');
  const bytes = await countWorkbook(counts);
  // The name is built from a checked number or a constant, so the quoted header value needs no
  // escaping.
  const name = ids.length === 1 ? `sayim_${ids[0]}.xlsx` : 'sayimlar.xlsx';
  return {
    status: 200,
    raw: bytes,
    contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    headers: { 'Content-Disposition': `attachment; filename="${name}"` },
  };
}

export const sayimRoutes = [
  { name: 'sayim-list', methods: ['GET'], auth: true, handler: list },
  { name: 'sayim-aktif-list', methods: ['GET'], auth: true, handler: aktifList },
  { name: 'sayim-create', methods: ['POST'], auth: true, handler: create },
  { name: 'sayim-detay', methods: ['GET'], auth: true, handler: detay },
  { name: 'sayim-tamamla', methods: ['POST'], auth: true, handler: tamamla },
  { name: 'sayim-sil', methods: ['POST'], auth: true, handler: sil },
  { name: 'sayim-item-add', methods: ['POST'], auth: true, handler: itemAdd },
  { name: 'sayim-item-update', methods: ['POST'], auth: true, handler: itemUpdate },
  { name: 'sayim-item-delete', methods: ['POST'], auth: true, handler: itemDelete },
  { name: 'sayim-export-multi', methods: ['GET'], auth: true, handler: exportMulti },
];
