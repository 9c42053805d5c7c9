import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { sendRequest } from '../../../core/network/sendRequest';
import { changeReply } from '../../../core/network/serviceReply';

export interface SifreDegistirArgs {
  eskiSifre: string;
  yeniSifre: string;
  yeniSifreTekrar: string;
}

/**
 * The signed-in user's own password change; the texts go exactly as typed. Done only on
 * "success" true; a reply that says neither true nor false may have changed it
 * (`UnreadableReplyException`).
 */
export class SifreDegistirService {
  constructor(private readonly client: ApiClient) {}

  async degistir(args: SifreDegistirArgs): Promise<void> {
    const form = new URLSearchParams({
      eski_sifre: args.eskiSifre,
      yeni_sifre: args.yeniSifre,
      yeni_sifre_tekrar: args.yeniSifreTekrar,
    }).toString();
    const res = await sendRequest(() =>
      this.client.http.post(ApiEndpoints.sifreDegistir, form, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
    );
    changeReply(res, 'Şifre değiştirilemedi');
  }
}
