/*
 * Keeps sign-in sessions in the database and holds the cookie and CSRF token helpers that go with
 * them. The cookie carries just a random id; user, token and end reason live in the row. A session
 * is either deleted, after which its id is unknown, or marked with a reason that the server turns
 * into a specific 401.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

export const SESSION_COOKIE = 'QSESSID';

// Why a session ended decides the 401 the client sees on its next request.
export const SESSION_END_ANSWERS = {
  expired: { message: 'Oturumunuzun süresi doldu. Lütfen tekrar giriş yapın.' },
  other_device: {
    message: 'Hesabınıza başka bir cihazdan giriş yapıldı. Lütfen tekrar giriş yapın.',
    error_code: 'session_other_device',
  },
  inactive: {
    message: 'Hesabınız pasif duruma alındı. Lütfen yöneticinizle iletişime geçin.',
    error_code: 'user_inactive',
  },
};

export const SESSION_END_REASONS = Object.keys(SESSION_END_ANSWERS);

/**
 * A missing header gives an empty object. Each item is split at its first "=", so a value may
 * contain more of them, and the first of two cookies with one name wins.
 */
export function parseCookies(header = '') {
  const cookies = {};
  for (const item of header.split(';')) {
    const index = item.indexOf('=');
    if (index < 0) continue;
    const name = item.slice(0, index).trim();
    if (name && !(name in cookies)) cookies[name] = decodeURIComponent(item.slice(index + 1).trim());
  }
  return cookies;
}

// No Expires/Max-Age: the app's cookie store keeps session cookies across restarts.
export function sessionCookie(id) {
  return `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`;
}

/**
 * Name and path must match those of sessionCookie, or the client keeps the old cookie beside this
 * one.
 */
export function clearedSessionCookie() {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

export function sameToken(expected, given) {
  if (typeof expected !== 'string' || typeof given !== 'string' || !given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

const now = () => new Date().toISOString();
const newId = () => randomBytes(32).toString('base64url');
const newCsrfToken = () => randomBytes(32).toString('hex');

export class SessionStore {
  constructor(db) {
    this.db = db;
  }

  /**
   * Ended sessions are returned too; the caller has to look at ended_reason.
   */
  find(id) {
    if (!id) return undefined;
    return this.db.prepare('SELECT * FROM sessions WHERE id = ?').get(id);
  }

  /**
   * Without a user id the session is anonymous and merely carries a CSRF token.
   */
  create(userId, beniHatirla = false) {
    const session = {
      id: newId(),
      user_id: userId ?? null,
      csrf_token: newCsrfToken(),
      beni_hatirla: beniHatirla ? 1 : 0,
      created_at: now(),
      last_seen_at: now(),
    };
    this.db
      .prepare(
        `INSERT INTO sessions (id, user_id, csrf_token, beni_hatirla, created_at, last_seen_at)
         VALUES (@id, @user_id, @csrf_token, @beni_hatirla, @created_at, @last_seen_at)`,
      )
      .run(session);
    return { ...session, ended_reason: null };
  }

  touch(id) {
    this.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now(), id);
  }

  remove(id) {
    this.db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
  }

  /**
   * Sessions that have already ended keep their first reason. Returns how many were ended now.
   */
  endForUser(userId, reason) {
    return this.db
      .prepare('UPDATE sessions SET ended_reason = ? WHERE user_id = ? AND ended_reason IS NULL')
      .run(reason, userId).changes;
  }

  /**
   * Each session gets a token of its own, and tokens handed out earlier stop matching.
   */
  rotateCsrfForUser(userId) {
    const sessions = this.db.prepare('SELECT id FROM sessions WHERE user_id = ?').pluck().all(userId);
    const update = this.db.prepare('UPDATE sessions SET csrf_token = ? WHERE id = ?');
    for (const id of sessions) update.run(newCsrfToken(), id);
    return sessions.length;
  }
}
