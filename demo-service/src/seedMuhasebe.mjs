/*
 * Inserts the accounts, cash boxes and bank accounts with their movements, then hands the new row
 * ids to the invoice and quote seeders. The ids are collected in list order, and the invoice
 * seeder refers to an owner by its place in that list, so reordering an entry moves its invoices
 * to another owner. Accounts beyond the written-out ones are generated from their number. One
 * `now` and one `at` helper serve every step, so all the dates fit together.
 */
import { localDay } from './dates.mjs';
import { seedFaturalar } from './seedFaturalar.mjs';
import { seedTeklifler } from './seedTeklifler.mjs';

/**
 * The demo company's current accounts, cash boxes (one in dollars) and bank accounts (in lira,
 * dollars and euros), their movements, and the invoices that belong to them (`seedFaturalar.mjs`). Times are
 * relative to the seeding, so that "3 gün önce" and the overdue invoices stay true on any day.
 */


// [fields, movements as [days ago, kind, signed amount, description]]
const BASE_CARILER = [
  [
    {
      cari_kodu: 'C-0001', ad: 'Yılmaz Gıda Ltd. Şti.', ticari_unvan: 'Yılmaz Gıda Sanayi ve Ticaret Ltd. Şti.', tip: 'musteri',
      telefon: '0216 345 67 89', cep_telefon: '0532 111 22 33', email: 'muhasebe@yilmazgida.example', vergi_dairesi: 'Kadıköy',
      vergi_no: '9876543210', adres: 'Moda Cad. No:12', ilce: 'Kadıköy', il: 'İstanbul', ulke: 'Türkiye', iskonto_orani: 5, devir_borc: 2500,
    },
    [[40, 'devir', 2500, 'Açılış devri'], [20, 'fatura', 12450, 'F-2025-0001'], [10, 'tahsilat', -5000, 'Nakit tahsilat'], [3, 'fatura', 3200, 'F-2025-0002']],
  ],
  [
    {
      cari_kodu: 'C-0002', ad: 'Ege Zeytincilik A.Ş.', tip: 'tedarikci', telefon: '0232 421 10 10', vergi_dairesi: 'Karşıyaka',
      vergi_no: '1234567890', il: 'İzmir', devir_alacak: 4000,
    },
    [[45, 'devir', -4000, 'Açılış devri'], [15, 'fatura', -8750, 'Alış faturası'], [6, 'odeme', 6000, 'EFT ile ödeme']],
  ],
  [
    { cari_kodu: 'C-0003', ad: 'Kaya İnşaat Taahhüt', tip: 'ikisi', telefon: '0312 555 44 33', il: 'Ankara', ilce: 'Çankaya', devir_borc: 1500, devir_alacak: 1500 },
    [[30, 'fatura', 7800, 'F-2025-0006'], [25, 'tahsilat', -7800, 'Havale']],
  ],
  [{ ad: 'Ahmet Demir', tip: 'musteri' }, [[8, 'fatura', 450, 'F-2025-0004'], [2, 'tahsilat', -200, undefined]]],
  [
    { cari_kodu: 'C-0005', ad: 'Anadolu Bakliyat', tip: 'tedarikci', telefon: '0332 350 12 12', il: 'Konya' },
    [[60, 'fatura', -15600, 'Alış faturası'], [50, 'odeme', 15600, 'Ödeme'], [1, 'fatura', -2340.5, 'Alış faturası']],
  ],
  [
    { cari_kodu: 'C-0006', ad: 'Deniz Market', tip: 'musteri', telefon: '0224 233 90 90', cep_telefon: '0544 987 65 43', iskonto_orani: 12.5, il: 'Bursa' },
    [[35, 'fatura', 8920.75, 'F-2025-0003']],
  ],
  [{ cari_kodu: 'C-0007', ad: 'Trakya Süt Ürünleri', tip: 'tedarikci', telefon: '0284 212 00 00', il: 'Edirne' }, []],
  [{ cari_kodu: 'C-0008', ad: 'Öz Ticaret', tip: 'musteri', aktif: 0, notlar: 'Çalışma durduruldu' }, [[90, 'fatura', 1200, 'Eski bakiye']]],
  [
    { cari_kodu: 'C-0009', ad: 'Marmara Temizlik', tip: 'ikisi', email: 'info@marmaratemizlik.example', il: 'Kocaeli', ulke: 'Türkiye' },
    [[12, 'fatura', 3850, 'Satış'], [11, 'iade', -350, 'İade']],
  ],
  [{ cari_kodu: 'C-0010', ad: 'Elif Kırtasiye', tip: 'musteri', tc_kimlik_no: '12345678901', adres: 'Çarşı Sok. No:3' }, [[4, 'fatura', 2750, 'F-2025-0005']]],
];

