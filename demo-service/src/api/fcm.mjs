import { createHash } from 'node:crypto';
import { fail, ok } from '../http.mjs';

const text = (value) => (value === undefined || value === null ? '' : String(value));
const PLATFORMS = new Set(['android', 'ios']);

const prepared = new WeakSet();

/** The table lives with the routes that use it; a reseed empties it like every other table. */
export function ensureFcmTable(db) {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS fcm_tokens (
      token_hash TEXT PRIMARY KEY,
      token_length INTEGER NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      platform TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS fcm_tokens_user ON fcm_tokens(user_id);
  `);
  prepared.add(db);
}

/** Push tokens are kept as their SHA-256 only: whoever shows the token proves it is theirs. */
export function tokenHash(token) {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

function register({ db, body, user }) {
  const token = text(body?.token).trim();
  if (!token) return fail(400, 'FCM token zorunludur');
  const platform = text(body?.platform).trim() || 'android';
  if (!PLATFORMS.has(platform)) return fail(400, 'Geçersiz platform');
  ensureFcmTable(db);
  const now = new Date().toISOString();
  db.prepare(
    `INSERT INTO fcm_tokens (token_hash, token_length, user_id, tenant_id, platform, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET
       user_id = excluded.user_id, tenant_id = excluded.tenant_id, platform = excluded.platform, updated_at = excluded.updated_at`,
  ).run(tokenHash(token), token.length, user.id, user.tenant_id, platform, now, now);
  // The answer never repeats the token.
  return ok({ token_length: token.length, platform }, 'Token kaydedildi');
}

// The app removes its token right after the sign-out has ended the session, so no user is needed.
function remove({ db, body }) {
  const token = text(body?.token).trim();
  if (!token) return fail(400, 'FCM token zorunludur');
  ensureFcmTable(db);
  const { changes } = db.prepare('DELETE FROM fcm_tokens WHERE token_hash = ?').run(tokenHash(token));
  return ok({ deleted: changes }, changes ? 'Token silindi' : 'Token bulunamadı');
}

export const fcmRoutes = [
  { name: 'fcm-token-kaydet', methods: ['POST'], auth: true, handler: register },
  { name: 'fcm-token-sil', methods: ['POST'], handler: remove },
];
