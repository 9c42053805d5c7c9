/*
 * Tests the warehouse endpoints of the demo service over HTTP: the list, the paged inventory and
 * the transfer between warehouses. One service runs for the whole file, and each test signs in
 * afresh and reads through the same inventory endpoint that it uses to check results. Expected
 * values come mostly from other answers of the service, such as a quantity read before a transfer,
 * and otherwise from seeded names, ids and messages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEEDED_DEPOLAR } from '../src/seedDepolar.mjs';
import { ean13 } from '../src/seedUrunler.mjs';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
// The optional call keeps a failed start from being followed by a second error here, when service
// is still undefined.
afterAll(() => service?.stop());
// Transfers change the stock, so each test starts from the seed again; without this the results
// would depend on the order of the tests.
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * Logs in before asking for the CSRF token, then sends that one token with every post of the
 * returned object.
 */
async function signedIn(user = 'demo') {
  const client = service.client();
  await client.login(user);
  const token = await client.csrf();
  return {
    get: (path) => client.get('/api/' + path),
    post: (path, json) => client.post('/api/' + path, { json, headers: { 'X-CSRF-Token': token } }),
    /** The body goes out as written, so that a test can send 3.0 as the app does. */
    postText: async (path, text) => {
      // This goes past the client, so the session cookies and the token have to be put on the
      // request by hand.
      const res = await fetch(service.url + '/api/' + path, {
        method: 'POST',
        headers: {
          cookie: [...client.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
          'x-csrf-token': token,
          'content-type': 'application/json',
        },
        body: text,
      });
      return { status: res.status, body: await res.json() };
    },
  };
}

/**
 * Unwraps body.data and drops the status, so the tests of refusals call get themselves.
 */
const envanter = async (get, params) => (await get('depo-envanter.php?' + new URLSearchParams(params))).body.data;

/** Every line of a warehouse, zero ones included, by stock code. */
async function allLines(get, depoId) {
  // The zero lines are asked for so that a lookup by stock code finds a product even where its
  // quantity is 0. The page size of 500 is meant to bring the whole warehouse in one answer.
  const data = await envanter(get, { depo_id: depoId, sifir_dahil: 1, sayfa_boyutu: 500 });
  return new Map(data.kalemler.map((k) => [k.stok_kodu, k]));
}

describe('depo-list.php', () => {
  it('lists the active warehouses in order with their product count and value; without the switch all of them', async () => {
    const { get } = await signedIn();
    const active = (await get('depo-list.php?aktif_only=1')).body.data.depolar;
    expect(active.map((d) => [d.id, d.ad, d.aktif])).toEqual([
      [1, 'Merkez Depo', true],
      [2, 'Kadıköy Şube Deposu', true],
    ]);
    // The inventory is asked for without zero lines, so urun_sayisi has to count just the products
    // in stock, and toplam_deger has to agree exactly between the two endpoints.
    for (const d of active) {
      const data = await envanter(get, { depo_id: d.id, sayfa_boyutu: 500 });
      expect([d.urun_sayisi, d.toplam_deger]).toEqual([data.toplam, data.toplam_deger]);
    }
    const all = (await get('depo-list.php')).body.data.depolar;
    expect(all.map((d) => d.ad)).toEqual(SEEDED_DEPOLAR.map((d) => d.ad));
  });
});

describe('depo-envanter.php', () => {
  it('the seed splits each product between the two active warehouses, with zero lines in both', async () => {
    const { get } = await signedIn();
    // Only items of tip 'urun' have lines in the maps; a service item would make the lookup below
    // fail on undefined.
    const products = (await get('urun-list.php')).body.data.items.filter((u) => u.tip === 'urun');
    const [merkez, sube] = [await allLines(get, 1), await allLines(get, 2)];
    for (const p of products) expect(merkez.get(p.stok_kodu).miktar + sube.get(p.stok_kodu).miktar).toBe(p.sistem_miktar);
    expect([...merkez.values()].filter((k) => k.miktar === 0).length).toBeGreaterThan(0);
    expect([...sube.values()].filter((k) => k.miktar === 0).length).toBeGreaterThan(0);
    // The service item holds no stock anywhere.
    expect([...merkez.values()].some((k) => k.urun_adi === 'Nakliye Hizmeti')).toBe(false);
  });

  it('pages through the lines; the totals are those of the whole query', async () => {
    const { get } = await signedIn();
    const whole = await envanter(get, { depo_id: 1, sayfa_boyutu: 500 });
    const pages = [];
    // Four pages of 10 cover the warehouse only while it has 30 to 40 lines in stock. A seed
    // outside that range breaks the expected lengths, since the last page must hold whole.toplam -
    // 30.
    for (let sayfa = 1; sayfa <= 4; sayfa++) pages.push(await envanter(get, { depo_id: 1, sayfa, sayfa_boyutu: 10 }));
    expect(pages.map((p) => p.kalemler.length)).toEqual([10, 10, 10, whole.toplam - 30]);
    // Joined in order, the pages must equal the single large answer, which catches a line repeated
    // or lost at a page border as well as an order that changes between requests.
    expect(pages.flatMap((p) => p.kalemler)).toEqual(whole.kalemler);
    for (const p of pages) expect([p.toplam, p.toplam_deger]).toEqual([whole.toplam, whole.toplam_deger]);
    const sum = whole.kalemler.reduce((s, k) => s + k.satir_deger, 0);
    // The sum is built from floating-point additions, so it is compared to within half a hundredth
    // and not for identity.
    expect(whole.toplam_deger).toBeCloseTo(sum, 2);
    expect(whole.kalemler.every((k) => k.miktar > 0)).toBe(true);
    expect(whole.kalemler[0]).toMatchObject({ stok_kodu: 'DMO-0001', urun_adi: 'Siyah Çay 1 kg', raf_kodu: 'A-01' });
  });

  // Each row gives a title, the query parameters, a check on the lines, and whether zero lines
  // must appear. The last value is compared both ways, so the searches also prove that zero lines
  // stay out unless asked for.
  it.each([
    ['the zero-stock switch adds the zero lines', { sifir_dahil: 1 }, (k) => k.length > 0, true],
    ['a search inside a name, in any case', { q: '  ÇAY ' }, (k) => k.every((l) => l.urun_adi.toLowerCase().includes('çay')), false],
    ['a search by barcode', { q: ean13('869123400001') }, (k) => k.length === 1 && k[0].stok_kodu === 'DMO-0001', false],
  ])('%s', async (_n, params, check, zeroes) => {
    const { get } = await signedIn();
    const data = await envanter(get, { depo_id: 1, ...params });
    expect(check(data.kalemler)).toBe(true);
    expect(data.kalemler.some((k) => k.miktar === 0)).toBe(zeroes);
    // No page size is sent here, so this holds only while every result fits on a page of the
    // default size.
    expect(data.toplam).toBe(data.kalemler.length);
  });

  it.each([
    ['no warehouse', {}, 400, 'depo_id gerekli'],
    ['an unknown warehouse', { depo_id: 99 }, 404, 'Depo bulunamadı'],
  ])('refuses %s', async (_n, params, status, message) => {
    const { get } = await signedIn();
    const res = await get('depo-envanter.php?' + new URLSearchParams(params));
    expect([res.status, res.body.success, res.body.message]).toEqual([status, false, message]);
  });
});

describe('stok-hareket-ekle.php', () => {
  // A valid transfer of 3 from warehouse 1 to warehouse 2. A test overrides just the field it is
  // about, so a refusal can be put down to that field.
  const move = (o = {}) => ({ urun_id: 1, depo_id: 2, tip: 'transfer', miktar: 3.0, kaynak_depo_id: 1, ...o });

  it('moves stock from the source to the target and books the movement', async () => {
    const { get, post } = await signedIn();
    // The pairs are source first, target second. In the answer yeni_miktar belongs to the target,
    // hence before[1] + 2.5, and kaynak_yeni_miktar to the source.
    const before = [(await allLines(get, 1)).get('DMO-0001').miktar, (await allLines(get, 2)).get('DMO-0001').miktar];
    const res = await post('stok-hareket-ekle.php', move({ miktar: 2.5 }));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, data: { yeni_miktar: before[1] + 2.5, kaynak_yeni_miktar: before[0] - 2.5 } });
    expect(res.body.data.hareket_id).toBeGreaterThan(0);
    const after = [(await allLines(get, 1)).get('DMO-0001').miktar, (await allLines(get, 2)).get('DMO-0001').miktar];
    expect(after).toEqual([before[0] - 2.5, before[1] + 2.5]);
  });

  it('takes the quantity as the app writes it, 3.0 in a JSON text', async () => {
    const { get, postText } = await signedIn();
    const have = (await allLines(get, 2)).get('DMO-0001').miktar;
    // The body is written out because JavaScript turns the number 3.0 into 3 when it makes JSON,
    // and the decimal point would be lost.
    const res = await postText('stok-hareket-ekle.php', '{"urun_id":1,"depo_id":2,"tip":"transfer","miktar":3.0,"kaynak_depo_id":1}');
    expect([res.status, res.body.success, res.body.data.yeni_miktar]).toEqual([200, true, have + 3]);
  });

  it('refuses a move larger than the source holds, in Turkish, and leaves both quantities', async () => {
    const { get, post } = await signedIn();
    const have = (await allLines(get, 1)).get('DMO-0001').miktar;
    // One more than the source holds, so with 20 in stock the request is for 21. The message must
    // name both numbers.
    const res = await post('stok-hareket-ekle.php', move({ miktar: have + 1 }));
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(`Yetersiz stok: "Siyah Çay 1 kg" için "Merkez Depo" deposunda ${have} adet var, ${have + 1} adet aktarılamaz.`);
    expect((await allLines(get, 1)).get('DMO-0001').miktar).toBe(have);
  });

  // Each row is merged over the valid transfer. Depo_id 1 equals the default source, which makes
  // both ends the same, and the undefined source leaves the field out of the JSON body.
  it.each([
    ['no product', { urun_id: 0 }, 400, 'urun_id gerekli'],
    ['an unknown product', { urun_id: 9999 }, 404, 'Ürün bulunamadı'],
    ['the service item', { urun_id: 40 }, 400, 'Hizmet kalemleri için stok hareketi yapılamaz'],
    ['the same warehouse twice', { depo_id: 1 }, 400, 'Kaynak ve hedef depo aynı olamaz'],
    ['an inactive warehouse', { depo_id: 3 }, 400, 'Depo aktif değil: Eski Ambar'],
    ['a zero quantity', { miktar: 0 }, 400, "Miktar 0'dan büyük olmalı"],
    ['another kind of movement', { tip: 'giris' }, 400, 'Geçersiz hareket tipi'],
    ['no source', { kaynak_depo_id: undefined }, 400, 'kaynak_depo_id gerekli'],
  ])('refuses %s', async (_n, o, status, message) => {
    const { post } = await signedIn();
    const res = await post('stok-hareket-ekle.php', move(o));
    expect([res.status, res.body.success, res.body.message]).toEqual([status, false, message]);
  });
});