/**
 * Accounts up to this number come from the list above, later ones from generatedCari. The movement
 * kinds and amounts in that list are also search keys: seedFaturalar finds the movements of its
 * invoices by them, so a changed amount must be changed there too.
 */
export const BASE_CARI_SIZE = BASE_CARILER.length;

/**
 * Movements are [days ago, kind, amount, description, account name]. Unlike the account movements,
 * amounts here carry no sign: the 'gider' of 1250 is stored as a positive number and only its kind
 * tells that money went out. The 5000 and 2300 of the first box are claimed by invoices.
 */
const KASALAR = [
  [
    { ad: 'Merkez Kasa', para_birimi: 'TRY', aciklama: 'Ana satış kasası' },
    [[40, 'devir', 10000, 'Açılış devri', undefined], [10, 'gelir', 5000, 'Tahsilat', 'Yılmaz Gıda Ltd. Şti.'], [5, 'gider', 1250, 'Kırtasiye gideri', undefined], [1, 'gelir', 2300, 'Peşin satış', undefined]],
  ],
  [{ ad: 'Şube Kasası', para_birimi: 'TRY' }, [[40, 'devir', 2500, 'Açılış devri', undefined], [3, 'gider', 600, 'Yemek', undefined]]],
  [{ ad: 'Döviz Kasası', para_birimi: 'USD', aciklama: 'Dolar tahsilatları' }, [[20, 'devir', 1200, 'Açılış devri', undefined]]],
  [{ ad: 'Avans Kasası', para_birimi: 'TRY', aciklama: 'Personel avansları' }, [[7, 'gider', 450, 'Avans', undefined]]],
];

/**
 * Movements are [days ago, kind, method, amount, description, other party], again with unsigned
 * amounts. The outgoing 6000 of the first account is the payment that invoice F-2025-0008 links
 * to.
 */
const BANKALAR = [
  [
    { ad: 'Ticari Hesap', banka_adi: 'Ziraat Bankası', sube: 'Kadıköy Şubesi', hesap_no: '12345678-5001', iban: 'TR33 0006 1005 1978 6457 8413 26', para_birimi: 'TRY' },
    [
      [40, 'devir', 'diger', 85000, 'Açılış devri', undefined],
      [9, 'gelen', 'havale', 12500, 'Fatura tahsilatı', 'Deniz Market'],
      [6, 'giden', 'eft', 6000, 'Tedarikçi ödemesi', 'Ege Zeytincilik A.Ş.'],
      [6, 'masraf', 'eft', 12.5, 'EFT masrafı', undefined],
      [1, 'faiz', 'diger', 340.25, 'Vadeli hesap faizi', undefined],
    ],
  ],
  [
    { ad: 'Döviz Hesabı', banka_adi: 'Garanti BBVA', sube: 'Levent Şubesi', iban: 'tr12 0006 2000 1234 0006 2965 78', para_birimi: 'USD' },
    [[30, 'devir', 'diger', 4200, 'Açılış devri', undefined], [4, 'gelen', 'eft', 800, 'İhracat bedeli', 'Nordic Foods AB']],
  ],
  [{ ad: 'Euro Hesabı', banka_adi: 'İş Bankası', iban: 'TR64 0006 4000 0011 2345 6789 01', para_birimi: 'EUR' }, [[25, 'devir', 'diger', 2750.5, 'Açılış devri', undefined]]],
  [{ ad: 'Kredi Kartı Hesabı', banka_adi: 'Yapı Kredi', para_birimi: 'TRY' }, [[2, 'giden', 'kart', 3400, 'Kart ekstresi', undefined]]],
];

/**
 * The lists from here to TIPLER are indexed by a hash modulo their length, so adding or removing
 * an entry changes the generated accounts.
 */
