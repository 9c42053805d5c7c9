/*
 * Checks the product side of the service: the seeded catalogue, listing and searching, manual
 * adding and editing, and the Excel import. Tests talk to one shared service over HTTP, and its
 * data is reset and reseeded before each test, which is why fixed ids and stock codes such as
 * DMO-0041 can be expected. Where no endpoint response shows the result, the SQLite file is read
 * directly through a second, read-only connection. Two pure functions, the time parser and the
 * catalogue size reader, are called without the service.
 */
import Database from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sinceToIso } from '../src/api/urun.mjs';
import { BASE_CATALOGUE_SIZE, SERVICE_ITEM_BARCODE, SHARED_BARCODE, catalogueSizeFromEnv, isValidEan13 } from '../src/seedUrunler.mjs';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * Unlike an unwrapping helper, get and post return the whole response, so tests can match status
 * and body together. Posts are sent as form fields, which is why numbers and ids appear as strings
 * in the calls below.
 */
async function signedIn(user = 'demo') {
  const client = service.client();
  await client.login(user);
  const token = await client.csrf();
  return {
    client,
    get: (path) => client.get('/api/' + path),
    post: (path, form) => client.post('/api/' + path, { form, headers: { 'X-CSRF-Token': token } }),
    // File name and field name are parameters because the import refuses wrong ones. The multipart
    // request is built by hand with fetch, and no content-type is set: fetch must add it itself,
    // together with the boundary that separates the parts.
    upload: async (file, filename = 'urunler.xlsx', fieldName = 'excel') => {
      const form = new FormData();
      form.append(fieldName, new Blob([file]), filename);
      // Global fetch knows nothing of the client's cookies, so the session is copied into the
      // header as name=value pairs; without it the upload would arrive signed out.
      const cookie = [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      const res = await fetch(service.url + '/api/import-excel.php', { method: 'POST', headers: { cookie, 'x-csrf-token': token }, body: form });
      return { status: res.status, body: await res.json() };
    },
  };
}

/**
 * Opens a fresh connection for each query and closes it even when the SQL throws, so no handle on
 * the service's file is left behind. Read-only mode keeps a test from altering the data under the
 * running service.
 */
function readDb(sql, ...args) {
  const db = new Database(service.dbFile, { readonly: true });
  try {
    return db.prepare(sql).all(...args);
  } finally {
    db.close();
  }
}

/**
 * Row 1 of the array becomes row 1 of the sheet, normally the headings. A null leaves its cell
 * empty, and numbers stay numeric cells, so both kinds of input reach the importer.
 */
async function workbook(rows) {
  const wb = new ExcelJS.Workbook();
  const sheet = wb.addWorksheet('Ürünler');
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

const items = (res) => res.body.data.items;

/** A local time text without a zone, as the app sends it. */
function localText(date) {
  // Pads to two digits, or three for milliseconds: 9 becomes 09 and 7 ms becomes 007. The parts
  // come from the local getters because toISOString would convert to UTC; getMonth counts from 0,
  // hence the + 1.
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

describe('the seeded catalogue', () => {
  it('holds about forty realistic products with numbered stock codes, valid EAN-13 barcodes and prices', async () => {
    const { get } = await signedIn();
    const list = items(await get('urun-list.php'));
    expect(list).toHaveLength(BASE_CATALOGUE_SIZE);
    expect(list.length).toBeGreaterThanOrEqual(35);
    // The expected code follows from the position: index 0 is DMO-0001, index 11 is DMO-0012. A
    // gap or a different list order fails here.
    expect(list.map((u) => u.stok_kodu)).toEqual(list.map((_, i) => `DMO-${String(i + 1).padStart(4, '0')}`));
    expect(list.every((u) => isValidEan13(u.barkod))).toBe(true);
    expect(list.filter((u) => u.tip === 'urun').every((u) => u.satis_fiyati > u.alis_fiyati && u.urun_adi.trim() !== '')).toBe(true);
    expect(list.find((u) => u.urun_adi === 'Siyah Çay 1 kg')).toMatchObject({ tedarikci_firma: 'Karadeniz Gıda', kaynak: 'excel', tip: 'urun' });
  });

  it('has exactly one barcode shared by two products and one service item', async () => {
    const { get } = await signedIn();
    const list = items(await get('urun-list.php'));
    // Tallies the products per barcode; after filtering for more than one, a single pair of
    // barcode and count may remain.
    const counts = new Map();
    for (const u of list) counts.set(u.barkod, (counts.get(u.barkod) ?? 0) + 1);
    expect([...counts].filter(([, n]) => n > 1)).toEqual([[SHARED_BARCODE, 2]]);
    expect(list.filter((u) => u.tip === 'hizmet').map((u) => [u.urun_adi, u.barkod])).toEqual([['Nakliye Hizmeti', SERVICE_ITEM_BARCODE]]);
  });

  it('the endpoints need a session', async () => {
    const res = await service.client().get('/api/urun-list.php');
    expect(res.status).toBe(401);
  });

  // A size of 0 is a valid choice and must not fall back to the default as a falsy value would;
  // text that is no number, or a missing variable, does.
  it.each([
    [{ DEMO_CATALOGUE_SIZE: '50000' }, 50000],
    [{ DEMO_CATALOGUE_SIZE: '0' }, 0],
    [{ DEMO_CATALOGUE_SIZE: 'çok' }, BASE_CATALOGUE_SIZE],
    [{}, BASE_CATALOGUE_SIZE],
  ])('DEMO_CATALOGUE_SIZE %j seeds %i products', (env, size) => {
    expect(catalogueSizeFromEnv(env)).toBe(size);
  });

  it('a larger catalogue keeps the demo products first and numbers the rest on, with unique valid barcodes', async () => {
    // The size is fixed when a service starts, so this test runs its own instance and stops it in
    // the finally block, even if an expectation fails.
    const big = await startService({ testControls: false, catalogueSize: 3000 });
    try {
      const db = new Database(big.dbFile, { readonly: true });
      const rows = db.prepare('SELECT stok_kodu, urun_adi, barkod FROM products ORDER BY id').all();
      db.close();
      expect(rows).toHaveLength(3000);
      expect(rows[0].urun_adi).toBe('Siyah Çay 1 kg');
      expect(rows.at(-1).stok_kodu).toBe('DMO-3000');
      expect(rows.every((r) => isValidEan13(r.barkod))).toBe(true);
      // 3000 products give 2999 different barcodes, because the one shared barcode counts twice
      // among the rows and once in the set.
      expect(new Set(rows.map((r) => r.barkod)).size).toBe(2999);
    } finally {
      await big.stop();
    }
  });
});

describe('urun-list.php', () => {
  it('honours "limit" and "q", searching name, stock code and barcode without regard to case', async () => {
    const { get } = await signedIn();
    expect(items(await get('urun-list.php?limit=5'))).toHaveLength(5);
    // The query is the UTF-8 encoding of ÇAY, so upper and lower case must match for a non-ASCII
    // letter too.
    expect(items(await get('urun-list.php?q=%C3%87AY')).map((u) => u.urun_adi)).toEqual(['Siyah Çay 1 kg', "Yeşil Çay 20'li Poşet"]);
    expect(items(await get('urun-list.php?q=dmo-0012')).map((u) => u.stok_kodu)).toEqual(['DMO-0012']);
    expect(items(await get('urun-list.php?q=' + SHARED_BARCODE))).toHaveLength(2);
  });

  it('with "since" in local time gives only the products changed from then on', async () => {
    const { get, post } = await signedIn();
    // One second of margin keeps the later edit inside the window. The reset has just reseeded the
    // products, so the empty answer also requires their change times to lie further back than
    // that.
    const before = new Date(Date.now() - 1000);
    expect(items(await get('urun-list.php?since=' + encodeURIComponent(localText(before))))).toEqual([]);
    await post('urun-guncelle.php', { id: '3', urun_adi: 'Toz Şeker 1 kg', barkod: SHARED_BARCODE, tedarikci_firma: 'Anadolu Bakliyat' });
    expect(items(await get('urun-list.php?since=' + encodeURIComponent(localText(before)))).map((u) => u.id)).toEqual([3]);
    expect(items(await get('urun-list.php?since=2000-01-01T00:00:00.000&limit=50000'))).toHaveLength(BASE_CATALOGUE_SIZE);
  });

  it('refuses a "since" that is no time', async () => {
    const { get } = await signedIn();
    expect(await get('urun-list.php?since=d%C3%BCn')).toMatchObject({ status: 400, body: { success: false, message: 'Geçersiz since değeri' } });
  });

  // Texts without a zone mean local time, so the expected values are built with the local Date
  // constructor and hold in any time zone. A bare date means local midnight, whereas JavaScript's
  // own parser would take it as UTC. Microseconds are cut to milliseconds (.120456 gives .120),
  // and 14:03 at +03:00 is 11:03 UTC. Unreadable text gives undefined, not an exception.
  it.each([
    ['2024-05-01T14:03:09.120', new Date(2024, 4, 1, 14, 3, 9, 120).toISOString()],
    ['2024-05-01 14:03:09', new Date(2024, 4, 1, 14, 3, 9).toISOString()],
    ['2024-05-01', new Date(2024, 4, 1).toISOString()],
    ['2024-05-01T11:03:09.120456Z', '2024-05-01T11:03:09.120Z'],
    ['2024-05-01T14:03:09+03:00', '2024-05-01T11:03:09.000Z'],
    ['gestern', undefined],
  ])('reads the time %j', (since, iso) => {
    expect(sinceToIso(since)).toBe(iso);
  });
});

describe('urun-ara.php', () => {
  it('finds by exact barcode, in name order, service items included', async () => {
    const { get } = await signedIn();
    expect(items(await get('urun-ara.php?barkod=' + SHARED_BARCODE)).map((u) => u.urun_adi)).toEqual([
      'Toz Şeker 1 kg',
      'Toz Şeker 1 kg (Kampanyalı Paket)',
    ]);
    expect(items(await get('urun-ara.php?barkod=' + SERVICE_ITEM_BARCODE))).toMatchObject([{ tip: 'hizmet' }]);
    // An unknown barcode is a successful search with no hits, not a 404.
    expect(await get('urun-ara.php?barkod=0000000000000')).toMatchObject({ status: 200, body: { success: true, data: { items: [] } } });
  });

  it('finds by text with a limit, and answers nothing for an empty query', async () => {
    const { get } = await signedIn();
    expect(items(await get('urun-ara.php?q=zeytin&limit=2')).map((u) => u.urun_adi)).toEqual(['Siyah Zeytin 1 kg', 'Sızma Zeytinyağı 1 L']);
    // With neither barkod nor q the answer is empty, not the entire catalogue.
    expect(items(await get('urun-ara.php'))).toEqual([]);
  });
});

describe('adding and editing products', () => {
  it('urun-manuel-ekle creates a product and refuses a used stock code or a missing name', async () => {
    const { post, get } = await signedIn();
    // The blanks around the name are trimmed, the stock text becomes the number 7 and the supplier
    // left out is stored as null.
    const res = await post('urun-manuel-ekle.php', { stok_kodu: 'DMO-0100', barkod: '8691234001004', urun_adi: ' Karabiber 50 g ', mevcut_stok: '7', kaynak: 'manuel' });
    expect(res.body).toMatchObject({ success: true, data: { stok_kodu: 'DMO-0100', urun_adi: 'Karabiber 50 g', sistem_miktar: 7, kaynak: 'manuel', tedarikci_firma: null } });
    expect(items(await get('urun-ara.php?barkod=8691234001004'))).toHaveLength(1);
    expect(await post('urun-manuel-ekle.php', { stok_kodu: 'DMO-0100', urun_adi: 'X', mevcut_stok: '0' })).toMatchObject({ status: 409 });
    expect(await post('urun-manuel-ekle.php', { stok_kodu: 'DMO-0101', urun_adi: ' ', mevcut_stok: '0' })).toMatchObject({ status: 400, body: { message: 'Ürün adı zorunludur' } });
    // A decimal comma is refused in this form field, while the Excel import below accepts one in a
    // price.
    expect(await post('urun-manuel-ekle.php', { stok_kodu: 'DMO-0102', urun_adi: 'Y', mevcut_stok: '2,5' })).toMatchObject({ status: 400 });
  });

  it('changing requests need the CSRF token', async () => {
    const { client } = await signedIn();
    // Goes through the bare client, which has the session but adds no token header, so the refusal
    // is a 403 and not the 401 of a missing session.
    expect(await client.post('/api/urun-manuel-ekle.php', { form: { stok_kodu: 'A', urun_adi: 'B' } })).toMatchObject({ status: 403 });
  });

  it('urun-yeni-stok-kodu gives the next free code', async () => {
    const { get, post } = await signedIn();
    // The seeded codes end at DMO-0040, so 0041 is next; asking does not reserve it, storing a
    // product under it moves the answer on.
    expect((await get('urun-yeni-stok-kodu.php')).body.data).toEqual({ stok_kodu: 'DMO-0041' });
    await post('urun-manuel-ekle.php', { stok_kodu: 'DMO-0041', urun_adi: 'Kimyon 50 g', mevcut_stok: '1' });
    expect((await get('urun-yeni-stok-kodu.php')).body.data).toEqual({ stok_kodu: 'DMO-0042' });
  });

  it('urun-yeni-ekle during a count stores the product and its count line', async () => {
    const { post } = await signedIn();
    // The request says manuel, but because it carries a count id the product is stored with the
    // source sayim_eklendi.
    const res = await post('urun-yeni-ekle.php', {
      stok_kodu: 'DMO-0041', urun_adi: 'Pul Biber 100 g', barkod: '8691234001011', mevcut_stok: '2.5', sistem_miktar: '2.5', miktar: '2.5',
      kaynak: 'manuel', sayim_id: '7', raf_kodu: 'A-09',
    });
    expect(res.body).toMatchObject({ success: true, data: { urun: { stok_kodu: 'DMO-0041', sistem_miktar: 2.5, kaynak: 'sayim_eklendi', raf_kodu: 'A-09' } } });
    expect(readDb('SELECT sayim_id, barkod, stok_kodu, miktar FROM count_lines')).toEqual([
      { sayim_id: 7, barkod: '8691234001011', stok_kodu: 'DMO-0041', miktar: 2.5 },
    ]);
  });

  it('urun-yeni-ekle replaces an offline code and stores no line for a quantity of 0', async () => {
    const { post } = await signedIn();
    // The temporary code made without a connection gives way to the next free number, and the
    // empty barcode is stored as null. The product is still created although the count gets no
    // line.
    const res = await post('urun-yeni-ekle.php', { stok_kodu: 'OFFLINE_1714561389000_DMO', urun_adi: 'Simit', barkod: '', miktar: '0', sayim_id: '7' });
    expect(res.body.data.urun).toMatchObject({ stok_kodu: 'DMO-0041', barkod: null });
    expect(readDb('SELECT * FROM count_lines')).toEqual([]);
  });

  it('urun-guncelle changes name, barcode, stock and supplier and refuses an unknown product', async () => {
    const { post } = await signedIn();
    // Empty strings clear the barcode and the supplier to null, while the stock code stays as it
    // was.
    const res = await post('urun-guncelle.php', { id: '1', urun_adi: 'Siyah Çay 1000 g', barkod: '', mevcut_stok: '50', stok: '50', tedarikci_firma: '' });
    expect(res.body.data).toMatchObject({ id: 1, urun_adi: 'Siyah Çay 1000 g', barkod: null, sistem_miktar: 50, tedarikci_firma: null, stok_kodu: 'DMO-0001' });
    // No stock field is sent here, so the seeded 35 must survive: a missing field means unchanged,
    // not 0.
    const kept = await post('urun-guncelle.php', { id: '2', urun_adi: "Yeşil Çay 20'li Poşet", barkod: '8691234000021', tedarikci_firma: 'Karadeniz Gıda' });
    expect(kept.body.data.sistem_miktar).toBe(35);
    expect(await post('urun-guncelle.php', { id: '999', urun_adi: 'X', barkod: '', tedarikci_firma: '' })).toMatchObject({ status: 404, body: { message: 'Ürün bulunamadı' } });
  });
});

describe('import-excel.php', () => {
  it('reads an .xlsx upload and answers per row', async () => {
    const { upload, get } = await signedIn();
    // Sheet rows 2 to 7 cover one case each: update by known code, add, add without code, blank,
    // empty name, quantity that is text. The blank row is skipped and not counted, so total is 5 =
    // 2 added + 1 updated + 2 errors. The error texts use real sheet row numbers, with heading and
    // blank row counted, so a user can find them.
    const file = await workbook([
      ['Stok Kodu', 'Ürün Adı', 'Barkod', 'Miktar', 'Alış Fiyatı', 'Satış Fiyatı', 'Tedarikçi'],
      ['DMO-0001', 'Siyah Çay 1 kg', null, 60, '190,50', 249.9, null],
      ['DMO-0500', 'Sumak 100 g', '8691234005002', 12, 30, 45, 'Akdeniz Kuruyemiş'],
      [null, 'Kekik 50 g', 8691234005019, null, null, null, null],
      [null, null, null, null, null, null, null],
      ['DMO-0501', '', '8691234005026', 1, 1, 1, null],
      ['DMO-0502', 'Isot 100 g', null, 'bol', 1, 1, null],
    ]);
    const res = await upload(file);
    expect(res).toMatchObject({
      status: 200,
      body: { success: true, data: { total: 5, added: 2, updated: 1, errors: ['Satır 6: ürün adı boş', 'Satır 7: miktar geçersiz'] } },
    });
    const list = items(await get('urun-list.php'));
    // The empty barcode cell leaves the stored barcode alone, and the text 190,50 is read as
    // 190.5.
    expect(list.find((u) => u.stok_kodu === 'DMO-0001')).toMatchObject({ sistem_miktar: 60, alis_fiyati: 190.5, barkod: '8691234000014' });
    expect(list.find((u) => u.urun_adi === 'Sumak 100 g')).toMatchObject({ stok_kodu: 'DMO-0500', kaynak: 'excel', tedarikci_firma: 'Akdeniz Kuruyemiş' });
    // The row without a code gets the number after DMO-0500, which the row above it had just
    // added. Its numeric barcode cell is stored as text and its empty quantity as 0.
    expect(list.find((u) => u.urun_adi === 'Kekik 50 g')).toMatchObject({ stok_kodu: 'DMO-0501', barkod: '8691234005019', sistem_miktar: 0 });
  });

  it('reads the column headings the app shows, in capitals', async () => {
    const { upload, get } = await signedIn();
    // Lower-casing İ by JavaScript's default rules gives an i plus a combining dot, so headings
    // such as TEDARİKÇİ FİRMA do not match by a plain toLowerCase. MEVCUT STOK must also be
    // accepted as the quantity column.
    const file = await workbook([
      ['STOK KODU', 'ÜRÜN ADI', 'BARKOD', 'MEVCUT STOK', 'TEDARİKÇİ FİRMA'],
      ['DMO-0700', 'Pul Biber 200 g', '8691234007006', 14, 'Maraş Baharat'],
    ]);
    expect((await upload(file)).body.data).toEqual({ total: 1, added: 1, updated: 0, errors: [] });
    expect(items(await get('urun-list.php')).find((u) => u.stok_kodu === 'DMO-0700')).toMatchObject({
      urun_adi: 'Pul Biber 200 g',
      barkod: '8691234007006',
      sistem_miktar: 14,
      tedarikci_firma: 'Maraş Baharat',
    });
  });

  // Each case supplies a function, because building a workbook is asynchronous and has to happen
  // inside the test. The last two files differ in kind: one starts with the letters PK, as
  // zip-based .xlsx files do, but cannot be opened; the other opens and lacks the required
  // heading.
  it.each([
    ['an old .xls file', async () => [Buffer.from('x'), 'urunler.xls', 'excel'], 'Yalnızca .xlsx dosyaları destekleniyor'],
    ['another field name', async () => [await workbook([['Ürün Adı']]), 'urunler.xlsx', 'dosya'], 'Excel dosyası bulunamadı (alan: excel)'],
    ['bytes that are no spreadsheet', async () => [Buffer.from('PK bozuk'), 'urunler.xlsx', 'excel'], 'Excel dosyası okunamadı'],
    ['a sheet without a name column', async () => [await workbook([['Kod', 'Fiyat'], ['A', 1]]), 'urunler.xlsx', 'excel'], 'Başlık satırında "Ürün Adı" sütunu yok'],
  ])('refuses %s', async (_n, make, message) => {
    const { upload } = await signedIn();
    const [file, name, fieldName] = await make();
    expect(await upload(file, name, fieldName)).toMatchObject({ status: 400, body: { success: false, message } });
  });
});
