/*
 * Imports products from an uploaded .xlsx into the tenant of the signed-in user. The multipart
 * body yields a file, the header row yields a map from column name to column number, and each
 * later row is read through that map and either updates a product or inserts one. A faulty row is
 * reported in the result and skipped, while the rest are written in a single transaction.
 */
import ExcelJS from 'exceljs';
import { fail, ok } from '../http.mjs';
import { nextStokKodu } from './urun.mjs';

/**
 * By the time this map is used, NFD and the mark removal have already reduced ç, ğ, ö, ş and ü; ı
 * has no decomposition, so it depends on the map.
 */
const FOLD = { ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u' };

/** "Ürün Adı", "urun_adi" and "URUN ADI" all name the same column. */
function headerKey(value) {
  return cellText(value)
    .trim()
    .toLocaleLowerCase('tr')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[çğıöşü]/g, (c) => FOLD[c])
    .replace(/[\s_.-]+/g, '_');
}

/**
 * Aliases must be written in the form headerKey returns (lower case, no Turkish letters,
 * underscores), or they never match.
 */
const COLUMNS = {
  stok_kodu: ['stok_kodu', 'stok_kod', 'kod'],
  urun_adi: ['urun_adi', 'urun', 'ad', 'adi'],
  barkod: ['barkod', 'barcode'],
  miktar: ['miktar', 'stok', 'mevcut_stok', 'sistem_miktar'],
  alis_fiyati: ['alis_fiyati', 'alis'],
  satis_fiyati: ['satis_fiyati', 'satis', 'fiyat'],
  tedarikci_firma: ['tedarikci_firma', 'tedarikci', 'firma'],
  raf_kodu: ['raf_kodu', 'raf'],
};

/**
 * The keys also serve as the list of numeric columns, checked in this order.
 */
const LABELS = { miktar: 'miktar', alis_fiyati: 'alış fiyatı', satis_fiyati: 'satış fiyatı' };

/** The text of an exceljs cell value: plain, rich text, formula result or hyperlink. */
function cellText(value) {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    if (Array.isArray(value.richText)) return value.richText.map((r) => r.text).join('');
    // A formula's result can itself be a date or an error object, hence the recursion; an error
    // object ends as empty text.
    if ('result' in value) return cellText(value.result);
    if ('text' in value) return cellText(value.text);
    return '';
  }
  return String(value);
}

/** Numbers as typed in Turkish sheets too: "12,5" and "1.234,50" read as 12.5 and 1234.5. */
function cellNumber(value) {
  if (typeof value === 'number') return value;
  const t = cellText(value).trim().replace(/\s/g, '');
  if (t === '') return undefined;
  // A comma marks dots as thousands separators; without one the dot is the decimal point. "1,2,3"
  // becomes "1.2,3" and fails the pattern below.
  const normal = t.includes(',') ? t.replace(/\./g, '').replace(',', '.') : t;
  // The pattern keeps out forms Number() would accept, such as "0x10" or "1e3". NaN means
  // unreadable, undefined means blank.
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(normal) ? Number(normal) : Number.NaN;
}

async function uploadedFile(raw, contentType) {
  try {
    // Response does the multipart parsing, so the content type must still carry its boundary.
    const form = await new Response(raw, { headers: { 'content-type': contentType } }).formData();
    const file = form.get('excel');
    return typeof file === 'object' && file !== null ? file : undefined;
  } catch {
    return undefined;
  }
}

function columnMap(headerRow) {
  const map = {};
  headerRow.eachCell((cell, col) => {
    const key = headerKey(cell.value);
    for (const [name, aliases] of Object.entries(COLUMNS)) {
      // The leftmost matching header wins: with "Stok" before "Miktar", the quantity comes from
      // "Stok".
      if (map[name] === undefined && aliases.includes(key)) map[name] = col;
    }
  });
  return map;
}

