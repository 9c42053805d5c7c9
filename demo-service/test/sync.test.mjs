/*
 * Tests the upload of products and count lines collected offline, and the masking of passwords in
 * the request log. An upload goes in through the API with a session and a CSRF token; the answer
 * gives a verdict per entry, and the tests then open the service's database file to compare what
 * was really stored. New products arrive with a temporary offline code and get a numbered stock
 * code, which lines of the same upload must end up with too. The numbers depend on what the
 * product table holds, so each test needs the reseed before it and the empty catalogue.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  // No seeded catalogue: the verdicts below number the stock codes from the first one.
  service = await startService({ catalogueSize: 0 });
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * Returns the raw client beside an upload function that adds the token, so a test can also post
 * without it.
 */
async function signedIn(user = 'demo') {
  const client = service.client();
  await client.login(user);
  const token = await client.csrf();
  return {
    client,
    upload: (json) => client.post('/api/sync-pending.php', { json, headers: { 'X-CSRF-Token': token } }),
  };
}

/**
 * Opens its own read-only connection for each query, so the check sees what the service wrote to
 * the file and cannot change it. The connection is closed even when the query throws.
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
 * A valid product; the fields given last override the defaults. The default offline code is the
 * same for each product, so a test that sends several must give each its own.
 */
const product = (localId, fields = {}) => ({
  local_id: localId,
  offline_stok_kodu: `OFFLINE_1700000000000_DMO`,
  urun_adi: 'Çay 1 kg',
  barkod: '8690000000017',
  mevcut_stok: 4,
  tedarikci_firma: null,
  ...fields,
});

/**
 * A valid line for a plain barcode scan: a null offline code means it refers to no product created
 * offline.
 */
const line = (localId, fields = {}) => ({
  local_id: localId,
  sayim_id: 7,
  okutulan_barkod: '8690000000024',
  miktar: 2.5,
  offline_stok_kodu: null,
  client_temp_id: localId,
  ...fields,
});

