import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException, isTransportFailure, isUncertainOutcome, serviceMessage } from '../../../core/network/ApiException';
import { REQUEST_KEY_FIELD, RequestKey } from '../../../core/network/requestKey';
import { sendRequest } from '../../../core/network/sendRequest';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import { SessionGeneration } from '../../../core/session/SessionGeneration';
import { LocalDatabase } from '../../../core/storage/LocalDatabase';
import type { PendingSyncRepository, UnconfirmedCheck, UnconfirmedSayimItem } from '../../../core/storage/PendingSyncRepository';
import { asMap, isJsonMap, textForm, type JsonMap } from '../../../core/utils/json';
import { debugLog } from '../../../core/utils/log';
import { formQuantityText } from '../../../core/utils/quantity';
import { Urun, UrunKaynak } from '../../urunler/models/Urun';
import type { UrunCacheRepository } from '../../urunler/services/UrunCacheRepository';
import { Sayim } from '../models/Sayim';
import { SayimItem } from '../models/SayimItem';
import { SayimItemAddResult } from '../models/SayimItemAddResult';
import type { SayimItemSettlement } from '../models/SayimItemSettlement';
import { SayimWithItems } from '../models/SayimWithItems';
import { OfflineLineIds } from './offlineLineIds';
import { CapacitorExportDirectory, exportFileName, isSpreadsheet, type ExportDirectory } from './sayimExportFile';

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function maps(list: unknown[]): unknown[] {
  return list.filter(isJsonMap);
}

/** The product maps of an "urun-ara.php" answer; anything unexpected gives none. */
function productMaps(body: unknown): unknown[] {
  if (!isJsonMap(body) || body['success'] !== true || !present(body['data'])) return [];
  const data = body['data'];
  if (Array.isArray(data)) return maps(data);
  if (!isJsonMap(data)) return [];
  if (Array.isArray(data['items'])) return maps(data['items']);
  const count = data['count'];
  if (count === 0 || count === '0') return [];
  if (isJsonMap(data['urun'])) return [data['urun']];
  if (present(data['id']) || present(data['urun_adi']) || present(data['stok_kodu'])) return [data];
  return [];
}

const notService = (u: Urun) => u.tip !== 'hizmet';

/** The list of a list answer: the reply itself, "data"'s "items" or a named list, or a list beside "data". */
function _extractList(reply: unknown, keys: readonly string[]): unknown[] {
  if (Array.isArray(reply)) return reply;
  if (!isJsonMap(reply)) return [];
  const data = reply['data'];
  if (isJsonMap(data)) {
    if (Array.isArray(data['items'])) return data['items'];
    for (const key of keys) {
      const v = data[key];
      if (Array.isArray(v)) return v;
    }
  }
  for (const v of [data, ...keys.map((k) => reply[k])]) if (Array.isArray(v)) return v;
  return [];
}

const LIST_KEYS = ['sayimlar', 'items', 'list'];

type FormFields = Array<[string, string]>;
const FORM_HEADERS = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

function refusal(body: JsonMap, fallback: string): ApiException {
  return new ApiException(serviceMessage(body, fallback), undefined, body);
}

function decodeJsonBytes(data: unknown): unknown {
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return new Uint8Array(0);
}

function contentTypeOf(res: { headers?: unknown }): string {
  const headers = res.headers as { get?: (name: string) => unknown } | Record<string, unknown> | undefined;
  if (headers === undefined || headers === null) return '';
  const value = typeof headers.get === 'function' ? headers.get('content-type') : (headers as Record<string, unknown>)['content-type'];
  return value === undefined || value === null ? '' : String(value);
}

export const EXPORT_NOT_SPREADSHEET = 'Sunucu Excel dosyası döndürmedi';

/** How a count's queued lines are uploaded before it is completed or deleted; waits for a running upload. */
export interface QueueUploader {
  flush(): Promise<void>;
}

