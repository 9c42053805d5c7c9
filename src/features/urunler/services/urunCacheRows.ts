import type { SqlValue } from '../../../core/storage/SqlDatabase';
import { decodeResponseText } from '../../../core/network/responseBody';
import { localIsoString } from '../../../core/utils/dateText';
import { isJsonMap, toDateTime } from '../../../core/utils/json';
import { Urun, type UrunFields } from '../models/Urun';
import { UrunSearchIndex, type UrunSearchParts } from '../models/urunSearch';

// The product cache's rows: made from a downloaded list and read back into products. Nothing here
// touches the network or the page, so the database's thread runs it (core/storage/dbTasks.ts):
// a 50,000-product list is read, turned into rows and written there, never on the main thread.

/** The columns of `urunler_cache`, in the order of the upsert statements and of the rows below. */
export const CACHE_COLUMNS = [
  'id',
  'stok_kodu',
  'urun_adi',
  'barkod',
  'sistem_miktar',
  'alis_fiyati',
  'satis_fiyati',
  'tedarikci_firma',
  'kaynak',
  'created_at',
  'updated_at',
  'cached_at',
] as const;

/** Service ids are safe integers from 1 up; anything else cannot key a cached row. */
export function hasUsableId(u: Urun): boolean {
  return Number.isSafeInteger(u.id) && u.id > 0;
}

/** The column values of one cached product, in the order of `CACHE_COLUMNS`. */
export function rowOf(u: Urun, nowText: string): SqlValue[] {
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

/** The raw list of a download answer, or undefined when the answer holds none. */
export function productList(body: unknown): unknown[] | undefined {
  if (Array.isArray(body)) return body;
  if (!isJsonMap(body)) return undefined;
  const data = body['data'];
  if (isJsonMap(data)) {
    if (Array.isArray(data['items'])) return data['items'];
    if (Array.isArray(data['urunler'])) return data['urunler'];
  }
  for (const key of ['data', 'urunler', 'items', 'list']) {
    const v = body[key];
    if (Array.isArray(v)) return v;
  }
  return undefined;
}

/** The list an answer holds, or undefined for a refusal or an answer without one. */
export function listOfAnswer(body: unknown): unknown[] | undefined {
  return isJsonMap(body) && body['success'] === false ? undefined : productList(body);
}

export interface UrunListStageParams {
  /** The answer's content type: only a JSON answer is read as JSON. */
  contentType: string;
  /** The cache time of the rows, and the update time of a product that names none. */
  nowText: string;
  /** The "limit" the download asked for: a list that long may have been cut. */
  limit: number;
}

/** What a downloaded list held, kept in the database's thread until it is written or dropped. */
export type UrunListStaging =
  | { list: true; count: number; complete: boolean; ids: number[]; cacheable: number }
  | { list: false; body: unknown };

/**
 * Reads a downloaded list: its products (the answer's objects, in order), the rows of those that
 * can be cached, and whether the list may have been cut at the limit. An answer without a list
 * comes back as its body, for the service to name the failure.
 */
export function stageUrunList(input: ArrayBuffer, p: UrunListStageParams): { rows?: SqlValue[][]; info: UrunListStaging } {
  const body = decodeResponseText(new TextDecoder().decode(input), p.contentType);
  const raw = listOfAnswer(body);
  if (raw === undefined) return { info: { list: false, body } };
  const ids: number[] = [];
  const rows: SqlValue[][] = [];
  const rawLength = raw.length;
  for (let i = 0; i < rawLength; i++) {
    const el = raw[i];
    // Each answer object is let go once read: the download never lives twice over.
    raw[i] = undefined;
    if (!isJsonMap(el)) continue;
    const u = Urun.fromJson(el);
    ids.push(u.id);
    if (hasUsableId(u)) rows.push(rowOf(u, p.nowText));
  }
  return { rows, info: { list: true, count: ids.length, complete: rawLength < p.limit, ids, cacheable: rows.length } };
}

/** Reads `CACHE_COLUMNS` of the cache rows, in the order of the query. */
export const CACHE_ROW_SELECT = `SELECT ${CACHE_COLUMNS.join(', ')} FROM urunler_cache`;

/**
 * Turns cache rows (values in the order of `CACHE_COLUMNS`) into products, chunk by chunk, and at
 * the end builds the search text of all of them, so the list screen's first keystroke finds it
 * ready. The products cross to the page as their fields; the page makes them products again.
 */
export function readUrunRows(): { chunk(rows: SqlValue[][]): UrunFields[]; done(): UrunSearchParts } {
  const all: Urun[] = [];
  // The cache repeats few time texts (a download writes one time into every row).
  const times = new Map<string, number | undefined>();
  const timeOf = (v: SqlValue): Date | undefined => {
    if (typeof v !== 'string') return toDateTime(v);
    let ms = times.get(v);
    if (ms === undefined && !times.has(v)) {
      ms = toDateTime(v)?.getTime();
      times.set(v, ms);
    }
    return ms === undefined ? undefined : new Date(ms);
  };
  return {
    chunk(rows) {
      const out: UrunFields[] = new Array(rows.length);
      for (let i = 0; i < rows.length; i++) {
        const r = rows[i];
        const row: Record<string, unknown> = {};
        for (let c = 0; c < CACHE_COLUMNS.length; c++) row[CACHE_COLUMNS[c]] = r[c];
        row['created_at'] = timeOf(r[9]);
        row['updated_at'] = timeOf(r[10]);
        const u = Urun.fromJson(row);
        all.push(u);
        out[i] = u;
      }
      return out;
    },
    done: () => new UrunSearchIndex(all).parts(),
  };
}
