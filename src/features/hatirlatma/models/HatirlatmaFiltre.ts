export enum HatirlatmaFiltre {
  hepsi = 'hepsi',
  aktif = 'aktif',
  tamamlandi = 'tamamlandi',
}
