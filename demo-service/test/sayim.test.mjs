/*
 * Checks stock counts from creation through scanned lines, completion and deletion to spreadsheet
 * export and the upload of lines queued offline. The helpers at the top sign in, open a count, add
 * a line and read the lines back, and most tests chain them in that order. A count takes changes
 * while it is open; once completed, its lines are read-only, for single requests and uploads
 * alike. The database is reseeded before each test, so the ids and stock figures of the seed can
 * be relied on.
 */
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

// Seeded catalogue: DMO-0001 "Siyah Çay 1 kg" (stock 48, shelf A-01), DMO-0002 "Yeşil Çay 20'li Poşet" (stock 35).
const CAY = { id: 1, barkod: '8691234000014' };
/**
 * Id and barcode must match the seed, because add() sends both.
 */
const YESIL_CAY = { id: 2, barkod: '8691234000021' };
/**
 * Ids of the two seeded counts, one completed and one open; they depend on the order in which the
 * seed creates them.
 */
const SEEDED = { tamamlanan: 1, acik: 2 };

/**
 * Used in place of the shared signedInApi because these tests need query objects, and both form
 * posts and a JSON upload from one session.
 */
async function signedIn(user = 'demo') {
  const client = service.client();
  await client.login(user);
  const token = await client.csrf();
  const headers = { 'X-CSRF-Token': token };
  return {
    client,
    get: (name, query = {}) => client.get(`/api/${name}?${new URLSearchParams(query)}`),
    post: (name, form) => client.post(`/api/${name}`, { form, headers }),
    upload: (json) => client.post('/api/sync-pending.php', { json, headers }),
  };
}

/**
 * Reads the id without checking the status, so a refused creation shows up here as a failure on
 * the missing data.
 */
async function newCount(api, name = 'Depo Sayımı') {
  const res = await api.post('sayim-create.php', { sayim_adi: name });
  return res.body.data.id;
}

/**
 * Quantities travel as text with a decimal point. extra goes in last and can add fields, such as
 * islem, or replace the defaults.
 */
const add = (api, sayimId, urun, miktar = '1.0', extra = {}) =>
  api.post('sayim-item-add.php', { sayim_id: String(sayimId), barkod: urun.barkod, urun_id: String(urun.id), miktar, ...extra });

async function linesOf(api, sayimId) {
  const res = await api.get('sayim-detay.php', { id: String(sayimId) });
  return res.body.data.items;
}

describe('count lists and creation', () => {
  it('lists the seeded counts newest first with their creator, and only the open one as active', async () => {
    const api = await signedIn();
    const all = (await api.get('sayim-list.php')).body;
    expect(all.success).toBe(true);
    // The open count has the higher id and stands first. Its creator is depo, so demo also sees
    // counts made by others.
    expect(all.data.items.map((c) => [c.id, c.sayim_adi, c.durum, c.kullanici_adi, c.ad_soyad, c.urun_sayisi])).toEqual([
      [SEEDED.acik, 'B Rafı Ara Sayım', 'aktif', 'depo', 'Mehmet Demir', 0],
      [SEEDED.tamamlanan, 'Mart Sonu Genel Sayım', 'tamamlandi', 'demo', 'Ayşe Yılmaz', 0],
    ]);
    // Wall-clock text in the service's zone (Istanbul here), as the phones show it.
    expect(all.data.items[1].guncelleme_tarihi).toBe('2025-03-31 16:45:00');
    const aktif = (await api.get('sayim-aktif-list.php')).body.data.items;
    expect(aktif.map((c) => c.id)).toEqual([SEEDED.acik]);
  });

  it('creates an open count of the signed-in user, trimmed, and refuses a blank or over-long name', async () => {
    const api = await signedIn();
    const res = await api.post('sayim-create.php', { sayim_adi: '  Yeni Sayım  ', aciklama: ' kısa not ' });
    expect(res.body).toMatchObject({
      success: true,
      data: { sayim_adi: 'Yeni Sayım', aciklama: 'kısa not', durum: 'aktif', kullanici_adi: 'demo', urun_sayisi: 0, guncelleme_tarihi: null },
    });
    // The newest count leads the list, so the one just created is at index 0.
    expect((await api.get('sayim-list.php')).body.data.items[0].id).toBe(res.body.data.id);

    // The spaces count as blank because the name is trimmed before it is judged; the second name
    // has 101 characters.
    for (const sayim_adi of ['   ', 'x'.repeat(101)]) {
      const refused = await api.post('sayim-create.php', { sayim_adi });
      expect(refused.status).toBe(400);
      expect(refused.body.success).toBe(false);
    }
  });

  it('needs a session, and the CSRF token for changes', async () => {
    const anonymous = service.client();
    // Reading already needs a session, hence 401 without one.
    expect((await anonymous.get('/api/sayim-list.php')).status).toBe(401);
    const { client } = await signedIn();
    // Posts through the bare client, which sends the session cookie but not the header the wrapper
    // adds, so just the token is missing.
    expect((await client.post('/api/sayim-create.php', { form: { sayim_adi: 'x' } })).status).toBe(403);
  });

  // "999" is a valid number without a count and gets 404; a missing or negative id is bad input
  // and gets 400.
  it.each([
    ['an unknown id', 404, { id: '999' }, 'Sayım bulunamadı'],
    ['no id', 400, {}, 'Sayım numarası geçersiz'],
    ['a negative id', 400, { id: '-3' }, 'Sayım numarası geçersiz'],
  ])('the detail of %s answers %i', async (_case, status, query, message) => {
    const api = await signedIn();
    const res = await api.get('sayim-detay.php', query);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, message });
  });
});

