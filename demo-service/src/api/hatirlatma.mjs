/*
 * Keeps the personal reminders of each user: list, add, change and delete. Every handler first
 * makes sure the table exists, then works only with rows of the signed-in user and company. Adding
 * and changing share fieldsOf, which trims and checks the input and returns either cleaned fields
 * or an error text for a 400 answer.
 */
import { fail, ok } from '../http.mjs';

export const TEKRAR_TIPLERI = ['yok', 'gunluk', 'haftalik', 'aylik'];
const BASLIK_MAX = 200;
const ACIKLAMA_MAX = 1000;
/**
 * Remembers handles, not database files: a newly opened handle runs the CREATE again, which IF NOT
 * EXISTS turns into a no-op.
 */
const prepared = new WeakSet();

/** The table is made on first use, so older demo databases gain it without a migration. */
export function ensureHatirlatmaSchema(db) {
  if (prepared.has(db)) return;
  db.exec(`
    CREATE TABLE IF NOT EXISTS reminders (
      id INTEGER PRIMARY KEY,
      tenant_id INTEGER NOT NULL REFERENCES tenants(id),
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      baslik TEXT NOT NULL,
      aciklama TEXT,
      tarih TEXT NOT NULL,
      saat TEXT,
      tekrar_tipi TEXT NOT NULL DEFAULT 'yok',
      aktif INTEGER NOT NULL DEFAULT 1,
      son_bildirim TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS reminders_user ON reminders(user_id, tarih);`);
  prepared.add(db);
}

const pad = (n) => String(n).padStart(2, '0');
/**
 * Uses the local calendar; toISOString would give the UTC day, which can be a different one around
 * midnight.
 */
export const localDay = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const localTime = (d) => `${localDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const text = (v) => (v === undefined || v === null ? '' : String(v));

/** "2026-01-07" naming a real day. */
function validDay(value) {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(value);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls "2026-02-30" over to 2 March, so the parts no longer match. The year test also
  // refuses 0000 to 0099, which Date maps to 1900 to 1999.
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/** "09:05", a time of day. */
function validTime(value) {
  const m = /^(\d\d):(\d\d)$/.exec(value);
  // "23:59" passes, while "24:00" and "09:60" do not.
  return m !== null && Number(m[1]) < 24 && Number(m[2]) < 60;
}

function idOf(value) {
  // A text must consist of digits, apart from spaces around them, so "1.5" and "-3" end up as 0,
  // which callers treat as no id.
  const n = typeof value === 'number' ? value : /^\s*\d+\s*$/.test(text(value)) ? Number(value) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function rowJson(r) {
  return {
    id: r.id,
    baslik: r.baslik,
    aciklama: r.aciklama,
    tarih: r.tarih,
    saat: r.saat,
    tekrar_tipi: r.tekrar_tipi,
    aktif: r.aktif,
    son_bildirim: r.son_bildirim,
    created_at: r.created_at,
  };
}

/** The checked fields of an add or change; `partial` lets fields be left out. */
function fieldsOf(input, partial) {
  // The keys set here become column names in the UPDATE of guncelle, so each must be a real column
  // and none may be taken from the request's own keys.
  const out = {};
  if (!partial || input.baslik !== undefined) {
    const baslik = text(input.baslik).trim();
    if (baslik === '') return { error: 'Başlık zorunlu' };
    if (baslik.length > BASLIK_MAX) return { error: `Başlık en fazla ${BASLIK_MAX} karakter olabilir` };
    out.baslik = baslik;
  }
  // Absent and blank differ: an absent text adds no key and a change leaves the column alone,
  // while a blank one stores null and clears it. The time below follows the same rule.
  if (input.aciklama !== undefined) {
    const aciklama = text(input.aciklama).trim();
    if (aciklama.length > ACIKLAMA_MAX) return { error: `Açıklama en fazla ${ACIKLAMA_MAX} karakter olabilir` };
    out.aciklama = aciklama === '' ? null : aciklama;
  }
  if (!partial || input.tarih !== undefined) {
    const tarih = text(input.tarih).trim();
    if (!validDay(tarih)) return { error: 'Geçersiz tarih' };
    out.tarih = tarih;
  }
  if (input.saat !== undefined) {
    const saat = text(input.saat).trim();
    if (saat !== '' && !validTime(saat)) return { error: 'Geçersiz saat' };
    out.saat = saat === '' ? null : saat;
  }
  if (input.tekrar_tipi !== undefined || !partial) {
    // An explicit null also means no repetition, so in a change it resets the stored value.
    const tekrar = text(input.tekrar_tipi ?? 'yok').trim();
    if (!TEKRAR_TIPLERI.includes(tekrar)) return { error: 'Geçersiz tekrar tipi' };
    out.tekrar_tipi = tekrar;
  }
  return { fields: out };
}

function findOwn(db, user, id) {
  return db.prepare('SELECT * FROM reminders WHERE id = ? AND user_id = ? AND tenant_id = ?').get(id, user.id, user.tenant_id);
}

/** The user's own reminders; "durum" aktif or tamamlandi narrows them, anything else gives all. */
function list({ db, query, user }) {
  ensureHatirlatmaSchema(db);
  const durum = text(query.get('durum')).trim();
  const where = durum === 'aktif' ? ' AND aktif = 1' : durum === 'tamamlandi' ? ' AND aktif = 0' : '';
  const rows = db
    .prepare(`SELECT * FROM reminders WHERE user_id = ? AND tenant_id = ?${where} ORDER BY tarih, COALESCE(saat, ''), id`)
    .all(user.id, user.tenant_id);
  return ok({ hatirlatmalar: rows.map(rowJson), toplam: rows.length });
}

function ekle({ db, body, user }) {
  ensureHatirlatmaSchema(db);
  if (!isObject(body)) return fail(400, 'Geçersiz istek: JSON nesnesi bekleniyor');
  const { fields, error } = fieldsOf(body, false);
  if (error) return fail(400, error);
  // Optional fields left out are stored as null, and a new reminder starts active.
  const info = db
    .prepare(
      `INSERT INTO reminders (tenant_id, user_id, baslik, aciklama, tarih, saat, tekrar_tipi, aktif, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    )
    .run(user.tenant_id, user.id, fields.baslik, fields.aciklama ?? null, fields.tarih, fields.saat ?? null, fields.tekrar_tipi, localTime(new Date()));
  return ok({ id: Number(info.lastInsertRowid) }, 'Hatırlatma eklendi');
}

