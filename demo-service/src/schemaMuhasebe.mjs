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