describe('count lines', () => {
  it('a second add of the same product raises its line; "islem" replace sets it; another product gets a line of its own', async () => {
    const api = await signedIn();
    const id = await newCount(api);
    const first = await add(api, id, CAY, '1.0');
    expect(first.body.data).toMatchObject({ action: 'created', miktar: 1, urun_id: CAY.id, sayim_id: id });
    const again = await add(api, id, CAY, '2.5');
    // 1 + 2.5 = 3.5 on the same line id: the scan adds to the existing line instead of opening a
    // second one.
    expect(again.body.data).toMatchObject({ action: 'incremented', id: first.body.data.id, miktar: 3.5 });
    const replaced = await add(api, id, CAY, '4.0', { islem: 'replace' });
    // replace sets the quantity to 4; adding would have given 7.5.
    expect(replaced.body.data).toMatchObject({ action: 'replaced', id: first.body.data.id, miktar: 4 });
    expect((await add(api, id, YESIL_CAY)).body.data.action).toBe('created');

    const lines = await linesOf(api, id);
    expect(lines).toHaveLength(2);
    // sistem_miktar is the stock on record, still 48 after counting 4: a scan leaves the stock
    // alone. kaynak is "excel" for this catalogue product, unlike the product created by an upload
    // further down.
    expect(lines[0]).toMatchObject({
      urun_adi: 'Siyah Çay 1 kg',
      stok_kodu: 'DMO-0001',
      okutulan_barkod: CAY.barkod,
      miktar: 4,
      sistem_miktar: 48,
      kaynak: 'excel',
      raf_kodu: 'A-01',
      ekleyen_kullanici_adi: 'demo',
      ekleyen_ad_soyad: 'Ayşe Yılmaz',
    });
    const listed = (await api.get('sayim-list.php')).body.data.items.find((c) => c.id === id);
    // Counts lines, not pieces: two lines, although the quantities add up to 5.
    expect(listed.urun_sayisi).toBe(2);
  });

  it.each([
    ['a decimal comma', 400, { miktar: '2,5' }],
    ['a quantity of 0', 400, { miktar: '0.0' }],
    ['a negative quantity', 400, { miktar: '-1.0' }],
    ['an unknown product', 404, { urun_id: '99999', barkod: '0000000000000' }],
    ['an unknown count', 404, { sayim_id: '999' }],
  ])('an add with %s is refused with %i and stores nothing', async (_case, status, fields) => {
    const api = await signedIn();
    const id = await newCount(api);
    // The row's fields come last and overwrite an otherwise valid request, so the refusal can be
    // traced to the fields the row names.
    const res = await api.post('sayim-item-add.php', { sayim_id: String(id), barkod: CAY.barkod, urun_id: String(CAY.id), miktar: '1.0', ...fields });
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    // Reads the valid count even in the row that names an unknown one, to show the line did not
    // land there instead.
    expect(await linesOf(api, id)).toEqual([]);
  });

  it('changes and deletes a line; an unknown, negative or foreign line id is not found', async () => {
    const api = await signedIn();
    const id = await newCount(api);
    const lineId = (await add(api, id, CAY)).body.data.id;

    // The line id is sent under two names with the same value; the delete requests below use
    // three.
    const updated = await api.post('sayim-item-update.php', { item_id: String(lineId), id: String(lineId), miktar: '7.0' });
    expect(updated.body).toMatchObject({ success: true, data: { id: lineId, miktar: 7 } });

    // A negative line id counts as not found here (404), whereas a negative count id in the detail
    // request is bad input (400).
    for (const bad of ['999', '-1714561389120']) {
      expect((await api.post('sayim-item-update.php', { item_id: bad, id: bad, miktar: '1.0' })).status).toBe(404);
      expect((await api.post('sayim-item-delete.php', { id: bad, item_id: bad, sayim_item_id: bad })).status).toBe(404);
    }
    const l = String(lineId);
    // The line exists but belongs to another count. When sayim_id is given it has to match, so a
    // wrong pair deletes nothing; the same request with the right count succeeds below.
    const otherCount = await api.post('sayim-item-delete.php', { id: l, item_id: l, sayim_item_id: l, sayim_id: String(SEEDED.acik) });
    expect(otherCount.status).toBe(404);

    const deleted = await api.post('sayim-item-delete.php', { id: l, item_id: l, sayim_item_id: l, sayim_id: String(id) });
    expect(deleted.body.success).toBe(true);
    expect(await linesOf(api, id)).toEqual([]);
  });
});

