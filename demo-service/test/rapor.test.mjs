/*
 * Checks the report endpoints for invoices, money movements and stock movements, and the due-date
 * summary. Many expectations are not fixed numbers: the test fetches the rows, adds them up itself
 * and compares the result with the totals the service reports. The periods are counted from today,
 * and each test begins with a reseeded database. Access is checked by signing in as users with
 * different rights.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDay } from '../src/dates.mjs';
import { signedInApi, startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * Posts stay JSON here, which the invoice test needs for its nested list of lines.
 */
const signedIn = (user = 'demo') => signedInApi(service, user);

/**
 * Read once when the module loads, so the periods of all tests are counted from the same moment.
 */
const now = new Date();
const day = (offset) => localDay(now, offset);
/** The default period of the report screens: a month back to today. */
const MONTH = `baslangic=${day(-31)}&bitis=${day(0)}`;
/**
 * Rounds to cents, because the totals below are compared exactly.
 */
const sum = (list, f) => Math.round(list.reduce((s, x) => s + f(x), 0) * 100) / 100;

describe('fatura-raporu.php', () => {
  it('sums the issued invoices of the period by type and by day; drafts and cancelled ones do not count', async () => {
    const api = await signedIn();
    const { faturalar } = (await api.get('fatura-list.php')).data;
    // Dates are compared as text, which works because they are written year first. There is no
    // upper bound, so the seed must not hold an issued invoice dated after today, or the report
    // would leave out one that is counted here.
    const issued = faturalar.filter((f) => f.durum === 'kesildi' && f.tarih >= day(-31));
    const { ozet, tip_bazli, gunluk } = (await api.get(`fatura-raporu.php?${MONTH}&tip=hepsi&gunluk=1`)).data;
    const of = (tip) => sum(issued.filter((f) => f.tip === tip), (f) => f.toplam);
    // Net turnover is sales less returns; purchases stay out of it. The average, however, runs
    // over the invoices of all three types.
    expect(ozet).toEqual({
      toplam_satis: of('satis'),
      toplam_alis: of('alis'),
      toplam_iade: of('iade'),
      net_ciro: Math.round((of('satis') - of('iade')) * 100) / 100,
      fatura_sayisi: issued.length,
      ortalama_fatura_tutari: Math.round((sum(issued, (f) => f.toplam) / issued.length) * 100) / 100,
    });
    // The type rows must come in this fixed order: sales, purchases, returns.
    expect(tip_bazli.map((t) => [t.tip, t.adet, t.toplam])).toEqual(
      ['satis', 'alis', 'iade'].map((t) => [t, issued.filter((f) => f.tip === t).length, of(t)]),
    );
    // Splitting by day must neither lose nor double an invoice, so the day rows add up to the same
    // total.
    expect(sum(gunluk, (g) => g.toplam)).toBe(sum(issued, (f) => f.toplam));
    // One row per day and type: a day with a sale and a purchase has two.
    const keys = gunluk.map((g) => `${g.tarih}/${g.tip}`);
    // A repeated day and type would shrink the set below the number of rows.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('a type narrows every figure; without "gunluk" there are no day rows', async () => {
    const api = await signedIn();
    const d = (await api.get(`fatura-raporu.php?${MONTH}&tip=iade`)).data;
    // With returns alone selected, sales count as 0, so the net is 0 - 350 = -350.
    expect(d.ozet).toMatchObject({ toplam_satis: 0, toplam_alis: 0, toplam_iade: 350, net_ciro: -350, fatura_sayisi: 1 });
    expect(d.tip_bazli).toEqual([{ tip: 'iade', adet: 1, toplam: 350, ortalama: 350 }]);
    expect(d.gunluk).toBeUndefined();
  });

  // 30 February has the right shape, so checking the pattern of a date is not enough to refuse it.
  // The last row starts with a valid type and must fail for what follows it.
  it.each([
    ['a missing end', `baslangic=${day(-5)}`, 400],
    ['a day that does not exist', 'baslangic=2026-02-30&bitis=2026-03-01', 400],
    ['a start after the end', `baslangic=${day(0)}&bitis=${day(-1)}`, 400],
    ['an unknown type', `${MONTH}&tip=hepsi'--`, 400],
  ])('%s is refused', async (_n, query, status) => {
    const api = await signedIn();
    expect(await api.status(`fatura-raporu.php?${query}`)).toBe(status);
  });

  it('needs an invoice permission', async () => {
    // The rights differ by report: muhasebe may read this one but not the two movement reports
    // below, while for depo it is the stock report that opens.
    expect(await (await signedIn('depo')).status(`fatura-raporu.php?${MONTH}`)).toBe(403);
    expect(await (await signedIn('muhasebe')).status(`fatura-raporu.php?${MONTH}`)).toBe(200);
  });
});

