/*
 * Pins down how the count models read loosely shaped service JSON and what they derive from it.
 * The table cases for `fromJson` take a complete map from a builder, override a key or two and
 * compare a single field, so a failure points at one reading rule. Other cases cover values
 * computed after reading: the display name, quantity texts, copies, the flags of an add result and
 * the text of an exception.
 */
import { describe, expect, it } from 'vitest';
import { PlainException } from '../../../src/features/sayim/models/PlainException';
import { Sayim, SayimDurum } from '../../../src/features/sayim/models/Sayim';
import { SayimItem } from '../../../src/features/sayim/models/SayimItem';
import { SayimItemAddResult } from '../../../src/features/sayim/models/SayimItemAddResult';
import { UrunKaynak } from '../../../src/features/urunler/models/Urun';
import { aSayimItem, sayimItemJson, sayimJson } from '../../builders/sayim';

describe('Sayim.fromJson', () => {
  it('reads every field from the service keys', () => {
    const s = Sayim.fromJson(sayimJson({ guncelleme_tarihi: '2024-05-02T18:00:00' }));
    expect(s).toMatchObject({ id: 12, ad: 'Mayıs Sayımı', durum: SayimDurum.aktif, urunSayisi: 3, kullaniciAdi: 'ayse', adSoyad: 'Ayşe Yılmaz' });
    expect(s.olusturmaTarihi).toEqual(new Date(2024, 4, 1, 9, 30));
    // Months count from 0 in `Date`, so 4 is May. The text carries no zone and is read as local
    // time; reading it as UTC would shift the hour on machines in other zones.
    expect(s.guncellemeTarihi).toEqual(new Date(2024, 4, 2, 18, 0));
  });

  // Overrides set to undefined stand for a missing key and let the next alias be read. A null name
  // falls through as well, but a line count that is present and unreadable ends the search: 'çok'
  // in `urun_sayisi` gives 0 although `kalem_sayisi` holds 5. For the full name, an empty text
  // counts as absent while blanks are kept.
  it.each([
    ['"id" as text', { id: '12' }, 'id', 12],
    ['"id" unreadable', { id: 'x' }, 'id', 0],
    ['null name falls through to "ad"', { sayim_adi: null, ad: 'Depo' }, 'ad', 'Depo'],
    ['"name" as the last name key', { sayim_adi: undefined, name: 'Raf A' }, 'ad', 'Raf A'],
    ['a name in text form, untrimmed', { sayim_adi: ' 42 ' }, 'ad', ' 42 '],
    ['a number as the name', { sayim_adi: 2024 }, 'ad', '2024'],
    ['a line count under "toplam_kalem"', { urun_sayisi: undefined, toplam_kalem: '7' }, 'urunSayisi', 7],
    ['an unreadable line count stops the later keys', { urun_sayisi: 'çok', kalem_sayisi: 5 }, 'urunSayisi', 0],
    ['the creator under "olusturan"', { kullanici_adi: undefined, olusturan: 'mehmet' }, 'kullaniciAdi', 'mehmet'],
    ['the full name under "kullanici_ad_soyad"', { ad_soyad: undefined, kullanici_ad_soyad: 'Can Öz' }, 'adSoyad', 'Can Öz'],
    ['an empty full name is absent', { ad_soyad: '' }, 'adSoyad', undefined],
    ['a blank full name stays', { ad_soyad: '  ' }, 'adSoyad', '  '],
    ['a creation time under "created_at" with a blank', { olusturma_tarihi: undefined, created_at: '2024-05-03 10:00:00' }, 'olusturmaTarihi', new Date(2024, 4, 3, 10)],
    ['a bare date as the creation time', { olusturma_tarihi: '2024-05-03' }, 'olusturmaTarihi', new Date(2024, 4, 3)],
    ['an unreadable time', { olusturma_tarihi: 'dün' }, 'olusturmaTarihi', undefined],
  ])('%s', (_case, overrides, field, value) => {
    expect(Sayim.fromJson(sayimJson(overrides))[field as keyof Sayim]).toEqual(value);
  });

  it('gives defaults for an empty map and for anything that is no map', () => {
    // An array, a text and null are treated like an empty map instead of throwing, so a malformed
    // entry becomes a count with id 0 and status unknown.
    for (const json of [{}, [], 'x', null]) {
      expect(Sayim.fromJson(json)).toMatchObject({ id: 0, ad: '', durum: SayimDurum.unknown, urunSayisi: 0, kullaniciAdi: '', adSoyad: undefined });
    }
  });

  // Matching ignores surrounding blanks and case, and accepts the last letter of 'tamamlandı' with
  // or without its dot. Words outside the known ones, such as 'iptal', become unknown instead of
  // passing for an active count.
  it.each([
    [' Tamamlandı ', SayimDurum.tamamlandi],
    ['tamamlandi', SayimDurum.tamamlandi],
    ['TAMAMLANAN', SayimDurum.tamamlandi],
    ['completed', SayimDurum.tamamlandi],
    ['bitti', SayimDurum.tamamlandi],
    ['aktif', SayimDurum.aktif],
    ['Devam', SayimDurum.aktif],
    ['devam_ediyor', SayimDurum.aktif],
    ['iptal', SayimDurum.unknown],
    ['', SayimDurum.unknown],
  ])('"durum" %j gives %s', (durum, expected) => {
    expect(Sayim.fromJson(sayimJson({ durum })).durum).toBe(expected);
  });

  it('reads "status" in capitals when "durum" is absent', () => {
    expect(Sayim.fromJson(sayimJson({ durum: undefined, status: 'ACTIVE' })).durum).toBe(SayimDurum.aktif);
  });

  // Trimming decides whether the full name is usable and also applies to the name shown; the user
  // name is passed on untouched, so ' ayse' keeps its blank.
  it.each([
    ['the trimmed full name', { ad_soyad: '  Ayşe Yılmaz ' }, 'Ayşe Yılmaz'],
    ['the user name when the full name is blank', { ad_soyad: '  ', kullanici_adi: ' ayse' }, ' ayse'],
    ['"—" without either', { ad_soyad: undefined, kullanici_adi: undefined }, '—'],
  ])('displayName is %s', (_case, overrides, expected) => {
    expect(Sayim.fromJson(sayimJson(overrides)).displayName).toBe(expected);
  });
});

