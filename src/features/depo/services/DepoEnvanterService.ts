/*
 * Fetches one page of a warehouse's stock lines over HTTP and turns the reply into typed lines and
 * totals. The query becomes URL parameters, the reply goes through successBody, and its data is
 * parsed inside readAmounts. Nothing is remembered between calls, so the caller tracks the page
 * and joins the lines.
 */
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { asMap, isJsonMap, toInt } from '../../../core/utils/json';
import { DepoEnvanterKalem } from '../models/DepoEnvanterKalem';
import type { DepoEnvanterResult } from '../models/DepoEnvanterResult';
import { sendRequest } from '../../../core/network/sendRequest';
import { readAmounts, successBody } from '../../../core/network/serviceReply';
import { toAmount } from '../../../core/utils/amount';
import { listOf } from './depoReply';

export interface EnvanterQuery {
  depoId: number;
  q: string;
  /**
   * The inventory screen starts this at 1 and adds 1 per further page.
   */
  sayfa: number;
  sayfaBoyutu: number;
  sifirDahil: boolean;
}

/** The stock lines of one warehouse, page by page. */
export class DepoEnvanterService {
  constructor(private readonly client: ApiClient) {}

  async getEnvanter({ depoId, q, sayfa, sayfaBoyutu, sifirDahil }: EnvanterQuery): Promise<DepoEnvanterResult> {
    // Rejects before any request is sent.
    if (depoId <= 0) throw new ApiException('depo_id gerekli');
    const params: Record<string, string | number> = { depo_id: depoId };
    const text = q.trim();
    // Text of spaces only leaves q out; " vida " goes out as "vida".
    if (text !== '') params['q'] = text;
    params['sayfa'] = sayfa;
    params['sayfa_boyutu'] = sayfaBoyutu;
    params['sifir_dahil'] = sifirDahil ? 1 : 0;

    const res = await sendRequest(() => this.client.http.get<unknown>(`${ApiEndpoints.apiBase}/depo-envanter.php`, { params }));
    const fallback = 'Envanter alınamadı';
    const body = successBody(res, fallback);
    const data = asMap(body['data']);
    return readAmounts(
      () => {
        // Entries that are not JSON objects are dropped before fromJson sees them.
        const kalemler = listOf(data['kalemler'], 'kalemler', res.status)
          .filter(isJsonMap)
          .map((k) => DepoEnvanterKalem.fromJson(k));
        // Without a readable toplam, this page's line count stands in: 40 lines give 40, and the
        // screen's scroll check then asks for no further page.
        return {
          kalemler,
          toplam: data['toplam'] === undefined || data['toplam'] === null ? kalemler.length : (toInt(data['toplam']) ?? kalemler.length),
          toplamDeger: toAmount(data['toplam_deger']) ?? 0,
        };
      },
      fallback,
      res.status,
      res.data,
    );
  }
}
