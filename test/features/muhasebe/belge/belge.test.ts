/*
 * Pins the number handling and line bookkeeping shared by the accounting documents. Typed text is
 * parsed, clamped to its range and written back on leaving the field, and what the code prefills
 * has to survive the same parser. Discounts, VAT and totals are rounded to two decimals, with the
 * rounded parts feeding the total. The later groups cover the line list with its stable keys and
 * running numbers, and the save that may finish after its sheet has closed.
 */
import { describe, expect, it } from 'vitest';
import { clampNumber, iskontoText, kdvEtiketi, ayniToplam, kayitToplami, kdvHaric, numericDisplay, numericFieldValue, numericTextOnBlur, otomatikIndirim, otomatikKalir, readIskontoText } from '../../../../src/features/muhasebe/belge/models/belgeSayilari';
import { parseNumberText } from '../../../../src/core/utils/numberInput';
import { fmtFiyat } from '../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisKalemState';
import { SonradanKayit } from '../../../../src/features/muhasebe/belge/screens/sonradanKayit';
import { KalemListesi, urunKalemAlanlari } from '../../../../src/features/muhasebe/belge/models/kalemListesi';
import { kalemTutari } from '../../../../src/features/muhasebe/belge/models/kalemListesi';
import { fmtOran } from '../../../../src/features/muhasebe/ortak/screens/fmtOran';
import { anUrun } from '../../../builders/urun';

describe('the number fields of a document', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['12.5', 12.5],
    ['1.250', 1250],
    ['1.250,75', 1250.75],
    ['1.234,5', 1234.5],
    ['0.125', 0.125],
    ['2,5', 2.5],
    ['0', 0],
    [',5', 0.5],
    ['', undefined],
    [',', undefined],
    ['1,2,5', undefined],
  ])('%j reads as %s', (text, expected) => {
    // A comma is the decimal sign, but a lone point is read by its surroundings: "1.5" is a
    // fraction, "1.250" is 1250, and "0.125" stays a fraction because a group cannot start with 0.
    // Unreadable text gives undefined rather than the minimum.
    expect(numericFieldValue(text, 0)).toBe(expected);
  });

  it.each([
    ['0', 0.001, undefined, 0.001],
    ['150', 0, 100, 100],
    ['-', 0, 100, undefined],
  ])('%j with min %s and max %s reports %s', (text, min, max, expected) => {
    // Clamping applies only to text that reads as a number. "150" becomes 100, while a lone "-"
    // reports undefined and is not forced to the minimum.
    expect(numericFieldValue(text, min, max)).toBe(expected);
  });

  it.each([
    ['an emptied quantity shows the quantity in use', '', 3, 3, '3'],
    ['a quantity of 0 shows the lowest one', '0', 0.001, 3, '0,001'],
    ['a VAT rate above 100 shows 100', '150', 100, 2, '100'],
    ['an emptied discount of 0 stays empty', '', 0, 2, ''],
    ['a typed value in use stays as typed', '1.250', 1250, 2, '1.250'],
    ['more decimals than shown stay as typed', '1,2345', 1.2345, 3, '1,2345'],
  ])('on leaving the field, %s', (_name, text, used, decimals, shown) => {
    // Text that already reads as the value in use is left alone, which is why "1,2345" is not cut
    // to three decimals. Otherwise the used value is written out: "150" clamped to 100 becomes
    // "100".
    expect(numericTextOnBlur(text, used, decimals)).toBe(shown);
  });

  it.each([
    [0, 2, ''],
    [12.5, 2, '12,5'],
    [100, 2, '100'],
    [1, 3, '1'],
    [2.25, 3, '2,25'],
    [1.5, 3, '1,5'],
    [84.745, 2, '84,75'],
  ])('%s with %s decimals first shows %j', (value, decimals, expected) => {
    // Trailing zeros are dropped and a half rounds up, so 84.745 gives "84,75". A value of 0
    // leaves the field empty.
    expect(numericDisplay(value, decimals)).toBe(expected);
  });

  it('takes a value outside the range at its edge', () => {
    expect(clampNumber(0, 0.001)).toBe(0.001);
    expect(clampNumber(150, 0, 100)).toBe(100);
    expect(clampNumber(12, 0)).toBe(12);
  });
});

describe('every text the documents put into a number field', () => {
  // The field reads its text with the one reader of typed numbers: a point before exactly three
  // digits groups thousands, so a prefilled "1.125" would come back as 1125.
  it.each<[string, (v: number) => string, number[]]>([
    ['a line quantity (invoice, quote, order)', (v) => numericDisplay(v, 3), [1, 1.125, 2.5, 0.001, 1250, 1234.567]],
    ['a price, a discount, a VAT rate', (v) => numericDisplay(v, 2), [12.5, 0.13, 84.75, 1250, 1234.56, 18]],
    ['a line discount rate', iskontoText, [0, 7.5, 12.35, 10, 100]],
    ['the quick sale line dialog price', fmtFiyat, [12.5, 0.13, 3, 1250, 1234.5]],
  ])('%s reads back as itself', (_name, write, values) => {
    // The written text is part of the comparison so that a failure shows which text was misread.
    for (const v of values) expect([write(v), parseNumberText(write(v))]).toEqual([write(v), v]);
  });
});

