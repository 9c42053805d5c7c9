/**
 * Current accounts, cash boxes, bank accounts, their movements, and the open invoices behind the
 * due-date summary. Balances are not stored: each is the sum of its account's movements.
 */
export const MUHASEBE_SCHEMA = `
  CREATE TABLE cariler (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    cari_kodu TEXT,
    ad TEXT NOT NULL,
    ticari_unvan TEXT,
    tip TEXT NOT NULL DEFAULT 'musteri',
    vergi_no TEXT,
    vergi_dairesi TEXT,
    tc_kimlik_no TEXT,
    telefon TEXT,
    cep_telefon TEXT,
    dahili_telefon TEXT,
    email TEXT,
    adres TEXT,
    il TEXT,
    ilce TEXT,
    ulke TEXT,
    notlar TEXT,
    aktif INTEGER NOT NULL DEFAULT 1,
    iskonto_orani REAL NOT NULL DEFAULT 0,
    devir_borc REAL NOT NULL DEFAULT 0,
    devir_alacak REAL NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX cariler_tenant ON cariler(tenant_id, id);
  -- Signed: what the account owes the company goes up with a positive amount.
  CREATE TABLE cari_hareketler (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    cari_id INTEGER NOT NULL REFERENCES cariler(id) ON DELETE CASCADE,
    tip TEXT NOT NULL,
    tutar REAL NOT NULL,
    aciklama TEXT,
    tarih TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX cari_hareketler_cari ON cari_hareketler(tenant_id, cari_id, tarih);
  CREATE TABLE kasalar (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    ad TEXT NOT NULL,
    para_birimi TEXT NOT NULL DEFAULT 'TRY',
    aciklama TEXT,
    aktif INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  -- Amounts are positive; the kind tells the direction.
  CREATE TABLE kasa_hareketler (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    kasa_id INTEGER NOT NULL REFERENCES kasalar(id) ON DELETE CASCADE,
    tip TEXT NOT NULL,
    tutar REAL NOT NULL,
    aciklama TEXT,
    cari_adi TEXT,
    tarih TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX kasa_hareketler_kasa ON kasa_hareketler(tenant_id, kasa_id, tarih);
  CREATE TABLE bankalar (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    ad TEXT NOT NULL,
    banka_adi TEXT,
    sube TEXT,
    hesap_no TEXT,
    iban TEXT,
    para_birimi TEXT NOT NULL DEFAULT 'TRY',
    aktif INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL
  );
  CREATE TABLE banka_hareketler (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    banka_id INTEGER NOT NULL REFERENCES bankalar(id) ON DELETE CASCADE,
    tip TEXT NOT NULL,
    yontem TEXT NOT NULL DEFAULT 'diger',
    tutar REAL NOT NULL,
    aciklama TEXT,
    cari_adi TEXT,
    karsi_ad TEXT,
    karsi_iban TEXT,
    tarih TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX banka_hareketler_banka ON banka_hareketler(tenant_id, banka_id, tarih);
  -- Sales invoices with an open amount; the due-date summary groups them.
  CREATE TABLE faturalar (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    cari_id INTEGER REFERENCES cariler(id) ON DELETE SET NULL,
    fatura_no TEXT NOT NULL,
    tip TEXT NOT NULL DEFAULT 'satis',
    durum TEXT NOT NULL DEFAULT 'kesildi',
    odeme_yontemi TEXT NOT NULL DEFAULT 'vade',
    tarih TEXT NOT NULL,
    vade_tarihi TEXT,
    toplam REAL NOT NULL,
    odenen REAL NOT NULL DEFAULT 0
  );
  CREATE INDEX faturalar_tenant ON faturalar(tenant_id, vade_tarihi);
`;

/**
 * What an invoice needs beyond the due-date summary: its lines, VAT and discount, payment
 * account, notes and shipping address, its collections, cancellation, and shareable PDF links.
 * Each money, account and stock movement an invoice booked carries its `fatura_id`, so that a
 * cancellation can reverse exactly those.
 */
export const FATURA_SCHEMA = `
  ALTER TABLE faturalar ADD COLUMN musteri_ad TEXT;
  ALTER TABLE faturalar ADD COLUMN kdv_orani REAL NOT NULL DEFAULT 20;
  ALTER TABLE faturalar ADD COLUMN indirim REAL NOT NULL DEFAULT 0;
  ALTER TABLE faturalar ADD COLUMN ara_toplam REAL;
  ALTER TABLE faturalar ADD COLUMN kdv_tutar REAL;
  ALTER TABLE faturalar ADD COLUMN kasa_id INTEGER REFERENCES kasalar(id) ON DELETE SET NULL;
  ALTER TABLE faturalar ADD COLUMN banka_id INTEGER REFERENCES bankalar(id) ON DELETE SET NULL;
  ALTER TABLE faturalar ADD COLUMN notlar TEXT;
  ALTER TABLE faturalar ADD COLUMN sevkiyat_adresi TEXT;
  ALTER TABLE faturalar ADD COLUMN iptal_notu TEXT;
  ALTER TABLE faturalar ADD COLUMN iptal_tarihi TEXT;
  ALTER TABLE faturalar ADD COLUMN created_at TEXT;
  ALTER TABLE faturalar ADD COLUMN user_id INTEGER REFERENCES users(id) ON DELETE SET NULL;
  -- Invoices made before the lines were kept: their 20 % VAT split out of the total.
  UPDATE faturalar SET ara_toplam = round(toplam / 1.2, 2), kdv_tutar = toplam - round(toplam / 1.2, 2), created_at = tarih;
  CREATE TABLE fatura_kalemleri (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    fatura_id INTEGER NOT NULL REFERENCES faturalar(id) ON DELETE CASCADE,
    urun_id INTEGER REFERENCES products(id) ON DELETE SET NULL,
    urun_adi TEXT NOT NULL,
    stok_kodu TEXT,
    barkod TEXT,
    miktar REAL NOT NULL,
    birim_fiyat REAL NOT NULL,
    iskonto_orani REAL NOT NULL DEFAULT 0,
    sira INTEGER NOT NULL
  );
  CREATE INDEX fatura_kalemleri_fatura ON fatura_kalemleri(fatura_id, sira);
  -- Money received (or, for purchases and returns, paid) against an invoice.
  CREATE TABLE fatura_tahsilatlari (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    fatura_id INTEGER NOT NULL REFERENCES faturalar(id) ON DELETE CASCADE,
    tip TEXT NOT NULL,
    kasa_id INTEGER REFERENCES kasalar(id) ON DELETE SET NULL,
    banka_id INTEGER REFERENCES bankalar(id) ON DELETE SET NULL,
    tutar REAL NOT NULL,
    aciklama TEXT,
    hareket_id INTEGER,
    tarih TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX fatura_tahsilatlari_fatura ON fatura_tahsilatlari(fatura_id, tarih);
  -- Unguessable addresses of an invoice's PDF, to be opened or shared without a session.
  CREATE TABLE fatura_pdf_linkleri (
    token TEXT PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    fatura_id INTEGER NOT NULL REFERENCES faturalar(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  ALTER TABLE cari_hareketler ADD COLUMN fatura_id INTEGER;
  ALTER TABLE kasa_hareketler ADD COLUMN fatura_id INTEGER;
  ALTER TABLE banka_hareketler ADD COLUMN fatura_id INTEGER;
  ALTER TABLE stock_movements ADD COLUMN fatura_id INTEGER;
  CREATE INDEX faturalar_list ON faturalar(tenant_id, tarih, id);
`;
