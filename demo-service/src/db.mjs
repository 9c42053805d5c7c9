/*
 * Opens the SQLite database, brings its schema up to date and fills it with demo data when it
 * holds no users. The schema version lives in SQLite's user_version, which counts the MIGRATIONS
 * entries already applied. Opening runs the migrations before anything reads a table, and
 * reseeding relies on the schema they leave behind.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { FATURA_SCHEMA, MUHASEBE_SCHEMA } from './schemaMuhasebe.mjs';
import { TEKLIF_SCHEMA } from './schemaTeklif.mjs';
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
  `
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    stok_kodu TEXT NOT NULL,
    urun_adi TEXT NOT NULL,
    barkod TEXT,
    sistem_miktar REAL NOT NULL DEFAULT 0,
    alis_fiyati REAL,
    satis_fiyati REAL,
    tedarikci_firma TEXT,
    kaynak TEXT NOT NULL DEFAULT 'manuel',
    source_local_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (tenant_id, stok_kodu)
  );
  CREATE INDEX products_barkod ON products(tenant_id, barkod);
  CREATE UNIQUE INDEX products_source ON products(tenant_id, source_local_id) WHERE source_local_id IS NOT NULL;
  CREATE TABLE count_lines (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    sayim_id INTEGER NOT NULL,
    barkod TEXT NOT NULL DEFAULT '',
    stok_kodu TEXT,
    miktar REAL NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    source_local_id TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX count_lines_sayim ON count_lines(tenant_id, sayim_id);
  CREATE UNIQUE INDEX count_lines_source ON count_lines(tenant_id, source_local_id) WHERE source_local_id IS NOT NULL;
  `,
  `
  ALTER TABLE products ADD COLUMN tip TEXT NOT NULL DEFAULT 'urun';
  ALTER TABLE products ADD COLUMN raf_kodu TEXT;
  CREATE INDEX products_updated ON products(tenant_id, updated_at);
  `,
  `
  CREATE TABLE counts (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    sayim_adi TEXT NOT NULL,
    aciklama TEXT,
    durum TEXT NOT NULL DEFAULT 'aktif',
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX counts_tenant ON counts(tenant_id, created_at);
  ALTER TABLE count_lines ADD COLUMN urun_id INTEGER;
  ALTER TABLE count_lines ADD COLUMN updated_at TEXT;
  -- Every uploaded queue line, also one that only raised an existing line, so a resend is not counted twice.
  CREATE TABLE count_line_uploads (
    tenant_id INTEGER NOT NULL,
    source_local_id TEXT NOT NULL,
    line_id INTEGER,
    PRIMARY KEY (tenant_id, source_local_id)
  );
  `,
  `
  CREATE TABLE warehouses (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    ad TEXT NOT NULL,
    adres TEXT,
    aktif INTEGER NOT NULL DEFAULT 1,
    sira INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX warehouses_tenant ON warehouses(tenant_id, sira);
  -- A product without a row here has no stock in that warehouse.
  CREATE TABLE warehouse_stock (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    depo_id INTEGER NOT NULL REFERENCES warehouses(id) ON DELETE CASCADE,
    urun_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
    miktar REAL NOT NULL DEFAULT 0,
    raf_kodu TEXT,
    PRIMARY KEY (depo_id, urun_id)
  );
  CREATE TABLE stock_movements (
    id INTEGER PRIMARY KEY,
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    urun_id INTEGER NOT NULL,
    depo_id INTEGER NOT NULL,
    kaynak_depo_id INTEGER,
    tip TEXT NOT NULL,
    miktar REAL NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stock_movements_urun ON stock_movements(tenant_id, urun_id);
  `,
  MUHASEBE_SCHEMA,
  FATURA_SCHEMA,
  TEKLIF_SCHEMA,
];

export function migrate(db) {
  // A new database reports 0, so the version is also the index of the next entry to run: with 8
  // entries, a database at 5 runs indexes 5, 6 and 7 and ends at 8. Editing or reordering an
  // applied entry therefore has no effect on existing databases.
  const current = db.pragma('user_version', { simple: true });
  for (let version = current; version < MIGRATIONS.length; version++) {
    // The schema change and the new version commit together. If an entry fails, its own changes
    // roll back, earlier entries stay, and the next start resumes at the failed one.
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
    // Deleting and seeding share one transaction, so a seed that throws brings the previous rows
    // back.
    db.transaction(() => {
      // Table names cannot be bound as parameters; these come from the schema itself. Only rows
      // go, so user_version stays and no migration runs again.
      for (const table of tables) db.prepare(`DELETE FROM "${table}"`).run();
      seedDemoData(db, options);
    })();
  } finally {
    // The setting belongs to the connection, which outlives this call, so it is restored even when
    // seeding throws.
    db.pragma('foreign_keys = ON');
  }
}

export function openDatabase(dbFile, options) {
  // SQLite creates a missing file but not its folder; an in-memory database has neither.
  if (dbFile !== ':memory:') mkdirSync(dirname(dbFile), { recursive: true });
  const db = new Database(dbFile);
  db.pragma('journal_mode = WAL');
  // Foreign key enforcement is not stored in the file, so it is set each time the database is
  // opened. The ON DELETE rules in the schema depend on it.
  db.pragma('foreign_keys = ON');
  migrate(db);
  // This has to follow migrate, which creates the users table. The test is for users alone: a file
  // with none is reseeded, which empties its other tables as well.
  const seeded = db.prepare('SELECT COUNT(*) FROM users').pluck().get() > 0;
  if (!seeded) reseed(db, options);
  // createdNow tells that demo data was just written, which also holds for an existing file that
  // had no users.
  return { db, createdNow: !seeded };
}
