import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { localDateText } from '../../../../core/utils/dateText';
import { asMap } from '../../../../core/utils/json';
import { FaturaRaporGunluk, FaturaRaporOzet, FaturaRaporResult, FaturaRaporTipBazli, type FaturaRaporTipFilter } from '../models/FaturaRapor';
import { fetchReport, reportRows } from './raporReply';

/** The invoice report of a period and type; every figure is the service's own. */
export class FaturaRaporService {
  constructor(private readonly client: ApiClient) {}

  /** Only the calendar days of `start` and `end` are sent; the daily breakdown is always asked for. */
  async getRapor(start: Date, end: Date, tip: FaturaRaporTipFilter): Promise<FaturaRaporResult> {
    return fetchReport(
      this.client,
      ApiEndpoints.faturaRaporu,
      { baslangic: localDateText(start), bitis: localDateText(end), tip, gunluk: 1 },
      'Rapor alınamadı',
      (d) =>
        new FaturaRaporResult(
          FaturaRaporOzet.fromJson(asMap(d['ozet'])),
          reportRows(d, 'tip_bazli', (m) => FaturaRaporTipBazli.fromJson(m)),
          reportRows(d, 'gunluk', (m) => FaturaRaporGunluk.fromJson(m)),
        ),
    );
  }
}
