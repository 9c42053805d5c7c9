import { fail, ok } from '../http.mjs';
import { hashPassword, verifyPassword } from '../passwords.mjs';

const text = (value) => (value === undefined || value === null ? '' : String(value));
export const MIN_PASSWORD_LENGTH = 6;

/**
 * The signed-in user's own password change: the current password must match; the new one is
 * stored hashed like every other, the forced-change flag is cleared, and the user's other
 * sessions end. Refusals answer 400, never 401, which would end this session too.
 */
async function degistir({ db, body, session, user }) {
  const input = body !== null && typeof body === 'object' ? body : {};
  const eski = text(input.eski_sifre);
  const yeni = text(input.yeni_sifre);
  const tekrar = text(input.yeni_sifre_tekrar);
  if (eski === '' || yeni === '' || tekrar === '') return fail(400, 'Mevcut şifre, yeni şifre ve tekrarı zorunludur');
  if (yeni.length < MIN_PASSWORD_LENGTH) return fail(400, `Yeni şifre en az ${MIN_PASSWORD_LENGTH} karakter olmalı`);
  if (yeni !== tekrar) return fail(400, 'Yeni şifreler eşleşmiyor');
  if (!(await verifyPassword(eski, user.password_hash))) return fail(400, 'Mevcut şifre hatalı');
  if (eski === yeni) return fail(400, 'Yeni şifre mevcut şifreyle aynı olamaz');

  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, sifre_degistirilmeli = 0 WHERE id = ?').run(hashPassword(yeni), user.id);
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?').run(user.id, session.id);
  })();
  return ok(null, 'Şifreniz güncellendi');
}

export const sifreRoutes = [{ name: 'sifre-degistir', methods: ['POST'], auth: true, handler: degistir }];
