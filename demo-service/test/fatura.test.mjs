/*
 * Tests the invoice endpoints of the demo service over HTTP, from creation and collection to
 * cancellation, shipping address, PDF and the list. Most tests read the balances of an account,
 * cash box or bank, post one request, and read them again, so that the bookings are checked as
 * differences and not just the answer. Amounts are sent as decimal texts and come back as numbers.
 * All tests share one running service whose data is seeded again before each of them; a few look
 * straight into its database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lineAmount, totalsOf } from '../src/faturaDefter.mjs';
import { localDay } from '../src/dates.mjs';
import { signedInApi, startService } from './helpers.mjs';

let service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service?.stop());
// Balances, ids and running numbers all depend on the seed. F-2026-0001, for example, is only the
// next number while no earlier test has left an invoice in 2026.
beforeEach(() => service.control('reset', { reseed: true }));

/**
 * Adds readers to the shared signed-in client. Its get resolves to the parsed body, its post to an
 * object with status and body, and its status to the bare status code, which is why the tests
 * unwrap the answers differently.
 */
async function signedIn(user = 'demo') {
  const api = await signedInApi(service, user);
  const { get } = api;
  return {
    ...api,
    detay: async (id) => (await get(`fatura-detay.php?id=${id}`)).data,
    cariBakiye: async (id) => (await get(`cari-detay.php?id=${id}`)).data.bakiye.bakiye,
    kasaBakiye: async (id) => (await get(`kasa-detay.php?id=${id}`)).data.bakiye.bakiye,
    bankaBakiye: async (id) => (await get(`banka-detay.php?id=${id}`)).data.bakiye.bakiye,
    // Reads the database directly and synchronously, so it needs no await; pluck makes the row
    // come back as the bare quantity.
    stok: (id) => service.db.prepare('SELECT sistem_miktar FROM products WHERE id = ?').pluck().get(id),
  };
}

/**
 * Gives undefined for a number that is not on the fetched page, so a test that uses it depends on
 * the seeded invoice being listed there.
 */
const byNo = (list, no) => list.find((f) => f.fatura_no === no);

describe('seeded invoices', () => {
  it('hold every kind and state, newest first, with lines that add up to their totals', async () => {
    const api = await signedIn();
    const { faturalar, toplam } = (await api.get('fatura-list.php?sayfa=1&sayfa_boyutu=100')).data;
    // Shows that the page of 100 holds every invoice, so the checks below cover the whole seed.
    expect(toplam).toBe(faturalar.length);
    const states = new Set(faturalar.map((f) => `${f.tip}/${f.durum}`));
    // Sorted because the set keeps the order of the list, which follows the dates and not the
    // kinds.
    expect([...states].sort()).toEqual(['alis/kesildi', 'iade/kesildi', 'satis/iptal', 'satis/kesildi', 'satis/taslak']);
    expect(faturalar.some((f) => f.vadesi_gecti)).toBe(true);
    expect(faturalar.some((f) => f.odendi_mi === 1 && f.durum === 'kesildi')).toBe(true);
    // A partly collected invoice: something is paid, yet odendi_mi stays 0 until the rest is in.
    expect(faturalar.some((f) => f.durum === 'kesildi' && f.odendi_mi === 0 && f.odenen_tutar > 0)).toBe(true);
    expect(faturalar.find((f) => f.durum === 'taslak').fatura_no).toBeNull();
    const dates = faturalar.map((f) => f.tarih);
    // The dates are year-first texts, so sorting them as text sorts them by time. Invoices of the
    // same day may stand in either order here.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const f of faturalar) {
      const d = await api.detay(f.id);
      // Works the total out again from the lines, the invoice discount and the VAT rate, so a
      // seeded total that does not follow from its lines fails.
      expect(totalsOf(d.kalemler, d.fatura.indirim, d.fatura.kdv_orani).toplam).toBe(f.toplam);
      // The listed collections may add up to less than odenen_tutar, but never to more.
      expect(d.tahsilatlar.reduce((s, t) => s + t.tutar, 0)).toBeLessThanOrEqual(f.odenen_tutar);
    }
  });

  it('say when an unpaid invoice on account is overdue; a paid or cancelled one never is', async () => {
    const api = await signedIn();
    const { faturalar } = (await api.get('fatura-list.php')).data;
    const today = localDay(new Date(), 0);
    for (const f of faturalar) {
      // The comparison is strict, so an invoice due today is not overdue yet. With today at
      // 2026-02-06, a due date of 2026-02-05 counts and 2026-02-06 does not.
      const expected = f.durum === 'kesildi' && f.odendi_mi === 0 && f.vade_tarihi !== null && f.vade_tarihi < today;
      // The number is put on both sides so that a failure shows which invoice it is about.
      expect([f.fatura_no, f.vadesi_gecti]).toEqual([f.fatura_no, expected]);
    }
    expect(byNo(faturalar, 'F-2025-0012')).toMatchObject({ durum: 'iptal', vadesi_gecti: false, kalan_tutar: 0, iptal_notu: 'Yanlış cari seçildi' });
  });

  it('the walk-in cash sale carries its collection and the cash movement it belongs to', async () => {
    const api = await signedIn();
    const f = byNo((await api.get('fatura-list.php')).data.faturalar, 'F-2025-0007');
    const d = await api.detay(f.id);
    expect(d.fatura).toMatchObject({ cari_id: null, cari_adi: 'Perakende Müşteri', odeme_yontemi: 'nakit', odendi_mi: 1, kalan_tutar: 0 });
    expect(d.tahsilatlar.map((t) => [t.tip, t.tutar, t.aciklama])).toEqual([['kasa', 2300, 'Peşin satış']]);
  });
});

