/*
 * Fills the database with the demo company: first the tenant, the roles with their permissions and
 * the users, then the other areas, each through its own seeder on the same db handle. The tenant
 * and the users have fixed ids, so the tables must not hold those rows yet. The demo users share
 * one password but are hashed separately, and the hashes are kept across reseeds within the
 * process.
 */
import { hashPassword } from './passwords.mjs';
import { seedDepolar } from './seedDepolar.mjs';
import { seedHatirlatmalar } from './seedHatirlatmalar.mjs';
import { cariSizeFromEnv, seedMuhasebe } from './seedMuhasebe.mjs';
import { seedSayimlar } from './seedSayimlar.mjs';
import { seedStokHareketleri } from './seedStokHareketleri.mjs';
import { catalogueSizeFromEnv, seedUrunler } from './seedUrunler.mjs';

export const DEFAULT_DEMO_PASSWORD = 'demo1234';

export const DEMO_TENANT = { id: 1, ad: 'Demo Ticaret A.Ş.', kod_prefix: 'DMO', durum: 'aktif' };

export const DEMO_ROLES = [
  { kod: 'yonetici', ad: 'Yönetici', permissions: ['*'] },
  { kod: 'depo', ad: 'Depo Sorumlusu', permissions: ['urun.read'] },
  { kod: 'muhasebe', ad: 'Muhasebe', permissions: ['fatura.*'] },
  { kod: 'platform_admin', ad: 'Platform Yöneticisi', permissions: [] },
];

export const DEMO_USERS = [
  { id: 1, kullanici_adi: 'demo', ad_soyad: 'Ayşe Yılmaz', email: 'ayse.yilmaz@demo.example', rol_kod: 'yonetici' },
  { id: 2, kullanici_adi: 'depo', ad_soyad: 'Mehmet Demir', email: 'mehmet.demir@demo.example', rol_kod: 'depo' },
  { id: 3, kullanici_adi: 'muhasebe', ad_soyad: 'Zeynep Kaya', email: 'zeynep.kaya@demo.example', rol_kod: 'muhasebe' },
  { id: 4, kullanici_adi: 'admin', ad_soyad: 'Platform Yöneticisi', email: 'admin@demo.example', rol_kod: 'platform_admin', is_platform_admin: 1 },
  { id: 5, kullanici_adi: 'yenisifre', ad_soyad: 'Can Öztürk', email: 'can.ozturk@demo.example', rol_kod: 'yonetici', sifre_degistirilmeli: 1 },
  { id: 6, kullanici_adi: 'pasif', ad_soyad: 'Elif Şahin', email: 'elif.sahin@demo.example', rol_kod: 'depo', aktif: 0 },
];

// scrypt is slow by design; end-to-end runs reseed before every test, so keep one hash per user and password.
const hashCache = new Map();
function cachedHash(username, password) {
  // The NUL keeps the two parts apart: without it, "ab" with "c" and "a" with "bc" would share a
  // key and so a hash.
  const key = `${username}\u0000${password}`;
  if (!hashCache.has(key)) hashCache.set(key, hashPassword(password));
  return hashCache.get(key);
}

/** `catalogueSize`: how many products the demo company gets (DEMO_CATALOGUE_SIZE, else the small catalogue). */
export function seedDemoData(
  db,
  { password = DEFAULT_DEMO_PASSWORD, catalogueSize = catalogueSizeFromEnv(), cariSize = cariSizeFromEnv() } = {},
) {
  db.prepare('INSERT INTO tenants (id, ad, kod_prefix, durum) VALUES (@id, @ad, @kod_prefix, @durum)').run(DEMO_TENANT);
  const insertRole = db.prepare('INSERT INTO roles (kod, ad) VALUES (?, ?)');
  const insertPermission = db.prepare('INSERT INTO role_permissions (rol_kod, permission, sira) VALUES (?, ?, ?)');
  for (const role of DEMO_ROLES) {
    insertRole.run(role.kod, role.ad);
    // The index is stored as sira, so the list order can be read back. A role with an empty list,
    // such as platform_admin, gets no rows.
    role.permissions.forEach((permission, index) => insertPermission.run(role.kod, permission, index));
  }
  const insertUser = db.prepare(`
    INSERT INTO users (id, tenant_id, kullanici_adi, ad_soyad, email, rol_kod, password_hash,
                       sifre_degistirilmeli, is_platform_admin, aktif)
    VALUES (@id, @tenant_id, @kullanici_adi, @ad_soyad, @email, @rol_kod, @password_hash,
            @sifre_degistirilmeli, @is_platform_admin, @aktif)`);
  for (const user of DEMO_USERS) {
    // The order of the fields matters: the user's own come after the defaults and win, so pasif
    // keeps aktif 0 while demo gets 1. The statement needs a value for every named parameter,
    // hence the defaults.
    insertUser.run({
      sifre_degistirilmeli: 0,
      is_platform_admin: 0,
      aktif: 1,
      ...user,
      tenant_id: DEMO_TENANT.id,
      password_hash: cachedHash(user.kullanici_adi, password),
    });
  }
  // Products come before the warehouses because seedDepolar splits the stock it reads from them,
  // and before seedMuhasebe because its invoices look products up by stock code.
  seedUrunler(db, DEMO_TENANT, catalogueSize);
  seedSayimlar(db, DEMO_TENANT);
  seedDepolar(db, DEMO_TENANT);
  seedStokHareketleri(db, DEMO_TENANT);
  seedHatirlatmalar(db, DEMO_TENANT);
  seedMuhasebe(db, DEMO_TENANT, cariSize);
}
