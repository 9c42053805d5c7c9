/** The reminder list's filter; the value is sent as "durum". */
export enum HatirlatmaFiltre {
  hepsi = 'hepsi',
  aktif = 'aktif',
  tamamlandi = 'tamamlandi',
}

/**
 * A new filter must be added here by hand.
 */
export const HATIRLATMA_FILTRELERI: readonly HatirlatmaFiltre[] = [HatirlatmaFiltre.hepsi, HatirlatmaFiltre.aktif, HatirlatmaFiltre.tamamlandi];

/**
 * Record over the enum stops the build until each filter has a label, so no label can be
 * forgotten.
 */
const LABELS: Record<HatirlatmaFiltre, string> = {
  [HatirlatmaFiltre.hepsi]: 'Tümü',
  [HatirlatmaFiltre.aktif]: 'Aktif',
  [HatirlatmaFiltre.tamamlandi]: 'Tamamlandı',
};

export const HatirlatmaFiltreX = {
  label(f: HatirlatmaFiltre): string {
    return LABELS[f];
  },
};
