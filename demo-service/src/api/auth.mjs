/*
 * Handles sign-in, sign-out, the session check, the CSRF token and the permission list. The
 * handlers that open or end a session work on the shared sessions store and return a cookies list
 * beside the ok result, so that the client's cookie follows. The permissions route is the one
 * marked auth; the others cope with a missing user or session themselves.
 */
import { fail, ok } from '../http.mjs';
import { verifyPassword } from '../passwords.mjs';
import { clearedSessionCookie, sessionCookie } from '../sessions.mjs';
import { findUserByName, rolePermissions, tenantJson, userJson } from '../users.mjs';

const text = (value) => (value === undefined || value === null ? '' : String(value));
const isTrue = (value) => value === true || value === 1 || value === '1' || value === 'true';

async function login({ db, body, session, sessions }) {
  // The name is trimmed but the password is kept as typed, so spaces in it count.
  const kullaniciAdi = text(body?.kullanici_adi).trim();
  const sifre = text(body?.sifre);
  if (!kullaniciAdi || !sifre) return fail(400, 'Kullanıcı adı ve şifre zorunludur');

  const user = findUserByName(db, kullaniciAdi);
  // Runs for an unknown name too, with an undefined hash; both failures then share one 401 that
  // does not tell which part was wrong.
  const passwordOk = await verifyPassword(sifre, user?.password_hash);
  if (!user || !passwordOk) return fail(401, 'Kullanıcı adı veya şifre hatalı');
  // Account state is checked after the password, so a caller with a wrong one is not told that the
  // account is passive.
  if (!user.aktif) return fail(403, 'Hesabınız pasif durumda. Lütfen yöneticinizle iletişime geçin.');
  if (user.tenant_durum !== 'aktif') return fail(403, 'Firma hesabınız aktif değil. Lütfen yöneticinizle iletişime geçin.');

  // A fresh session id on every sign-in, so a cookie known before it is worthless afterwards.
  if (session) sessions.remove(session.id);
  const created = sessions.create(user.id, isTrue(body?.beni_hatirla));
  return {
    ...ok({ user: userJson(user), tenant: tenantJson(user) }, 'Giriş başarılı'),
    cookies: [sessionCookie(created.id)],
  };
}

function check({ user }) {
  // Being signed out is a normal answer here, not an error.
  if (!user) return ok({ logged_in: false });
  return ok({ logged_in: true, user: userJson(user), tenant: tenantJson(user) });
}

function logout({ session, sessions }) {
  if (session) sessions.remove(session.id);
  return { ...ok(null, 'Çıkış yapıldı'), cookies: [clearedSessionCookie()] };
}

// Like a PHP session: asking for a token without a session opens an anonymous one.
function csrfToken({ session, sessions }) {
  if (session) return ok({ csrf_token: session.csrf_token });
  const created = sessions.create(null);
  return { ...ok({ csrf_token: created.csrf_token }), cookies: [sessionCookie(created.id)] };
}

function permissions({ db, user }) {
  return ok({ permissions: rolePermissions(db, user.rol_kod), is_platform_admin: user.is_platform_admin ? 1 : 0 });
}

export const authRoutes = [
  { name: 'auth-login', methods: ['POST'], handler: login },
  { name: 'auth-check', methods: ['GET'], handler: check },
  { name: 'logout', methods: ['POST'], handler: logout },
  { name: 'csrf-token', methods: ['GET', 'POST'], handler: csrfToken },
  { name: 'me/permissions', methods: ['GET'], auth: true, handler: permissions },
];