describe('completion and deletion', () => {
  it('a completed count leaves the active list, keeps its lines read-only, and a repeat changes nothing', async () => {
    const api = await signedIn();
    const id = await newCount(api);
    const lineId = String((await add(api, id, CAY)).body.data.id);
    const done = await api.post('sayim-tamamla.php', { sayim_id: String(id), id: String(id) });
    expect(done.body).toMatchObject({ success: true, data: { durum: 'tamamlandi' } });
    const completedAt = done.body.data.guncelleme_tarihi;
    // Checked first, because two missing values would also pass the toBe comparison below.
    expect(completedAt).toEqual(expect.any(String));

    const again = await api.post('sayim-tamamla.php', { sayim_id: String(id), id: String(id) });
    // Completing again succeeds but keeps the first time stamp.
    expect(again.body.data.guncelleme_tarihi).toBe(completedAt);
    expect((await api.get('sayim-aktif-list.php')).body.data.items.map((c) => c.id)).not.toContain(id);

    // Adding, changing and deleting are all refused with 409, which says the request is fine but
    // the state of the count forbids it. The quantity of 1 read afterwards shows that none of them
    // took effect.
    expect((await add(api, id, CAY)).status).toBe(409);
    expect((await api.post('sayim-item-update.php', { item_id: lineId, id: lineId, miktar: '2.0' })).status).toBe(409);
    expect((await api.post('sayim-item-delete.php', { id: lineId, item_id: lineId, sayim_item_id: lineId })).status).toBe(409);
    expect((await linesOf(api, id)).map((l) => l.miktar)).toEqual([1]);
  });

  it('deletes a count with its lines; an unknown count is not found', async () => {
    const api = await signedIn();
    const id = await newCount(api);
    await add(api, id, CAY);
    expect((await api.post('sayim-sil.php', { sayim_id: String(id), id: String(id) })).body.success).toBe(true);
    expect((await api.get('sayim-detay.php', { id: String(id) })).status).toBe(404);
    expect((await api.get('sayim-list.php')).body.data.items.map((c) => c.id)).not.toContain(id);
    // Deleting twice gives 404, unlike completing twice, which succeeds.
    expect((await api.post('sayim-sil.php', { sayim_id: String(id), id: String(id) })).status).toBe(404);
    expect((await api.post('sayim-tamamla.php', { sayim_id: '999', id: '999' })).status).toBe(404);
  });
});

/**
 * Loads the reply as an ExcelJS workbook. This uses up the response body, so a caller that also
 * wants the bytes must clone the response first.
 */
async function workbookOf(res) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.from(await res.arrayBuffer()));
  return workbook;
}

