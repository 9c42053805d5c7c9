import { LocalDatabase } from '../../../core/storage/LocalDatabase';
import type { SqlStatement, StageInput, TableLookup } from '../../../core/storage/SqlDatabase';
import { SyncMetaRepository } from '../../../core/storage/SyncMetaRepository';
import { localIsoString } from '../../../core/utils/dateText';
import { parseIsoDateTime, toInt } from '../../../core/utils/json';
import { debugLog } from '../../../core/utils/log';
import { Urun } from '../models/Urun';
import type { UrunSearchParts } from '../models/urunSearch';
import { CACHE_COLUMNS, hasUsableId, rowOf, type UrunListStaging } from './urunCacheRows';

const LAST_SYNC_KEY = 'urunler_last_sync';

const UPSERT_SQL =
  `INSERT OR REPLACE INTO urunler_cache (${CACHE_COLUMNS.join(', ')}) VALUES (${CACHE_COLUMNS.map(() => '?').join(', ')})`;
/** The same upsert over staged rows: one JSON array of rows, each row's values in column order. */
const UPSERT_STAGED_SQL =
  `INSERT OR REPLACE INTO urunler_cache (${CACHE_COLUMNS.join(', ')}) ` +
  `SELECT ${CACHE_COLUMNS.map((_, i) => `value->>${i}`).join(', ')} FROM json_each(?)`;
/** Every cached row as one JSON array text, in name order (the name index serves it). */
const READ_SQL = `SELECT json_array(${CACHE_COLUMNS.join(', ')}) FROM urunler_cache ORDER BY urun_adi ASC`;

/** Below SQLite's historic limit of 999 bound parameters per statement. */
export const STALE_DELETE_CHUNK = 900;

/**
 * Checked right before a write goes to the database: false when the session that fetched the data
 * has ended meanwhile, so a late download never lands in the next user's cache.
 */
export type WriteGuard = () => boolean;

const always: WriteGuard = () => true;

/** The products that can be cached; the others are logged and left out, never the whole list. */
function cacheable(urunler: readonly Urun[]): readonly Urun[] {
  if (urunler.every(hasUsableId)) return urunler;
  const kept = urunler.filter(hasUsableId);
  logSkipped(urunler.length - kept.length);
  return kept;
}

function logSkipped(n: number): void {
  debugLog('⚠️ Urun cache: kullanılabilir id\'si olmayan ' + n + ' ürün atlandı');
}