/**
 * Two pieces at 100.00 without discount make 200 net, which is where the totals of 240 (20 % VAT)
 * and 220 (10 % VAT) in the tests come from. Quantities and prices are texts, as the endpoint is
 * given them.
 */
const line = (overrides = {}) => ({ urun_id: 1, urun_adi: 'Siyah Çay 1 kg', miktar: '2.000', birim_fiyat: '100.00', iskonto_orani: '0.00', sira: 1, ...overrides });

describe('fatura-olustur.php', () => {
  it('computes the lines, the line and invoice discounts, VAT and total from the texts, and books the account and the stock', async () => {
    const api = await signedIn();
    const before = { cari: await api.cariBakiye(7), stok: api.stok(1) };
    const res = await api.post('fatura-olustur.php', {
      cari_id: 7,
      tarih: '2026-01-07',
      tip: 'satis',
      kdv_orani: '20.00',
      indirim: '10.00',
      odeme_yontemi: 'vade',
      vade_tarihi: '2026-02-06',
      notlar: 'İrsaliye 12',
      kalemler: [line({ miktar: '2.500', birim_fiyat: '100.00', iskonto_orani: '10.00' }), { urun_adi: 'Montaj', miktar: '1.000', birim_fiyat: '30.55', sira: 2 }],
    });
    expect(res.status).toBe(200);
    expect(res.body.message).toBe('Fatura oluşturuldu');
    const { id, fatura_id, fatura_no, toplam } = res.body.data;
    expect([fatura_id, fatura_no]).toEqual([id, 'F-2026-0001']);
    // 2.5 × 100 − 10 % = 225; + 30.55 = 255.55; − 10 = 245.55; VAT 49.11; total 294.66.
    expect(toplam).toBe(294.66);
    const d = await api.detay(id);
    expect(d.fatura).toMatchObject({ ara_toplam: 255.55, kdv_tutar: 49.11, toplam: 294.66, kalan_tutar: 294.66, odendi_mi: 0, notlar: 'İrsaliye 12', cari_adi: 'Trakya Süt Ürünleri' });
    expect(d.kalemler.map((k) => [k.urun_adi, k.miktar, k.tutar])).toEqual([
      ['Siyah Çay 1 kg', 2.5, 225],
      ['Montaj', 1, 30.55],
    ]);
    expect(await api.cariBakiye(7)).toBe(before.cari + 294.66);
    // Only the 2.5 of the first line leave the stock of product 1; the second line has no urun_id.
    expect(api.stok(1)).toBe(before.stok - 2.5);
    // The next one of the year follows.
    const next = await api.post('fatura-olustur.php', { cari_id: 7, tarih: '2026-03-01', odeme_yontemi: 'vade', kalemler: [line()] });
    expect(next.body.data).toMatchObject({ fatura_no: 'F-2026-0002', vade_tarihi: '2026-03-31' });
  });

  it('a cash sale to a walk-in customer is paid into the cash box at once', async () => {
    const api = await signedIn();
    const kasa = await api.kasaBakiye(1);
    // No cari_id is sent, so the name shown comes from musteri_ad. The total is 200 plus 10 % =
    // 220, and the cash box must rise by the same amount.
    const res = await api.post('fatura-olustur.php', { musteri_ad: 'Ali Veli', tip: 'satis', kdv_orani: '10.00', odeme_yontemi: 'nakit', kasa_id: 1, kalemler: [line()] });
    const d = await api.detay(res.body.data.id);
    expect(d.fatura).toMatchObject({ cari_adi: 'Ali Veli', toplam: 220, odendi_mi: 1, kalan_tutar: 0 });
    expect(d.tahsilatlar.map((t) => [t.tip, t.tutar])).toEqual([['kasa', 220]]);
    expect(await api.kasaBakiye(1)).toBe(kasa + 220);
  });

  it('a new invoice heads the first page of the list with its account, method, total and creation time', async () => {
    // What the quick sale reads to find a sale whose answer was lost.
    const api = await signedIn();
    const before = Date.now();
    const res = await api.post('fatura-olustur.php', { cari_id: 4, tip: 'satis', kdv_orani: '20.00', odeme_yontemi: 'vade', kalemler: [line()] });
    const [first] = (await api.get('fatura-list.php?sayfa=1&sayfa_boyutu=100')).data.faturalar;
    expect(first).toMatchObject({ id: res.body.data.id, cari_id: 4, tip: 'satis', odeme_yontemi: 'vade', toplam: 240 });
    // The second of slack allows for a creation time kept without milliseconds: one made at
    // 12:00:00.700 and stored as 12:00:00 lies before the moment noted above.
    expect(Date.parse(first.created_at)).toBeGreaterThanOrEqual(before - 1000);
  });

  it('a purchase paid by bank raises what the company owes, then settles it, and the bank pays', async () => {
    const api = await signedIn();
    const [cari, banka] = [await api.cariBakiye(2), await api.bankaBakiye(1)];
    // No VAT rate is sent, yet the total is 240 for a net 200, so the rate falls back to 20 %.
    const res = await api.post('fatura-olustur.php', { cari_id: 2, tip: 'alis', odeme_yontemi: 'havale', banka_id: 1, kalemler: [line()] });
    expect(res.body.data.toplam).toBe(240);
    // The invoice and its payment cancel out on the account, so its balance ends where it began
    // while the bank is down by 240.
    expect(await api.cariBakiye(2)).toBe(cari);
    expect(await api.bankaBakiye(1)).toBe(banka - 240);
  });

  // Each row is merged over a valid sale on account to customer 1, and an undefined value leaves
  // its field out. The discount of 500.00 is refused because the single line comes to only 200,
  // and 2026-02-30 because that day does not exist. Errors in a line carry its position, here 1.
  it.each([
    [{ kalemler: [] }, 400, 'Faturaya en az bir kalem eklenmeli.'],
    [{ tip: 'alis', cari_id: undefined }, 400, 'Alış faturasında tedarikçi cari zorunludur.'],
    [{ odeme_yontemi: 'nakit', kasa_id: undefined }, 400, 'Nakit ödeme için kasa seçmelisiniz.'],
    [{ odeme_yontemi: 'kart' }, 400, 'Kart ödeme için banka seçmelisiniz.'],
    [{ odeme_yontemi: 'nakit', kasa_id: 3 }, 400, "Döviz Kasası USD hesabıdır; fatura tutarları TL'dir."],
    [{ cari_id: undefined, odeme_yontemi: 'vade' }, 400, 'Vadeli fatura için cari seçmelisiniz.'],
    [{ cari_id: 999 }, 404, 'Cari bulunamadı'],
    [{ kalemler: [line({ miktar: '0.000' })] }, 400, "1. kalem: miktar 0'dan büyük olmalı"],
    [{ kalemler: [line({ birim_fiyat: '12,50' })] }, 400, '1. kalem: geçersiz birim fiyat'],
    [{ kalemler: [line({ urun_id: 99999 })] }, 404, '1. kalem: ürün bulunamadı'],
    [{ indirim: '500.00' }, 400, 'İndirim ara toplamı aşamaz'],
    [{ tarih: '2026-02-30' }, 400, 'Geçersiz fatura tarihi'],
  ])('refuses %j', async (overrides, status, message) => {
    const api = await signedIn();
    const body = { cari_id: 1, tip: 'satis', odeme_yontemi: 'vade', kalemler: [line()], ...overrides };
    // Counted in the database before and after, so that a refusal which still leaves an invoice
    // behind is caught.
    const before = service.db.prepare('SELECT COUNT(*) FROM faturalar').pluck().get();
    const res = await api.post('fatura-olustur.php', body);
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(service.db.prepare('SELECT COUNT(*) FROM faturalar').pluck().get()).toBe(before);
  });

  it('a role without invoice rights may not create one; the accounting role may', async () => {
    expect((await (await signedIn('depo')).post('fatura-olustur.php', { cari_id: 1, kalemler: [line()] })).status).toBe(403);
    expect((await (await signedIn('muhasebe')).post('fatura-olustur.php', { cari_id: 1, odeme_yontemi: 'vade', kalemler: [line()] })).status).toBe(200);
  });
});

