import { ApiException } from '../network/ApiException';
import { localIsoString } from '../utils/dateText';
import { textForm, toDateTime, toDouble, toInt } from '../utils/json';
import { debugLog } from '../utils/log';
import { randomUuid } from '../utils/uuid';
import { Urun, UrunKaynak } from '../../features/urunler/models/Urun';
import { LocalDatabase } from './LocalDatabase';
import type { Row, SqlDatabase, TableLookup } from './SqlDatabase';

export interface PendingBreakdown {
  sayimItem: number;
  yeniUrun: number;
}

export interface NewSayimItem {
  barkod: string;
  /** The temporary stock code when the line belongs to a product created offline. */
  offlineStokKodu?: string;
  sayimId: number;
  miktar: number;
}

export interface NewYeniUrun {
  barkod?: string;
  tedarikciFirma?: string;
  urunAdi: string;
  /** The signed-in user's company code, as given. */
  kodPrefix: string;
  mevcutStok: number;
}

/**
 * What decides, later, whether a line whose add got no answer was stored on the service: its
 * product, and the quantity the count held of it before the add.
 */
export interface UnconfirmedCheck {
  urunId: number;
  oncekiMiktar: number;
}

/** A line set aside because nobody knows yet whether its add reached the service. */
export interface UnconfirmedSayimItem {
  localId: string;
  sayimId: number;
  barkod: string;
  miktar: number;
  check: UnconfirmedCheck;
}

export type Clock = () => Date;

// Lines whose first send may have arrived: never uploaded as they are, settled before each upload.
const UNCONFIRMED = 'unconfirmed';
// Lines on their way to the service: kept until the answer says what became of them. One still
// here once its page is gone was cut off and is settled like an unconfirmed one.
const SENDING = 'sending';

function checkOf(text: unknown): UnconfirmedCheck | undefined {
  try {
    const raw = JSON.parse(String(text)) as unknown;
    if (typeof raw !== 'object' || raw === null) return undefined;
    const urunId = toInt((raw as Record<string, unknown>)['urun_id']);
    const oncekiMiktar = toDouble((raw as Record<string, unknown>)['onceki_miktar']);
    return urunId === undefined || oncekiMiktar === undefined ? undefined : { urunId, oncekiMiktar };
  } catch {
    return undefined;
  }
}

/** 32-bit FNV-1a over UTF-16 code units; stable for a text, never 0 once negated below. */
function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Negative, so it can never equal a service id (those start at 1). */
function offlineUrunId(localId: string): number {
  return -(textHash(localId) || 1);
}

function countOf(rows: Row[]): number {
  return toInt(rows[0]?.['c']) ?? 0;
}

function textOr(value: unknown, fallback: string): string;
function textOr(value: unknown, fallback: undefined): string | undefined;
function textOr(value: unknown, fallback: string | undefined): string | undefined {
  return value === null || value === undefined ? fallback : textForm(value);
}

/** A queued product as a product: the count service looks it up by barcode like any other. */
function pendingRowToUrun(row: Row): Urun {
  const barkod = textOr(row['barkod'], undefined);
  return new Urun({
    id: offlineUrunId(textOr(row['local_id'], '')),
    urunAdi: textOr(row['urun_adi'], ''),
    stokKodu: textOr(row['offline_stok_kodu'], ''),
    barkod: barkod === '' ? undefined : barkod,
    sistemMiktar: toDouble(row['mevcut_stok']) ?? 0,
    tedarikciFirma: textOr(row['tedarikci_firma'], undefined),
    kaynak: UrunKaynak.sayimEklendi,
    createdAt: toDateTime(row['created_at']),
    tip: 'urun',
  });
}

/**
 * The offline queue: products created and count lines scanned without a network, kept until the
 * service accepts them. The only writer of the two pending tables.
 */
export class PendingSyncRepository {
  constructor(private readonly now: Clock = () => new Date()) {}

  private db(): Promise<SqlDatabase> {
    return LocalDatabase.instance;
  }

  /** Queues one count line; returns its local id. */
  async addSayimItem(item: NewSayimItem): Promise<string> {
    const localId = await this.insertSayimItem(item, 'pending', null);
    debugLog('📝 PendingSayimItem: sayim=' + item.sayimId + ' barkod=' + item.barkod + ' x' + item.miktar);
    return localId;
  }

  /**
   * Keeps a line on the device before its add goes out, so that a page closed before the answer
   * does not lose it. `check` is what the count held of the product just before; without it the
   * line can only be queued if its outcome stays unknown.
   */
  async addSendingSayimItem(item: NewSayimItem, check: UnconfirmedCheck | undefined): Promise<string> {
    const note = check === undefined ? null : JSON.stringify({ urun_id: check.urunId, onceki_miktar: check.oncekiMiktar });
    return this.insertSayimItem(item, SENDING, note);
  }

