import type { AxiosResponse } from 'axios';
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { sendRequest } from '../../../core/network/sendRequest';
import { isJsonMap, textForm, type JsonMap } from '../../../core/utils/json';
import { BildirimAyari } from '../models/BildirimAyari';

/** The reply as an object; anything but "success" true fails with the service's message or the call's own. */
function succeeded(res: AxiosResponse, fallback: string): JsonMap {
  const body = isJsonMap(res.data) ? res.data : {};
  if (body['success'] !== true) {
    const m = body['message'];
    throw new ApiException(m === undefined || m === null ? fallback : textForm(m), res.status, body);
  }
  return body;
}

/** The notification preferences kept on the service. */
export class BildirimAyariService {
  constructor(private readonly client: ApiClient) {}

  async getAyar(): Promise<BildirimAyari> {
    const res = await sendRequest(() => this.client.http.get(ApiEndpoints.bildirimAyarlari));
    return BildirimAyari.fromJson(succeeded(res, 'Bildirim ayarları alınamadı')['data']);
  }

  /** The service's view of the saved preferences, or what was sent when it names none. */
  async updateAyar(ayar: BildirimAyari): Promise<BildirimAyari> {
    const res = await sendRequest(() =>
      this.client.http.post(ApiEndpoints.bildirimAyarlari, ayar.toApiPayload(), { headers: { 'Content-Type': 'application/json' } }),
    );
    const data = succeeded(res, 'Bildirim ayarları güncellenemedi')['data'];
    return isJsonMap(data) ? BildirimAyari.fromJson(data) : ayar;
  }
}
