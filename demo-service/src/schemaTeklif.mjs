/** Quotes, their lines and shared PDF links; order drafts waiting for approval in the web panel. */
export const TEKLIF_SCHEMA = `
  CREATE TABLE teklifler (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    teklif_no TEXT NOT NULL,
    tarih TEXT NOT NULL,
    gecerlilik_tarihi TEXT,
    cari_id INTEGER REFERENCES cariler(id) ON DELETE SET NULL,
    musteri_ad TEXT,
    musteri_telefon TEXT,
    durum TEXT NOT NULL DEFAULT 'taslak',
    kdv_orani REAL NOT NULL DEFAULT 20,
    indirim REAL NOT NULL DEFAULT 0,
    notlar TEXT,
    ara_toplam REAL NOT NULL,
    kdv_tutar REAL NOT NULL,
    toplam REAL NOT NULL,
    fatura_id INTEGER REFERENCES faturalar(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE INDEX teklifler_list ON teklifler(tenant_id, tarih, id);
  CREATE TABLE teklif_kalemleri (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    teklif_id INTEGER NOT NULL REFERENCES teklifler(id) ON DELETE CASCADE,
    urun_id INTEGER,
    urun_adi TEXT NOT NULL,
    stok_kodu TEXT,
    miktar REAL NOT NULL,
    birim_fiyat REAL NOT NULL,
    sira INTEGER NOT NULL
  );
  CREATE INDEX teklif_kalemleri_teklif ON teklif_kalemleri(teklif_id, sira);
  CREATE TABLE teklif_pdf_linkleri (
    token TEXT PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    teklif_id INTEGER NOT NULL REFERENCES teklifler(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE siparisler (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    siparis_no TEXT NOT NULL,
    tip TEXT NOT NULL,
    durum TEXT NOT NULL DEFAULT 'taslak',
    tarih TEXT NOT NULL,
    gecerlilik_tarihi TEXT,
    cari_id INTEGER NOT NULL REFERENCES cariler(id),
    musteri_telefon TEXT,
    notlar TEXT,
    toplam REAL NOT NULL,
    created_at TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL
  );
  CREATE TABLE siparis_kalemleri (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    siparis_id INTEGER NOT NULL REFERENCES siparisler(id) ON DELETE CASCADE,
    urun_id INTEGER,
    urun_adi TEXT NOT NULL,
    stok_kodu TEXT,
    miktar REAL NOT NULL,
    birim_fiyat REAL NOT NULL,
    sira INTEGER NOT NULL
  );
`;