describe('rapor-hareket.php', () => {
  it('one account: the opening balance and its movements add up to the balance the account shows, each event once', async () => {
    const api = await signedIn();
    const cari = (await api.get('cari-list.php')).data.cariler.find((c) => c.ad.startsWith('Yılmaz'));
    const d = (await api.get(`rapor-hareket.php?${MONTH}&cari_id=${cari.id}`)).data;
    // With the seed this is 2500 + 3200 - 5000 + 12450 = 13150, the balance in the account list.
    expect(Math.round((d.opening_balance + sum(d.hareketler, (h) => h.tutar)) * 100) / 100).toBe(cari.bakiye);
    // The collection into the cash box shows as the cash box's movement, not a second time as the account's.
    expect(d.hareketler.map((h) => [h.kaynak, h.tip, h.tutar, h.hesap_adi])).toEqual([
      ['cari', 'fatura', 3200, null],
      ['kasa', 'tahsilat', -5000, 'Merkez Kasa'],
      ['cari', 'fatura', 12450, null],
    ]);
    // The totals are positive on both sides: 3200 + 12450 = 15650 in, 5000 out, 10650 net. The
    // opening balance is not part of net.
    expect(d).toMatchObject({ toplam_giris: 15650, toplam_cikis: 5000, net: 10650, opening_balance: 2500 });
  });

  it('every account: cash boxes, bank accounts and accounts in lira, newest first, signed by direction', async () => {
    const api = await signedIn();
    const d = (await api.get(`rapor-hareket.php?${MONTH}`)).data;
    expect(new Set(d.hareketler.map((h) => h.kaynak))).toEqual(new Set(['kasa', 'banka', 'cari']));
    // The boxes and accounts in foreign currency must stay out, since the totals add plain amounts
    // and would mix currencies.
    expect(d.hareketler.some((h) => ['Döviz Kasası', 'Döviz Hesabı', 'Euro Hesabı'].includes(h.hesap_adi))).toBe(false);
    const times = d.hareketler.map((h) => h.tarih);
    // The list is copied before sorting because sort works in place; without the copy, the array
    // would be compared with itself and always match.
    expect([...times].sort().reverse()).toEqual(times);
    const gider = d.hareketler.find((h) => h.kaynak === 'kasa' && h.tip === 'gider');
    // Together the two values fix the signs: tutar is the negative of mutlak_tutar, and that one
    // is not negative, as with -75 and 75.
    expect([gider.tutar, gider.mutlak_tutar]).toEqual([-gider.mutlak_tutar, Math.abs(gider.tutar)]);
    expect(d.net).toBe(Math.round((d.toplam_giris - d.toplam_cikis) * 100) / 100);
    // An opening balance is given for a single account, not for the report over all of them.
    expect(d.opening_balance).toBeUndefined();
  });

  it('a movement booked now shows in a period ending today', async () => {
    const api = await signedIn();
    await api.post('kasa-hareket-ekle.php', { kasa_id: 1, tip: 'gider', tutar: '75.00', aciklama: 'Kargo' });
    // Start and end are the same day, so the end must take in the whole day; cut off at midnight,
    // the movement just booked would be missing. Newest first puts it at the top.
    const [first] = (await api.get(`rapor-hareket.php?baslangic=${day(0)}&bitis=${day(0)}`)).data.hareketler;
    expect(first).toMatchObject({ kaynak: 'kasa', tip: 'gider', tutar: -75, aciklama: 'Kargo', hesap_adi: 'Merkez Kasa' });
  });

  it('shows only what the role may read', async () => {
    expect(await (await signedIn('muhasebe')).status(`rapor-hareket.php?${MONTH}`)).toBe(403);
    // demo may read this report, so an unknown account is answered with 404 rather than an empty
    // list.
    expect(await (await signedIn()).status(`rapor-hareket.php?${MONTH}&cari_id=9999`)).toBe(404);
  });
});

