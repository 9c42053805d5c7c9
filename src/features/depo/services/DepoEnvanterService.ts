import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { asMap, isJsonMap, toDouble, toInt } from '../../../core/utils/json';
import { DepoEnvanterKalem } from '../models/DepoEnvanterKalem';
import type { DepoEnvanterResult } from '../models/DepoEnvanterResult';
import { sendRequest } from '../../../core/network/sendRequest';
import { listOf, successBody } from './depoReply';

export interface EnvanterQuery {
  depoId: number;
  q: string;
  sayfa: number;
  sayfaBoyutu: number;
  sifirDahil: boolean;
}

/** The stock lines of one warehouse, page by page. */
export class DepoEnvanterService {
  constructor(private readonly client: ApiClient) {}

  async getEnvanter({ depoId, q, sayfa, sayfaBoyutu, sifirDahil }: EnvanterQuery): Promise<DepoEnvanterResult> {
    if (depoId <= 0) throw new ApiException('depo_id gerekli');
    const params: Record<string, string | number> = { depo_id: depoId };
    const text = q.trim();
    if (text !== '') params['q'] = text;
    params['sayfa'] = sayfa;
    params['sayfa_boyutu'] = sayfaBoyutu;
    params['sifir_dahil'] = sifirDahil ? 1 : 0;

    const res = await sendRequest(() => this.client.http.get<unknown>(`${ApiEndpoints.apiBase}/depo-envanter.php`, { params }));
    const body = successBody(res.data, res.status, 'Envanter alınamadı');
    const data = asMap(body['data']);
    const kalemler = listOf(data['kalemler'], 'kalemler', res.status)
      .filter(isJsonMap)
      .map((k) => DepoEnvanterKalem.fromJson(k));
    return {
      kalemler,
      toplam: data['toplam'] === undefined || data['toplam'] === null ? kalemler.length : (toInt(data['toplam']) ?? kalemler.length),
      toplamDeger: toDouble(data['toplam_deger']) ?? 0,
    };
  }
}
