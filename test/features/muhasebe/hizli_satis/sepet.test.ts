/*
 * Checks a basket, held as a plain array of SepetKalem, from adding products to building the
 * invoice lines. sepeteUrunEkle changes the array in place; sepetToplamlari and faturaKalemleri
 * then read it. Those two must round alike, quantity to three decimals and price to two, or the
 * total shown would differ from the total of the lines sent.
 */
import { describe, expect, it } from 'vitest';
import { SepetKalem, faturaKalemleri, kdvText, sepetToplamlari, sepeteUrunEkle } from '../../../../src/features/muhasebe/hizli_satis/models/sepet';
import { anUrun } from '../../../builders/urun';

const CAY = anUrun({ id: 1, urunAdi: 'Siyah Çay 1 kg', stokKodu: 'DMO-0001', barkod: '111', satisFiyati: 239.9, alisFiyati: 182.5 });
const SEKER = anUrun({ id: 3, urunAdi: 'Toz Şeker 1 kg', stokKodu: 'DMO-0003', barkod: '333', satisFiyati: 42.5 });

describe('the basket', () => {
  it('merges a product of the service into its first line and keeps that line’s price', () => {
    const sepet: SepetKalem[] = [];
    sepeteUrunEkle(sepet, CAY, 1);
    sepeteUrunEkle(sepet, SEKER, 1);
    // A price changed by hand has to survive both later additions, the first of which carries a
    // sale price of 999. The quantities add up to 1 + 0.5 + 1.25 = 2.75.
    sepet[0].birimFiyat = 200;
    sepeteUrunEkle(sepet, anUrun({ ...CAY, satisFiyati: 999 }), 0.5);
    sepeteUrunEkle(sepet, CAY, 1.25);
    expect(sepet.map((k) => [k.ad, k.miktar, k.birimFiyat])).toEqual([
      ['Siyah Çay 1 kg', 2.75, 200],
      ['Toz Şeker 1 kg', 1, 42.5],
    ]);
  });

  // An id of 0 or below identifies no product of the service, so it can't serve as the merge key.
  // Even the very same object added twice gives two lines, each with urunId undefined.
  it.each([0, -1700000000000])('makes a new line each time for a product without a service id (%s)', (id) => {
    const sepet: SepetKalem[] = [];
    const yeni = anUrun({ id, urunAdi: 'Yeni Ürün', stokKodu: 'OFFLINE_1_DMO' });
    sepeteUrunEkle(sepet, yeni, 1);
    sepeteUrunEkle(sepet, yeni, 1);
    expect(sepet).toHaveLength(2);
    expect(sepet.every((k) => k.urunId === undefined)).toBe(true);
  });

  it.each([
    [{ satisFiyati: 10, alisFiyati: 8 }, 10],
    [{ satisFiyati: undefined, alisFiyati: 8 }, 8],
    [{ satisFiyati: undefined, alisFiyati: undefined }, 0],
  ])('takes the sale price, else the purchase price, else 0 (%j)', (prices, expected) => {
    const sepet: SepetKalem[] = [];
    sepeteUrunEkle(sepet, anUrun({ id: 5, ...prices }), 1);
    expect(sepet[0].birimFiyat).toBe(expected);
  });

  it('keeps an empty stock code and barcode as none', () => {
    const sepet: SepetKalem[] = [];
    sepeteUrunEkle(sepet, anUrun({ id: 5, stokKodu: '', barkod: '' }), 1);
    // An empty text has to become undefined here, because an empty string would count as a value
    // further on.
    expect(sepet[0].stokKodu).toBeUndefined();
    expect(sepet[0].barkod).toBeUndefined();
  });

  it('keeps two free lines of one name apart', () => {
    const a = new SepetKalem({ ad: 'Montaj', miktar: 1, birimFiyat: 10 });
    const b = new SepetKalem({ ad: 'Montaj', miktar: 1, birimFiyat: 10 });
    // All fields are equal, so the key has to come from the line itself and not from its name,
    // price or quantity.
    expect(a.key).not.toBe(b.key);
  });
});