function deleteStatements(ids: readonly number[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (let i = 0; i < ids.length; i += STALE_DELETE_CHUNK) {
    const chunk = ids.slice(i, i + STALE_DELETE_CHUNK);
    statements.push({ sql: `DELETE FROM urunler_cache WHERE id IN (${chunk.map(() => '?').join(',')})`, bind: chunk });
  }
  return statements;
}

/** Deletes the cached rows whose ids are not in `keep`; false, with nothing deleted, when the guard refuses. */
async function dropRowsNotIn(keep: readonly number[], guard: WriteGuard): Promise<boolean> {
  const kept = new Set(keep);
  const db = await LocalDatabase.instance;
  const cached = await db.select<{ id: number }>('SELECT id FROM urunler_cache');
  const stale = cached.map((r) => r.id).filter((id) => !kept.has(id));
  if (!guard()) return false;
  if (stale.length > 0) {
    debugLog('🧹 Urun cache: ' + stale.length + ' eski ürün siliniyor');
    await db.batch(deleteStatements(stale));
  }
  return true;
}

/** A downloaded list as the service sent it: its bytes, read where they are stored. */
export interface UrunListReply {
  /** The list's bytes, or the Blob a browser downloaded them into (read in the database's thread). */
  body: StageInput;
  contentType: string;
  /** The "limit" the download asked for. */
  limit: number;
}

/**
 * A downloaded list read in the database's thread: its products stay there, as rows, until a
 * write uses them (or `discard` lets them go). `count` is the number of products in the answer,
 * `ids` their ids in order, `complete` false when the service may have cut the list at its limit.
 */
export interface StagedUrunList {
  readonly list: true;
  readonly staged: number | undefined;
  readonly count: number;
  readonly complete: boolean;
  readonly ids: readonly number[];
  /** How many of them can be cached (a usable id). */
  readonly cacheable: number;
}

/** The products of the cache in name order, with their search text built beside them. */
export interface CachedUrunList {
  items: Urun[];
  search: UrunSearchParts;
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
    return (await this.readAll()).items;
  }

  /**
   * Every cached product in name order and their search text, read and built in the database's
   * thread; the products arrive a chunk at a time, so no step holds the page for long.
   */
  async readAll(): Promise<CachedUrunList> {
    return this.read(READ_SQL);
  }

  /** The first `limit` products in name order: what a list shows before the whole cache is read. */
  async firstPage(limit: number): Promise<Urun[]> {
    return (await this.read(READ_SQL + ' LIMIT ?', [limit])).items;
  }

  private async read(sql: string, bind?: number[]): Promise<CachedUrunList> {
    const db = await LocalDatabase.instance;
    const items: Urun[] = [];
    const search = await db.read('urunler', sql, bind, (chunk) => {
      for (const f of chunk) items.push(new Urun(f));
    });
    return { items, search };
  }

  /** The cached products with exactly this barcode (untrimmed), in name order. */
  async findAllByBarkod(barkod: string): Promise<Urun[]> {
    return (await LocalDatabase.lookUp([this.barkodLookup(barkod)]))[0];
  }

  /** `findAllByBarkod` as one part of a lookup of several tables; none for a blank code. */
  barkodLookup(barkod: string): TableLookup<Urun> | undefined {
    if (barkod.trim() === '') return undefined;
    return {
      query: { sql: 'SELECT * FROM urunler_cache WHERE barkod = ? ORDER BY urun_adi ASC', bind: [barkod] },
      read: (rows) => rows.map((r) => Urun.fromJson(r)),
    };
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
    return (await dropRowsNotIn(urunler.map((u) => u.id), guard)) && this.upsertAll(urunler, guard);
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

  /**
   * Reads a downloaded list in the database's thread (see `StagedUrunList`). An answer without a
   * list comes back as `{ list: false, body }`: the service names that failure.
   */
  async stageList(reply: UrunListReply): Promise<{ list: false; body: unknown } | StagedUrunList> {
    const db = await LocalDatabase.instance;
    const { id, info } = await db.stage('urunList', reply.body, {
      contentType: reply.contentType,
      nowText: localIsoString(this.now()),
      limit: reply.limit,
    });
    return stagedOf(id, info);
  }

  /** Lets go of a staged list no write used; nothing when a write already did. */
  async discard(list: StagedUrunList): Promise<void> {
    if (list.staged === undefined) return;
    const db = await LocalDatabase.instance;
    await db.discard(list.staged);
  }

  /** `upsertAll` of a staged list: its products in one transaction, replacing rows of the same id. */
  async upsertStaged(list: StagedUrunList, guard: WriteGuard = always): Promise<boolean> {
    if (list.cacheable < list.count) logSkipped(list.count - list.cacheable);
    if (list.cacheable === 0) return guard();
    const db = await LocalDatabase.instance;
    if (!guard()) return false;
    await db.batch([{ sql: UPSERT_STAGED_SQL, staged: list.staged }]);
    debugLog('💾 Urun cache: ' + list.cacheable + ' ürün yazıldı');
    return true;
  }

  /** `reconcileWithBackend` of a staged list: the rows it does not hold go, then it is written. */
  async reconcileStaged(list: StagedUrunList, guard: WriteGuard = always): Promise<boolean> {
    return (await dropRowsNotIn(list.ids, guard)) && this.upsertStaged(list, guard);
  }

  /** `replaceAll` of a staged list. */
  async replaceStaged(list: StagedUrunList, guard: WriteGuard = always): Promise<boolean> {
    if (list.cacheable < list.count) logSkipped(list.count - list.cacheable);
    const statements: SqlStatement[] = [
      { sql: 'DELETE FROM urunler_cache' },
      { sql: 'DELETE FROM sync_meta WHERE key = ?', bind: [LAST_SYNC_KEY] },
    ];
    if (list.cacheable > 0) statements.push({ sql: UPSERT_STAGED_SQL, staged: list.staged });
    const db = await LocalDatabase.instance;
    if (!guard()) return false;
    await db.batch(statements);
    debugLog('💾 Urun cache yenilendi: ' + list.cacheable + ' ürün');
    return true;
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

function stagedOf(staged: number | undefined, info: UrunListStaging): { list: false; body: unknown } | StagedUrunList {
  if (!info.list) return info;
  return { list: true, staged, count: info.count, complete: info.complete, ids: info.ids, cacheable: info.cacheable };
}