describe('fatura-tahsilat-ekle.php', () => {
  it('half and then the rest: the account owes less, the cash box holds more, the invoice is paid', async () => {
    const api = await signedIn();
    const f = byNo((await api.get('fatura-list.php')).data.faturalar, 'F-2025-0002');
    const [cari, kasa] = [await api.cariBakiye(f.cari_id), await api.kasaBakiye(1)];
    // F-2025-0002 has 3200 open, so this half leaves 1600 and keeps odendi_mi at 0. The second
    // half goes to the bank, which is why the cash box gains 1600 while the account falls by 3200.
    const half = await api.post('fatura-tahsilat-ekle.php', { fatura_id: f.id, tutar: '1600.00', kasa_id: 1 });
    expect(half.body.data).toMatchObject({ odenen_tutar: 1600, kalan_tutar: 1600, odendi_mi: 0, tahsilat: { tip: 'kasa', tutar: 1600 } });
    const rest = await api.post('fatura-tahsilat-ekle.php', { fatura_id: f.id, tutar: '1600.00', banka_id: 1, yontem: 'kart', aciklama: 'POS' });
    expect(rest.body.data).toMatchObject({ odenen_tutar: 3200, kalan_tutar: 0, odendi_mi: 1 });
    expect(await api.cariBakiye(f.cari_id)).toBe(cari - 3200);
    expect(await api.kasaBakiye(1)).toBe(kasa + 1600);
    const d = await api.detay(f.id);
    expect(d.tahsilatlar.map((t) => [t.tip, t.tutar, t.aciklama])).toEqual([
      ['kasa', 1600, null],
      ['banka', 1600, 'POS'],
    ]);
    // The first entry of son_hareketler is the latest movement, here the card payment just made,
    // with the method and text it was sent with.
    const [h] = (await api.get('banka-detay.php?id=1')).data.son_hareketler;
    expect([h.tip, h.yontem, h.tutar, h.aciklama]).toEqual(['gelen', 'kart', 1600, 'POS']);
    const [k] = (await api.get('kasa-detay.php?id=1')).data.son_hareketler;
    // The cash collection was sent without a text. The invoice detail shows null for it, while the
    // cash movement gets a text built from the invoice number.
    expect([k.tip, k.tutar, k.aciklama, k.cari_adi]).toEqual(['gelir', 1600, 'Tahsilat — F-2025-0002', 'Yılmaz Gıda Ltd. Şti.']);
    // A paid invoice is refused with a message of its own, not with the one about exceeding the
    // open amount.
    expect((await api.post('fatura-tahsilat-ekle.php', { fatura_id: f.id, tutar: '1.00', kasa_id: 1 })).body.message).toBe('Fatura zaten ödenmiş');
  });

  it('a collection against a purchase pays out of the cash box', async () => {
    const api = await signedIn();
    const f = byNo((await api.get('fatura-list.php')).data.faturalar, 'F-2025-0009');
    const [cari, kasa] = [await api.cariBakiye(f.cari_id), await api.kasaBakiye(1)];
    await api.post('fatura-tahsilat-ekle.php', { fatura_id: f.id, tutar: '340.50', kasa_id: 1 });
    // For a purchase the signs turn round: the account rises by 340.50 and the cash box falls by
    // it, the opposite of a collection on a sale.
    expect(await api.cariBakiye(f.cari_id)).toBe(cari + 340.5);
    expect(await api.kasaBakiye(1)).toBe(kasa - 340.5);
  });

  // Each row is merged over a valid collection of 100.00 into cash box 1. F-2025-0001 has 7450.00
  // open, so 7450.01 is the smallest amount over it. An added banka_id names two targets and a
  // missing kasa_id none; both break the rule of exactly one. The decimal comma is refused like a
  // zero amount.
  it.each([
    [{ tutar: '7450.01' }, 400, 'Tutar kalan tutarı aşıyor (kalan 7450.00)'],
    [{ tutar: '0.00' }, 400, 'Tutar > 0 olmalı.'],
    [{ tutar: '10,00' }, 400, 'Tutar > 0 olmalı.'],
    [{ banka_id: 1 }, 400, 'Kasa veya banka hesabından tam birini seçin.'],
    [{ kasa_id: undefined }, 400, 'Kasa veya banka hesabından tam birini seçin.'],
    [{ kasa_id: undefined, banka_id: 2 }, 400, "Döviz Hesabı USD hesabıdır; fatura tutarları TL'dir."],
    [{ kasa_id: undefined, banka_id: 1, yontem: 'çek' }, 400, 'Geçersiz yöntem'],
    [{ fatura_id: 9999 }, 404, 'Fatura bulunamadı'],
  ])('refuses %j and books nothing', async (overrides, status, message) => {
    const api = await signedIn();
    const f = byNo((await api.get('fatura-list.php')).data.faturalar, 'F-2025-0001');
    const kasa = await api.kasaBakiye(1);
    const res = await api.post('fatura-tahsilat-ekle.php', { fatura_id: f.id, tutar: '100.00', kasa_id: 1, ...overrides });
    expect([res.status, res.body.message]).toEqual([status, message]);
    expect(await api.kasaBakiye(1)).toBe(kasa);
  });

  it('the whole rest pays the invoice', async () => {
    const api = await signedIn();
    const f = byNo((await api.get('fatura-list.php')).data.faturalar, 'F-2025-0004');
    expect((await api.post('fatura-tahsilat-ekle.php', { fatura_id: f.id, tutar: '250.00', kasa_id: 1 })).body.data.odendi_mi).toBe(1);
  });
});