describe('the totals under one VAT rate', () => {
  const line = (miktar: number, birimFiyat: number) => new SepetKalem({ ad: 'x', miktar, birimFiyat });

  it.each([
    // lines, rate, subtotal, VAT, total
    [[line(1, 100)], 20, 100, 20, 120],
    [[line(1, 100)], 0, 100, 0, 100],
    [[line(1, 10)], 1, 10, 0.1, 10.1],
    [[line(3, 12.5), line(2, 10)], 10, 57.5, 5.75, 63.25],
    [[], 20, 0, 0, 0],
  ])('%#: rate %s gives subtotal %s, VAT %s, total %s', (sepet, oran, araToplam, kdvTutar, toplam) => {
    const t = sepetToplamlari(sepet, oran);
    // Compared with a tolerance, since binary floating point may miss a decimal such as 10.1 by a
    // tiny amount.
    expect(t.araToplam).toBeCloseTo(araToplam, 10);
    expect(t.kdvTutar).toBeCloseTo(kdvTutar, 10);
    expect(t.toplam).toBeCloseTo(toplam, 10);
  });

  it('are the totals booked for the lines as sent: prices at the kuruş, the subtotal and VAT rounded', () => {
    expect(line(3, 12.5).tutar).toBe(37.5);
    expect(sepetToplamlari([line(1, 1 / 3)], 0).toplam).toBe(0.33);
    // 3 × 12.35 = 37.05, VAT 7.41: 44.46, where the unrounded sum would show 44.44.
    expect(sepetToplamlari([line(3, 12.345)], 20)).toEqual({ araToplam: 37.05, indirim: 0, kdvOrani: 20, kdvTutar: 7.41, toplam: 44.46 });
    // The quantity is rounded before multiplying: 1.2345 becomes 1.235, and 1.235 × 10 is 12.35.
    expect(sepetToplamlari([line(1.2345, 10)], 0).toplam).toBe(12.35);
  });

  it.each([
    [20, '%20'],
    [0, '%0'],
    [18, '%18'],
  ])('writes rate %s as %s', (oran, text) => {
    expect(kdvText(oran)).toBe(text);
  });
});

describe('the invoice lines of the basket', () => {
  it('numbers the lines from 1, without discount, with the product’s id, code and barcode', () => {
    const sepet: SepetKalem[] = [];
    sepeteUrunEkle(sepet, CAY, 2);
    sepet.push(new SepetKalem({ ad: 'Montaj', miktar: 1, birimFiyat: 150 }));
    // toEqual treats a key holding undefined like a missing one, so the free line "Montaj" passes
    // as long as it has no value for urun_id, stok_kodu and barkod.
    expect(faturaKalemleri(sepet).map((k) => k.toApiPayload())).toEqual([
      { urun_id: 1, urun_adi: 'Siyah Çay 1 kg', stok_kodu: 'DMO-0001', barkod: '111', miktar: '2.000', birim_fiyat: '239.90', iskonto_orani: '0.00', sira: 1 },
      { urun_adi: 'Montaj', miktar: '1.000', birim_fiyat: '150.00', iskonto_orani: '0.00', sira: 2 },
    ]);
  });

  it('sends the quantity at three decimals and the price at two, as the totals count them', () => {
    const [payload] = faturaKalemleri([new SepetKalem({ ad: 'x', miktar: 1.2345, birimFiyat: 12.345 })]).map((k) => k.toApiPayload());
    expect(payload).toMatchObject({ miktar: '1.235', birim_fiyat: '12.35' });
    // The rounded numbers sit in the line object itself and not only in the payload text, so code
    // reading miktar from the line also gets 1.235.
    expect(faturaKalemleri([new SepetKalem({ ad: 'x', miktar: 1.2345, birimFiyat: 12.345 })])[0]).toMatchObject({ miktar: 1.235, birimFiyat: 12.35 });
  });

  it('sends a product made on the device while offline without its id and provisional code', () => {
    // The line is built directly, so the negative id reaches faturaKalemleri without passing
    // through sepeteUrunEkle. It is dropped there together with the code, while the barcode is
    // kept.
    const kalem = new SepetKalem({ urunId: -1700000000000, ad: 'Yeni Ürün', stokKodu: 'OFFLINE_1700000000000_DMO', barkod: '8690000000001', miktar: 1, birimFiyat: 5 });
    const [payload] = faturaKalemleri([kalem]).map((k) => k.toApiPayload());
    expect(payload).toEqual({ urun_adi: 'Yeni Ürün', barkod: '8690000000001', miktar: '1.000', birim_fiyat: '5.00', iskonto_orani: '0.00', sira: 1 });
  });
});
