import { debugLog } from '../utils/log';
import { SqlDatabaseError, type SqlDatabase, type SqlDatabaseFactory, type TableLookup } from './SqlDatabase';
import { holdWindowLock } from './windowLock';

const FILE_NAME = 'qorvani.db';
const VERSION = 3;

const CREATE_URUNLER_CACHE = `CREATE TABLE urunler_cache (
  id INTEGER PRIMARY KEY,
  stok_kodu TEXT NOT NULL,
  urun_adi TEXT NOT NULL,
  barkod TEXT,
  sistem_miktar REAL DEFAULT 0,
  alis_fiyati REAL DEFAULT 0,
  satis_fiyati REAL,
  tedarikci_firma TEXT,
  kaynak TEXT,
  created_at TEXT,
  updated_at TEXT,
  cached_at TEXT NOT NULL
)`;

const CREATE_SYNC_META = `CREATE TABLE sync_meta (
  key TEXT PRIMARY KEY,
  value TEXT,
  updated_at TEXT
)`;

const CREATE_PENDING_YENI_URUNLER = `CREATE TABLE pending_yeni_urunler (
  local_id TEXT PRIMARY KEY,
  offline_stok_kodu TEXT NOT NULL,
  urun_adi TEXT NOT NULL,
  barkod TEXT,
  mevcut_stok REAL DEFAULT 0,
  tedarikci_firma TEXT,
  created_at TEXT NOT NULL,
  sync_status TEXT DEFAULT 'pending',
  sync_error TEXT,
  retry_count INTEGER DEFAULT 0
)`;

const CREATE_PENDING_SAYIM_ITEMS = `CREATE TABLE pending_sayim_items (
  local_id TEXT PRIMARY KEY,
  sayim_id INTEGER NOT NULL,
  okutulan_barkod TEXT NOT NULL,
  miktar REAL NOT NULL,
  offline_stok_kodu TEXT,
  created_at TEXT NOT NULL,
  sync_status TEXT DEFAULT 'pending',
  sync_error TEXT,
  retry_count INTEGER DEFAULT 0
)`;

/** The browser's database: SQLite in a worker, on the origin-private file system. Loaded on first use only. */
const browserDriver: SqlDatabaseFactory = async () => {
  // Never a database of its own beside another window's: what it took would be lost.
  if (!(await holdWindowLock())) throw new SqlDatabaseError('Veritabanı başka bir pencerede açık', 'locked');
  const { WorkerSqlDatabase } = await import('./WorkerSqlDatabase');
  return WorkerSqlDatabase.open('/' + FILE_NAME);
};

/**
 * Owns the device's one SQLite database: its file, schema, version and migrations. Repositories
 * take the open database from `LocalDatabase.instance` at the start of each operation.
 */
export class LocalDatabase {
  static readonly fileName = FILE_NAME;
  static readonly version = VERSION;

  private static driver: SqlDatabaseFactory = browserDriver;
  private static db: SqlDatabase | undefined;
  private static opening: Promise<SqlDatabase> | undefined;

  private constructor() {}

  /** The open database; the first use opens it, and concurrent first uses share that one open. */
  static get instance(): Promise<SqlDatabase> {
    if (LocalDatabase.db) return Promise.resolve(LocalDatabase.db);
    if (!LocalDatabase.opening) {
      const opening: Promise<SqlDatabase> = LocalDatabase._open().then(
        (db) => {
          // A driver swapped in meanwhile (tests) owns the holder now; hand this one out only to its callers.
          if (LocalDatabase.opening === opening) {
            LocalDatabase.db = db;
            LocalDatabase.opening = undefined;
          }
          return db;
        },
        (e: unknown) => {
          if (LocalDatabase.opening === opening) LocalDatabase.opening = undefined;
          throw e;
        },
      );
      LocalDatabase.opening = opening;
    }
    return LocalDatabase.opening;
  }

