/*
 * Checks the accounting endpoints for current accounts, cash boxes, bank accounts and due dates
 * through a running service. One service serves the whole suite and is reseeded before each test,
 * so the fixed amounts below hold whatever an earlier test booked. Most tests sign in, book a
 * movement and compare the new balance in the answer with what the list and detail endpoints then
 * say. The test with 5,000 accounts starts a service of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASE_CARI_SIZE, cariSizeFromEnv } from '../src/seedMuhasebe.mjs';
import { signedInApi, startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
// If startup failed, service is still undefined; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * Posts go out as form fields here, which is why ids and amounts are written as strings.
 */
const signedIn = (user = 'demo') => signedInApi(service, user, { as: 'form' });

/**
 * Rounds to two decimals so that float noise cannot break an exact toBe: 0.1 + 0.2 gives 0.3.
 */
const sum = (list, f) => Math.round(list.reduce((s, x) => s + f(x), 0) * 100) / 100;

describe('current accounts', () => {
  it('every balance is the sum of its movements, and the detail totals split them', async () => {
    const api = await signedIn();
    // The page size of 100 has to hold the whole small seed, or the length check below fails.
    const { cariler, toplam } = (await api.get('cari-list.php?sayfa_boyutu=100')).data;
    expect(cariler).toHaveLength(BASE_CARI_SIZE);
    expect(toplam).toBe(BASE_CARI_SIZE);
    for (const c of cariler) {
      const d = (await api.get(`cari-detay.php?id=${c.id}`)).data;
      expect(d.bakiye.bakiye).toBe(c.bakiye);
      expect(d.cari.bakiye).toBe(c.bakiye);
      // Adding up son_hareketler gives the balance only while the detail returns all movements of
      // the account, so a seed with a longer history could break this.
      expect(sum(d.son_hareketler, (h) => h.tutar)).toBe(c.bakiye);
      // This subtraction is not rounded, hence the comparison to two decimals instead of toBe.
      expect(d.bakiye.toplam_borc - d.bakiye.toplam_alacak).toBeCloseTo(c.bakiye, 2);
    }
  });

  it('a collection lowers what the account owes, a payment raises it, and each shows in the detail', async () => {
    const api = await signedIn();
    const tahsilat = await api.post('cari-hareket-ekle.php', { cari_id: '1', tip: 'tahsilat', tutar: '1500.50', aciklama: 'Elden' });
    expect(tahsilat.status).toBe(200);
    // The seeded balance is 13150: 13150 - 1500.50 = 11649.50, and the payment below brings it to
    // 11649.50 + 49.50 = 11699.
    expect(tahsilat.body.data.yeni_bakiye).toBe(11649.5);
    const odeme = await api.post('cari-hareket-ekle.php', { cari_id: '1', tip: 'odeme', tutar: '49.50' });
    expect(odeme.body.data.yeni_bakiye).toBe(11699);
    const d = (await api.get('cari-detay.php?id=1')).data;
    // The newest movement comes first, a collection is listed with a negative amount, and a
    // description left out comes back as null.
    expect(d.son_hareketler.slice(0, 2).map((h) => [h.tip, h.tutar, h.aciklama])).toEqual([
      ['odeme', 49.5, null],
      ['tahsilat', -1500.5, 'Elden'],
    ]);
    const listed = (await api.get('cari-list.php')).data.cariler.find((c) => c.id === 1);
    expect([listed.bakiye, listed.son_hareket_tarihi]).toEqual([11699, d.son_hareketler[0].tarih]);
    // The request names no cash box: no cash box moved.
    const kasalar = (await api.get('kasa-list.php')).data.kasalar;
    // 16050 is the seeded balance of box 1, from which the expense test further down also starts.
    expect(kasalar.find((k) => k.id === 1).bakiye).toBe(16050);
  });

  // Each row is a form, the expected status and the message. A decimal comma, a zero amount and an
  // unknown kind are bad input (400); a well-formed id without an account is 404.
  it.each([
    [{ cari_id: '1', tip: 'tahsilat', tutar: '12,50' }, 400, 'Geçerli bir tutar girin'],
    [{ cari_id: '1', tip: 'tahsilat', tutar: '0.00' }, 400, 'Geçerli bir tutar girin'],
    [{ cari_id: '1', tip: 'hediye', tutar: '5.00' }, 400, 'Geçersiz hareket tipi'],
    [{ cari_id: '999', tip: 'tahsilat', tutar: '5.00' }, 404, 'Cari bulunamadı'],
  ])('refuses %j', async (form, status, message) => {
    const api = await signedIn();
    const res = await api.post('cari-hareket-ekle.php', form);
    expect([res.status, res.body.message]).toEqual([status, message]);
  });

  it('pages the list and tells the total; the search needs two characters', async () => {
    const api = await signedIn();
    const p2 = (await api.get('cari-list.php?sayfa_boyutu=4&sayfa=2')).data;
    // Page 2 with four per page holds ids 5 to 8, while toplam still counts the accounts of all
    // pages.
    expect([p2.cariler.map((c) => c.id), p2.toplam, p2.sayfa]).toEqual([[5, 6, 7, 8], BASE_CARI_SIZE, 2]);
    // The upper-case query finds "Zeytincilik", so the search ignores case.
    expect((await api.get('cari-ara.php?q=ZEYT')).data.cariler.map((c) => c.ad)).toEqual(['Ege Zeytincilik A.Ş.']);
    // The query decodes to " z ": three characters, but one after trimming, so the minimum applies
    // to the trimmed text.
    expect(await api.status('cari-ara.php?q=%20z%20')).toBe(400);
  });

  it('a role without the account rights is refused', async () => {
    const api = await signedIn('depo');
    expect(await api.status('cari-list.php')).toBe(403);
    // signedInApi sends a valid CSRF token, so this 403 comes from the role.
    expect((await api.post('kasa-hareket-ekle.php', { kasa_id: '1', tip: 'gelir', tutar: '1.00' })).status).toBe(403);
  });
});

