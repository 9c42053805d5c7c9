/*
 * Builds the same default reminder twice, as a service row and as a model, with overrides applied
 * last in both.
 */
import { Hatirlatma, TekrarTipi, type HatirlatmaFields } from '../../src/features/hatirlatma/models/Hatirlatma';

/** A reminder row as the service sends it. */
export function hatirlatmaJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    baslik: 'Ahmet Bey’i ara',
    aciklama: 'Teklif hakkında',
    tarih: '2025-03-05',
    saat: '09:30',
    tekrar_tipi: 'yok',
    aktif: 1,
    son_bildirim: null,
    created_at: '2025-03-01 10:00:00',
    ...overrides,
  };
}

export function aHatirlatma(overrides: Partial<HatirlatmaFields> = {}): Hatirlatma {
  // The row's `aktif: 1` is `true` here, and month 2 is March, so both describe 5 March 2025 at
  // 09:30.
  return new Hatirlatma({
    id: 7,
    baslik: 'Ahmet Bey’i ara',
    aciklama: 'Teklif hakkında',
    tarih: new Date(2025, 2, 5),
    saat: '09:30',
    tekrarTipi: TekrarTipi.yok,
    aktif: true,
    ...overrides,
  });
}
