import { SayimDurum } from './Sayim';

/** The count list's state filter; exists only in the app. */
export enum SayimFilter {
  hepsi = 'hepsi',
  devamEden = 'devamEden',
  tamamlanan = 'tamamlanan',
}

export function sayimFilterMatches(filter: SayimFilter, durum: SayimDurum): boolean {
  switch (filter) {
    case SayimFilter.hepsi:
      return true;
    case SayimFilter.devamEden:
      return durum === SayimDurum.aktif;
    case SayimFilter.tamamlanan:
      return durum === SayimDurum.tamamlandi;
  }
}
