import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDemoData } from './seed.mjs';

// Each entry moves the schema one version up; append new ones (products, counts, warehouses, ...).
const MIGRATIONS = [
  `
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,
    ad TEXT NOT NULL,
    kod_prefix TEXT NOT NULL,
    durum TEXT NOT NULL DEFAULT 'aktif'
  );
  CREATE TABLE roles (
    kod TEXT PRIMARY KEY,
    ad TEXT NOT NULL
  );
  CREATE TABLE role_permissions (
    rol_kod TEXT NOT NULL REFERENCES roles(kod) ON DELETE CASCADE,
    permission TEXT NOT NULL,
    sira INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (rol_kod, permission)
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    kullanici_adi TEXT NOT NULL UNIQUE COLLATE NOCASE,
    ad_soyad TEXT NOT NULL,
    email TEXT,
    rol_kod TEXT NOT NULL REFERENCES roles(kod),
    password_hash TEXT NOT NULL,
    sifre_degistirilmeli INTEGER NOT NULL DEFAULT 0,
    is_platform_admin INTEGER NOT NULL DEFAULT 0,
    aktif INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    csrf_token TEXT NOT NULL,
    beni_hatirla INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL,
    ended_reason TEXT
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  `,
];

export function migrate(db) {
  const current = db.pragma('user_version', { simple: true });
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Empties every table (whatever later migrations added) and writes the demo data again. */
export function reseed(db, options) {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all();
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
      seedDemoData(db, options);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export function openDatabase(dbFile, options) {
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  const seeded = db.prepare('SELECT COUNT(*) FROM users').pluck().get() > 0;
  if (!seeded) reseed(db, options);
  return { db, createdNow: !seeded };
}
