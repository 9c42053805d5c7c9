/*
 * Builds quotes, quote lines and order lines as models, with overrides applied last. The quote is
 * a draft of one line, with no discount and 20 % VAT.
 */
import { Teklif, TeklifDurum, TeklifKalem, type TeklifFields, type TeklifKalemFields } from '../../src/features/muhasebe/teklif/models/Teklif';
import { SiparisKalem, type SiparisKalemFields } from '../../src/features/muhasebe/siparis/models/Siparis';

/**
 * Two pieces at 100 make 200 before VAT.
 */
export const aTeklifKalem = (overrides: Partial<TeklifKalemFields> = {}) =>
  new TeklifKalem({ urunId: 5, urunAdi: 'Vida', stokKodu: 'V-1', miktar: 2, birimFiyat: 100, sira: 1, ...overrides });

/**
 * The line is built anew on each call, so quotes do not share it.
 */
export const aTeklif = (overrides: Partial<TeklifFields> = {}) =>
  new Teklif({
    id: 7,
    teklifNo: 'T-2025-0007',
    tarih: new Date(2025, 2, 5),
    cariId: 1,
    cariAdi: 'Yılmaz Gıda',
    musteriTelefon: '0532 111 22 33',
    durum: TeklifDurum.taslak,
    indirim: 0,
    kdvOrani: 20,
    kalemler: [aTeklifKalem()],
    ...overrides,
  });

/**
 * The same product as the quote line but 1 piece at 10, so its amount cannot be mistaken for the
 * quote's.
 */
export const aSiparisKalem = (overrides: Partial<SiparisKalemFields> = {}) =>
  new SiparisKalem({ urunId: 5, urunAdi: 'Vida', stokKodu: 'V-1', miktar: 1, birimFiyat: 10, sira: 1, ...overrides });

