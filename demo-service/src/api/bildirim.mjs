import { fail, ok } from '../http.mjs';

const KEYS = ['vade_hatirlatma', 'dusen_stok', 'odenmeyen_cari'];
const prepared = new WeakSet();

/** The table is made on first use, so older demo databases gain it without a migration. */
export function ensureBildirimSchema(db) {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS notification_settings (
      user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
      vade_hatirlatma INTEGER NOT NULL DEFAULT 1,
      dusen_stok INTEGER NOT NULL DEFAULT 1,
      odenmeyen_cari INTEGER NOT NULL DEFAULT 1
    );`);
  prepared.add(db);
}

/** true/false, 1/0 and their texts; anything else is not a setting. */
function flagOf(value) {
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false') return 0;
  return undefined;
}

function settingsOf(db, userId) {
  const row = db.prepare('SELECT * FROM notification_settings WHERE user_id = ?').get(userId);
  // Nothing stored yet: every kind of message is on.
  return Object.fromEntries(KEYS.map((k) => [k, row ? row[k] === 1 : true]));
}

function read({ db, user }) {
  ensureBildirimSchema(db);
  return ok(settingsOf(db, user.id));
}

/** Writes the settings that the body names; the others keep their value. */
function write({ db, body, user }) {
  ensureBildirimSchema(db);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return fail(400, 'Geçersiz istek: JSON nesnesi bekleniyor');
  const next = Object.fromEntries(Object.entries(settingsOf(db, user.id)).map(([k, v]) => [k, v ? 1 : 0]));
  for (const key of KEYS) {
    if (body[key] === undefined) continue;
    const flag = flagOf(body[key]);
    if (flag === undefined) return fail(400, `Geçersiz değer: ${key}`);
    next[key] = flag;
  }
  db.prepare(
    `INSERT INTO notification_settings (user_id, vade_hatirlatma, dusen_stok, odenmeyen_cari) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET vade_hatirlatma = excluded.vade_hatirlatma, dusen_stok = excluded.dusen_stok,
       odenmeyen_cari = excluded.odenmeyen_cari`,
  ).run(user.id, next.vade_hatirlatma, next.dusen_stok, next.odenmeyen_cari);
  return ok(settingsOf(db, user.id), 'Bildirim ayarları kaydedildi');
}

export const bildirimRoutes = [
  {
    name: 'bildirim-ayarlari',
    methods: ['GET', 'POST'],
    auth: true,
    handler: (ctx) => (ctx.method === 'GET' ? read(ctx) : write(ctx)),
  },
];