describe('cash boxes and bank accounts', () => {
  it('an expense lowers the box; in and out follow the kinds; the detail lists it first', async () => {
    const api = await signedIn();
    const res = await api.post('kasa-hareket-ekle.php', { kasa_id: '1', tip: 'gider', tutar: '250.00', aciklama: 'Temizlik' });
    expect(res.body.data.yeni_bakiye).toBe(15800);
    const d = (await api.get('kasa-detay.php?id=1')).data;
    // 17300 - 1500 = 15800. Before the expense of 250 the box stood at 17300 - 1250 = 16050.
    expect(d.bakiye).toEqual({ toplam_giris: 17300, toplam_cikis: 1500, bakiye: 15800 });
    expect(d.kasa.bakiye).toBe(15800);
    expect([d.son_hareketler[0].tip, d.son_hareketler[0].tutar, d.son_hareketler[0].aciklama]).toEqual(['gider', 250, 'Temizlik']);
  });

  it('seeds boxes and accounts in lira, dollars and euros', async () => {
    const api = await signedIn();
    expect((await api.get('kasa-list.php')).data.kasalar.map((k) => k.para_birimi)).toContain('USD');
    const bankalar = (await api.get('banka-list.php')).data.bankalar;
    // Comparing sets demands exactly these three currencies, whereas the check on the boxes only
    // asks that USD is among them.
    expect(new Set(bankalar.map((b) => b.para_birimi))).toEqual(new Set(['TRY', 'USD', 'EUR']));
  });

  it('a bank transfer keeps its method and counterparty and moves the balance', async () => {
    const api = await signedIn();
    const res = await api.post('banka-hareket-ekle.php', { banka_id: '1', tip: 'giden', yontem: 'havale', tutar: '2000.00', karsi_ad: 'Anadolu Bakliyat', karsi_iban: 'tr11 2222' });
    // The account starts at 91827.75, and an outgoing transfer of 2000 leaves 89827.75.
    expect(res.body.data.yeni_bakiye).toBe(89827.75);
    const [h] = (await api.get('banka-detay.php?id=1')).data.son_hareketler;
    expect([h.tip, h.yontem, h.tutar, h.karsi_ad]).toEqual(['giden', 'havale', 2000, 'Anadolu Bakliyat']);
    expect((await api.post('banka-hareket-ekle.php', { banka_id: '1', tip: 'giden', yontem: 'posta', tutar: '1.00' })).status).toBe(400);
  });
});

describe('vade-ozet.php', () => {
  it('groups the open invoices on account by their due date', async () => {
    const api = await signedIn();
    // toplam_alacak is a figure of its own, not the sum of the groups: those hold 4 invoices worth
    // 19820.75, against 5 worth 22570.75.
    expect((await api.get('vade-ozet.php')).data).toEqual({
      vadesi_gecmis: { adet: 2, toplam_tutar: 16370.75 },
      bugun_vadesi_gelen: { adet: 1, toplam_tutar: 250 },
      yakinda_vadesi_gelecek: { adet: 1, toplam_tutar: 3200 },
      toplam_alacak: { adet: 5, toplam_tutar: 22570.75 },
    });
  });
});

describe('the seed size', () => {
  it('DEMO_CARI_SIZE asks for more accounts; anything else keeps the small set', () => {
    expect(cariSizeFromEnv({ DEMO_CARI_SIZE: '5000' })).toBe(5000);
    // Text that is not a number falls back to the small set, as a missing variable does.
    expect(cariSizeFromEnv({ DEMO_CARI_SIZE: 'çok' })).toBe(BASE_CARI_SIZE);
    expect(cariSizeFromEnv({})).toBe(BASE_CARI_SIZE);
  });

  it('5,000 accounts come in pages with their balances', async () => {
    // The shared service holds the small seed, so this test needs its own and stops it in finally,
    // even when an expectation fails.
    const big = await startService({ cariSize: 5000 });
    try {
      const client = big.client();
      await client.login('demo');
      const last = (await client.get('/api/cari-list.php?sayfa_boyutu=100&sayfa=50')).body.data;
      // 5000 accounts at 100 a page make page 50 the last one, full and ending with id 5000.
      expect([last.toplam, last.cariler.length, last.cariler.at(-1).id]).toEqual([5000, 100, 5000]);
      expect(last.cariler.every((c) => typeof c.bakiye === 'number')).toBe(true);
    } finally {
      await big.stop();
    }
  });
});
