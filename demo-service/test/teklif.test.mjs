/*
 * Drives the quote and order endpoints of a running service over HTTP, from creation to invoice
 * and PDF link. One service instance is shared by the tests and put back to its seed data before
 * each of them, so a test may create records and change balances freely. Requests go through a
 * signed-in client that carries the session and the CSRF token, and results are checked by reading
 * the stored record back through the detail and list endpoints.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * The token is fetched once, after login, and reused for each later post. get and post hand back
 * just the body, so refusals are read from success and message; status exists for tests that care
 * about the HTTP code instead.
 */
async function signedIn(user = 'demo') {
  const client = service.client();
  await client.login(user);
  const token = await client.csrf();
  const get = async (path) => (await client.get('/api/' + path)).body;
  return {
    get,
    client,
    post: async (path, json) => (await client.post('/api/' + path, { json, headers: { 'X-CSRF-Token': token } })).body,
    status: async (path, json) => (await client.post('/api/' + path, { json, headers: { 'X-CSRF-Token': token } })).status,
  };
}

/**
 * Worked totals: 2 × 100.00 + 1 × 50.00 = 250 before discount, 250 − 25 = 225 taxable, 20 % of
 * that is 45, so the total is 270. Tax is thus taken after the discount. The spread is shallow: an
 * override of kalemler replaces both lines.
 */
const yeniTeklif = (overrides = {}) => ({
  cari_id: 1,
  tarih: '2025-03-05',
  kdv_orani: '20.00',
  indirim: '25.00',
  kalemler: [
    { urun_adi: 'Vida', miktar: '2.000', birim_fiyat: '100.00', sira: 1 },
    { urun_adi: 'Somun', miktar: '1.000', birim_fiyat: '50.00', sira: 2 },
  ],
  ...overrides,
});

