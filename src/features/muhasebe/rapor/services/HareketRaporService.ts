/*
 * Turns a period and an optional account into one GET through fetchReport, then builds the result
 * from the reply's data and its parsed "hareketler" rows. The service holds only the client, so
 * nothing carries over between calls.
 */
import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { localDateText } from '../../../../core/utils/dateText';
import { HareketRaporResult, RaporHareket } from '../models/HareketRapor';
import { fetchReport, reportRows } from './raporReply';

/** Cash-box, bank and account movements of a period; with an account, that account's. */
export class HareketRaporService {
  constructor(private readonly client: ApiClient) {}

  async getRapor(start: Date, end: Date, cariId?: number): Promise<HareketRaporResult> {
    const params: Record<string, string | number> = { baslangic: localDateText(start), bitis: localDateText(end) };
    // An id of 0 or below counts as no account: with cariId 0 only the two dates are sent.
    if (cariId !== undefined && cariId > 0) params['cari_id'] = cariId;
    return fetchReport(this.client, ApiEndpoints.raporHareket, params, 'Rapor alınamadı', (d) =>
      HareketRaporResult.fromData(
        d,
        reportRows(d, 'hareketler', (m) => RaporHareket.fromJson(m)),
      ),
    );
  }
}