const FIRST = ['Ayşe', 'Mehmet', 'Fatma', 'Mustafa', 'Zeynep', 'Ali', 'Emine', 'Hüseyin', 'Hatice', 'İbrahim', 'Elif', 'Can', 'Şule', 'Ömer', 'Gül', 'Burak'];
const LAST = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Yıldız', 'Öztürk', 'Aydın', 'Özdemir', 'Arslan', 'Doğan', 'Kılıç', 'Aslan', 'Çetin', 'Koç', 'Kurt'];
const TRADE = ['Gıda', 'Ticaret', 'Market', 'İnşaat', 'Tekstil', 'Otomotiv', 'Kırtasiye', 'Yapı', 'Tarım', 'Lojistik'];
const SUFFIX = ['Ltd. Şti.', 'A.Ş.', 'Tic.', ''];
const CITIES = ['İstanbul', 'Ankara', 'İzmir', 'Bursa', 'Antalya', 'Konya', 'Adana', 'Kocaeli'];
/**
 * 'musteri' stands twice so that it is picked for two of the four remainders.
 */
const TIPLER = ['musteri', 'musteri', 'tedarikci', 'ikisi'];

/** More accounts for benchmarks, made up from the index so that every run seeds the same ones. */
function generatedCari(n) {
  // Math.imul keeps the low 32 bits of the product and >>> 0 makes them unsigned; a negative h
  // would give negative remainders and undefined list entries. For n = 11, h is 3428989595: h % 16
  // = 11 picks Can, (h >>> 4) % 16 = 9 picks Arslan, and h % 3 = 2 makes it a person.
  const h = Math.imul(n, 2654435761) >>> 0;
  const person = `${FIRST[h % FIRST.length]} ${LAST[(h >>> 4) % LAST.length]}`;
  const company = h % 3 === 0;
  const ad = company ? `${LAST[(h >>> 4) % LAST.length]} ${TRADE[(h >>> 8) % TRADE.length]} ${SUFFIX[(h >>> 12) % SUFFIX.length]}`.trim() : person;
  const tip = TIPLER[(h >>> 14) % TIPLER.length];
  // The number goes into both the code and the name, which keeps them distinct when the hash picks
  // the same words: account 11 is C-00011, "Can Arslan 11". Fields left undefined here are dropped
  // by seedMuhasebe and end up as null.
  const fields = {
    cari_kodu: `C-${String(n).padStart(5, '0')}`,
    ad: `${ad} ${n}`,
    tip,
    telefon: h % 5 === 0 ? undefined : `05${30 + (h % 60)} ${String(100 + (h % 900))} ${String(10 + ((h >>> 6) % 90))} ${String(10 + ((h >>> 10) % 90))}`,
    vergi_no: company ? String(1000000000 + (h % 8999999999)) : undefined,
    il: CITIES[(h >>> 16) % CITIES.length],
  };
  const movements = [];
  const count = h % 4;
  for (let i = 0; i < count; i++) {
    // Gives 10 to 20010 in steps of 0.1. For n = 11 and i = 0 the remainder 989595 becomes 98960
    // after the first division and rounding, then 9896, and 9906 with the 10 added.
    const amount = Math.round(((h >>> (i * 5)) % 2000000) / 10) / 10 + 10;
    // Even places are invoices and odd ones payments, with the signs turned round for a supplier;
    // 'ikisi' is treated like a customer. A payment is half of its own amount, not of the invoice
    // before it.
    const kind = tip === 'tedarikci' ? (i % 2 === 0 ? ['fatura', -amount] : ['odeme', amount / 2]) : i % 2 === 0 ? ['fatura', amount] : ['tahsilat', -amount / 2];
    movements.push([(h >>> i) % 120, kind[0], Math.round(kind[1] * 100) / 100, i % 2 === 0 ? 'Fatura' : undefined]);
  }
  return [fields, movements];
}

/** The account count asked for by DEMO_CARI_SIZE, else the small demo set. */
export function cariSizeFromEnv(env = process.env) {
  // An unset variable becomes NaN and, like "abc", "2.5" or "-1", falls back to the base size. "0"
  // is accepted and seeds no accounts; "3" seeds the first three.
  const n = Number(env.DEMO_CARI_SIZE);
  return Number.isInteger(n) && n >= 0 ? n : BASE_CARI_SIZE;
}

const DAY = 86_400_000;