describe('the line discount sheet', () => {
  it.each([
    [0, '0'],
    [10, '10'],
    [7.5, '7.5'],
    [12.5, '12.5'],
    [12.345, '12.35'],
  ])('starts a rate of %s as %j', (oran, text) => {
    // This sheet writes a decimal point, unlike the other fields. Rounding to two decimals keeps
    // that readable, since three digits after the point could be taken for a thousands group.
    expect(iskontoText(oran)).toBe(text);
  });

  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['0.125', 0.125],
    ['', 0],
    ['abc', 0],
    ['150', 100],
    ['1.000', 100],
  ])('applies %j as %s', (text, oran) => {
    // Unreadable text means no discount here, and the result is held between 0 and 100. "1.000"
    // first reads as 1000 and is then capped at 100.
    expect(readIskontoText(text)).toBe(oran);
  });

  it('badges and banners write a rate with a decimal comma, a whole one as its digits', () => {
    expect([10, 12.5, 7.25, 12.999].map(fmtOran)).toEqual(['10', '12,5', '7,25', '13']);
  });
});

describe('the automatic discount', () => {
  it.each([
    [245, 5, 12.25],
    [10.1, 5, 0.51],
    [2.5, 5, 0.13],
    [99.99, 10, 10],
  ])('of a subtotal of %s at %s %% is %s', (ara, oran, expected) => {
    // Rounded half up to the kuruş: 5 % of 10.1 is 0.505 and becomes 0.51; 10 % of 99.99 is 9.999
    // and becomes 10.
    expect(otomatikIndirim(ara, oran)).toBe(expected);
  });

  it('is none without a rate above 0', () => {
    expect(otomatikIndirim(100, 0)).toBeUndefined();
    expect(otomatikIndirim(100, undefined)).toBeUndefined();
  });

  it.each([
    [12.254, true],
    [12.255, true],
    [12.245, true],
    [12.26, false],
    [12, false],
  ])('a typed %s next to 12.25 keeps it automatic: %s', (typed, keeps) => {
    // A difference of half a kuruş still counts as the automatic amount, one of a whole kuruş
    // makes it manual. 12.255 is 0.005 away and stays, 12.26 is 0.01 away and does not.
    expect(otomatikKalir(typed, 12.25)).toBe(keeps);
  });

  it('any typed amount is manual when there is no automatic one', () => {
    expect(otomatikKalir(0, undefined)).toBe(false);
  });
});

describe('the totals a document is booked with', () => {
  const belge = (tutarlar: number[], indirim: number, kdvOrani: number) => ({ kalemler: tutarlar.map((tutar) => ({ tutar })), indirim, kdvOrani });

  it.each([
    ['lines summing to a fraction of a kuruş', [21.27125], 0, 20, { araToplam: 21.27, kdvTutar: 4.25, toplam: 25.52 }],
    ['a discount off before the VAT', [100, 50.5], 10.5, 18, { araToplam: 150.5, kdvTutar: 25.2, toplam: 165.2 }],
    ['no VAT', [0.005], 0, 0, { araToplam: 0.01, kdvTutar: 0, toplam: 0.01 }],
    ['no lines', [], 0, 20, { araToplam: 0, kdvTutar: 0, toplam: 0 }],
  ])('%s', (_name, tutarlar, indirim, kdvOrani, expected) => {
    // Each part is rounded before the next step uses it. 21.27125 becomes 21.27, its VAT of 4.254
    // becomes 4.25, and the sum is 25.52; rounding only at the end would turn 25.5255 into 25.53.
    // The discount leaves the base first: 150.5 − 10.5 = 140, and 18 % of that is 25.2.
    expect(kayitToplami(belge(tutarlar, indirim, kdvOrani))).toEqual({ ...expected, indirim, kdvOrani });
  });

  it.each([
    [25.52, 25.52, true],
    [25.53, 25.52, true],
    [25.54, 25.52, false],
    [25.5, 25.52, false],
  ])('a listed %s is the booked %s: %s', (listed, booked, same) => {
    // One kuruş of difference is tolerated in the listed total, two are not. Subtracting such
    // fractions in floating point need not give exactly 0.01, so the edge case has its own row.
    expect(ayniToplam(listed, booked)).toBe(same);
  });
});

