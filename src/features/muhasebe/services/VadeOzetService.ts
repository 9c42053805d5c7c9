import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import { ApiException } from '../../../core/network/ApiException';
import type { ApiClient } from '../../../core/network/ApiClient';
import { sendRequest } from '../../../core/network/sendRequest';
import { textForm } from '../../../core/utils/json';
import { VadeOzetResult } from '../models/VadeOzetResult';
import { asMap } from './hesapReply';

/** The service's due-date summary of unpaid invoices; the service does the grouping. */
export class VadeOzetService {
  constructor(private readonly client: ApiClient) {}

  async getOzet(): Promise<VadeOzetResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.vadeOzet));
    const body = asMap(res.data);
    // Only the JSON value true is a success.
    if (body['success'] === true) return VadeOzetResult.fromJson(asMap(body['data']));
    const message = body['message'];
    throw new ApiException(message === undefined || message === null ? 'Vade özeti alınamadı' : textForm(message), res.status);
  }
}