export interface SayimServiceOptions {
  now?: () => Date;
  exportDirectory?: ExportDirectory;
  /** A lookup answered after its session ended writes nothing into the product cache. */
  session?: SessionGeneration;
}

export interface ItemAddOptions {
  /** The product's stock code; a product created offline is matched on upload by it. */
  stokKodu?: string;
}

// Quantities travel as decimal text; a sum may differ from the stored one in its last bits.
const QUANTITY_EPSILON = 1e-6;

/** How much of the product the lines hold together. */
function heldQuantity(items: readonly SayimItem[], urunId: number): number {
  return items.filter((i) => i.urunId === urunId).reduce((sum, i) => sum + i.miktar, 0);
}

/**
 * The stock-count calls of the service. Stateless between calls; adding a line falls back to the
 * offline queue and the barcode lookup answers from the device first.
 */
export class SayimService {
  private readonly now: () => Date;
  private readonly exportDirectory: ExportDirectory;
  private readonly offlineIds = new OfflineLineIds();
  private readonly session: SessionGeneration;
  private uploader: QueueUploader | undefined;
  /** Local ids of the lines whose add this page is sending now: not cut off, whatever the table says. */
  private readonly sending = new Set<string>();

  constructor(
    private readonly client: ApiClient,
    private readonly cache: UrunCacheRepository,
    readonly connectivity: ConnectivityService,
    private readonly pending: PendingSyncRepository,
    options: SayimServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.exportDirectory = options.exportDirectory ?? new CapacitorExportDirectory();
    this.session = options.session ?? new SessionGeneration();
  }

  /** The sync manager exists only after this service; start-up links it once both do. */
  linkQueueUploader(uploader: QueueUploader): void {
    this.uploader = uploader;
  }

  async getList(): Promise<Sayim[]> {
    return this.readList(ApiEndpoints.sayimList);
  }

  async getAktifList(): Promise<Sayim[]> {
    return this.readList(ApiEndpoints.sayimAktifList);
  }

  async getDetailWithItems(sayimId: number): Promise<SayimWithItems> {
    const body = asMap(await this.read(ApiEndpoints.sayimDetay, { id: String(sayimId) }, 'Sayım bulunamadı'));
    const payload = asMap(present(body['data']) ? body['data'] : body);
    const sayimMap = isJsonMap(payload['sayim']) ? payload['sayim'] : payload;
    const rawItems = Array.isArray(payload['items']) ? payload['items'] : Array.isArray(payload['kalemler']) ? payload['kalemler'] : [];
    if (Object.keys(sayimMap).length === 0) throw new ApiException('Sayım bulunamadı');
    return new SayimWithItems(Sayim.fromJson(sayimMap), maps(rawItems).map((m) => SayimItem.fromJson(m)));
  }

  async create(aciklama: string, ad: string): Promise<Sayim> {
    const fields: FormFields = [['sayim_adi', ad]];
    if (aciklama !== '') fields.push(['aciklama', aciklama]);
    const body = await this.change(ApiEndpoints.sayimCreate, fields, 'Sayım oluşturulamadı');
    const found = present(body['data']) ? body['data'] : present(body['sayim']) ? body['sayim'] : body;
    const m = asMap(found);
    const id = present(m['id']) ? m['id'] : m['sayim_id'];
    if (Object.keys(m).length === 0 || !present(id)) throw new ApiException('Sunucu sayım ID döndürmedi');
    return Sayim.fromJson({
      ...m,
      id,
      sayim_adi: present(m['sayim_adi']) ? m['sayim_adi'] : ad,
      durum: present(m['durum']) ? m['durum'] : 'aktif',
    });
  }

  /** Refused while lines of the count still wait in the offline queue after an upload attempt. */
  async tamamla(sayimId: number): Promise<void> {
    await this.ensureNoQueuedLines(sayimId);
    await this.change(ApiEndpoints.sayimTamamla, [['sayim_id', String(sayimId)], ['id', String(sayimId)]], 'Sayım tamamlanamadı');
  }

