/*
 * Builds invoices for tests in two shapes: the JSON keys of the service and the app's own model.
 * Each builder fills in a complete default and lets the overrides win, so a test names just the
 * fields it is about.
 */
import { Fatura, FaturaKalem, type FaturaFields, type FaturaKalemFields } from '../../src/features/muhasebe/fatura/models/Fatura';
import { FaturaDurum, FaturaTip, OdemeYontemi } from '../../src/features/muhasebe/fatura/models/faturaTipleri';

/** An invoice as the service writes it in the list. */
export function faturaJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    fatura_no: 'F-2025-0007',
    tarih: '2025-03-05',
    cari_id: 1,
    cari_adi: 'Yılmaz Gıda',
    tip: 'satis',
    durum: 'kesildi',
    odeme_yontemi: 'vade',
    toplam: 120,
    ...overrides,
  };
}

/**
 * Two pieces at 10 make a line of 20 before VAT.
 */
export function aKalem(overrides: Partial<FaturaKalemFields> = {}): FaturaKalem {
  return new FaturaKalem({ urunId: 3, urunAdi: 'Toz Şeker 1 kg', stokKodu: 'DMO-0003', miktar: 2, birimFiyat: 10, ...overrides });
}

/** An issued sales invoice on account of 2 × 10.00 at 20 % VAT, nothing paid. */
export function aFatura(overrides: Partial<FaturaFields> = {}): Fatura {
  // Months count from 0, so `2025, 2, 5` is 5 March, the same day as in `faturaJson`. An override
  // of `kalemler` replaces the whole list and does not add to it.
  return new Fatura({
    id: 7,
    faturaNo: 'F-2025-0007',
    tarih: new Date(2025, 2, 5),
    cariId: 1,
    cariAdi: 'Yılmaz Gıda',
    cariTelefon: '0532 111 22 33',
    tip: FaturaTip.satis,
    durum: FaturaDurum.kesildi,
    odemeYontemi: OdemeYontemi.vade,
    kdvOrani: 20,
    kalemler: [aKalem()],
    ...overrides,
  });
}
