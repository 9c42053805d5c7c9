/*
 * Makes up product lists for the benchmarks from nothing but the index. catalogue scrambles the
 * index into a 32-bit number and uses its bits to pick words, stock, prices, supplier and source;
 * ean13 completes the barcode. No random source or clock is read, so calls with the same size give
 * equal products.
 */
import { Urun, UrunKaynak } from '../../src/features/urunler/models/Urun';

const KINDS = ['Organik', 'Ekonomik', 'Köy', 'Doğal', 'Yerli', 'Premium', 'Günlük', 'Aile Boyu'];
const GOODS = ['Nohut', 'Fasulye', 'Mercimek', 'Bulgur', 'Pirinç', 'Makarna', 'Şehriye', 'Un', 'Şeker', 'Çay', 'Kahve', 'Peynir', 'Zeytin', 'Reçel', 'Bal', 'Sabun', 'Deterjan', 'Şampuan', 'Kolonya', 'Lokum'];
const SIZES = ['250 g', '500 g', '1 kg', '2 kg', '5 kg', '1 L', '2 L', "12'li"];
const SUPPLIERS = ['Karadeniz Gıda', 'Anadolu Bakliyat', 'Ege Zeytincilik', 'Trakya Süt Ürünleri', 'Marmara Temizlik', 'Akdeniz Kuruyemiş'];
const SOURCES = [UrunKaynak.excel, UrunKaynak.excel, UrunKaynak.excel, UrunKaynak.manuel, UrunKaynak.sayimEklendi];

/**
 * Weights the digits 1, 3, 1, 3 and so on, then appends what lifts the sum to a multiple of ten.
 * For 869500000001 the sum is 53, so the digit is 7; the outer % 10 turns a 10 into 0.
 */
function ean13(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return twelve + String((10 - (sum % 10)) % 10);
}

/** `n` products as a full download brings them: made up from the index, the same on every run. */
export function catalogue(n: number): Urun[] {
  const created = new Date(2025, 0, 6, 9, 0, 0);
  const list = new Array<Urun>(n);
  for (let i = 1; i <= n; i++) {
    // The >>> 0 makes the product unsigned; a negative h would give negative indexes and so
    // undefined words.
    const h = Math.imul(i, 2654435761) >>> 0;
    const alis = 5 + (h % 50000) / 100;
    list[i - 1] = new Urun({
      id: i,
      urunAdi: `${KINDS[h % KINDS.length]} ${GOODS[(h >>> 3) % GOODS.length]} ${SIZES[(h >>> 8) % SIZES.length]} ${i}`,
      stokKodu: `DMO-${String(i).padStart(4, '0')}`,
      barkod: ean13('8695' + String(i).padStart(8, '0')),
      sistemMiktar: h % 500,
      alisFiyati: Math.round(alis * 100) / 100,
      satisFiyati: Math.round(alis * 130) / 100,
      tedarikciFirma: SUPPLIERS[(h >>> 12) % SUPPLIERS.length],
      kaynak: SOURCES[(h >>> 16) % SOURCES.length],
      createdAt: new Date(created.getTime() + i * 1000),
      updatedAt: new Date(created.getTime() + i * 2000),
      tip: 'urun',
    });
  }
  return list;
}