describe('sayim-export-multi.php', () => {
  it('answers a real spreadsheet of the count lines, with system quantity and difference', async () => {
    const api = await signedIn();
    const id = await newCount(api, 'Excel Sayımı');
    await add(api, id, CAY, '50.0');
    await add(api, id, YESIL_CAY, '30.5');
    // The cookie header is built by hand because the request uses fetch directly: Client reads
    // replies as text, which would damage the binary file.
    const cookie = [...api.client.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const res = await fetch(`${service.url}/api/sayim-export-multi.php?sayim_id=${id}`, { headers: { cookie } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // Cloned because the body can be read once and workbookOf still needs it below.
    const bytes = Buffer.from(await res.clone().arrayBuffer());
    // An xlsx file is a zip archive, so the body must open with the zip signature; the content
    // type alone would not prove that.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);

    const sheet = (await workbookOf(res)).worksheets[0];
    // The sheet name is the count's id, a space and its name, which keeps counts with the same
    // name apart.
    expect(sheet.name).toBe(`${id} Excel Sayımı`);
    // ExcelJS numbers rows and columns from 1 and leaves index 0 empty. The first slice drops that
    // gap in the rows, the second does so in each row and keeps columns 1 to 7.
    const rows = sheet.getSheetValues().slice(1).map((r) => r.slice(1, 8));
    // The difference is counted less system quantity: 50 - 48 = 2 and 30.5 - 35 = -4.5, so a
    // shortage is negative.
    expect(rows).toEqual([
      ['Stok Kodu', 'Ürün Adı', 'Barkod', 'Raf', 'Sistem Miktarı', 'Sayılan Miktar', 'Fark'],
      ['DMO-0001', 'Siyah Çay 1 kg', CAY.barkod, 'A-01', 48, 50, 2],
      ['DMO-0002', "Yeşil Çay 20'li Poşet", YESIL_CAY.barkod, 'A-01', 35, 30.5, -4.5],
    ]);
  });

  it('several ids give one sheet each; an unknown count is a JSON failure', async () => {
    const api = await signedIn();
    const cookie = [...api.client.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    // The ids go in one parameter, separated by a comma. Both seeded counts have no lines and
    // still get a sheet each.
    const both = await fetch(`${service.url}/api/sayim-export-multi.php?sayim_id=${SEEDED.tamamlanan},${SEEDED.acik}`, { headers: { cookie } });
    expect((await workbookOf(both)).worksheets.map((s) => s.name)).toEqual(['1 Mart Sonu Genel Sayım', '2 B Rafı Ara Sayım']);

    // The failure can go through the normal client, because it is JSON and not a file.
    const missing = await api.get('sayim-export-multi.php', { sayim_id: '999' });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toMatch(/json/);
    expect(missing.body).toMatchObject({ success: false, message: 'Sayım bulunamadı' });
  });
});

describe('sync-pending.php and the counts', () => {
  // Builds one queued line as an upload carries it. The product is named by barcode, without
  // urun_id, and local_id is repeated as client_temp_id, so a resend of the same object carries
  // the same ids.
  const line = (localId, sayimId, fields = {}) => ({
    local_id: localId,
    sayim_id: sayimId,
    okutulan_barkod: CAY.barkod,
    miktar: 1,
    offline_stok_kodu: null,
    client_temp_id: localId,
    ...fields,
  });

  it('counts queued lines into their count like scans, also a resend only once', async () => {
    const api = await signedIn();
    const id = await newCount(api);
    await add(api, id, CAY, '2.0');
    // l1 and l2 raise the line scanned before: 2 + 1 + 1.5 = 4.5. l3 refers by barcode and offline
    // code to a product that the same upload creates, so new products have to be stored before the
    // lines are resolved.
    const upload = {
      yeni_urunler: [
        { local_id: 'p1', offline_stok_kodu: 'OFFLINE_1_DMO', urun_adi: 'Simit', barkod: '2000000000015', mevcut_stok: 3, tedarikci_firma: null },
      ],
      sayim_items: [
        line('l1', id),
        line('l2', id, { miktar: 1.5 }),
        line('l3', id, { okutulan_barkod: '2000000000015', offline_stok_kodu: 'OFFLINE_1_DMO', miktar: 3 }),
      ],
    };
    const res = await api.upload(upload);
    expect(res.body.data.sayim_items.map((v) => v.status)).toEqual(['ok', 'ok', 'ok']);
    // The identical upload again. If it were counted twice, the first line would stand at 4.5 +
    // 2.5 = 7.
    await api.upload(upload);

    const lines = await linesOf(api, id);
    expect(lines.map((l) => [l.urun_adi, l.miktar, l.kaynak])).toEqual([
      ['Siyah Çay 1 kg', 4.5, 'excel'],
      ['Simit', 3, 'sayim_eklendi'],
    ]);
    // A scan after the upload raises the same line.
    expect((await add(api, id, CAY)).body.data).toMatchObject({ action: 'incremented', miktar: 5.5 });
  });

  it('refuses queued lines of a completed count and stores nothing for them', async () => {
    const api = await signedIn();
    const res = await api.upload({ sayim_items: [line('late', SEEDED.tamamlanan)] });
    // The refusal is reported for the line under its local_id, so the sender can tell which queued
    // entry failed and why.
    expect(res.body.data.sayim_items).toEqual([{ local_id: 'late', status: 'error', error: 'Sayım tamamlanmış, kalem eklenemez' }]);
    // The completed count had no lines in the seed and must still have none.
    expect(await linesOf(api, SEEDED.tamamlanan)).toEqual([]);
  });
});
