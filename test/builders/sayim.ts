/*
 * Builds stock counts and their lines for tests, as service JSON and as models. The defaults fit
 * together: the line belongs to count 12, and JSON and model describe the same record. Overrides
 * are spread last, so an explicit `null` or `undefined` replaces a default too.
 */
import { Sayim, SayimDurum, type SayimFields } from '../../src/features/sayim/models/Sayim';
import { SayimItem, type SayimItemFields } from '../../src/features/sayim/models/SayimItem';
import { UrunKaynak } from '../../src/features/urunler/models/Urun';

/** A count as the service sends it, in its own keys. */
export function sayimJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `guncelleme_tarihi` is present but null, the case of a count that has not been changed;
  // `aSayim` leaves the field out.
  return {
    id: 12,
    sayim_adi: 'Mayıs Sayımı',
    durum: 'aktif',
    olusturma_tarihi: '2024-05-01 09:30:00',
    guncelleme_tarihi: null,
    urun_sayisi: 3,
    kullanici_adi: 'ayse',
    ad_soyad: 'Ayşe Yılmaz',
    ...overrides,
  };
}

/** A count line as the service sends it, in its own keys. */
export function sayimItemJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Counted and recorded stock differ, 2 against 12, so a test that mixes up the two amounts
  // fails.
  return {
    id: 501,
    sayim_id: 12,
    urun_id: 101,
    urun_adi: 'Çay 500 g',
    stok_kodu: 'STK-101',
    okutulan_barkod: '8690000000017',
    miktar: 2,
    sistem_miktar: 12,
    kaynak: 'excel',
    ekleyen_kullanici_adi: 'ayse',
    ekleyen_ad_soyad: 'Ayşe Yılmaz',
    created_at: '2024-05-01 09:35:00',
    updated_at: null,
    raf_kodu: 'A-3',
    ...overrides,
  };
}

/**
 * Month 4 is May, so the date matches the `2024-05-01 09:30:00` of `sayimJson` in local time.
 */
export function aSayim(overrides: Partial<SayimFields> = {}): Sayim {
  return new Sayim({
    id: 12,
    ad: 'Mayıs Sayımı',
    durum: SayimDurum.aktif,
    olusturmaTarihi: new Date(2024, 4, 1, 9, 30),
    urunSayisi: 3,
    kullaniciAdi: 'ayse',
    adSoyad: 'Ayşe Yılmaz',
    ...overrides,
  });
}

/**
 * Sets no adding user, unlike `sayimItemJson`; a test that needs one passes it as an override.
 */
export function aSayimItem(overrides: Partial<SayimItemFields> = {}): SayimItem {
  return new SayimItem({
    id: 501,
    sayimId: 12,
    urunId: 101,
    urunAdi: 'Çay 500 g',
    stokKodu: 'STK-101',
    barkod: '8690000000017',
    miktar: 2,
    sistemMiktar: 12,
    kaynak: UrunKaynak.excel,
    createdAt: new Date(2024, 4, 1, 9, 35),
    rafKodu: 'A-3',
    ...overrides,
  });
}
