/** The demo company's product catalogue: a small realistic one, or a large one for benchmarks. */

/** EAN-13 check digit of 12 digits: weights 1 and 3 from the left. */
export function ean13CheckDigit(twelve) {
  // Weights the digits 1, 3, 1, 3 from the left. For 869123400003 the sum is 8 + 18 + 9 + 3 + 2 +
  // 9 + 4 + 9 = 62, so the check digit is 8 and the full code 8691234000038.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten. The digit is returned
  // as text because ean13 appends it and isValidEan13 compares it strictly with a character.
  return String((10 - (sum % 10)) % 10);
}

/**
 * Expects a string of exactly 12 digits and does not check it; callers pad their numbers to that
 * width first.
 */
export function ean13(twelve) {
  return twelve + ean13CheckDigit(twelve);
}

/**
 * The pattern is tested first, so the check digit is only worked out over twelve real digits.
 */
export function isValidEan13(code) {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === code[12];
}

/**
 * BASE rows refer to these by position, and generatedProduct picks one by remainder. Reordering
 * the list reassigns suppliers, and changing its length changes the generated products too.
 */
const SUPPLIERS = [
  'Karadeniz Gıda',
  'Anadolu Bakliyat',
  'Ege Zeytincilik',
  'Trakya Süt Ürünleri',
  'Marmara Temizlik',
  'Akdeniz Kuruyemiş',
];

// [name, supplier index, stock, purchase price, sale price, source, shelf]
const BASE = [
  ['Siyah Çay 1 kg', 0, 48, 182.5, 239.9, 'excel', 'A-01'],
  ['Yeşil Çay 20\'li Poşet', 0, 35, 41.2, 59.9, 'excel', 'A-01'],
  ['Toz Şeker 1 kg', 1, 120, 31.4, 42.5, 'excel', 'A-02'],
  ['Toz Şeker 1 kg (Kampanyalı Paket)', 1, 60, 30.1, 39.9, 'manuel', 'A-02'],
  ['Baldo Pirinç 2 kg', 1, 74, 96.8, 129.9, 'excel', 'A-03'],
  ['Kırmızı Mercimek 1 kg', 1, 90, 44.6, 62.5, 'excel', 'A-03'],
  ['Nohut 1 kg', 1, 66, 52.3, 72.9, 'excel', 'A-03'],
  ['Pilavlık Bulgur 2,5 kg', 1, 40, 58.7, 79.9, 'excel', 'A-04'],
  ['Buğday Unu 5 kg', 1, 32, 88.4, 114.5, 'excel', 'A-04'],
  ['Spagetti Makarna 500 g', 1, 150, 14.2, 19.9, 'excel', 'A-05'],
  ['Domates Salçası 830 g', 0, 84, 49.9, 67.5, 'excel', 'A-05'],
  ['Ayçiçek Yağı 5 L', 0, 28, 279.0, 349.9, 'excel', 'A-06'],
  ['Sızma Zeytinyağı 1 L', 2, 36, 265.0, 339.0, 'excel', 'A-06'],
  ['Siyah Zeytin 1 kg', 2, 45, 118.0, 159.9, 'excel', 'B-01'],
  ['Yeşil Kırma Zeytin 500 g', 2, 38, 61.5, 84.9, 'excel', 'B-01'],
  ['Beyaz Peynir 1 kg', 3, 22, 189.0, 249.9, 'excel', 'S-01'],
  ['Kaşar Peyniri 500 g', 3, 30, 142.0, 189.0, 'excel', 'S-01'],
  ['Tereyağı 500 g', 3, 18, 168.5, 219.9, 'excel', 'S-02'],
  ['Günlük Süt 1 L', 3, 96, 24.9, 32.5, 'excel', 'S-02'],
  ['Süzme Yoğurt 1 kg', 3, 40, 64.0, 84.9, 'manuel', 'S-03'],
  ['Ayran 1 L', 3, 72, 19.5, 27.5, 'excel', 'S-03'],
  ['İçme Suyu 5 L', 0, 110, 16.0, 24.9, 'excel', 'C-01'],
  ['Maden Suyu 6\'lı', 0, 85, 29.4, 42.0, 'excel', 'C-01'],
  ['Türk Kahvesi 100 g', 0, 64, 47.8, 64.9, 'excel', 'A-07'],
  ['Çiçek Balı 850 g', 4, 26, 215.0, 289.0, 'sayim_eklendi', 'A-07'],
  ['Vişne Reçeli 380 g', 0, 42, 48.5, 66.9, 'excel', 'A-08'],
  ['Tahin 300 g', 1, 33, 71.0, 94.9, 'excel', 'A-08'],
  ['Üzüm Pekmezi 700 g', 1, 29, 78.0, 104.9, 'manuel', 'A-08'],
  ['Kangal Sucuk 250 g', 0, 24, 128.0, 169.9, 'excel', 'S-04'],
  ['Güllü Lokum 500 g', 5, 31, 89.0, 124.9, 'excel', 'D-01'],
  ['İç Fındık 200 g', 5, 47, 109.0, 149.9, 'excel', 'D-01'],
  ['Antep Fıstığı 200 g', 5, 21, 198.0, 269.0, 'excel', 'D-02'],
  ['Kuru Kayısı 500 g', 5, 27, 96.0, 134.9, 'sayim_eklendi', 'D-02'],
  ['Toz Çamaşır Deterjanı 4 kg', 4, 19, 189.0, 249.0, 'excel', 'T-01'],
  ['Bulaşık Deterjanı 750 ml', 4, 58, 38.5, 54.9, 'excel', 'T-01'],
  ['Çamaşır Suyu 3 L', 4, 44, 34.0, 47.5, 'excel', 'T-02'],
  ['Tuvalet Kağıdı 32\'li', 4, 16, 219.0, 289.9, 'excel', 'T-03'],
  ['Kağıt Havlu 12\'li', 4, 20, 159.0, 209.9, 'excel', 'T-03'],
  ['Limon Kolonyası 400 ml', 4, 37, 58.0, 79.9, 'manuel', 'T-04'],
];

