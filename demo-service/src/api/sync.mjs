/*
 * Takes in what a client recorded while offline: new products first, then count lines that may
 * refer to those products by their temporary codes. Products leave their outcome in a map, which
 * the lines of the same upload consult. The client's local_id marks what has already been stored,
 * so an upload can be repeated. A refused item gets an error verdict and the rest go on, but an
 * exception rolls back the whole upload, since everything runs in one transaction.
 */
import { fail, ok } from '../http.mjs';
import { stokKoduOf } from '../seedUrunler.mjs';
import { countInto, findCount } from './sayim.mjs';

/**
 * Arrays and null also have the type "object" and must be ruled out separately.
 */
const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value) => (value === undefined || value === null ? '' : String(value));
const blankToNull = (value) => (text(value).trim() === '' ? null : text(value).trim());

/** A number, or a non-blank numeric text; anything else gives NaN. */
function toNumber(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * Picks the highest number in use and adds one, comparing as numbers because "AB-9" sorts after
 * "AB-12" as text. With AB-7, AB-12 and AB-12X stored, the next number is 13; AB-12X does not fit
 * the pattern.
 */
function nextStockCode(db, tenantId, prefix) {
  const codes = db.prepare('SELECT stok_kodu FROM products WHERE tenant_id = ?').pluck().all(tenantId);
  // The prefix is escaped, so a point or bracket in it matches only itself.
  const pattern = new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}-(\\d+)$`);
  let max = 0;
  for (const code of codes) {
    const match = pattern.exec(code);
    if (match) max = Math.max(max, Number(match[1]));
  }
  // The same form as the seeded catalogue's codes, numbered on after the highest one.
  return stokKoduOf(prefix, max + 1);
}

function refuse(localId, error) {
  return { local_id: localId ?? null, status: 'error', error };
}

/**
 * Returns the client's verdict together with the offline code (`from`) and, on success, the real
 * code (`to`). Refusals carry `from` too, so that lines depending on the product can say why they
 * fail.
 */
function syncProduct(db, user, item, now) {
  if (!isObject(item)) return { verdict: refuse(null, 'Geçersiz ürün kaydı') };
  const localId = blankToNull(item.local_id);
  const from = blankToNull(item.offline_stok_kodu);
  if (!localId) return { verdict: refuse(null, 'Ürün kaydında local_id eksik'), from };
  const urunAdi = text(item.urun_adi).trim();
  if (!urunAdi) return { verdict: refuse(localId, 'Ürün adı boş'), from };
  // A missing opening stock means 0, but a blank text becomes NaN and is refused.
  const stok = item.mevcut_stok === undefined || item.mevcut_stok === null ? 0 : toNumber(item.mevcut_stok);
  if (!Number.isFinite(stok) || stok < 0) return { verdict: refuse(localId, 'Açılış stoku geçersiz'), from };

  // A resend of an upload whose answer was lost must not create the product twice.
  const existing = db
    .prepare('SELECT stok_kodu FROM products WHERE tenant_id = ? AND source_local_id = ?')
    .pluck()
    .get(user.tenant_id, localId);
  // A resend gets the code assigned the first time, and its other fields are not applied. New
  // codes are looked up after each insert, so two new products in one upload get consecutive
  // numbers.
  const stokKodu = existing ?? nextStockCode(db, user.tenant_id, user.tenant_kod_prefix);
  if (!existing) {
    db.prepare(
      `INSERT INTO products (tenant_id, stok_kodu, urun_adi, barkod, sistem_miktar, tedarikci_firma, kaynak,
                             source_local_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'sayim_eklendi', ?, ?, ?)`,
    ).run(user.tenant_id, stokKodu, urunAdi, blankToNull(item.barkod), stok, blankToNull(item.tedarikci_firma), localId, now, now);
  }
  return { verdict: { local_id: localId, status: 'ok', stok_kodu_mapping: { from, to: stokKodu } }, from, to: stokKodu };
}

function syncCountLine(db, user, item, products, now) {
  if (!isObject(item)) return refuse(null, 'Geçersiz sayım kaydı');
  // `client_temp_id` steps in only when local_id is absent or null, not when it is blank.
  const localId = blankToNull(item.local_id ?? item.client_temp_id);
  if (!localId) return refuse(null, 'Sayım kaydında local_id eksik');
  const sayimId = toNumber(item.sayim_id);
  if (!Number.isInteger(sayimId) || sayimId < 1) return refuse(localId, 'Sayım numarası eksik veya geçersiz');
  const miktar = toNumber(item.miktar);
  if (!Number.isFinite(miktar)) return refuse(localId, 'Miktar geçersiz');
  if (miktar <= 0) return refuse(localId, "Miktar 0'dan büyük olmalı");

  const barkod = text(item.okutulan_barkod).trim();
  const offlineCode = blankToNull(item.offline_stok_kodu);
  let product;
  // A code from this very upload wins over the barcode. A code not in the map, such as one from an
  // earlier upload, is ignored and the barcode decides.
  if (offlineCode && products.has(offlineCode)) {
    const created = products.get(offlineCode);
    // Without `to` the product was refused, so its line is refused with the same reason.
    if (!created.to) return refuse(localId, `Bağlı yeni ürün kaydedilemedi: ${created.error}`);
    product = db.prepare('SELECT * FROM products WHERE tenant_id = ? AND stok_kodu = ?').get(user.tenant_id, created.to);
  } else if (barkod) {
    // If several products share the barcode, the one with the lowest id is taken. With no match
    // `product` stays undefined and the line is still counted under its barcode.
    product = db.prepare('SELECT * FROM products WHERE tenant_id = ? AND barkod = ? ORDER BY id').get(user.tenant_id, barkod);
  } else {
    return refuse(localId, 'Barkod veya ürün bilgisi eksik');
  }

  // A resend of an upload whose answer was lost must not count the line twice.
  const seen =
    db.prepare('SELECT 1 FROM count_line_uploads WHERE tenant_id = ? AND source_local_id = ?').get(user.tenant_id, localId) ??
    db.prepare('SELECT 1 FROM count_lines WHERE tenant_id = ? AND source_local_id = ?').get(user.tenant_id, localId);
  // Answered before the count's status is checked, so a line stored earlier still gets "ok" after
  // its count has been completed.
  if (seen) return { local_id: localId, status: 'ok' };

  // Lines of a count this service does not know are kept as they came.
  const count = findCount(db, user.tenant_id, sayimId);
  if (count && count.durum !== 'aktif') return refuse(localId, 'Sayım tamamlanmış, kalem eklenemez');
  const { lineId } = countInto(db, { tenantId: user.tenant_id, sayimId, product, barkod, miktar, userId: user.id, sourceLocalId: localId, now });
  // Remembers the local_id in the same transaction as the counting; without this row a resend
  // could be counted again.
  db.prepare('INSERT INTO count_line_uploads (tenant_id, source_local_id, line_id) VALUES (?, ?, ?)').run(user.tenant_id, localId, lineId);
  return { local_id: localId, status: 'ok' };
}

/** The offline queue's upload: each product and count line gets its own verdict. */
function syncPending({ db, body, user }) {
  if (!isObject(body)) return fail(400, 'Geçersiz istek: JSON nesnesi bekleniyor');
  // A missing or null list counts as empty; any other non-list refuses the whole upload before
  // anything is written.
  for (const key of ['yeni_urunler', 'sayim_items']) {
    if (body[key] !== undefined && body[key] !== null && !Array.isArray(body[key])) {
      return fail(400, `Geçersiz istek: ${key} bir liste olmalı`);
    }
  }
  const now = new Date().toISOString();
  return db.transaction(() => {
    // Offline stock code → outcome, so that the lines of the same upload find their product.
    const products = new Map();
    // Must run before the lines, which read the map filled here.
    const yeniUrunler = (body.yeni_urunler ?? []).map((item) => {
      const result = syncProduct(db, user, item, now);
      // The first success for an offline code stands, while a refusal may be replaced: if "X1" is
      // refused and then accepted as AB-14, lines naming "X1" go to AB-14.
      if (result.from && !products.get(result.from)?.to) products.set(result.from, { to: result.to, error: result.verdict.error });
      return result.verdict;
    });
    const sayimItems = (body.sayim_items ?? []).map((item) => syncCountLine(db, user, item, products, now));
    const all = [...yeniUrunler, ...sayimItems];
    // The answer is a success even when items were refused, so the client must read each verdict:
    // four accepted of five gives "4 kayıt alındı, 1 kayıt reddedildi".
    const accepted = all.filter((v) => v.status === 'ok').length;
    const refused = all.length - accepted;
    const message = refused ? `${accepted} kayıt alındı, ${refused} kayıt reddedildi` : `${accepted} kayıt alındı`;
    return ok({ yeni_urunler: yeniUrunler, sayim_items: sayimItems }, message);
  })();
}

export const syncRoutes = [{ name: 'sync-pending', methods: ['POST'], auth: true, handler: syncPending }];