describe('fatura-iptal.php', () => {
  it('reverses what the invoice booked, keeps the note, and refuses a second cancellation', async () => {
    const api = await signedIn();
    const kasa = await api.kasaBakiye(1);
    const cari = await api.cariBakiye(1);
    const stok = api.stok(1);
    const created = await api.post('fatura-olustur.php', { cari_id: 1, odeme_yontemi: 'nakit', kasa_id: 1, kalemler: [line()] });
    const id = created.body.data.id;
    // Makes sure the sale was booked first, since equal balances after the cancellation would
    // prove nothing otherwise.
    expect(await api.kasaBakiye(1)).toBe(kasa + 240);
    const res = await api.post('fatura-iptal.php', { fatura_id: id, not: '  Müşteri vazgeçti ' });
    // A cash sale to an account customer writes two account entries, the invoice and its payment,
    // along with one cash movement and one stock movement for its single line. The counts say how
    // many of each were reversed.
    expect(res.body).toMatchObject({ success: true, data: { fatura_id: id, ters_kayit_sayilari: { cari: 2, kasa: 1, banka: 0, stok: 1 } } });
    expect([await api.kasaBakiye(1), await api.cariBakiye(1), api.stok(1)]).toEqual([kasa, cari, stok]);
    expect((await api.detay(id)).fatura).toMatchObject({ durum: 'iptal', iptal_notu: 'Müşteri vazgeçti', kalan_tutar: 0 });
    // Cancelling again is a conflict, 409, so the entries cannot be reversed twice.
    expect((await api.post('fatura-iptal.php', { fatura_id: id })).status).toBe(409);
  });

  it('an open invoice on account: only the account entry is reversed; a draft cannot be cancelled', async () => {
    const api = await signedIn();
    const { faturalar } = (await api.get('fatura-list.php')).data;
    const open = byNo(faturalar, 'F-2025-0005');
    const cari = await api.cariBakiye(open.cari_id);
    const res = await api.post('fatura-iptal.php', { fatura_id: open.id });
    // Nothing was collected on this seeded invoice and the reversal finds no stock movement for
    // it, so the account entry of 2750 is the only one to undo.
    expect(res.body.data.ters_kayit_sayilari).toEqual({ cari: 1, kasa: 0, banka: 0, stok: 0 });
    expect(await api.cariBakiye(open.cari_id)).toBe(cari - 2750);
    const draft = faturalar.find((f) => f.durum === 'taslak');
    expect((await api.post('fatura-iptal.php', { fatura_id: draft.id })).body.message).toBe('Yalnızca kesilmiş fatura iptal edilebilir');
    // This invoice is already cancelled, yet the answer is 400 and not 409: the length of the note
    // is checked before the state of the invoice.
    expect((await api.post('fatura-iptal.php', { fatura_id: open.id, not: 'x'.repeat(501) })).status).toBe(400);
  });

  it('a cancelled invoice leaves the due-date summary', async () => {
    const api = await signedIn();
    const overdue = byNo((await api.get('fatura-list.php')).data.faturalar, 'F-2025-0003');
    await api.post('fatura-iptal.php', { fatura_id: overdue.id });
    // The seed therefore needs exactly two overdue sales; with F-2025-0003 gone, one with 7450
    // open remains.
    expect((await api.get('vade-ozet.php')).data.vadesi_gecmis).toEqual({ adet: 1, toplam_tutar: 7450 });
  });
});

