/*
 * Pins down how a product is built from loosely typed service JSON, how its stock figure is
 * printed, how it is copied, and how its source maps to a badge and to list filters. The parsing
 * tests set out the precedence between alternative keys and the fallback for values that cannot be
 * read, which is a default and not an exception. The code under test is called directly with no
 * shared setup, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Urun, UrunFilter, UrunKaynak, urunFilterMatches, urunKaynakBadge } from '../../../src/features/urunler/models/Urun';
import { anUrun, urunJson } from '../../builders/urun';

describe('Urun.fromJson', () => {
  it('reads a full service object', () => {
    expect(Urun.fromJson(urunJson())).toEqual(
      new Urun({
        id: 101,
        urunAdi: 'Çay 500 g',
        stokKodu: 'STK-101',
        barkod: '8690000000017',
        sistemMiktar: 12,
        alisFiyati: 40.5,
        satisFiyati: 55.25,
        tedarikciFirma: 'Karadeniz Gıda',
        kaynak: UrunKaynak.excel,
        createdAt: new Date(2024, 4, 1, 14, 3, 9),
        updatedAt: new Date(2024, 4, 2, 9, 0, 0),
        tip: 'urun',
      }),
    );
  });

  it('converts values of the wrong type and falls back without trying later keys', () => {
    const u = Urun.fromJson({ id: '42', stok_kodu: 1001, stok: '12,5', mevcut_stok: 3 });
    // Both stock keys are present and mevcut_stok is preferred to stok, so the quantity is 3 and
    // not 12.5.
    expect(u).toMatchObject({ id: 42, stokKodu: '1001', sistemMiktar: 3, kaynak: UrunKaynak.unknown, tip: 'urun' });

    // A quantity may come in the Turkish form; the first present stock key decides, even when it cannot be read.
    expect(Urun.fromJson({ stok: '12,5' }).sistemMiktar).toBe(12.5);
    // sistem_miktar comes first and is present, so its unreadable text gives 0; the readable 12
    // under the later key is not used.
    expect(Urun.fromJson({ sistem_miktar: 'çok', mevcut_stok: 12 }).sistemMiktar).toBe(0);
  });

  it('reads a minimal object with the defaults', () => {
    const u = Urun.fromJson({ ad: 'Silgi', mevcut_stok: 7 });
    expect(u).toMatchObject({ id: 0, urunAdi: 'Silgi', stokKodu: '', sistemMiktar: 7, kaynak: UrunKaynak.unknown, tip: 'urun' });
    expect(u.mevcutStokText).toBe('7');
    for (const field of ['barkod', 'alisFiyati', 'satisFiyati', 'tedarikciFirma', 'createdAt', 'updatedAt', 'rafKodu', 'depoMiktar'] as const) {
      // The second argument names the field in the failure message, which the loop would otherwise
      // hide.
      expect(u[field], field).toBeUndefined();
    }
  });

  // For the name, only null moves on to the next key. An empty string counts as an answer, and
  // surrounding blanks are not trimmed.
  it.each([
    ['a null first key is skipped', { urun_adi: null, ad: 'Kalem' }, 'Kalem'],
    ['an empty first key is taken', { urun_adi: '', ad: 'Kalem' }, ''],
    ['blanks are kept', { name: ' Kalem ' }, ' Kalem '],
    ['a number becomes its text', { ad: 15 }, '15'],
  ])('name: %s', (_case, json, urunAdi) => {
    expect(Urun.fromJson(json).urunAdi).toBe(urunAdi);
  });

  // The barcode is trimmed, unlike the name. A blank one becomes undefined and still stops the
  // search, so the '1' under "barcode" is ignored.
  it.each([
    [{ barkod: '  8690  ' }, '8690'],
    [{ barkod: '   ', barcode: '1' }, undefined],
    [{ barcode: 8690 }, '8690'],
  ])('barcode of %o is %j', (json, barkod) => {
    expect(Urun.fromJson(json).barkod).toBe(barkod);
  });

  it('reads the second spellings of the optional fields', () => {
    const u = Urun.fromJson({
      alisFiyati: '1.5',
      satisFiyati: 2,
      supplier: ' Tedarik ',
      source: 'xlsx',
      olusturma_tarihi: '2024-05-01',
      guncelleme_tarihi: '2024-05-01T10:00:00Z',
      rafKodu: 'B-1',
      depoMiktar: '4',
    });
    expect(u).toMatchObject({ alisFiyati: 1.5, satisFiyati: 2, tedarikciFirma: 'Tedarik', kaynak: UrunKaynak.excel, rafKodu: 'B-1', depoMiktar: 4 });
    // A date without a time means local midnight here. JavaScript's own Date parsing would take
    // the same text as UTC midnight, which differs outside the UTC zone.
    expect(u.createdAt).toEqual(new Date(2024, 4, 1));
    expect(u.updatedAt).toEqual(new Date(Date.UTC(2024, 4, 1, 10)));
  });

  // Matching ignores case and surrounding blanks, and several spellings lead to one source. A text
  // outside the known ones gives unknown and not an error.
  it.each([
    [' Sayim_Eklenen ', UrunKaynak.sayimEklendi],
    ['sayimEklendi', UrunKaynak.sayimEklendi],
    ['sayim_eklendi', UrunKaynak.sayimEklendi],
    ['EXCEL', UrunKaynak.excel],
    ['XLSX', UrunKaynak.excel],
    ['Mobil', UrunKaynak.manuel],
    ['MANUAL', UrunKaynak.manuel],
    ['manuel', UrunKaynak.manuel],
    ['import', UrunKaynak.unknown],
    ['', UrunKaynak.unknown],
    [null, UrunKaynak.unknown],
  ])('source %j reads as %s', (kaynak, expected) => {
    expect(Urun.fromJson({ kaynak }).kaynak).toBe(expected);
  });

  // The cache stores the source by name and reads it back through fromJson. Looping over the
  // enum's values means that a new source without a matching spelling fails here.
  it('keeps its source through the name the cache stores', () => {
    for (const kaynak of Object.values(UrunKaynak)) {
      expect(Urun.fromJson({ kaynak: String(kaynak) }).kaynak).toBe(kaynak);
    }
  });

  it.each([
    ['Service', 'hizmet'],
    [' HIZMET ', 'hizmet'],
    ['ürün', 'urun'],
    ['', 'urun'],
    [undefined, 'urun'],
  ])('kind %j reads as %j', (tip, expected) => {
    expect(Urun.fromJson({ tip }).tip).toBe(expected);
  });

  // Text without a zone is local time; with one it is a fixed instant, so 14:03:09+03:00 equals
  // 11:03:09 UTC. Times are not trimmed, so a leading blank makes the value unreadable.
  it.each([
    ['a blank instead of T', '2024-05-01 14:03:09', new Date(2024, 4, 1, 14, 3, 9)],
    ['a T', '2024-05-01T14:03:09', new Date(2024, 4, 1, 14, 3, 9)],
    ['fractional seconds', '2024-05-01T14:03:09.120', new Date(2024, 4, 1, 14, 3, 9, 120)],
    ['a zone', '2024-05-01T14:03:09+03:00', new Date(Date.UTC(2024, 4, 1, 11, 3, 9))],
    ['no time at all', 'dün', undefined],
    ['a leading blank', ' 2024-05-01T14:03:09', undefined],
    ['the empty text', '', undefined],
  ])('created_at with %s', (_case, created_at, expected) => {
    expect(Urun.fromJson({ created_at }).createdAt).toEqual(expected);
  });

  it('keeps a time value as it is', () => {
    const t = new Date(2024, 0, 2, 3, 4, 5);
    expect(Urun.fromJson({ created_at: t }).createdAt).toEqual(t);
  });

  it.each([undefined, null, 'metin', [1, 2]])('reads %j as an empty product', (json) => {
    expect(Urun.fromJson(json)).toMatchObject({ id: 0, urunAdi: '', stokKodu: '', sistemMiktar: 0 });
  });
});

describe('mevcutStokText', () => {
  // The figure is rounded to three decimals and loses its trailing zeros: 1.0004 becomes 1.000 and
  // then '1'. A value that rounds to zero drops its minus sign, and 1e21 must be written out
  // although JavaScript's usual number formatting switches to an exponent there.
  it.each([
    [12, '12'],
    [-3, '-3'],
    [1.0004, '1'],
    [2.25, '2.25'],
    [2.5, '2.5'],
    [1 / 3, '0.333'],
    [0.0005, '0.001'],
    [-2.5, '-2.5'],
    [-0.0004, '0'],
    [1234567.0, '1234567'],
    [1e21, '1000000000000000000000'],
  ])('shows %d as %j', (sistemMiktar, text) => {
    expect(anUrun({ sistemMiktar }).mevcutStokText).toBe(text);
  });
});

describe('copyWith', () => {
  it('changes only the given fields', () => {
    const u = anUrun();
    const renamed = u.copyWith({ urunAdi: 'Yeni ad' });
    expect(renamed).toEqual(new Urun({ ...u, urunAdi: 'Yeni ad' }));
    // The copy must leave its source object unchanged.
    expect(u.urunAdi).toBe('Çay 500 g');

    // 0 and '' are given values and must replace the old ones, so a copy that tested for
    // truthiness would fail here.
    const all = u.copyWith({ barkod: '1', sistemMiktar: 0, tedarikciFirma: 'B', urunAdi: '' });
    expect(all).toMatchObject({ barkod: '1', sistemMiktar: 0, tedarikciFirma: 'B', urunAdi: '', id: u.id, kaynak: u.kaynak, rafKodu: 'A-3' });
  });
});

describe('UrunKaynak and UrunFilter', () => {
  it.each([
    [UrunKaynak.excel, 'Excel', [UrunFilter.hepsi, UrunFilter.excel]],
    [UrunKaynak.manuel, 'Manuel', [UrunFilter.hepsi, UrunFilter.yeniEklenenler]],
    [UrunKaynak.sayimEklendi, 'Sayımdan', [UrunFilter.hepsi, UrunFilter.yeniEklenenler]],
    [UrunKaynak.unknown, '—', [UrunFilter.hepsi]],
  ])('%s shows the badge %j and is listed under %j', (kaynak, badge, filters) => {
    expect(urunKaynakBadge(kaynak)).toBe(badge);
    // The expected filters are listed in the order in which Object.values returns them, so
    // reordering the enum also affects this comparison.
    expect(Object.values(UrunFilter).filter((f) => urunFilterMatches(f, kaynak))).toEqual(filters);
  });
});
