import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { sendRequest } from '../../../core/network/sendRequest';
import { isJsonMap, textForm } from '../../../core/utils/json';

export interface SifreDegistirArgs {
  eskiSifre: string;
  yeniSifre: string;
  yeniSifreTekrar: string;
}

/** The signed-in user's own password change; the texts go exactly as typed. */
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
    const body = isJsonMap(res.data) ? res.data : {};
    if (body['success'] !== true) {
      const m = body['message'];
      throw new ApiException(m === undefined || m === null ? 'Şifre değiştirilemedi' : textForm(m), res.status, body);
    }
  }
}