describe('stok-hareket-raporu.php', () => {
  // The limit of 500 must exceed the number of seeded movements, because the tests compare totals
  // over the whole query with sums over the returned rows.
  const report = async (api, extra = '') => (await api.get(`stok-hareket-raporu.php?${MONTH}&limit=500${extra}`)).data;

  it('the last month holds movements of every kind, newest first, with product, warehouses, shelf and user', async () => {
    const api = await signedIn();
    const d = await report(api);
    expect(new Set(d.hareketler.map((h) => h.tip))).toEqual(new Set(['giris', 'cikis', 'transfer']));
    const times = d.hareketler.map((h) => h.tarih);
    expect([...times].sort().reverse()).toEqual(times);
    // A transfer is one row with two warehouses: depo_adi names where the goods arrive,
    // kaynak_depo_adi where they leave.
    const transfer = d.hareketler.find((h) => h.tip === 'transfer');
    expect(transfer).toMatchObject({ depo_adi: expect.any(String), kaynak_depo_adi: expect.any(String), kullanici_adi: expect.any(String) });
    const at = (tip) => sum(d.hareketler.filter((h) => h.tip === tip), (h) => h.miktar);
    // Without a warehouse, transfers move nothing in or out.
    expect([d.toplam_giris, d.toplam_cikis, d.net]).toEqual([at('giris'), at('cikis'), Math.round((at('giris') - at('cikis')) * 1000) / 1000]);
    expect(d.fatura_hareketleri_dahil).toBe(true);
  });

  it('a warehouse keeps its own movements and the transfers out of it, counting those in and out', async () => {
    const api = await signedIn();
    const d = await report(api, '&depo_id=2');
    // Warehouse 2 may stand at either end of a transfer, so looking at depo_id alone would reject
    // rows that belong here.
    expect(d.hareketler.every((h) => h.depo_id === 2 || h.kaynak_depo_id === 2)).toBe(true);
    // A transfer counts as incoming when warehouse 2 receives it and, in the next sum, as outgoing
    // when warehouse 2 is the source. The odd name avoids the reserved word `in`.
    const inn = sum(d.hareketler.filter((h) => h.tip === 'giris' || (h.tip === 'transfer' && h.depo_id === 2)), (h) => h.miktar);
    const out = sum(d.hareketler.filter((h) => h.tip === 'cikis' || (h.tip === 'transfer' && h.kaynak_depo_id === 2)), (h) => h.miktar);
    expect([d.toplam_giris, d.toplam_cikis]).toEqual([inn, out]);
  });

  it('type, product and limit narrow the rows; the totals stay those of the whole query', async () => {
    const api = await signedIn();
    expect((await report(api, '&tip=transfer')).hareketler.every((h) => h.tip === 'transfer')).toBe(true);
    const one = await report(api, '&urun_id=1');
    // Needed before the next check, because every() is true for an empty list.
    expect(one.hareketler.length).toBeGreaterThan(0);
    expect(one.hareketler.every((h) => h.stok_kodu === 'DMO-0001')).toBe(true);
    const all = await report(api);
    // Requested directly, since the report helper already carries a limit of 500.
    const cut = (await api.get(`stok-hareket-raporu.php?${MONTH}&limit=2`)).data;
    expect(cut.hareketler).toHaveLength(2);
    // The limit cuts the rows returned, not the rows summed.
    expect([cut.toplam_giris, cut.toplam_cikis]).toEqual([all.toplam_giris, all.toplam_cikis]);
    // The display word "Giriş" is not the code "giris" and is refused instead of being matched
    // loosely.
    expect(await api.status(`stok-hareket-raporu.php?${MONTH}&tip=Giriş`)).toBe(400);
  });

  it("an invoice's goods leaving the warehouse show as an issue naming the invoice", async () => {
    const api = await signedIn();
    const res = await api.post('fatura-olustur.php', {
      cari_id: 1,
      tip: 'satis',
      odeme_yontemi: 'vade',
      kalemler: [{ urun_id: 1, urun_adi: 'Siyah Çay 1 kg', miktar: '3.000', birim_fiyat: '100.00', iskonto_orani: '0.00', sira: 1 }],
    });
    // The newest movement is the one the invoice caused; its quantity, sent as the text "3.000",
    // comes back as the number 3.
    const [first] = (await report(api)).hareketler;
    expect(first).toMatchObject({ tip: 'cikis', miktar: 3, stok_kodu: 'DMO-0001', aciklama: `Fatura ${res.body.data.fatura_no}` });
  });

  it('needs the product permission', async () => {
    // Here muhasebe is refused and depo let in, the reverse of the invoice report.
    expect(await (await signedIn('muhasebe')).status(`stok-hareket-raporu.php?${MONTH}`)).toBe(403);
    expect(await (await signedIn('depo')).status(`stok-hareket-raporu.php?${MONTH}`)).toBe(200);
  });
});

describe('vade-ozet.php', () => {
  it('an overdue purchase counts as overdue, its paid part taken off, but not as receivable', async () => {
    const api = await signedIn();
    const before = (await api.get('vade-ozet.php')).data;
    // Writes to the service's own database handle to move the due date of this purchase to
    // yesterday, after the first summary was taken.
    service.db.prepare("UPDATE faturalar SET vade_tarihi = ? WHERE fatura_no = 'F-2025-0008'").run(day(-1));
    const after = (await api.get('vade-ozet.php')).data;
    // 2750 is what is still unpaid. The purchase is money the business owes, so the receivable
    // total must not move.
    expect(after.vadesi_gecmis).toEqual({ adet: before.vadesi_gecmis.adet + 1, toplam_tutar: before.vadesi_gecmis.toplam_tutar + 2750 });
    expect(after.toplam_alacak).toEqual(before.toplam_alacak);
    // The invoice list calls it overdue too, so the card and the list it opens agree.
    const f = (await api.get('fatura-list.php')).data.faturalar.find((x) => x.fatura_no === 'F-2025-0008');
    expect(f.vadesi_gecti).toBe(true);
  });
});