  /** Refused while lines of the count still wait in the offline queue after an upload attempt. */
  async delete(sayimId: number): Promise<void> {
    await this.ensureNoQueuedLines(sayimId);
    await this.change(ApiEndpoints.sayimSil, [['sayim_id', String(sayimId)], ['id', String(sayimId)]], 'Silme başarısız');
  }

  /**
   * Adds a line on the service, or queues it when the device was offline before the request went
   * out. What the count holds of the product is read from the service first, and the line is kept
   * on the device while its add is on the way. An add that got no definite answer may have been
   * stored: it is never queued blindly. The count's lines are read again and decide (see
   * `settleUnanswered`).
   */
  async itemAdd(barkod: string, sayimId: number, urunId: number, miktar: number, options: ItemAddOptions = {}): Promise<SayimItemAddResult> {
    // A product created offline is unknown to the service until the queue is uploaded.
    if (urunId < 0) {
      debugLog('📴 itemAdd: çevrimdışı ürün (' + (options.stokKodu ?? '') + '), offline kuyruğa yazılıyor');
      return this.itemAddOffline(barkod, sayimId, urunId, miktar, options.stokKodu);
    }
    if (!this.connectivity.isOnline) return this.itemAddOffline(barkod, sayimId, urunId, miktar);
    // The screen's lines may lack some (another phone's, lines just uploaded): the service's figure decides.
    const onService = await this.quantityOnService(sayimId, urunId);
    // The network failed just now: an add sent into it could be stored unseen, so nothing is sent.
    if (onService.failure !== undefined && isUncertainOutcome(onService.failure)) {
      debugLog('📴 itemAdd: sayım okunamadı (' + String(onService.failure) + '), kalem gönderilmeden kuyruğa yazılıyor');
      return this.itemAddOffline(barkod, sayimId, urunId, miktar);
    }
    const line = { barkod, sayimId, miktar };
    const check = onService.miktar === undefined ? undefined : { urunId, oncekiMiktar: onService.miktar };
    const localId = await this.pending.addSendingSayimItem(line, check);
    this.sending.add(localId);
    try {
      return await this.sendItemAdd(line, urunId, localId, check);
    } finally {
      this.sending.delete(localId);
    }
  }

  /** The add itself; the line kept on the device as `localId` goes once its outcome is known. */
  private async sendItemAdd(
    line: { barkod: string; sayimId: number; miktar: number },
    urunId: number,
    localId: string,
    check: UnconfirmedCheck | undefined,
  ): Promise<SayimItemAddResult> {
    const { barkod, sayimId, miktar } = line;
    const fields: FormFields = [
      ['sayim_id', String(sayimId)],
      ['barkod', barkod],
      ['urun_id', String(urunId)],
      ['miktar', formQuantityText(miktar)],
      // One key per line: a resend of this request (by the browser) is recognised and stores nothing.
      [REQUEST_KEY_FIELD, new RequestKey().value],
    ];
    let body: JsonMap;
    try {
      body = await this.post(ApiEndpoints.sayimItemAdd, fields);
    } catch (e) {
      if (!isUncertainOutcome(e)) {
        await this.pending.markItemSynced(localId);
        throw e;
      }
      debugLog('❔ itemAdd: kesin yanıt yok (' + String(e) + '), sayımın kalemleri okunuyor');
      if (check === undefined) {
        // The lines were refused just before (no network trouble then): nothing to compare with.
        await this.pending.queueUnconfirmed(localId);
        return new SayimItemAddResult(this.localLine(barkod, sayimId, urunId, miktar), 'queued');
      }
      return this.settleUnanswered(line, localId, check);
    }
    await this.pending.markItemSynced(localId);
    if (body['success'] === false) throw refusal(body, 'Kalem eklenemedi');

    const itemMap = asMap(present(body['data']) ? body['data'] : present(body['item']) ? body['item'] : body);
    const action = present(itemMap['action']) ? itemMap['action'] : present(body['action']) ? body['action'] : 'created';
    const merged: JsonMap = { sayim_id: sayimId, barkod, urun_id: urunId, miktar, ...itemMap };
    if (!present(merged['id']) && present(merged['item_id'])) merged['id'] = merged['item_id'];
    return new SayimItemAddResult(SayimItem.fromJson(merged), textForm(action));
  }

