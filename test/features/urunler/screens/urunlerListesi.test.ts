import { describe, expect, it } from 'vitest';
import { UrunFilter } from '../../../../src/features/urunler/models/Urun';
import { emptyListTexts, scanSearchOutcome, stokKoduText, supplierOf, urunCardName } from '../../../../src/features/urunler/screens/urunListeTexts';
import { anUrun } from '../../../builders/urun';

describe('the scan search of the product list', () => {
  const seker = anUrun({ id: 3, urunAdi: 'Toz Şeker 1 kg', barkod: '8691234000033' });
  const kampanya = anUrun({ id: 4, urunAdi: 'Toz Şeker 1 kg (Kampanyalı Paket)', barkod: '8691234000033' });
  const uc = anUrun({ id: 5, urunAdi: 'Şeker 3', barkod: '8691234000033' });
  // A name holding the code is no barcode match.
  const adinda = anUrun({ id: 6, urunAdi: 'Kod 8691234000033', barkod: '8690000000017' });
  const parca = anUrun({ id: 7, barkod: '86912340000331' });

  it.each([
    ['one exact barcode opens that product', [adinda, seker, parca], { kind: 'open', urun: seker }],
    ['a code only inside names and longer barcodes warns', [adinda, parca], { kind: 'none', message: 'Barkod bulunamadı: 8691234000033' }],
    ['nothing shown warns', [], { kind: 'none', message: 'Barkod bulunamadı: 8691234000033' }],
    ['three sharing it tells the count', [seker, kampanya, uc, adinda], { kind: 'many', message: '3 ürün bu barkoda eşleşiyor — listeden seçin' }],
  ])('%s', (_name, shown, outcome) => {
    expect(scanSearchOutcome(shown, '8691234000033')).toEqual(outcome);
  });
});

describe('the texts of the list', () => {
  it.each<[string, UrunFilter, string]>([
    ['', UrunFilter.hepsi, 'Ürün yok|Web panelinden Excel ile ürün aktarın'],
    ['çay', UrunFilter.hepsi, 'Sonuç bulunamadı|Arama veya filtreyi değiştirin'],
    ['', UrunFilter.excel, 'Sonuç bulunamadı|Arama veya filtreyi değiştirin'],
    ['', UrunFilter.yeniEklenenler, 'Sonuç bulunamadı|Arama veya filtreyi değiştirin'],
  ])('an empty list with search %j and filter %s', (search, filter, texts) => {
    const t = emptyListTexts(search, filter);
    expect(`${t.title}|${t.subtitle}`).toBe(texts);
  });

  it.each([
    [anUrun({ urunAdi: '', stokKodu: '' }), '(İsimsiz Ürün)', '—', 'Karadeniz Gıda'],
    [anUrun({ urunAdi: 'Çay', stokKodu: 'DMO-1', tedarikciFirma: '  ' }), 'Çay', 'DMO-1', undefined],
    [anUrun({ tedarikciFirma: undefined }), 'Çay 500 g', 'STK-101', undefined],
    [anUrun(), 'Çay 500 g', 'STK-101', 'Karadeniz Gıda'],
  ])('card of %#', (urun, name, code, supplier) => {
    expect([urunCardName(urun), stokKoduText(urun.stokKodu), supplierOf(urun)]).toEqual([name, code, supplier]);
  });
});