/** The stock code of the n-th product: "DMO-0001", …, "DMO-50000". */
export function stokKoduOf(prefix, n) {
  // The padding is a minimum width, so numbers from 10000 on make longer codes, and DMO-10000
  // sorts before DMO-9999 as text.
  return `${prefix}-${String(n).padStart(4, '0')}`;
}

/** Two catalogue products that share one barcode (the same goods under two stock codes). */
export const SHARED_BARCODE = ean13('869123400003');
/** The catalogue's one service item, found by its own barcode. */
export const SERVICE_ITEM_BARCODE = ean13('869123409001');

/**
 * Stock codes and barcodes come from the position in BASE: the first row gets number 1 and the
 * barcode body 8691234 + 00001, which is 12 digits. New rows belong at the end, since inserting
 * one earlier renumbers all that follow, and the movement and quote seeds look products up by
 * these codes.
 */
function baseProducts(prefix) {
  const list = BASE.map(([urun_adi, supplier, stok, alis, satis, kaynak, raf], i) => ({
    stok_kodu: stokKoduOf(prefix, i + 1),
    urun_adi,
    barkod: ean13('8691234' + String(i + 1).padStart(5, '0')),
    sistem_miktar: stok,
    alis_fiyati: alis,
    satis_fiyati: satis,
    tedarikci_firma: SUPPLIERS[supplier],
    kaynak,
    tip: 'urun',
    raf_kodu: raf,
  }));
  // The third and fourth rows are the pair with one barcode. The shared body equals the third
  // row's own, 8691234 + 00003, so in effect the fourth row gives up its barcode for it.
  list[2].barkod = SHARED_BARCODE;
  list[3].barkod = SHARED_BARCODE;
  // The list still holds just the BASE rows when the code is built, so the service takes the next
  // number, 40 after 39 rows. It has no purchase price, supplier or shelf, so readers of the
  // catalogue must cope with null there.
  list.push({
    stok_kodu: stokKoduOf(prefix, list.length + 1),
    urun_adi: 'Nakliye Hizmeti',
    barkod: SERVICE_ITEM_BARCODE,
    sistem_miktar: 0,
    alis_fiyati: null,
    satis_fiyati: 250,
    tedarikci_firma: null,
    kaynak: 'manuel',
    tip: 'hizmet',
    raf_kodu: null,
  });
  return list;
}

/**
 * The extra one is the service item that baseProducts appends after the BASE rows.
 */
export const BASE_CATALOGUE_SIZE = BASE.length + 1;

/**
 * The lengths of these three lists are divisors in generatedProduct, so adding or removing a word
 * renames the generated products.
 */
