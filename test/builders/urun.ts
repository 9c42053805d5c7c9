/*
 * Builds one default product as service JSON and as a model, with overrides applied last. The JSON
 * writes one timestamp with a space and the other with a `T`, so parsing it covers both forms.
 */
import { Urun, UrunKaynak, type UrunFields } from '../../src/features/urunler/models/Urun';

/** A service product as JSON, in the service's own keys. */
export function urunJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    urun_adi: 'Çay 500 g',
    stok_kodu: 'STK-101',
    barkod: '8690000000017',
    sistem_miktar: 12,
    alis_fiyati: 40.5,
    satis_fiyati: 55.25,
    tedarikci_firma: 'Karadeniz Gıda',
    kaynak: 'excel',
    created_at: '2024-05-01 14:03:09',
    updated_at: '2024-05-02T09:00:00',
    tip: 'urun',
    ...overrides,
  };
}

/**
 * Carries a shelf code and a warehouse amount that `urunJson` does not have, so parsing that JSON
 * does not give an equal object.
 */
export function anUrun(overrides: Partial<UrunFields> = {}): Urun {
  return new Urun({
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
    rafKodu: 'A-3',
    depoMiktar: 4,
    ...overrides,
  });
}
