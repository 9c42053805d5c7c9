/**
 * String-valued choices for filtering accounts; each value equals its member name.
 */
export enum CariFilter {
  hepsi = 'hepsi',
  musteri = 'musteri',
  tedarikci = 'tedarikci',
  borclu = 'borclu',
  alacakli = 'alacakli',
}
