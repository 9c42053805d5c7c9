/*
 * Lists the kinds of current account and gives enumTexts the accepted spellings and label of each;
 * the unknown kind is passed separately, outside that table.
 */
import { enumTexts } from '../../ortak/models/enumTexts';

/** A customer, a supplier or both. */
export enum CariTip {
  musteri = 'musteri',
  tedarikci = 'tedarikci',
  ikisi = 'ikisi',
  unknown = 'unknown',
}

export const CariTipTexts = enumTexts(
  [
    { value: CariTip.musteri, texts: ['musteri', 'customer'], label: 'Müşteri' },
    { value: CariTip.tedarikci, texts: ['tedarikci', 'supplier', 'vendor'], label: 'Tedarikçi' },
    { value: CariTip.ikisi, texts: ['ikisi', 'both'], label: 'Müşteri + Tedarikçi' },
  ],
  CariTip.unknown,
  'musteri',
);
