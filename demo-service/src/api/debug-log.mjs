/*
 * Stores diagnostic messages sent by a client: the single POST route trims the fields, refuses an
 * empty message and inserts one row, creating the table on first use.
 */
import { fail, ok } from '../http.mjs';

const text = (value) => (value === undefined || value === null ? '' : String(value));
export const DEBUG_LOG_MESSAGE_LIMIT = 2000;

/**
 * Keyed by database handle, so the CREATE runs once per handle and a dropped handle can still be
 * garbage collected.
 */
const prepared = new WeakSet();

function ensureTable(db) {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS debug_logs (
      id INTEGER PRIMARY KEY,
      user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
      src TEXT NOT NULL,
      platform TEXT NOT NULL,
      msg TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
  `);
  prepared.add(db);
}

// Diagnostics of a failed push registration must get through even without a signed-in user.
function write({ db, body, user }) {
  const msg = text(body?.msg).trim();
  if (!msg) return fail(400, 'msg zorunludur');
  ensureTable(db);
  // A request with no user stores null in user_id; a message of 2500 characters keeps its first
  // 2000.
  db.prepare('INSERT INTO debug_logs (user_id, src, platform, msg, created_at) VALUES (?, ?, ?, ?, ?)').run(
    user?.id ?? null,
    text(body?.src).trim() || 'app',
    text(body?.platform).trim() || 'bilinmiyor',
    msg.slice(0, DEBUG_LOG_MESSAGE_LIMIT),
    new Date().toISOString(),
  );
  return ok(null, 'Kaydedildi');
}

export const debugLogRoutes = [{ name: 'debug-log', methods: ['POST'], handler: write }];