  /** The add got no answer and the check could not tell either: the line waits as unconfirmed. */
  async markSendingUnconfirmed(localId: string): Promise<void> {
    const db = await this.db();
    await db.execute('UPDATE pending_sayim_items SET sync_status = ? WHERE local_id = ? AND sync_status = ?', [UNCONFIRMED, localId, SENDING]);
    debugLog('❔ UnconfirmedSayimItem: ' + localId);
  }

  /**
   * Lines whose add was cut off (their page closed before the answer): every line on its way
   * except those of `stillSending` becomes unconfirmed, or queued when nothing can check it.
   * Returns their local ids.
   */
  async takeInterruptedSayimItems(stillSending: ReadonlySet<string>): Promise<string[]> {
    const db = await this.db();
    const rows = await db.select('SELECT local_id, sync_error FROM pending_sayim_items WHERE sync_status = ? ORDER BY created_at ASC', [SENDING]);
    const taken: string[] = [];
    for (const r of rows) {
      const localId = textOr(r['local_id'], '');
      if (stillSending.has(localId)) continue;
      const status = checkOf(r['sync_error']) ? UNCONFIRMED : 'pending';
      await db.execute('UPDATE pending_sayim_items SET sync_status = ?, sync_error = ? WHERE local_id = ? AND sync_status = ?', [
        status,
        status === UNCONFIRMED ? r['sync_error'] : null,
        localId,
        SENDING,
      ]);
      taken.push(localId);
    }
    if (taken.length > 0) debugLog('❔ Yarıda kalan kalem: ' + taken.length);
    return taken;
  }

  /** The lines set aside as unconfirmed, oldest first; a row whose note is unreadable is queued instead. */
  async getUnconfirmedSayimItems(): Promise<UnconfirmedSayimItem[]> {
    const db = await this.db();
    const rows = await db.select('SELECT * FROM pending_sayim_items WHERE sync_status = ? ORDER BY created_at ASC', [UNCONFIRMED]);
    const out: UnconfirmedSayimItem[] = [];
    for (const r of rows) {
      const localId = textOr(r['local_id'], '');
      const check = checkOf(r['sync_error']);
      if (!check) {
        await this.queueUnconfirmed(localId);
        continue;
      }
      out.push({ localId, sayimId: toInt(r['sayim_id']) ?? 0, barkod: textOr(r['okutulan_barkod'], ''), miktar: toDouble(r['miktar']) ?? 0, check });
    }
    return out;
  }

  /** The check found the service without the line (unconfirmed or on its way): it goes up with the next upload. */
  async queueUnconfirmed(localId: string): Promise<void> {
    const db = await this.db();
    await db.execute("UPDATE pending_sayim_items SET sync_status='pending', sync_error=NULL WHERE local_id = ? AND sync_status IN (?, ?)", [
      localId,
      UNCONFIRMED,
      SENDING,
    ]);
  }

  private async insertSayimItem(item: NewSayimItem, status: string, note: string | null): Promise<string> {
    const db = await this.db();
    const localId = randomUuid();
    await db.execute(
      'INSERT INTO pending_sayim_items (local_id, sayim_id, okutulan_barkod, miktar, offline_stok_kodu, created_at, sync_status, sync_error, retry_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [localId, item.sayimId, item.barkod, item.miktar, item.offlineStokKodu ?? null, localIsoString(this.now()), status, note, 0],
    );
    return localId;
  }

