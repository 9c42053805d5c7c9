/*
 * Checks a product's second line: stock code, barcode and, when the second argument is true, the
 * stock quantity, joined by " · ". Empty parts take their separator with them, so a product with
 * neither code gives an empty string.
 */
import { describe, expect, it } from 'vitest';
import { urunAltSatiri } from '../../../../../src/features/muhasebe/hizli_satis/screens/hizliSatisTexts';
import { anUrun } from '../../../../builders/urun';

describe("a product's second line at the till", () => {
  it.each([
    ['code, barcode and stock in the search list', anUrun({ stokKodu: 'DMO-0001', barkod: '8691234000014', sistemMiktar: 48 }), true, 'DMO-0001 · 8691234000014 · Stok: 48'],
    ['without the stock among matches of one code', anUrun({ stokKodu: 'DMO-0001', barkod: '8691234000014' }), false, 'DMO-0001 · 8691234000014'],
    ['no blank parts', anUrun({ stokKodu: '', barkod: '' }), false, ''],
  ])('%s', (_n, urun, withStok, text) => {
    expect(urunAltSatiri(urun, withStok)).toBe(text);
  });
});