  /**
   * Asks several tables in one round trip to the database's thread: what a read code needs of the
   * product cache and of the offline queue comes back together. A lookup left out (undefined)
   * finds nothing.
   */
  static async lookUp<T>(lookups: ReadonlyArray<TableLookup<T> | undefined>): Promise<T[][]> {
    const asked = lookups.filter((l): l is TableLookup<T> => l !== undefined);
    if (asked.length === 0) return lookups.map(() => []);
    const db = await LocalDatabase.instance;
    const answers = await db.selectMany(asked.map((l) => l.query));
    let next = 0;
    return lookups.map((l) => (l === undefined ? [] : l.read(answers[next++])));
  }

  /** Empties every table; the schema and its version stay. */
  static async clearAll(): Promise<void> {
    const db = await LocalDatabase.instance;
    await db.execute('DELETE FROM urunler_cache');
    await db.execute('DELETE FROM sync_meta');
    await db.execute('DELETE FROM pending_yeni_urunler');
    await db.execute('DELETE FROM pending_sayim_items');
  }

  /** Replaces the driver and forgets the open database; the next use opens through `factory`. */
  static useDriver(factory: SqlDatabaseFactory): void {
    LocalDatabase.driver = factory;
    LocalDatabase.db = undefined;
    LocalDatabase.opening = undefined;
  }

  /** Back to the browser driver, nothing open. */
  static resetForTests(): void {
    LocalDatabase.driver = browserDriver;
    LocalDatabase.db = undefined;
    LocalDatabase.opening = undefined;
  }

  private static async _open(): Promise<SqlDatabase> {
    const db = await LocalDatabase.driver();
    const found = await db.userVersion();
    if (found === VERSION) {
      await LocalDatabase._ensureIndexes(db);
      return db;
    }
    // The steps and the new version commit together, so a failed open leaves the file as it was.
    await db.execute('BEGIN');
    try {
      if (found === 0) {
        await LocalDatabase._createV1(db);
        await LocalDatabase._createV2(db);
      } else if (found < VERSION) {
        if (found < 2) await LocalDatabase._createV2(db);
        if (found < 3) await LocalDatabase._migrateV3(db);
      }
      await LocalDatabase._ensureIndexes(db);
      await db.setUserVersion(VERSION);
      await db.execute('COMMIT');
    } catch (e) {
      try {
        await db.execute('ROLLBACK');
      } catch {
        // Nothing left to roll back.
      }
      throw e;
    }
    return db;
  }

  /**
   * Indexes that serve the app's reads and change no data: made at every open where missing, so
   * a database of any version gets them without a new schema version.
   */
  private static async _ensureIndexes(db: SqlDatabase): Promise<void> {
    // The product list's name order, and its first page at once.
    await db.execute('CREATE INDEX IF NOT EXISTS idx_urun_adi ON urunler_cache(urun_adi)');
  }

  private static async _createV1(db: SqlDatabase): Promise<void> {
    await db.execute(CREATE_URUNLER_CACHE);
    await db.execute('CREATE INDEX idx_barkod ON urunler_cache(barkod)');
    await db.execute('CREATE INDEX idx_stok_kodu ON urunler_cache(stok_kodu)');
    await db.execute(CREATE_SYNC_META);
  }

  private static async _createV2(db: SqlDatabase): Promise<void> {
    await db.execute(CREATE_PENDING_YENI_URUNLER);
    await db.execute('CREATE INDEX idx_pending_yu_status ON pending_yeni_urunler(sync_status)');
    await db.execute(CREATE_PENDING_SAYIM_ITEMS);
    await db.execute('CREATE INDEX idx_pending_si_status ON pending_sayim_items(sync_status)');
  }

  private static async _migrateV3(db: SqlDatabase): Promise<void> {
    try {
      await db.execute('ALTER TABLE urunler_cache ADD COLUMN satis_fiyati REAL');
      debugLog('✓ DB migration v3: satis_fiyati column added');
    } catch (e) {
      // Some version-1/2 files already have the column; the open must still succeed.
      debugLog('⚠️ Migration v3 atlandı: ' + String(e));
    }
  }
}