export function seedMuhasebe(db, tenant, size = cariSizeFromEnv(), now = new Date()) {
  // The hour taken off keeps today's movements in the past, and the index adds a minute each so
  // that movements of one day keep their list order: at(10, 2) lies 10 days and 58 minutes back.
  const at = (daysAgo, index = 0) => new Date(now.getTime() - daysAgo * DAY - 3_600_000 + index * 60_000).toISOString();
  const insertCari = db.prepare(`
    INSERT INTO cariler (tenant_id, cari_kodu, ad, ticari_unvan, tip, vergi_no, vergi_dairesi, tc_kimlik_no, telefon, cep_telefon,
                         dahili_telefon, email, adres, il, ilce, ulke, notlar, aktif, iskonto_orani, devir_borc, devir_alacak, created_at)
    VALUES (@tenant_id, @cari_kodu, @ad, @ticari_unvan, @tip, @vergi_no, @vergi_dairesi, @tc_kimlik_no, @telefon, @cep_telefon,
            @dahili_telefon, @email, @adres, @il, @ilce, @ulke, @notlar, @aktif, @iskonto_orani, @devir_borc, @devir_alacak, @created_at)`);
  const insertCariHareket = db.prepare(
    'INSERT INTO cari_hareketler (tenant_id, cari_id, tip, tutar, aciklama, tarih) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const empty = {
    cari_kodu: null, ticari_unvan: null, vergi_no: null, vergi_dairesi: null, tc_kimlik_no: null, telefon: null, cep_telefon: null,
    dahili_telefon: null, email: null, adres: null, il: null, ilce: null, ulke: null, notlar: null, aktif: 1, iskonto_orani: 0,
    devir_borc: 0, devir_alacak: 0,
  };
  const cariIds = [];
  for (let n = 1; n <= size; n++) {
    const [fields, movements] = n <= BASE_CARILER.length ? BASE_CARILER[n - 1] : generatedCari(n);
    // Spreading an undefined value would overwrite the default in `empty`, so such fields are
    // removed first.
    const defined = Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
    const id = insertCari.run({ ...empty, ...defined, tenant_id: tenant.id, created_at: at(100) }).lastInsertRowid;
    // Account n lands at index n - 1, which is how seedFaturalar reads it. It also skips invoices
    // whose account lies beyond the end of this list.
    cariIds.push(Number(id));
    movements.forEach(([daysAgo, tip, tutar, aciklama], i) => insertCariHareket.run(tenant.id, id, tip, tutar, aciklama ?? null, at(daysAgo, i)));
  }

  const insertKasa = db.prepare('INSERT INTO kasalar (tenant_id, ad, para_birimi, aciklama, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertKasaHareket = db.prepare(
    'INSERT INTO kasa_hareketler (tenant_id, kasa_id, tip, tutar, aciklama, cari_adi, tarih) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const kasaIds = [];
  for (const [k, movements] of KASALAR) {
    const id = insertKasa.run(tenant.id, k.ad, k.para_birimi, k.aciklama ?? null, at(100)).lastInsertRowid;
    kasaIds.push(Number(id));
    movements.forEach(([daysAgo, tip, tutar, aciklama, cariAdi], i) => insertKasaHareket.run(tenant.id, id, tip, tutar, aciklama ?? null, cariAdi ?? null, at(daysAgo, i)));
  }

  const insertBanka = db.prepare(
    'INSERT INTO bankalar (tenant_id, ad, banka_adi, sube, hesap_no, iban, para_birimi, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insertBankaHareket = db.prepare(
    'INSERT INTO banka_hareketler (tenant_id, banka_id, tip, yontem, tutar, aciklama, karsi_ad, tarih) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const bankaIds = [];
  for (const [b, movements] of BANKALAR) {
    const id = insertBanka.run(tenant.id, b.ad, b.banka_adi ?? null, b.sube ?? null, b.hesap_no ?? null, b.iban ?? null, b.para_birimi, at(100)).lastInsertRowid;
    bankaIds.push(Number(id));
    movements.forEach(([daysAgo, tip, yontem, tutar, aciklama, karsiAd], i) =>
      insertBankaHareket.run(tenant.id, id, tip, yontem, tutar, aciklama ?? null, karsiAd ?? null, at(daysAgo, i)),
    );
  }

  // Runs after all movements are in, because it looks up existing rows by owner, kind and amount
  // and throws when one is missing.
  seedFaturalar(db, tenant, { cariIds, kasaIds, bankaIds, localDay, at, now });
  seedTeklifler(db, tenant, { cariIds, localDay, at, now });
}
