import { HareketKaynak, HareketRaporResult, RaporHareket, type RaporHareketFields } from '../../src/features/muhasebe/rapor/models/HareketRapor';
import { StokHareket, StokHareketTip, type StokHareketFields } from '../../src/features/muhasebe/rapor/models/StokHareketRapor';

/** A movement of the movement report; the absolute amount follows the signed one unless given. */
export function aRaporHareket(overrides: Partial<RaporHareketFields> = {}): RaporHareket {
  const tutar = overrides.tutar ?? 100;
  return new RaporHareket({
    kaynak: HareketKaynak.cari,
    id: 1,
    tarih: new Date(2026, 4, 1, 10, 0),
    tip: 'fatura',
    tutar,
    mutlakTutar: Math.abs(tutar),
    ...overrides,
  });
}

/** A report with totals summed from its rows, as a service would. */
export function aHareketRapor(hareketler: RaporHareket[], openingBalance?: number): HareketRaporResult {
  const giris = hareketler.filter((h) => h.tutar > 0).reduce((s, h) => s + h.tutar, 0);
  const cikis = hareketler.filter((h) => h.tutar < 0).reduce((s, h) => s - h.tutar, 0);
  return new HareketRaporResult(hareketler, giris, cikis, giris - cikis, openingBalance);
}

export function aStokHareket(overrides: Partial<StokHareketFields> = {}): StokHareket {
  return new StokHareket({
    tarih: new Date(2026, 4, 1, 10, 0),
    urunAdi: 'Siyah Çay 1 kg',
    depoId: 1,
    depoAdi: 'Merkez Depo',
    tip: StokHareketTip.giris,
    miktar: 5,
    ...overrides,
  });
}
