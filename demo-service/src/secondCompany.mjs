/*
 * Adds a company with one user, three products and an open count in a single transaction and
 * returns its tenant and user constants; the user's role code is one that seedDemoData inserts, so
 * the demo seed is expected to have run before.
 */
import { hashPassword } from './passwords.mjs';
import { ean13 } from './seedUrunler.mjs';

/**
 * A second company with a user of its own, for the end-to-end tests of two users of two companies
 * on one phone. Only the test controls add it; the next reseed removes it again.
 */
export const SECOND_TENANT = { id: 2, ad: 'Beta Gıda Ltd.', kod_prefix: 'BTA', durum: 'aktif' };
export const SECOND_USER = { id: 101, kullanici_adi: 'beta', ad_soyad: 'Burak Aydın', email: 'burak.aydin@beta.example', rol_kod: 'yonetici' };

const PRODUCTS = [
  ['Beta Sızma Zeytinyağı 2 L', 24, 410.0, 529.0],
  ['Beta Kahvaltılık Zeytin 800 g', 40, 112.0, 149.9],
  ['Beta Çiçek Balı 460 g', 18, 168.0, 219.0],
];
export const SECOND_COUNT = { id: 201, sayim_adi: 'Beta Ana Depo Sayımı' };

export function addSecondCompany(db, { password }) {
  // A repeated call changes nothing: the user keeps the hash from the first call, even if another
  // password is passed now.
  const exists = db.prepare('SELECT 1 FROM tenants WHERE id = ?').get(SECOND_TENANT.id);
  if (exists) return { tenant: SECOND_TENANT, user: SECOND_USER };
  const now = new Date().toISOString();
  // All rows go in or none do. Otherwise a failure half way could leave the tenant row behind, and
  // the check above would then skip the missing rows on the next call.
  db.transaction(() => {
    db.prepare('INSERT INTO tenants (id, ad, kod_prefix, durum) VALUES (@id, @ad, @kod_prefix, @durum)').run(SECOND_TENANT);
    db.prepare(
      `INSERT INTO users (id, tenant_id, kullanici_adi, ad_soyad, email, rol_kod, password_hash)
       VALUES (@id, @tenant_id, @kullanici_adi, @ad_soyad, @email, @rol_kod, @password_hash)`,
    ).run({ ...SECOND_USER, tenant_id: SECOND_TENANT.id, password_hash: hashPassword(password) });
    const insertProduct = db.prepare(
      `INSERT INTO products (tenant_id, stok_kodu, urun_adi, barkod, sistem_miktar, alis_fiyati, satis_fiyati, kaynak, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'excel', ?, ?)`,
    );
    // The parentheses add i + 1 before it is joined to the prefix: the first product gets
    // 869900000001, the 12 digits an EAN-13 has before its check digit. A tenth product would make
    // it 13.
    PRODUCTS.forEach(([ad, stok, alis, satis], i) =>
      insertProduct.run(SECOND_TENANT.id, `BTA-${String(i + 1).padStart(4, '0')}`, ad, ean13('86990000000' + (i + 1)), stok, alis, satis, now, now),
    );
    db.prepare("INSERT INTO counts (id, tenant_id, sayim_adi, durum, user_id, created_at) VALUES (?, ?, ?, 'aktif', ?, ?)").run(
      SECOND_COUNT.id,
      SECOND_TENANT.id,
      SECOND_COUNT.sayim_adi,
      SECOND_USER.id,
      now,
    );
  })();
  return { tenant: SECOND_TENANT, user: SECOND_USER };
}
