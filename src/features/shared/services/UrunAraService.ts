import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { sendRequest } from '../../../core/network/sendRequest';
import { isJsonMap } from '../../../core/utils/json';
import { Urun } from '../../urunler/models/Urun';

// Statuses of a service without the lookup endpoint (or with a broken one); the list endpoint answers instead.
const FALLBACK_STATUSES = new Set([404, 500]);

/** The products of a `{success: true, data: {items: [...]}}` body; any other body gives none. */
function itemsOf(body: unknown): Urun[] {
  if (!isJsonMap(body) || body['success'] !== true) return [];
  const data = body['data'];
  if (!isJsonMap(data) || !Array.isArray(data['items'])) return [];
  return data['items'].filter(isJsonMap).map((item) => Urun.fromJson(item));
}

/** The product lookup of the accounting screens, on the service (not the device's cache). */
export class UrunAraService {
  static readonly barkodLimit = 5;
  static readonly defaultLimit = 20;

  constructor(private readonly client: ApiClient) {}

  /** The products whose barcode is exactly `code`. */
  async araByBarkod(code: string): Promise<Urun[]> {
    const barkod = code.trim();
    if (barkod === '') return [];
    const limit = UrunAraService.barkodLimit;
    return this.search({ barkod, limit }, { q: barkod, limit }, (u) => u.barkod === barkod);
  }

  /** The products whose name, stock code or barcode contains `text`. */
  async araByQuery(text: string, { limit = UrunAraService.defaultLimit }: { limit?: number } = {}): Promise<Urun[]> {
    const q = text.trim();
    if (q === '') return [];
    return this.search({ q, limit }, { q, limit });
  }

  private async search(
    araParams: Record<string, string | number>,
    listParams: Record<string, string | number>,
    keep?: (u: Urun) => boolean,
  ): Promise<Urun[]> {
    try {
      return itemsOf(await this.get(ApiEndpoints.urunAra, araParams));
    } catch (e) {
      if (!(e instanceof ApiException) || e.statusCode === undefined || !FALLBACK_STATUSES.has(e.statusCode)) throw e;
    }
    const found = itemsOf(await this.get(ApiEndpoints.urunList, listParams));
    // The list endpoint also matches inside names and codes.
    return keep ? found.filter(keep) : found;
  }

  private async get(url: string, params: Record<string, string | number>): Promise<unknown> {
    return (await sendRequest(() => this.client.http.get<unknown>(url, { params }))).data;
  }
}
