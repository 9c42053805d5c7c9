import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException, isTransportFailure, transportFailureKind } from '../../../core/network/ApiException';
import type { ConnectivityService } from '../../../core/services/ConnectivityService';
import type { PendingSyncRepository } from '../../../core/storage/PendingSyncRepository';
import { isJsonMap } from '../../../core/utils/json';
import { debugLog } from '../../../core/utils/log';
import { Urun } from '../../urunler/models/Urun';
import type { UrunCacheRepository } from '../../urunler/services/UrunCacheRepository';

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

/** The stock-count calls of the service. */
export class SayimService {
  constructor(
    private readonly client: ApiClient,
    private readonly cache: UrunCacheRepository,
    // Used by the count calls that queue lines while offline.
    readonly connectivity: ConnectivityService,
    private readonly pending: PendingSyncRepository,
  ) {}

  /**
   * Products with this barcode: from the device's cache and the products created offline first,
   * from the service only when neither knows the code. Service items are never returned.
   */
  async urunAraByBarkod(barkod: string): Promise<Urun[]> {
    const cached = await this.cache.findAllByBarkod(barkod);
    const offline = await this.pending.findPendingByBarkod(barkod);
    if (cached.length > 0 || offline.length > 0) {
      debugLog('💾 urunAra: cache=' + cached.length + ', pending=' + offline.length + ' (' + barkod + ')');
      return [...cached, ...offline].filter(notService);
    }

    debugLog('🌐 urunAra: cache miss, API çağrılıyor (' + barkod + ')');
    let res: AxiosResponse;
    try {
      res = await this.client.http.get(ApiEndpoints.urunAra, { params: { barkod } });
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      if (e.response?.status === 404) return [];
      const kind = transportFailureKind(e);
      if (kind === 'connectionError' || kind === 'connectionTimeout' || kind === 'receiveTimeout') {
        debugLog('📡 urunAra: offline, cache miss → empty');
        return [];
      }
      throw ApiException.fromTransportError(e);
    }

    const found = productMaps(res.data).map((m) => Urun.fromJson(m));
    const urunler = found.filter(notService);
    // The cache keeps no kind, so a service item written there would come back as a product.
    if (urunler.length > 0) {
      this.cache.upsertAll(urunler).catch((e: unknown) => debugLog('⚠️ urunAra cache yazılamadı: ' + String(e)));
    }
    return urunler;
  }
}