const KINDS = ['Organik', 'Ekonomik', 'Köy', 'Doğal', 'Yerli', 'Premium', 'Günlük', 'Aile Boyu'];
const GOODS = ['Nohut', 'Fasulye', 'Mercimek', 'Bulgur', 'Pirinç', 'Makarna', 'Şehriye', 'Un', 'Şeker', 'Çay', 'Kahve', 'Peynir', 'Zeytin', 'Reçel', 'Bal', 'Sabun', 'Deterjan', 'Şampuan', 'Kolonya', 'Lokum'];
const SIZES = ['250 g', '500 g', '1 kg', '2 kg', '5 kg', '1 L', '2 L', '12\'li'];

/** More products for benchmarks, made up from the index so that every run seeds the same ones. */
function generatedProduct(prefix, n) {
  // Math.imul keeps the low 32 bits of the product and the shift makes them unsigned, so no
  // remainder below is negative. For n = 41 this gives 1457683801, hence a stock of 301 and the
  // name "Ekonomik Sabun 1 L 41".
  const h = Math.imul(n, 2654435761) >>> 0;
  // Purchase prices run from 5.00 to 504.99. For n = 41 the remainder is 33801, so the price is
  // 343.01.
  const alis = 5 + (h % 50000) / 100;
  // The name ends in n, so names stay distinct although the word combinations repeat. The 8695
  // barcode prefix keeps these codes apart from the 8691234 ones of the base catalogue. The sale
  // price is the purchase price plus 30 percent, rounded to two decimals: 343.01 becomes 445.91.
  return {
    stok_kodu: stokKoduOf(prefix, n),
    urun_adi: `${KINDS[h % KINDS.length]} ${GOODS[(h >>> 3) % GOODS.length]} ${SIZES[(h >>> 8) % SIZES.length]} ${n}`,
    barkod: ean13('8695' + String(n).padStart(8, '0')),
    sistem_miktar: h % 500,
    alis_fiyati: Math.round(alis * 100) / 100,
    satis_fiyati: Math.round(alis * 130) / 100,
    tedarikci_firma: SUPPLIERS[(h >>> 12) % SUPPLIERS.length],
    kaynak: ['excel', 'excel', 'excel', 'manuel', 'sayim_eklendi'][(h >>> 16) % 5],
    tip: 'urun',
    raf_kodu: `R-${(h >>> 4) % 40}`,
  };
}

/** The catalogue size asked for by DEMO_CATALOGUE_SIZE, else the small demo catalogue. */
export function catalogueSizeFromEnv(env = process.env) {
  // An unset variable becomes NaN and falls back to the default, as do fractions and negative
  // numbers; 0 is accepted and seeds no products.
  const n = Number(env.DEMO_CATALOGUE_SIZE);
  return Number.isInteger(n) && n >= 0 ? n : BASE_CATALOGUE_SIZE;
}

// A fixed time, so that reseeded products compare the same way against "since" on every run.
const SEEDED_AT = Date.UTC(2025, 0, 6, 6, 0, 0);

/** Writes `size` products of the tenant: the demo catalogue first, then generated ones. */
export function seedUrunler(db, tenant, size = catalogueSizeFromEnv()) {
  const insert = db.prepare(`
    INSERT INTO products (tenant_id, stok_kodu, urun_adi, barkod, sistem_miktar, alis_fiyati, satis_fiyati,
                          tedarikci_firma, kaynak, tip, raf_kodu, created_at, updated_at)
    VALUES (@tenant_id, @stok_kodu, @urun_adi, @barkod, @sistem_miktar, @alis_fiyati, @satis_fiyati,
            @tedarikci_firma, @kaynak, @tip, @raf_kodu, @created_at, @updated_at)`);
  // A size below 40 cuts the base catalogue from its end, so the service item is the first to go.
  const base = baseProducts(tenant.kod_prefix).slice(0, size);
  for (let n = 1; n <= size; n++) {
    // Both sources share the counter, so stock codes run on without a gap: a size of 100 gives 40
    // base products and then generated ones numbered 41 to 100.
    const product = n <= base.length ? base[n - 1] : generatedProduct(tenant.kod_prefix, n);
    // Each product is one second later than the one before, so update times are distinct and
    // follow the stock code order.
    const time = new Date(SEEDED_AT + n * 1000).toISOString();
    insert.run({ ...product, tenant_id: tenant.id, created_at: time, updated_at: time });
  }
}