describe('sync-pending.php', () => {
  it('needs the CSRF token and a signed-in user', async () => {
    const { client } = await signedIn();
    const body = { yeni_urunler: [], sayim_items: [] };
    expect((await client.post('/api/sync-pending.php', { json: body })).status).toBe(403);

    // An anonymous client can get a token as well. Sending it passes the CSRF check, so the 401
    // can only come from the missing sign-in.
    const anonymous = service.client();
    const token = await anonymous.csrf();
    const res = await anonymous.post('/api/sync-pending.php', { json: body, headers: { 'X-CSRF-Token': token } });
    expect(res.status).toBe(401);
  });

  it('gives every product and line its own verdict and stores only the accepted ones', async () => {
    const { upload } = await signedIn();
    // Good and bad entries are mixed so that one refusal must not stop the rest. Lines point to
    // products by offline code: 'l-new-nobarcode' has no barcode and can be matched only that way,
    // and 'l-refused-product' points to the product refused for its empty name.
    const res = await upload({
      yeni_urunler: [
        product('p-ok', { offline_stok_kodu: 'OFFLINE_1_DMO', tedarikci_firma: 'Doğu Gıda' }),
        product('p-empty', { offline_stok_kodu: 'OFFLINE_2_DMO', urun_adi: '   ' }),
        product('p-nobarcode', { offline_stok_kodu: 'OFFLINE_3_DMO', urun_adi: ' Şeker ', barkod: '', mevcut_stok: null }),
      ],
      sayim_items: [
        line('l-new', { okutulan_barkod: '8690000000017', offline_stok_kodu: 'OFFLINE_1_DMO' }),
        line('l-new-nobarcode', { okutulan_barkod: '', offline_stok_kodu: 'OFFLINE_3_DMO', miktar: 1 }),
        line('l-plain'),
        line('l-zero', { miktar: 0 }),
        line('l-negative', { miktar: -1 }),
        line('l-nan', { miktar: 'iki' }),
        line('l-nosayim', { sayim_id: null }),
        line('l-refused-product', { offline_stok_kodu: 'OFFLINE_2_DMO' }),
      ],
    });

    expect(res.status).toBe(200);
    // The upload as a whole succeeds although entries were refused, and verdicts keep the order of
    // the input. The refused product takes no number, so the codes run DMO-0001, DMO-0002 without
    // a gap. A line whose product was refused repeats that product's error.
    expect(res.body).toEqual({
      success: true,
      message: expect.any(String),
      data: {
        yeni_urunler: [
          { local_id: 'p-ok', status: 'ok', stok_kodu_mapping: { from: 'OFFLINE_1_DMO', to: 'DMO-0001' } },
          { local_id: 'p-empty', status: 'error', error: 'Ürün adı boş' },
          { local_id: 'p-nobarcode', status: 'ok', stok_kodu_mapping: { from: 'OFFLINE_3_DMO', to: 'DMO-0002' } },
        ],
        sayim_items: [
          { local_id: 'l-new', status: 'ok' },
          { local_id: 'l-new-nobarcode', status: 'ok' },
          { local_id: 'l-plain', status: 'ok' },
          { local_id: 'l-zero', status: 'error', error: expect.stringMatching(/Miktar/) },
          { local_id: 'l-negative', status: 'error', error: expect.stringMatching(/Miktar/) },
          { local_id: 'l-nan', status: 'error', error: expect.stringMatching(/Miktar/) },
          { local_id: 'l-nosayim', status: 'error', error: expect.stringMatching(/Sayım/) },
          { local_id: 'l-refused-product', status: 'error', error: expect.stringMatching(/Ürün adı boş/) },
        ],
      },
    });

    // The name is stored trimmed, an empty barcode becomes null and a missing stock becomes 0.
    expect(readDb('SELECT tenant_id, stok_kodu, urun_adi, barkod, sistem_miktar, tedarikci_firma, kaynak FROM products ORDER BY id')).toEqual([
      { tenant_id: 1, stok_kodu: 'DMO-0001', urun_adi: 'Çay 1 kg', barkod: '8690000000017', sistem_miktar: 4, tedarikci_firma: 'Doğu Gıda', kaynak: 'sayim_eklendi' },
      { tenant_id: 1, stok_kodu: 'DMO-0002', urun_adi: 'Şeker', barkod: null, sistem_miktar: 0, tedarikci_firma: null, kaynak: 'sayim_eklendi' },
    ]);
    // Three of the eight lines are stored, holding the assigned stock code in place of the offline
    // one. Unlike in the product table, an empty barcode stays an empty string here.
    expect(readDb('SELECT sayim_id, barkod, stok_kodu, miktar, source_local_id FROM count_lines ORDER BY id')).toEqual([
      { sayim_id: 7, barkod: '8690000000017', stok_kodu: 'DMO-0001', miktar: 2.5, source_local_id: 'l-new' },
      { sayim_id: 7, barkod: '', stok_kodu: 'DMO-0002', miktar: 1, source_local_id: 'l-new-nobarcode' },
      { sayim_id: 7, barkod: '8690000000024', stok_kodu: null, miktar: 2.5, source_local_id: 'l-plain' },
    ]);
  });

  it('numbers stock codes on across uploads, and a resent upload stores nothing twice', async () => {
    const { upload } = await signedIn();
    // These rows are written straight to the database because the upload assigns its own codes and
    // could not create them. The connection is closed before the first upload.
    const db = new Database(service.dbFile);
    try {
      const now = new Date().toISOString();
      const insert = db.prepare('INSERT INTO products (tenant_id, stok_kodu, urun_adi, created_at, updated_at) VALUES (?, ?, ?, ?, ?)');
      insert.run(1, 'DMO-0040', 'Katalogdan', now, now);
      // A code of another form must not count: the next number follows DMO-0040 and is 41, not
      // 10000.
      insert.run(1, 'ELLE-9999', 'Başka biçimde kod', now, now);
    } finally {
      db.close();
    }
    const first = {
      yeni_urunler: [product('p1', { offline_stok_kodu: 'OFFLINE_1_DMO' })],
      sayim_items: [line('l1', { offline_stok_kodu: 'OFFLINE_1_DMO' })],
    };
    await upload(first);
    // The client may send an upload again when it never saw the answer. The second answer must
    // repeat the mapping to DMO-0041 instead of handing out DMO-0042.
    const again = await upload(first);
    expect(again.body.data).toEqual({
      yeni_urunler: [{ local_id: 'p1', status: 'ok', stok_kodu_mapping: { from: 'OFFLINE_1_DMO', to: 'DMO-0041' } }],
      sayim_items: [{ local_id: 'l1', status: 'ok' }],
    });

    const { upload: otherUser } = await signedIn('depo');
    // Another user's upload takes the next number, so the numbering is not kept per user. The list
    // of lines is left out and counts as empty.
    const second = await otherUser({ yeni_urunler: [product('p2', { offline_stok_kodu: 'OFFLINE_2_DMO' })] });
    expect(second.body.data).toEqual({
      yeni_urunler: [{ local_id: 'p2', status: 'ok', stok_kodu_mapping: { from: 'OFFLINE_2_DMO', to: 'DMO-0042' } }],
      sayim_items: [],
    });
    expect(readDb('SELECT stok_kodu FROM products ORDER BY id').map((r) => r.stok_kodu)).toEqual(['DMO-0040', 'ELLE-9999', 'DMO-0041', 'DMO-0042']);
    // The first upload was sent twice, yet its line is there once.
    expect(readDb('SELECT COUNT(*) AS n FROM count_lines')).toEqual([{ n: 1 }]);
  });

  // A list of the wrong type is refused, while a missing one is treated as empty. The array needs
  // a case of its own because JavaScript also reports an array as an object.
  it.each([
    ['a body that is not an object', [1, 2], 400],
    ['yeni_urunler that is not a list', { yeni_urunler: {}, sayim_items: [] }, 400],
    ['both lists missing', {}, 200],
  ])('%s → $2', async (_case, json, status) => {
    const { upload } = await signedIn();
    const res = await upload(json);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.body.data).toEqual({ yeni_urunler: [], sayim_items: [] });
    else expect(res.body).toMatchObject({ success: false, data: null });
  });
});