  /**
   * Lines set aside as unconfirmed, and lines whose add was cut off by a closed page, are settled
   * against their counts: held by the service, they are dropped; missing, they are queued for the
   * upload; a count that cannot be read keeps its lines aside for the next time. Runs at the start
   * of a session and before every upload.
   */
  async settleUnconfirmedLines(): Promise<SayimItemSettlement> {
    const cutOff = await this.pending.takeInterruptedSayimItems(this.sending);
    const rows = await this.pending.getUnconfirmedSayimItems();
    const interrupted = new Set(cutOff);
    const outcome = { held: 0, queued: 0, unchecked: 0 };
    const tell = (localId: string, how: keyof typeof outcome) => {
      if (interrupted.delete(localId)) outcome[how]++;
    };
    let settled = 0;
    const bySayim = new Map<number, UnconfirmedSayimItem[]>();
    for (const r of rows) bySayim.set(r.sayimId, [...(bySayim.get(r.sayimId) ?? []), r]);
    for (const [sayimId, lines] of bySayim) {
      let items: readonly SayimItem[];
      try {
        items = (await this.getDetailWithItems(sayimId)).items;
      } catch (e) {
        debugLog('⚠️ Doğrulanamayan kalemler bekliyor (sayım ' + sayimId + '): ' + String(e));
        for (const line of lines) tell(line.localId, 'unchecked');
        continue;
      }
      settled += lines.length;
      // Oldest first: each held add accounts for its part of the product's quantity.
      const accounted = new Map<number, number>();
      for (const line of lines) {
        const { urunId, oncekiMiktar } = line.check;
        const before = Math.max(oncekiMiktar, accounted.get(urunId) ?? oncekiMiktar);
        if (heldQuantity(items, urunId) + QUANTITY_EPSILON >= before + line.miktar) {
          accounted.set(urunId, before + line.miktar);
          await this.pending.markItemSynced(line.localId);
          tell(line.localId, 'held');
          debugLog('✅ Doğrulandı: kalem sunucuda (' + line.barkod + ')');
        } else {
          accounted.set(urunId, before);
          await this.pending.queueUnconfirmed(line.localId);
          tell(line.localId, 'queued');
          debugLog('📝 Doğrulandı: kalem sunucuda yok, kuyruğa alındı (' + line.barkod + ')');
        }
      }
    }
    // Cut off with nothing to check them by: queued when they were taken.
    outcome.queued += interrupted.size;
    settled += interrupted.size;
    return { settled, interrupted: outcome };
  }

  async itemUpdate(itemId: number, miktar: number): Promise<SayimItem> {
    const body = await this.change(
      ApiEndpoints.sayimItemUpdate,
      [['item_id', String(itemId)], ['id', String(itemId)], ['miktar', formQuantityText(miktar)]],
      'Kalem güncellenemedi',
    );
    const m = asMap(present(body['data']) ? body['data'] : present(body['item']) ? body['item'] : body);
    if (Object.keys(m).length > 0) return SayimItem.fromJson(m);
    return new SayimItem({ id: itemId, sayimId: 0, barkod: '', miktar, kaynak: UrunKaynak.unknown });
  }

  async itemDelete(itemId: number, sayimId?: number): Promise<void> {
    const id = String(itemId);
    const fields: FormFields = [['id', id], ['item_id', id], ['sayim_item_id', id]];
    if (sayimId !== undefined) fields.push(['sayim_id', String(sayimId)]);
    await this.change(ApiEndpoints.sayimItemDelete, fields, 'Kalem silinemedi');
  }

