import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { VadeOzetResult } from '../models/VadeOzetResult';
import { fetchReport } from './raporReply';

/**
 * The service's due-date summary of unpaid invoices; the service does the grouping. The hub's
 * badge and the due-date screen each hold one; nothing is kept between calls.
 */
export class VadeOzetService {
  constructor(private readonly client: ApiClient) {}

  async getOzet(): Promise<VadeOzetResult> {
    return fetchReport(this.client, ApiEndpoints.vadeOzet, undefined, 'Vade özeti alınamadı', (d) => VadeOzetResult.fromJson(d));
  }
}
