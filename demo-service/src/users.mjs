/**
 * Looks users up together with their tenant and shapes those rows for the API. The JSON helpers
 * rely on the tenant_ aliases of this query, and its inner join hides a user whose tenant row is
 * missing.
 */
const USER_SELECT = `
  SELECT u.*, t.ad AS tenant_ad, t.kod_prefix AS tenant_kod_prefix, t.durum AS tenant_durum
  FROM users u JOIN tenants t ON t.id = u.tenant_id`;

export function findUserById(db, id) {
  return db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(id);
}

export function findUserByName(db, kullaniciAdi) {
  return db.prepare(`${USER_SELECT} WHERE u.kullanici_adi = ?`).get(kullaniciAdi);
}

export function tenantJson(row) {
  return { id: row.tenant_id, ad: row.tenant_ad, durum: row.tenant_durum };
}

/** The user as the sign-in and session-check answers describe it. */
export function userJson(row) {
  // Fields are listed one by one because the row holds every user column, the password hash
  // included.
  return {
    id: row.id,
    kullanici_adi: row.kullanici_adi,
    ad_soyad: row.ad_soyad,
    email: row.email,
    rol: row.rol_kod,
    sifre_degistirilmeli: row.sifre_degistirilmeli,
    kod_prefix: row.tenant_kod_prefix,
    tenant: tenantJson(row),
  };
}

export function rolePermissions(db, rolKod) {
  return db.prepare('SELECT permission FROM role_permissions WHERE rol_kod = ? ORDER BY sira, permission').pluck().all(rolKod);
}
