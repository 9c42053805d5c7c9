import { LocalDatabase } from '../../../core/storage/LocalDatabase';
import type { SqlStatement, SqlValue } from '../../../core/storage/SqlDatabase';
import { SyncMetaRepository } from '../../../core/storage/SyncMetaRepository';
import { localIsoString } from '../../../core/utils/dateText';
import { parseIsoDateTime, toInt } from '../../../core/utils/json';
import { debugLog } from '../../../core/utils/log';
import { Urun } from '../models/Urun';

const LAST_SYNC_KEY = 'urunler_last_sync';

const UPSERT_SQL =
  'INSERT OR REPLACE INTO urunler_cache (id, stok_kodu, urun_adi, barkod, sistem_miktar, alis_fiyati, satis_fiyati, ' +
  'tedarikci_firma, kaynak, created_at, updated_at, cached_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** Below SQLite's historic limit of 999 bound parameters per statement. */
export const STALE_DELETE_CHUNK = 900;

/**
 * Checked right before a write goes to the database: false when the session that fetched the data
 * has ended meanwhile, so a late download never lands in the next user's cache.
 */
export type WriteGuard = () => boolean;

const always: WriteGuard = () => true;

/** Service ids are safe integers from 1 up; anything else cannot key a cached row. */
function hasUsableId(u: Urun): boolean {
  return Number.isSafeInteger(u.id) && u.id > 0;
}

/** The products that can be cached; the others are logged and left out, never the whole list. */
function cacheable(urunler: readonly Urun[]): readonly Urun[] {
  if (urunler.every(hasUsableId)) return urunler;
  const kept = urunler.filter(hasUsableId);
  debugLog('⚠️ Urun cache: kullanılabilir id\'si olmayan ' + (urunler.length - kept.length) + ' ürün atlandı');
  return kept;
}

/** The column values of one cached product, in the order of the upsert statement. */
function rowOf(u: Urun, nowText: string): SqlValue[] {
  return [
    u.id,
    u.stokKodu,
    u.urunAdi,
    u.barkod ?? null,
    u.sistemMiktar,
    u.alisFiyati ?? 0,
    u.satisFiyati ?? null,
    u.tedarikciFirma ?? null,
    u.kaynak,
    u.createdAt ? localIsoString(u.createdAt) : null,
    u.updatedAt ? localIsoString(u.updatedAt) : nowText,
    nowText,
  ];
}

function deleteStatements(ids: readonly number[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let i = 0; i < ids.length; i += STALE_DELETE_CHUNK) {
    const chunk = ids.slice(i, i + STALE_DELETE_CHUNK);
    statements.push({ sql: `DELETE FROM urunler_cache WHERE id IN (${chunk.map(() => '?').join(',')})`, bind: chunk });
  }
  return statements;
}

/**
 * The device's copy of the company's product list (`urunler_cache`) and the time of its last
 * download (`sync_meta`). Stateless: every operation takes the shared database.
 */
export class UrunCacheRepository {
  private readonly meta = new SyncMetaRepository();

  constructor(private readonly now: () => Date = () => new Date()) {}

  /** Every cached product, in SQLite's binary name order. */
  async all(): Promise<Urun[]> {
    const db = await LocalDatabase.instance;
    const rows = await db.select('SELECT * FROM urunler_cache ORDER BY urun_adi ASC');
    return rows.map((r) => Urun.fromJson(r));
  }

  /** The cached products with exactly this barcode (untrimmed), in name order. */
  async findAllByBarkod(barkod: string): Promise<Urun[]> {
    if (barkod.trim() === '') return [];
    const db = await LocalDatabase.instance;
    const rows = await db.select('SELECT * FROM urunler_cache WHERE barkod = ? ORDER BY urun_adi ASC', [barkod]);
    return rows.map((r) => Urun.fromJson(r));
  }

  /**
   * Writes every product in one transaction, replacing rows of the same id; all or nothing.
   * False when `guard` refused the write (nothing written).
   */
  async upsertAll(urunler: readonly Urun[], guard: WriteGuard = always): Promise<boolean> {
    const rows = cacheable(urunler);
    if (rows.length === 0) return guard();
    const nowText = localIsoString(this.now());
    const statements = new Array<SqlStatement>(rows.length);
    for (let i = 0; i < rows.length; i++) statements[i] = { sql: UPSERT_SQL, bind: rowOf(rows[i], nowText) };
    const db = await LocalDatabase.instance;
    if (!guard()) return false;
    await db.batch(statements);
    debugLog('💾 Urun cache: ' + rows.length + ' ürün yazıldı');
    return true;
  }

  /** Makes the cache hold exactly these products: stale rows go first, then everything is written. */
  async reconcileWithBackend(urunler: readonly Urun[], guard: WriteGuard = always): Promise<boolean> {
    const keep = new Set(urunler.map((u) => u.id));
    const db = await LocalDatabase.instance;
    const cached = await db.select<{ id: number }>('SELECT id FROM urunler_cache');
    const stale = cached.map((r) => r.id).filter((id) => !keep.has(id));
    if (!guard()) return false;
    if (stale.length > 0) {
      debugLog('🧹 Urun cache: ' + stale.length + ' eski ürün siliniyor');
      await db.batch(deleteStatements(stale));
    }
    return this.upsertAll(urunler, guard);
  }

  async count(): Promise<number> {
    const db = await LocalDatabase.instance;
    const rows = await db.select('SELECT COUNT(*) AS c FROM urunler_cache');
    return toInt(rows[0]?.['c']) ?? 0;
  }

  /** Products added by hand or during a count. */
  async countYeniEklenen(): Promise<number> {
    const db = await LocalDatabase.instance;
    const rows = await db.select("SELECT COUNT(*) AS c FROM urunler_cache WHERE kaynak IN ('manuel','sayimEklendi')");
    return toInt(rows[0]?.['c']) ?? 0;
  }

  async lastSyncAt(): Promise<Date | undefined> {
    const value = await this.meta.getValue(LAST_SYNC_KEY);
    if (value === undefined || value === '') return undefined;
    return parseIsoDateTime(value);
  }

  async setLastSyncAt(time: Date, guard: WriteGuard = always): Promise<void> {
    const text = localIsoString(time);
    const db = await LocalDatabase.instance;
    if (!guard()) return;
    await db.execute('INSERT OR REPLACE INTO sync_meta (key, value, updated_at) VALUES (?, ?, ?)', [LAST_SYNC_KEY, text, text]);
  }

  /** Every cached product and the last download time. */
  async clear(): Promise<void> {
    const db = await LocalDatabase.instance;
    await db.batch([
      { sql: 'DELETE FROM urunler_cache' },
      { sql: 'DELETE FROM sync_meta WHERE key = ?', bind: [LAST_SYNC_KEY] },
    ]);
    debugLog('🗑️ Urun cache temizlendi');
  }

  /** Replaces the whole cache with these products in one transaction (a fresh start after a download). */
  async replaceAll(urunler: readonly Urun[], guard: WriteGuard = always): Promise<boolean> {
    const nowText = localIsoString(this.now());
    const rows = cacheable(urunler);
    const statements: SqlStatement[] = [
      { sql: 'DELETE FROM urunler_cache' },
      { sql: 'DELETE FROM sync_meta WHERE key = ?', bind: [LAST_SYNC_KEY] },
    ];
    for (const u of rows) statements.push({ sql: UPSERT_SQL, bind: rowOf(u, nowText) });
    const db = await LocalDatabase.instance;
    if (!guard()) return false;
    await db.batch(statements);
    debugLog('💾 Urun cache yenilendi: ' + rows.length + ' ürün');
    return true;
  }
}