describe('SayimItem.fromJson', () => {
  it('reads every field from the service keys', () => {
    expect(SayimItem.fromJson(sayimItemJson())).toEqual(aSayimItem({ ekleyenKullaniciAdi: 'ayse', ekleyenAdSoyad: 'Ayşe Yılmaz' }));
  });

  // Quantities may be numbers or text with a comma or a point: '2,5' and '2.5' both give 2.5. A
  // missing code becomes '', whereas a missing system quantity stays undefined, which keeps "not
  // known" apart from a real 0.
  it.each([
    ['"item_id" without "id"', { id: undefined, item_id: 7 }, 'id', 7],
    ['a blank product name is absent', { urun_adi: '   ' }, 'urunAdi', undefined],
    ['the name under "ad"', { urun_adi: undefined, ad: 'Su' }, 'urunAdi', 'Su'],
    ['the stock code under "kod", trimmed', { stok_kodu: undefined, kod: ' K-1 ' }, 'stokKodu', 'K-1'],
    ['the code under "barkod"', { okutulan_barkod: undefined, barkod: '111' }, 'barkod', '111'],
    ['a numeric code in text form', { okutulan_barkod: 8690000000017 }, 'barkod', '8690000000017'],
    ['no code at all', { okutulan_barkod: undefined }, 'barkod', ''],
    ['a quantity with a decimal comma', { miktar: '2,5' }, 'miktar', 2.5],
    ['a quantity with a point', { miktar: '2.5' }, 'miktar', 2.5],
    ['a whole quantity', { miktar: 3 }, 'miktar', 3],
    ['the quantity under "adet"', { miktar: undefined, adet: '4' }, 'miktar', 4],
    ['the system quantity under "urun_sistem_miktar"', { sistem_miktar: undefined, urun_sistem_miktar: 9.5 }, 'sistemMiktar', 9.5],
    ['no system quantity', { sistem_miktar: undefined }, 'sistemMiktar', undefined],
    ['the shelf under "rafKodu"', { raf_kodu: undefined, rafKodu: 'B-2' }, 'rafKodu', 'B-2'],
    ['the creation time under "eklenme_tarihi"', { created_at: undefined, eklenme_tarihi: '2024-05-04T08:00:00' }, 'createdAt', new Date(2024, 4, 4, 8)],
  ])('%s', (_case, overrides, field, value) => {
    expect(SayimItem.fromJson(sayimItemJson(overrides))[field as keyof SayimItem]).toEqual(value);
  });

  // The text is trimmed and compared without regard to case, as ' XLSX ' shows, and has to match a
  // whole word; 'sayimeklendi' without its underscore gives unknown.
  it.each([
    ['excel', UrunKaynak.excel],
    [' XLSX ', UrunKaynak.excel],
    ['sayim_eklendi', UrunKaynak.sayimEklendi],
    ['Manuel', UrunKaynak.manuel],
    ['manual', UrunKaynak.manuel],
    ['mobil', UrunKaynak.manuel],
    // Narrower than a product's rule.
    ['sayim_eklenen', UrunKaynak.unknown],
    ['sayimeklendi', UrunKaynak.unknown],
    [null, UrunKaynak.unknown],
  ])('"kaynak" %j gives %s', (kaynak, expected) => {
    expect(SayimItem.fromJson(sayimItemJson({ kaynak })).kaynak).toBe(expected);
  });

  it('copyWith replaces only the given fields; without arguments it gives an equal copy', () => {
    const item = aSayimItem();
    // The original must stay as it was: after the copy with 5, a further copy of `item` still has
    // `miktar` 2.
    const changed = item.copyWith({ miktar: 5 });
    expect(changed).toEqual(aSayimItem({ miktar: 5 }));
    expect(item.copyWith()).toEqual(item);
    expect(item.copyWith({ stokKodu: 'X', urunAdi: 'Y' })).toMatchObject({ stokKodu: 'X', urunAdi: 'Y', miktar: 2 });
  });

  it('shows its quantities with a point and no trailing zeros; no system quantity shows none, not "0"', () => {
    expect(aSayimItem({ miktar: 2.75, sistemMiktar: 10 })).toMatchObject({ miktarText: '2.75', sistemMiktarText: '10' });
    expect(aSayimItem({ miktar: 3, sistemMiktar: undefined }).sistemMiktarText).toBeUndefined();
  });
});

describe('SayimItemAddResult', () => {
  // 'replaced' sets the same flag as 'incremented', so `isIncremented` alone can't tell the two
  // apart; a queued line sets the other flag, and 'created' sets neither.
  it.each([
    ['created', false, false],
    ['incremented', true, false],
    ['replaced', true, false],
    ['pending', false, true],
  ])('%s: raised %s, queued %s', (action, incremented, pending) => {
    const r = new SayimItemAddResult(aSayimItem(), action);
    expect([r.isIncremented, r.isPending]).toEqual([incremented, pending]);
  });
});

describe('PlainException', () => {
  it('reads "Exception: " and its message', () => {
    expect(String(new PlainException('Aktif sayım yok'))).toBe('Exception: Aktif sayım yok');
  });
});