describe('VAT-inclusive amounts', () => {
  it.each([
    [120, 20, 100],
    [12, 20, 10],
    [100, 18, 84.75],
    [100, 20, 83.33],
    [10, 0, 10],
  ])('%s with %s %% VAT is %s net, at two decimals', (brut, oran, net) => {
    // The net amount comes from dividing by 1 + rate / 100, not from taking the rate off: 120 /
    // 1.2 is 100, whereas 120 less 20 % would be 96.
    expect(kdvHaric(brut, oran)).toBe(net);
  });

  it('labels the rate as a whole number', () => {
    expect(kdvEtiketi(18.6)).toBe('19');
    expect(kdvEtiketi(20)).toBe('20');
  });
});

describe('the lines of a document', () => {
  // The list knows nothing about the shape of a line; it renumbers through this callback, which
  // returns a copy.
  const withSira = (k: { ad: string; sira: number }, sira: number) => ({ ...k, sira });

  it('numbers new lines after the last, and again 1 … n after a removal, keeping each line its key', () => {
    const list = new KalemListesi(withSira);
    for (const ad of ['a', 'b', 'c']) list.ekle((sira) => ({ ad, sira }));
    const keyOfC = list.satirlar[2].key;
    list.sil(1);
    expect(list.kalemler).toEqual([
      { ad: 'a', sira: 1 },
      { ad: 'c', sira: 2 },
    ]);
    // Line c moves from number 3 to 2 but keeps its key, so the key identifies the line and the
    // number only its place. The line added next needs a key that no remaining line holds.
    expect(list.satirlar[1].key).toBe(keyOfC);
    list.ekle((sira) => ({ ad: 'd', sira }));
    expect(list.kalemler.map((k) => k.sira)).toEqual([1, 2, 3]);
    expect(new Set(list.satirlar.map((r) => r.key)).size).toBe(3);
  });

  it('a changed line keeps its key; an index outside the list changes nothing', () => {
    // The given line starts with number 4 and keeps it: neither construction nor an ignored
    // removal renumbers.
    const list = new KalemListesi(withSira, [{ ad: 'a', sira: 4 }]);
    const key = list.satirlar[0].key;
    list.degistir(0, { ad: 'x', sira: 4 });
    list.degistir(5, { ad: 'y', sira: 1 });
    list.sil(5);
    expect(list.satirlar).toEqual([{ key, kalem: { ad: 'x', sira: 4 } }]);
  });

  it.each([
    ['a sale price', { satisFiyati: 12.5, alisFiyati: 8.5 }, 12.5],
    ['a purchase price only', { satisFiyati: undefined, alisFiyati: 8.5 }, 8.5],
    ['no price', { satisFiyati: undefined, alisFiyati: undefined }, 0],
  ])('a product with %s gives its line that unit price', (_n, prices, birimFiyat) => {
    // The sale price comes first, then the purchase price, then 0.
    expect(urunKalemAlanlari(anUrun(prices)).birimFiyat).toBe(birimFiyat);
  });

  it('a product that lives only on the device, or without a stock code, gives neither to its line', () => {
    expect(urunKalemAlanlari(anUrun({ id: 0, stokKodu: '' }))).toMatchObject({ urunId: undefined, stokKodu: undefined });
    // Only a positive id is passed on to the line; 0 and negative ids mark products known to the
    // device alone.
    expect(urunKalemAlanlari(anUrun({ id: -5 })).urunId).toBeUndefined();
    expect(urunKalemAlanlari(anUrun({ id: 7, stokKodu: 'S-7' }))).toMatchObject({ urunId: 7, stokKodu: 'S-7' });
  });

  it('a line amount takes off its discount; a line without one is quantity × price', () => {
    expect(kalemTutari({ urunAdi: '', miktar: 1, birimFiyat: 50, iskontoOrani: 10 })).toBe(45);
    expect(kalemTutari({ urunAdi: '', miktar: 2, birimFiyat: 100 })).toBe(200);
  });
});

describe('the result of a sheet whose save may end after it', () => {
  it('is the sheet\'s own result when it closed with one, else what the save still running stores', async () => {
    const sonradan = new SonradanKayit<string>();
    expect(await sonradan.sonuc(undefined)).toBeUndefined();
    let running: Promise<string | undefined> | undefined = Promise.resolve('F-31');
    // A function is registered instead of a promise, so the save is looked up when the result is
    // asked for. Clearing the variable below therefore changes the next answer. The sheet's own
    // result takes precedence over a running save.
    sonradan.izle(() => running);
    expect(await sonradan.sonuc('F-30')).toBe('F-30');
    expect(await sonradan.sonuc(undefined)).toBe('F-31');
    running = undefined;
    expect(await sonradan.sonuc(undefined)).toBeUndefined();
  });
});