describe('request log', () => {
  it('keeps no password in the clear, whatever the body type or field name', async () => {
    const client = service.client();
    await client.login('demo', 'demo1234');
    await client.post('/api/auth-login.php', { json: { kullanici_adi: 'demo', sifre: 'demo1234', ayar: { yeni_sifre: 'gizli9876' } } });
    // Here the password is in the query string, which is logged apart from the body.
    await client.post('/api/auth-login.php?password=gizli9876');
    // The JSON breaks off after the last comma and cannot be parsed, so masking by walking a
    // parsed object would miss this password. Plain fetch is used to send the text exactly as
    // written.
    await fetch(`${service.url}/api/auth-login.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"kullanici_adi":"demo","sifre":"demo1234",',
    });
    // Form-style text under a plain text type, with an English field name in camel case.
    await fetch(`${service.url}/api/auth-login.php`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: 'kullanici_adi=demo&newPassword=gizli9876',
    });

    const { requests } = await service.control('requests');
    // All five requests must be logged, even the malformed ones; otherwise the search below could
    // pass on entries that were dropped.
    expect(requests).toHaveLength(5);
    expect(requests[1].body).toEqual({ kullanici_adi: 'demo', sifre: '***', ayar: { yeni_sifre: '***' } });
    expect(requests[2].query).toEqual({ password: '***' });
    // Searching the whole log as one string also covers paths, headers and any other field that
    // the checks above do not name.
    const logged = JSON.stringify(requests);
    expect(logged).not.toContain('demo1234');
    expect(logged).not.toContain('gizli9876');
    // Masking touches only the log: the sign-in itself saw the real password.
    expect(requests[0].status).toBe(200);
  });
});
