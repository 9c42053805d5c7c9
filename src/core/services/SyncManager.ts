/*
 * Sends the rows waiting in the repository to the server and writes each row's outcome back. An
 * upload begins from trySync or flush, or from a timer set when the connection returns or a
 * transport failure calls for a retry. All of these go through trySync, which lets one upload run
 * at a time and only while online and permitted. Listeners follow progress through isSyncing,
 * justSynced and pendingCount, which are updated before they are notified.
 */
import { ApiEndpoints } from '../constants/ApiEndpoints';
import type { ApiClient } from '../network/ApiClient';
import { isTransportFailure } from '../network/ApiException';
import { ChangeNotifier } from '../state/ChangeNotifier';
import type { PendingSyncRepository } from '../storage/PendingSyncRepository';
import { isJsonMap, textForm, type JsonMap } from '../utils/json';
import { debugLog } from '../utils/log';
import type { ConnectivityService } from './ConnectivityService';

export const SYNC_AFTER_ONLINE_MS = 2_000;
export const SYNC_RETRY_MS = 30_000;
export const JUST_SYNCED_MS = 3_000;


/**
 * A missing or null list counts as empty, so a reply may leave out a kind of row; any other
 * non-list value throws and ends the handling of the reply.
 */
function verdictList(payload: JsonMap, key: string): unknown[] {
  const v = payload[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`Geçersiz sync response: "${key}" liste değil`);
  return v;
}

function reason(el: JsonMap): string {
  const e = el['error'];
  return e === undefined || e === null ? 'unknown' : textForm(e);
}

export interface SyncManagerOptions {
  /**
   * True while the queue's owner is signed in. The queue is one user's work: it never goes up in
   * another user's session, nor while nobody is signed in.
   */
  mayUpload?: () => boolean;
}

/** Uploads the offline queue in one request and applies the service's verdict row by row. */
export class SyncManager extends ChangeNotifier {
  isSyncing = false;
  justSynced = false;
  pendingCount = 0;
  onSyncSuccess: (() => void) | undefined;
  /** Runs before every upload: settles queued lines whose first send may have arrived. */
  beforeUpload: (() => Promise<void>) | undefined;

  /**
   * Set for as long as an upload runs, including its preparation, so it covers more time than
   * isSyncing does. It is the guard against two uploads sending the same rows.
   */
  private running: Promise<void> | undefined;
  private readonly mayUpload: () => boolean;
  private syncTimer: ReturnType<typeof setTimeout> | undefined;
  private justSyncedTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept as a field so that dispose can remove the very function the constructor added. Each
   * online notification restarts the wait: notifications at 0 s and 1.5 s lead to one upload at
   * 3.5 s.
   */
  private readonly onConnectivity = () => {
    if (this.connectivity.isOnline) this.schedule(SYNC_AFTER_ONLINE_MS);
  };

  constructor(
    private readonly repo: PendingSyncRepository,
    private readonly client: ApiClient,
    private readonly connectivity: ConnectivityService,
    options: SyncManagerOptions = {},
  ) {
    super();
    this.mayUpload = options.mayUpload ?? (() => true);
    connectivity.addListener(this.onConnectivity);
  }

  /** One timer serves the delay after the network returns and the retry: starting one cancels the other. */
  private schedule(ms: number): void {
    if (this.syncTimer !== undefined) clearTimeout(this.syncTimer);
    this.syncTimer = setTimeout(() => {
      this.syncTimer = undefined;
      // Checked again on firing, since the connection or the session may have changed during the
      // wait. If either check fails, no new timer is set here.
      if (this.connectivity.isOnline && this.mayUpload()) void this.trySync();
    }, ms);
  }

  /** The session ended: the delayed upload and the retry are dropped, none fires for the next one. */
  stop(): void {
    if (this.syncTimer !== undefined) clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
  }

  async refreshPendingCount(): Promise<void> {
    const n = await this.repo.pendingCount();
    if (n !== this.pendingCount) {
      this.pendingCount = n;
      this.notifyListeners();
    }
  }

  async trySync(): Promise<void> {
    // A call made during an upload returns at once without waiting for it; flush is the one that
    // waits.
    if (this.running || !this.connectivity.isOnline || !this.mayUpload()) return;
    // The finally callback runs asynchronously, so it clears the field after the assignment below,
    // even when the upload has nothing to send.
    const run = this.upload().finally(() => {
      this.running = undefined;
    });
    this.running = run;
    await run;
  }

  /** Uploads and waits for it: a running upload is waited for first, then what still waits goes up. */
  async flush(): Promise<void> {
    // Rows queued after the running upload read the repository are not in its request, so waiting
    // for it alone would leave them behind.
    if (this.running) await this.running;
    await this.trySync();
  }