/** Reads the first sheet of an .xlsx upload: a header row, then one product per row. */
export async function importUrunExcel({ db, req, raw, user }) {
  const file = raw ? await uploadedFile(raw, req.headers['content-type'] ?? '') : undefined;
  if (!file) return fail(400, 'Excel dosyası bulunamadı (alan: excel)');
  if (/\.xls$/i.test(file.name ?? '')) return fail(400, 'Yalnızca .xlsx dosyaları destekleniyor');

  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(Buffer.from(await file.arrayBuffer()));
  } catch {
    return fail(400, 'Excel dosyası okunamadı');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) return fail(400, 'Excel dosyasında sayfa yok');
  const columns = columnMap(sheet.getRow(1));
  if (columns.urun_adi === undefined) return fail(400, 'Başlık satırında "Ürün Adı" sütunu yok');

  const result = { total: 0, added: 0, updated: 0, errors: [] };
  const now = new Date().toISOString();
  const insert = db.prepare(`
    INSERT INTO products (tenant_id, stok_kodu, urun_adi, barkod, sistem_miktar, alis_fiyati, satis_fiyati,
                          tedarikci_firma, kaynak, tip, raf_kodu, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'excel', 'urun', ?, ?, ?)`);
  // COALESCE keeps the stored value where a cell is blank or its column absent, so an import
  // cannot clear a field.
  const update = db.prepare(`
    UPDATE products SET urun_adi = ?, barkod = COALESCE(?, barkod), sistem_miktar = COALESCE(?, sistem_miktar),
      alis_fiyati = COALESCE(?, alis_fiyati), satis_fiyati = COALESCE(?, satis_fiyati),
      tedarikci_firma = COALESCE(?, tedarikci_firma), raf_kodu = COALESCE(?, raf_kodu), updated_at = ?
    WHERE id = ?`);

  db.transaction(() => {
    for (let r = 2; r <= sheet.rowCount; r++) {
      const row = sheet.getRow(r);
      const get = (name) => (columns[name] === undefined ? undefined : row.getCell(columns[name]).value);
      const texts = Object.keys(COLUMNS).map((name) => cellText(get(name)).trim());
      // Rows blank in every known column are not counted, so total equals added plus updated plus
      // errors.
      if (texts.every((t) => t === '')) continue;
      result.total++;

      const urunAdi = cellText(get('urun_adi')).trim();
      if (urunAdi === '') {
        result.errors.push(`Satır ${r}: ürün adı boş`);
        continue;
      }
      const numbers = {};
      // The search stops at the first bad number, so numbers is complete only for rows that pass.
      const bad = Object.keys(LABELS).find((name) => {
        const n = cellNumber(get(name));
        numbers[name] = n;
        return n !== undefined && (!Number.isFinite(n) || n < 0);
      });
      if (bad) {
        result.errors.push(`Satır ${r}: ${LABELS[bad]} geçersiz`);
        continue;
      }
      const optional = (name) => {
        const t = cellText(get(name)).trim();
        return t === '' ? null : t;
      };
      const stokKodu = optional('stok_kodu');
      // Looked up row by row inside the transaction, so a code repeated in the sheet inserts once
      // and then updates that same product.
      const existing = stokKodu && db.prepare('SELECT id FROM products WHERE tenant_id = ? AND stok_kodu = ?').get(user.tenant_id, stokKodu);
      if (existing) {
        update.run(urunAdi, optional('barkod'), numbers.miktar ?? null, numbers.alis_fiyati ?? null, numbers.satis_fiyati ?? null,
          optional('tedarikci_firma'), optional('raf_kodu'), now, existing.id);
        result.updated++;
      } else {
        // A missing quantity becomes 0 because sistem_miktar is NOT NULL; prices may stay null.
        insert.run(user.tenant_id, stokKodu ?? nextStokKodu(db, user.tenant_id, user.tenant_kod_prefix), urunAdi, optional('barkod'),
          numbers.miktar ?? 0, numbers.alis_fiyati ?? null, numbers.satis_fiyati ?? null, optional('tedarikci_firma'),
          optional('raf_kodu'), now, now);
        result.added++;
      }
    }
  })();

  const message = `${result.added} ürün eklendi, ${result.updated} ürün güncellendi` + (result.errors.length ? `, ${result.errors.length} satır hatalı` : '');
  return ok(result, message);
}