  /** Queues one new product; returns its temporary stock code. */
  async addYeniUrun(urun: NewYeniUrun): Promise<string> {
    if (urun.kodPrefix.trim() === '') throw new ApiException('Firma kodu eksik, yöneticinize başvurun.');
    const now = this.now();
    const kod = 'OFFLINE_' + now.getTime() + '_' + urun.kodPrefix;
    const db = await this.db();
    await db.execute(
      'INSERT INTO pending_yeni_urunler (local_id, offline_stok_kodu, urun_adi, barkod, mevcut_stok, tedarikci_firma, created_at, sync_status, retry_count) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        randomUuid(),
        kod,
        urun.urunAdi,
        urun.barkod ?? null,
        urun.mevcutStok,
        urun.tedarikciFirma ?? null,
        localIsoString(now),
        'pending',
        0,
      ],
    );
    debugLog('📝 PendingYeniUrun: ' + kod + ' (' + urun.urunAdi + ')');
    return kod;
  }

  /** Products created offline and still waiting, with exactly this barcode. */
  async findPendingByBarkod(barkod: string): Promise<Urun[]> {
    return (await LocalDatabase.lookUp([this.pendingBarkodLookup(barkod)]))[0];
  }

  /** `findPendingByBarkod` as one part of a lookup of several tables; none for a blank code. */
  pendingBarkodLookup(barkod: string): TableLookup<Urun> | undefined {
    if (barkod.trim() === '') return undefined;
    return {
      query: { sql: 'SELECT * FROM pending_yeni_urunler WHERE barkod = ? AND sync_status = ?', bind: [barkod, 'pending'] },
      read: (rows) => rows.map(pendingRowToUrun),
    };
  }

  async pendingCount(): Promise<number> {
    const b = await this.pendingBreakdown();
    return b.yeniUrun + b.sayimItem;
  }

  async errorCount(): Promise<number> {
    const db = await this.db();
    const u = await db.select("SELECT COUNT(*) AS c FROM pending_yeni_urunler WHERE sync_status='error'");
    const s = await db.select("SELECT COUNT(*) AS c FROM pending_sayim_items WHERE sync_status='error'");
    return countOf(u) + countOf(s);
  }

  async pendingBreakdown(): Promise<PendingBreakdown> {
    const db = await this.db();
    const u = await db.select("SELECT COUNT(*) AS c FROM pending_yeni_urunler WHERE sync_status='pending'");
    // Unconfirmed lines and lines on their way wait too: deleting them may lose a line the service never got.
    const s = await db.select("SELECT COUNT(*) AS c FROM pending_sayim_items WHERE sync_status IN ('pending', 'unconfirmed', 'sending')");
    return { sayimItem: countOf(s), yeniUrun: countOf(u) };
  }

  /** How many lines of this count wait on the device: queued, unconfirmed or on their way. */
  async waitingSayimItemCount(sayimId: number): Promise<number> {
    const db = await this.db();
    return countOf(
      await db.select("SELECT COUNT(*) AS c FROM pending_sayim_items WHERE sayim_id = ? AND sync_status IN ('pending', 'unconfirmed', 'sending')", [sayimId]),
    );
  }

  /** Every column of the waiting products, oldest first. */
  async getPendingYeniUrunler(): Promise<Row[]> {
    const db = await this.db();
    return db.select("SELECT * FROM pending_yeni_urunler WHERE sync_status='pending' ORDER BY created_at ASC");
  }

  /** Every column of the waiting count lines, oldest first. */
  async getPendingSayimItems(): Promise<Row[]> {
    const db = await this.db();
    return db.select("SELECT * FROM pending_sayim_items WHERE sync_status='pending' ORDER BY created_at ASC");
  }

  async markUrunSynced(localId: string): Promise<void> {
    const db = await this.db();
    await db.execute('DELETE FROM pending_yeni_urunler WHERE local_id = ?', [localId]);
  }

  async markItemSynced(localId: string): Promise<void> {
    const db = await this.db();
    await db.execute('DELETE FROM pending_sayim_items WHERE local_id = ?', [localId]);
  }

  async markUrunError(localId: string, reason: string): Promise<void> {
    const db = await this.db();
    await db.execute(
      "UPDATE pending_yeni_urunler SET sync_status='error', sync_error=?, retry_count=retry_count+1 WHERE local_id=?",
      [reason, localId],
    );
  }

  async markItemError(localId: string, reason: string): Promise<void> {
    const db = await this.db();
    await db.execute(
      "UPDATE pending_sayim_items SET sync_status='error', sync_error=?, retry_count=retry_count+1 WHERE local_id=?",
      [reason, localId],
    );
  }

  /**
   * The service gave real codes to products created offline: their count lines lose the temporary
   * code and are sent from then on by barcode alone. The real codes are not stored.
   */
  async applyMapping(mapping: ReadonlyMap<string, string>): Promise<void> {
    if (mapping.size === 0) return;
    const db = await this.db();
    for (const offlineKod of mapping.keys()) {
      await db.execute('UPDATE pending_sayim_items SET offline_stok_kodu = NULL WHERE offline_stok_kodu = ?', [offlineKod]);
    }
  }

  /** Puts every refused row back in line; the retry counts stay. */
  async requeueErrors(): Promise<void> {
    const db = await this.db();
    await db.execute("UPDATE pending_yeni_urunler SET sync_status='pending', sync_error=NULL WHERE sync_status='error'");
    await db.execute("UPDATE pending_sayim_items SET sync_status='pending', sync_error=NULL WHERE sync_status='error'");
  }
}
