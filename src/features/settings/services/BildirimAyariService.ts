import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { sendRequest } from '../../../core/network/sendRequest';
import { changeReply, successBody } from '../../../core/network/serviceReply';
import { isJsonMap } from '../../../core/utils/json';
import { BildirimAyari } from '../models/BildirimAyari';

/** The notification preferences kept on the service. */
export class BildirimAyariService {
  constructor(private readonly client: ApiClient) {}

  async getAyar(): Promise<BildirimAyari> {
    const res = await sendRequest(() => this.client.http.get(ApiEndpoints.bildirimAyarlari));
    return BildirimAyari.fromJson(successBody(res, 'Bildirim ayarları alınamadı')['data']);
  }

  /**
   * The service's view of the saved preferences, or what was sent when it names none. A reply
   * that does not say "success" true or false may have been saved (`UnreadableReplyException`).
   */
  async updateAyar(ayar: BildirimAyari): Promise<BildirimAyari> {
    const res = await sendRequest(() =>
      this.client.http.post(ApiEndpoints.bildirimAyarlari, ayar.toApiPayload(), { headers: { 'Content-Type': 'application/json' } }),
    );
    const data = changeReply(res, 'Bildirim ayarları güncellenemedi')['data'];
    return isJsonMap(data) ? BildirimAyari.fromJson(data) : ayar;
  }
}