  private async upload(): Promise<void> {
    // Must come before the queue is read, so that the rows it settles are seen in their new state.
    // Its failure is logged and the upload goes on.
    if (this.beforeUpload) {
      try {
        await this.beforeUpload();
      } catch (e) {
        debugLog('⚠️ Bekleyen kalemler doğrulanamadı: ' + String(e));
      }
    }
    const urunler = await this.repo.getPendingYeniUrunler();
    const items = await this.repo.getPendingSayimItems();
    this.pendingCount = await this.repo.pendingCount();
    // Signed out while the queue was read: not this session's to send.
    if ((urunler.length === 0 && items.length === 0) || !this.mayUpload()) {
      this.notifyListeners();
      return;
    }
    this.isSyncing = true;
    this.notifyListeners();
    debugLog(`📤 SyncManager.trySync: ${urunler.length} ürün, ${items.length} kalem`);
    try {
      // Optional values become null because JSON drops undefined properties, which would remove
      // the key from the request. Both local_id and client_temp_id of an item carry the same local
      // row id.
      const body = {
        yeni_urunler: urunler.map((r) => ({
          local_id: r['local_id'],
          offline_stok_kodu: r['offline_stok_kodu'],
          urun_adi: r['urun_adi'],
          barkod: r['barkod'] ?? null,
          mevcut_stok: r['mevcut_stok'] ?? null,
          tedarikci_firma: r['tedarikci_firma'] ?? null,
        })),
        sayim_items: items.map((r) => ({
          local_id: r['local_id'],
          sayim_id: r['sayim_id'],
          okutulan_barkod: r['okutulan_barkod'],
          miktar: r['miktar'],
          offline_stok_kodu: r['offline_stok_kodu'] ?? null,
          client_temp_id: r['local_id'],
        })),
      };
      const res = await this.client.http.post(ApiEndpoints.syncPending, body, {
        headers: { 'Content-Type': 'application/json' },
      });
      const answer: unknown = res.data;
      if (!isJsonMap(answer)) {
        throw new Error('Geçersiz sync response: ' + (answer === null || answer === undefined ? 'null' : typeof answer));
      }
      // Only an explicit false counts as a refusal; a reply without this field is still read for
      // verdicts.
      if (answer['success'] === false) {
        // A refusal of the whole upload: the rows stay pending for a later try.
        debugLog('⚠️ Sync reddedildi: ' + textForm(answer['message'] ?? ''));
        return;
      }
      // The verdict lists may sit under "data" or at the top level of the reply.
      await this.applyVerdicts(isJsonMap(answer['data']) ? answer['data'] : answer);
      // Counted afresh rather than set to zero, because a row the reply does not mention is left
      // untouched.
      this.pendingCount = await this.repo.pendingCount();
      this.justSynced = true;
      // Restarts the display time: with successes at 0 s and 2 s the flag falls at 5 s, where the
      // first timer would have cleared it at 3 s.
      if (this.justSyncedTimer !== undefined) clearTimeout(this.justSyncedTimer);
      this.justSyncedTimer = setTimeout(() => {
        this.justSyncedTimer = undefined;
        this.justSynced = false;
        this.notifyListeners();
      }, JUST_SYNCED_MS);
      // Has its own try so that a failing callback is not handled as a failed upload after the
      // verdicts were already stored.
      try {
        this.onSyncSuccess?.();
      } catch (e) {
        debugLog('⚠️ onSyncSuccess callback hatası: ' + String(e));
      }
    } catch (e) {
      if (isTransportFailure(e)) {
        debugLog('⚠️ Sync bağlantı hatası: ' + String(e));
        // Only a transport failure sets the retry timer. After any other error the rows wait for
        // the next call or the next online notification.
        this.schedule(SYNC_RETRY_MS);
      } else {
        debugLog('⚠️ Sync error: ' + String(e));
      }
    } finally {
      // Also reached by the early return on a refusal, so isSyncing cannot stay true. This one
      // notification publishes the new count and justSynced as well.
      this.isSyncing = false;
      this.notifyListeners();
    }
  }

  /**
   * Handles the products first, gathering their code changes, then hands those to the repository
   * in one call before any count item is marked. A product answered with from "T1" and to "S9"
   * adds the pair T1 → S9.
   */
  private async applyVerdicts(payload: JsonMap): Promise<void> {
    const mapping = new Map<string, string>();
    for (const el of verdictList(payload, 'yeni_urunler')) {
      // Without a local_id the verdict cannot be matched to a row, so it is skipped and the others
      // still apply.
      if (!isJsonMap(el) || el['local_id'] === undefined || el['local_id'] === null) continue;
      const id = textForm(el['local_id']);
      if (el['status'] === 'ok') {
        const m = el['stok_kodu_mapping'];
        // An incomplete pair is ignored, but the product is still marked as synced.
        if (isJsonMap(m) && m['from'] !== undefined && m['from'] !== null && m['to'] !== undefined && m['to'] !== null) {
          mapping.set(textForm(m['from']), textForm(m['to']));
        }
        await this.repo.markUrunSynced(id);
      } else {
        await this.repo.markUrunError(id, reason(el));
      }
    }
    if (mapping.size > 0) await this.repo.applyMapping(mapping);
    for (const el of verdictList(payload, 'sayim_items')) {
      if (!isJsonMap(el) || el['local_id'] === undefined || el['local_id'] === null) continue;
      const id = textForm(el['local_id']);
      // Any status other than "ok", a missing one included, is stored as an error, with "unknown"
      // as the reason when the reply gives none.
      if (el['status'] === 'ok') await this.repo.markItemSynced(id);
      else await this.repo.markItemError(id, reason(el));
    }
  }

  /**
   * Ends both timers and the connectivity subscription, so neither starts an upload or notifies
   * listeners afterwards. An upload already running is not interrupted.
   */
  dispose(): void {
    if (this.syncTimer !== undefined) clearTimeout(this.syncTimer);
    if (this.justSyncedTimer !== undefined) clearTimeout(this.justSyncedTimer);
    this.syncTimer = this.justSyncedTimer = undefined;
    this.connectivity.removeListener(this.onConnectivity);
  }
}