describe('quotes', () => {
  it('are seeded in every listed state, with totals the lines add up to', async () => {
    const api = await signedIn();
    const { teklifler } = (await api.get('teklif-list.php?sayfa_boyutu=100')).data;
    expect(new Set(teklifler.map((t) => t.durum))).toEqual(new Set(['taslak', 'gonderildi', 'onaylandi', 'reddedildi', 'faturalandi']));
    // A quote without an account has no account name to join, so the customer's name has to come
    // from musteri_ad.
    const walkIn = teklifler.find((t) => t.cari_id === null);
    expect(walkIn).toMatchObject({ musteri_ad: 'Selin Aydın', cari_adi: null });
  });

  it('are created with a number and the service computes their totals', async () => {
    const api = await signedIn();
    const reply = await api.post('teklif-olustur.php', yeniTeklif());
    expect(reply.success).toBe(true);
    expect(reply.data.teklif_no).toMatch(/^T-2025-\d{4}$/);
    const d = (await api.get(`teklif-detay.php?id=${reply.data.id}`)).data;
    expect(d.teklif).toMatchObject({ durum: 'taslak', ara_toplam: 250, kdv_tutar: 45, toplam: 270, cari_adi: 'Yılmaz Gıda Ltd. Şti.' });
    expect(d.kalemler.map((k) => k.urun_adi)).toEqual(['Vida', 'Somun']);
  });

  it.each([
    ['no lines', { kalemler: [] }, 'Teklife en az bir kalem eklenmeli.'],
    ['a product id of 0', { kalemler: [{ urun_id: 0, urun_adi: 'X', miktar: '1.000', birim_fiyat: '1.00' }] }, '1. kalem: geçersiz ürün'],
    ['an unknown account', { cari_id: 999999 }, 'Cari bulunamadı'],
  ])('refuse %s', async (_, overrides, message) => {
    const api = await signedIn();
    expect(await api.post('teklif-olustur.php', yeniTeklif(overrides))).toMatchObject({ success: false, message });
  });

  it('turn into a real open-account invoice once, and the quote reads as invoiced', async () => {
    const api = await signedIn();
    const { id } = (await api.post('teklif-olustur.php', yeniTeklif())).data;
    // The balance is compared as a difference, since account 1 may already owe something in the
    // seed data.
    const bakiye = async () => (await api.get('cari-detay.php?id=1')).data.bakiye.bakiye;
    const before = await bakiye();
    const reply = await api.post('teklif-faturaya-donustur.php', { teklif_id: id });
    expect(reply.success).toBe(true);
    const fatura = (await api.get(`fatura-detay.php?id=${reply.data.fatura_id}`)).data.fatura;
    expect(fatura).toMatchObject({ fatura_no: reply.data.fatura_no, odeme_yontemi: 'vade', durum: 'kesildi', toplam: 270, cari_id: 1 });
    expect(await bakiye()).toBeCloseTo(before + 270, 2);
    expect((await api.get(`teklif-detay.php?id=${id}`)).data.teklif).toMatchObject({ durum: 'faturalandi', fatura_id: reply.data.fatura_id });
    // The second attempt must fail, or the same quote would be charged to the account twice.
    expect(await api.post('teklif-faturaya-donustur.php', { teklif_id: id })).toMatchObject({ success: false, message: 'Teklif zaten faturaya çevrilmiş' });
    const { faturalar } = (await api.get('fatura-list.php')).data;
    expect(faturalar.some((f) => f.id === reply.data.fatura_id)).toBe(true);
  });

  it('give a PDF path on the API host whose link opens without a session', async () => {
    const api = await signedIn();
    const { teklifler } = (await api.get('teklif-list.php')).data;
    const pdf = (await api.get(`teklif-pdf.php?id=${teklifler[0].id}&mode=json`)).data;
    expect(pdf.path).toMatch(/^api\/teklif-pdf-dosya\.php\?t=/);
    expect(pdf.filename).toBe(`${teklifler[0].teklif_no}.pdf`);
    // A bare fetch sends no cookie, so the t parameter in the path alone has to open the file.
    const res = await fetch(`${service.url}/${pdf.path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/pdf');
  });
});

describe('orders', () => {
  // 2.500 × 10.00 with no discount gives the total of 25 that the tests expect.
  const siparis = (overrides = {}) => ({
    tip: 'alinan',
    tarih: '2025-03-05',
    cari_id: 1,
    indirim: '0.00',
    kalemler: [{ urun_adi: 'Vida', miktar: '2.500', birim_fiyat: '10.00', iskonto_orani: '0.00', sira: 1 }],
    ...overrides,
  });

  it('are saved as numbered drafts that the draft list shows', async () => {
    const api = await signedIn();
    const reply = await api.post('siparis-olustur.php', siparis());
    expect(reply).toMatchObject({ success: true, data: { durum: 'taslak', toplam: 25 } });
    expect(reply.data.siparis_no).toMatch(/^S-2025-\d{4}$/);
    // The other direction must still get a number of its own. The list check below also fixes the
    // order: the later order comes first.
    const again = await api.post('siparis-olustur.php', siparis({ tip: 'verilen' }));
    expect(again.data.siparis_no).not.toBe(reply.data.siparis_no);
    const { siparisler } = (await api.get('siparis-list.php?durum=taslak')).data;
    expect(siparisler.map((s) => s.siparis_no)).toEqual([again.data.siparis_no, reply.data.siparis_no]);
    expect(siparisler[1]).toMatchObject({ tip: 'alinan', cari_id: 1, toplam: 25, kalem_sayisi: 1 });
  });

  it.each([
    ['an unknown direction', { tip: 'x' }, 'Geçersiz sipariş tipi'],
    ['no account', { cari_id: undefined }, 'Cari seçilmelidir'],
    ['no lines', { kalemler: [] }, 'Siparişe en az bir kalem eklenmeli.'],
  ])('refuse %s', async (_, overrides, message) => {
    const api = await signedIn();
    expect(await api.post('siparis-olustur.php', siparis(overrides))).toMatchObject({ success: false, message });
  });

  it('are refused to a user without the right', async () => {
    // This user can sign in and gets a token, so the 403 comes from the missing right.
    const api = await signedIn('depo');
    expect(await api.status('siparis-olustur.php', siparis())).toBe(403);
  });
});
