/*
 * Builds the query of the stock movement report from a period and an optional filter, and reads
 * the warehouse list that such a filter can choose from. Both calls go through fetchReport and
 * reportRows, so they share the same checks on the reply, and each passes its own fallback error
 * text. Nothing is cached here.
 */
import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { localDateText } from '../../../../core/utils/dateText';
import { Depo } from '../../../shared/models/Depo';
import { StokHareket, StokHareketRaporResult, StokHareketTip } from '../models/StokHareketRapor';
import { fetchReport, reportRows } from './raporReply';

/** The report asks for at most this many rows. */
export const STOK_RAPOR_LIMIT = 500;

export interface StokHareketRaporFiltre {
  depoId?: number;
  tip?: StokHareketTip;
  urunId?: number;
}

/** The stock movement report and the warehouses of its filter. */
export class StokHareketRaporService {
  constructor(private readonly client: ApiClient) {}

  async getRapor(start: Date, end: Date, { depoId, tip, urunId }: StokHareketRaporFiltre = {}): Promise<StokHareketRaporResult> {
    const params: Record<string, string | number> = { baslangic: localDateText(start), bitis: localDateText(end) };
    // The unknown type is left out of the query, so it asks for the same rows as no type at all.
    if (tip !== undefined && tip !== StokHareketTip.unknown) params['tip'] = tip;
    if (depoId !== undefined && depoId > 0) params['depo_id'] = depoId;
    // Ids must be above 0 to count: depoId 0 with urunId 12 sends urun_id=12 and no depo_id.
    if (urunId !== undefined && urunId > 0) params['urun_id'] = urunId;
    params['limit'] = STOK_RAPOR_LIMIT;
    return fetchReport(this.client, ApiEndpoints.stokHareketRaporu, params, 'Rapor alınamadı', (d) =>
      StokHareketRaporResult.fromData(
        d,
        reportRows(d, 'hareketler', (m) => StokHareket.fromJson(m)),
      ),
    );
  }

  /** The company's active warehouses, in the service's order. */
  async getDepolar(): Promise<Depo[]> {
    // Rows keep the reply's order because they are filtered and mapped without sorting.
    return fetchReport(this.client, `${ApiEndpoints.apiBase}/depo-list.php`, { aktif_only: 1 }, 'Depo listesi alınamadı', (d) =>
      reportRows(d, 'depolar', (m) => Depo.fromJson(m)),
    );
  }
}