  /**
   * Downloads the count's spreadsheet and saves it in the documents directory; returns its path.
   * An answer that is no spreadsheet (a JSON reply, an error page) is a failure, never saved.
   */
  async exportExcel(sayimId: number): Promise<string> {
    const res = await sendRequest(() =>
      this.client.http
        .get(ApiEndpoints.sayimExportMulti, { params: { sayim_id: String(sayimId) }, responseType: 'arraybuffer' })
        .catch((e: unknown) => {
          // The error body arrives as bytes too; its JSON message is what the user should read.
          if (isTransportFailure(e) && e.response && /json/i.test(contentTypeOf(e.response))) {
            e.response.data = decodeJsonBytes(e.response.data);
          }
          throw e;
        }),
    );
    if (/json/i.test(contentTypeOf(res))) {
      const body = asMap(decodeJsonBytes(res.data));
      throw new ApiException(serviceMessage(body, EXPORT_NOT_SPREADSHEET), res.status, body);
    }
    const bytes = bytesOf(res.data);
    if (!isSpreadsheet(bytes)) throw new ApiException(EXPORT_NOT_SPREADSHEET, res.status);
    return this.exportDirectory.writeFile(exportFileName(sayimId, this.now()), bytes);
  }

  /** How many lines of this count wait on the device: queued, set aside as unconfirmed, or on their way. */
  async queuedLineCount(sayimId: number): Promise<number> {
    return this.pending.waitingSayimItemCount(sayimId);
  }

  /**
   * Products with this barcode: from the device's cache and the products created offline first,
   * from the service only when neither knows the code. Service items are never returned.
   */
  async urunAraByBarkod(barkod: string): Promise<Urun[]> {
    // The product cache and the products created offline, in one round trip to the database.
    const [cached, offline] = await LocalDatabase.lookUp([this.cache.barkodLookup(barkod), this.pending.pendingBarkodLookup(barkod)]);
    if (cached.length > 0 || offline.length > 0) {
      debugLog('💾 urunAra: cache=' + cached.length + ', pending=' + offline.length + ' (' + barkod + ')');
      return [...cached, ...offline].filter(notService);
    }

    debugLog('🌐 urunAra: cache miss, API çağrılıyor (' + barkod + ')');
    const sameSession = this.session.begin();
    let res: AxiosResponse;
    try {
      res = await sendRequest(() => this.client.http.get(ApiEndpoints.urunAra, { params: { barkod } }));
    } catch (e) {
      if (!(e instanceof ApiException) || e.transport === undefined) throw e;
      if (e.statusCode === 404) return [];
      if (e.transport === 'connectionError' || e.transport === 'connectionTimeout' || e.transport === 'receiveTimeout') {
        debugLog('📡 urunAra: offline, cache miss → empty');
        return [];
      }
      throw e;
    }

    const found = productMaps(res.data).map((m) => Urun.fromJson(m));
    const urunler = found.filter(notService);
    // The cache keeps no kind, so a service item written there would come back as a product.
    // Answered after its session ended: the next user's cache is not the place for it.
    if (urunler.length > 0) {
      this.cache.upsertAll(urunler, sameSession).then(
        (written) => {
          if (!written) debugLog('⚠️ urunAra cache yazılmadı: oturum değişti');
        },
        (e: unknown) => debugLog('⚠️ urunAra cache yazılamadı: ' + String(e)),
      );
    }
    return urunler;
  }

  /** Waits for a running upload rather than refusing while it still carries the count's lines. */
  private async ensureNoQueuedLines(sayimId: number): Promise<void> {
    if ((await this.queuedLineCount(sayimId)) === 0) return;
    await this.uploader?.flush();
    const left = await this.queuedLineCount(sayimId);
    if (left > 0) throw new ApiException(left + ' kalem henüz sunucuya gönderilmedi; önce bekleyen kayıtlar gönderilmeli');
  }