/** Changes the fields the body names; "aktif" 1 or 0. Answers with the names of the changed fields. */
function guncelle({ db, body, user }) {
  ensureHatirlatmaSchema(db);
  if (!isObject(body)) return fail(400, 'Geçersiz istek: JSON nesnesi bekleniyor');
  const id = idOf(body.id);
  if (id === 0) return fail(400, 'id gerekli');
  const row = findOwn(db, user, id);
  if (!row) return fail(404, 'Hatırlatma bulunamadı');
  const { fields, error } = fieldsOf(body, true);
  if (error) return fail(400, error);
  if (body.aktif !== undefined) {
    // Only these spellings of on and off count; anything else, null included, is refused instead
    // of being read as off.
    const aktif = body.aktif === true || body.aktif === 1 || body.aktif === '1' ? 1 : body.aktif === false || body.aktif === 0 || body.aktif === '0' ? 0 : undefined;
    if (aktif === undefined) return fail(400, 'Geçersiz aktif değeri');
    fields.aktif = aktif;
  }
  // Strict comparison works because the fields already have their stored form: trimmed text, null,
  // or 1 and 0. Sending " A " for the stored title "A" is no change.
  const changed = Object.keys(fields).filter((k) => fields[k] !== row[k]);
  // Without this test an empty list would produce an UPDATE with nothing after SET, which is a
  // syntax error.
  if (changed.length > 0) {
    // Columns and values are mapped from the same array, so each placeholder meets its own value,
    // with the id last. findOwn has already checked the owner.
    db.prepare(`UPDATE reminders SET ${changed.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(...changed.map((k) => fields[k]), id);
  }
  return ok({ degistirilen: changed }, changed.length ? 'Hatırlatma güncellendi' : 'Değişiklik yok');
}

function sil({ db, body, user }) {
  ensureHatirlatmaSchema(db);
  const id = idOf(isObject(body) ? body.id : undefined);
  if (id === 0) return fail(400, 'id gerekli');
  // The owner is part of the condition, so another user's reminder is left alone and gets the same
  // 404 as a missing one.
  const info = db.prepare('DELETE FROM reminders WHERE id = ? AND user_id = ? AND tenant_id = ?').run(id, user.id, user.tenant_id);
  if (info.changes === 0) return fail(404, 'Hatırlatma bulunamadı');
  return ok(null, 'Hatırlatma silindi');
}

export const hatirlatmaRoutes = [
  { name: 'hatirlatma-list', methods: ['GET'], auth: true, handler: list },
  { name: 'hatirlatma-ekle', methods: ['POST'], auth: true, handler: ekle },
  { name: 'hatirlatma-guncelle', methods: ['POST'], auth: true, handler: guncelle },
  { name: 'hatirlatma-sil', methods: ['POST'], auth: true, handler: sil },
];