describe('fatura-meta-guncelle.php', () => {
  it('sets the shipping address the detail shows; blank clears it', async () => {
    const api = await signedIn();
    expect((await api.post('fatura-meta-guncelle.php', { fatura_id: 2, sevkiyat_adresi: 'Depo 3, Gebze' })).status).toBe(200);
    expect((await api.detay(2)).fatura.sevkiyat_adresi).toBe('Depo 3, Gebze');
    await api.post('fatura-meta-guncelle.php', { fatura_id: 2, sevkiyat_adresi: '  ' });
    // A text of blanks is stored as no address, so the detail gives null and not an empty string.
    expect((await api.detay(2)).fatura.sevkiyat_adresi).toBeNull();
    expect((await api.post('fatura-meta-guncelle.php', { fatura_id: 999, sevkiyat_adresi: 'x' })).status).toBe(404);
  });
});

describe('fatura-pdf.php', () => {
  it('gives an address of its own that serves a valid PDF without a session', async () => {
    const api = await signedIn();
    const { url, filename, boyut } = (await api.get('fatura-pdf.php?id=1&mode=json')).data;
    expect(filename).toBe('F-2025-0001.pdf');
    expect(url.startsWith(`${service.url}/api/fatura-pdf-dosya.php?t=`)).toBe(true);
    // A plain fetch without cookies, so the token in the address alone has to be enough.
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toBe('inline; filename="F-2025-0001.pdf"');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBe(boyut);
    // In latin1 each byte becomes one character, so positions in the text equal byte offsets in
    // the file. Under UTF-8 a byte above 127 could shift them, and the checks of the
    // cross-reference table would look in the wrong places.
    const text = bytes.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // The cross-reference table points at every object where it starts.
    const startxref = Number(/startxref\n(\d+)/.exec(text)[1]);
    expect(text.slice(startxref, startxref + 4)).toBe('xref');
    // Matches only the entries in use, marked n. The free entry that opens the table ends in f and
    // is skipped, so index 0 here belongs to object 1, and the text at its offset must begin with
    // "1 0 obj".
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(text.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    expect(text).toContain('(F-2025-0001)');
    // Letters the standard fonts lack are written plain.
    expect(text).toContain('(Yilmaz Gida Ltd. Sti.)');
  });

  it('an unknown link and an unknown invoice are refused', async () => {
    const api = await signedIn();
    expect((await fetch(`${service.url}/api/fatura-pdf-dosya.php?t=yok`)).status).toBe(404);
    expect(await api.status('fatura-pdf.php?id=999&mode=json')).toBe(404);
  });
});

describe('reads', () => {
  it('page the list and need the invoice rights', async () => {
    const api = await signedIn();
    const p = (await api.get('fatura-list.php?sayfa=2&sayfa_boyutu=5')).data;
    expect([p.faturalar.length, p.sayfa, p.sayfa_boyutu]).toEqual([5, 2, 5]);
    expect(await api.status('fatura-detay.php?id=999')).toBe(404);
    expect(await (await signedIn('depo')).status('fatura-list.php')).toBe(403);
  });

  it('lists a new invoice first with its account (or walk-in name), total and the time it was made', async () => {
    const api = await signedIn();
    const before = Date.now();
    // Both invoices get the same date, so the date cannot decide their order; the one created
    // later has to come first.
    const today = localDay(new Date(), 0);
    const onAccount = (await api.post('fatura-olustur.php', { cari_id: 7, tarih: today, odeme_yontemi: 'vade', kalemler: [line()] })).body.data;
    const walkIn = (await api.post('fatura-olustur.php', { musteri_ad: 'Ali Veli', tarih: today, odeme_yontemi: 'nakit', kasa_id: 1, kalemler: [line()] })).body.data;
    const [first, second] = (await api.get('fatura-list.php')).data.faturalar;
    expect(first).toMatchObject({ id: walkIn.id, cari_id: null, cari_adi: 'Ali Veli', tip: 'satis', toplam: walkIn.toplam });
    expect(second).toMatchObject({ id: onAccount.id, cari_id: 7, tip: 'satis', toplam: onAccount.toplam });
    for (const f of [first, second]) {
      expect(Date.parse(f.created_at)).toBeGreaterThanOrEqual(before - 1000);
      expect(Date.parse(f.created_at)).toBeLessThanOrEqual(Date.now());
    }
  });

  it('a detail line carries its net amount', async () => {
    const api = await signedIn();
    const d = await api.detay(3);
    // The amount is worked out again from quantity, price and discount and rounded to two
    // decimals, as the detail shows it. The discount of 12.5 below makes sure that a fractional
    // rate is kept.
    expect(d.kalemler.map((k) => k.tutar)).toEqual(d.kalemler.map((k) => Math.round(lineAmount(k) * 100) / 100));
    expect(d.kalemler[0].iskonto_orani).toBe(12.5);
  });
});