  /**
   * The check after an add without an answer: the service holds the line ("verified", its line
   * is returned); it does not (queued, "queued"); the lines cannot be read either (set aside,
   * "unconfirmed", settled before the next upload).
   */
  private async settleUnanswered(
    line: { barkod: string; sayimId: number; miktar: number },
    localId: string,
    check: UnconfirmedCheck,
  ): Promise<SayimItemAddResult> {
    const local = () => this.localLine(line.barkod, line.sayimId, check.urunId, line.miktar);
    let items: readonly SayimItem[];
    try {
      items = (await this.getDetailWithItems(line.sayimId)).items;
    } catch (e) {
      debugLog('❔ itemAdd: kalemler okunamadı, kalem doğrulanmadı olarak saklanıyor: ' + String(e));
      await this.pending.markSendingUnconfirmed(localId);
      return new SayimItemAddResult(local(), 'unconfirmed');
    }
    if (heldQuantity(items, check.urunId) + QUANTITY_EPSILON >= check.oncekiMiktar + line.miktar) {
      await this.pending.markItemSynced(localId);
      const held = items.filter((i) => i.urunId === check.urunId);
      debugLog('✅ itemAdd: yanıt gelmedi ama kalem sunucuda');
      return new SayimItemAddResult(held[held.length - 1], 'verified');
    }
    debugLog('📝 itemAdd: kalem sunucuya ulaşmamış, offline kuyruğa yazılıyor');
    await this.pending.queueUnconfirmed(localId);
    return new SayimItemAddResult(local(), 'queued');
  }

  /** The quantity of the product on the service now, or why the lines could not be read. */
  private async quantityOnService(sayimId: number, urunId: number): Promise<{ miktar?: number; failure?: unknown }> {
    try {
      return { miktar: heldQuantity((await this.getDetailWithItems(sayimId)).items, urunId) };
    } catch (e) {
      debugLog('⚠️ itemAdd: sayım kalemleri okunamadı: ' + String(e));
      return { failure: e };
    }
  }

  private async itemAddOffline(barkod: string, sayimId: number, urunId: number, miktar: number, offlineStokKodu?: string): Promise<SayimItemAddResult> {
    await this.pending.addSayimItem({ barkod, offlineStokKodu, sayimId, miktar });
    return new SayimItemAddResult(this.localLine(barkod, sayimId, urunId, miktar), 'pending');
  }

  /** The line shown for one kept on the device: a fresh negative id until the next reload. */
  private localLine(barkod: string, sayimId: number, urunId: number, miktar: number): SayimItem {
    const now = this.now();
    return new SayimItem({
      id: this.offlineIds.next(now.getTime()),
      sayimId,
      urunId,
      barkod,
      miktar,
      kaynak: UrunKaynak.unknown,
      createdAt: now,
    });
  }

  private async readList(address: string): Promise<Sayim[]> {
    const body = await this.read(address, undefined, 'Sayım listesi alınamadı');
    return maps(_extractList(body, LIST_KEYS)).map((m) => Sayim.fromJson(m));
  }

  /** A GET; a reply whose "success" is false is a failure with its message, not an empty answer. */
  private async read(address: string, params: Record<string, string> | undefined, fallback: string): Promise<unknown> {
    const res = await sendRequest(() => this.client.http.get(address, params === undefined ? undefined : { params }));
    const data: unknown = res.data;
    if (isJsonMap(data) && data['success'] === false) throw refusal(data, fallback);
    return data;
  }

  /** A POST of form fields; a reply whose "success" is exactly false throws its message or `fallback`. */
  private async change(address: string, fields: FormFields, fallback: string): Promise<JsonMap> {
    const body = await this.post(address, fields);
    if (body['success'] === false) throw refusal(body, fallback);
    return body;
  }

  private async post(address: string, fields: FormFields): Promise<JsonMap> {
    const res = await sendRequest(() => this.client.http.post(address, new URLSearchParams(fields).toString(), FORM_HEADERS));
    return asMap(res.data);
  }
}
