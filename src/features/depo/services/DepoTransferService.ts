import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { REQUEST_KEY_FIELD } from '../../../core/network/requestKey';
import { changeReply, successBody } from '../../../core/network/serviceReply';
import { toAmountOrAbsent } from '../../../core/utils/amount';
import { asMap, isJsonMap, toInt } from '../../../core/utils/json';
import { formQuantityText } from '../../../core/utils/quantity';
import { Depo } from '../../shared/models/Depo';
import type { TransferHareketResult } from '../models/DepoTransferKalem';
import { sendRequest } from '../../../core/network/sendRequest';
import { listOf } from './depoReply';

export interface TransferKalemArgs {
  hedefDepoId: number;
  kaynakDepoId: number;
  urunId: number;
  miktar: number;
  /** The line's request key: a send of the same line again is recognised by the service. */
  istekAnahtari?: string;
}

/** The warehouse list and the booking of one transfer line as a stock movement. */
export class DepoTransferService {
  constructor(private readonly client: ApiClient) {}

  /** The company's active warehouses, in the service's order. */
  async depoListele(): Promise<Depo[]> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.depoList, { params: { aktif_only: 1 } }));
    const body = successBody(res, 'Depo listesi alınamadı');
    return listOf(asMap(body['data'])['depolar'], 'depolar', res.status)
      .filter(isJsonMap)
      .map((d) => Depo.fromJson(d));
  }

  /** Books `miktar` units of the product from the source to the target warehouse. */
  async transferKalemGonder({ hedefDepoId, kaynakDepoId, urunId, miktar, istekAnahtari }: TransferKalemArgs): Promise<TransferHareketResult> {
    if (urunId < 1) throw new ApiException('urun_id gerekli');
    if (kaynakDepoId < 1) throw new ApiException('Kaynak depo seçilmedi');
    if (hedefDepoId < 1) throw new ApiException('Hedef depo seçilmedi');
    if (hedefDepoId === kaynakDepoId) throw new ApiException('Kaynak ve hedef depo aynı olamaz');
    if (!(miktar > 0)) throw new ApiException("Miktar 0'dan büyük olmalı");

    // Written by hand: JSON.stringify would send 3.0 as 3, and the service expects a real number.
    const body =
      `{"urun_id":${JSON.stringify(urunId)},"depo_id":${JSON.stringify(hedefDepoId)},"tip":"transfer",` +
      `"miktar":${formQuantityText(miktar)},"kaynak_depo_id":${JSON.stringify(kaynakDepoId)}` +
      (istekAnahtari === undefined ? '}' : `,"${REQUEST_KEY_FIELD}":${JSON.stringify(istekAnahtari)}}`);
    const res = await sendRequest(() =>
      this.client.http.post<unknown>(`${ApiEndpoints.apiBase}/stok-hareket-ekle.php`, body, {
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    // Only "success" true says the line was booked; any other reply but a refusal may have booked it.
    const data = asMap(changeReply(res, 'Transfer kaydedilemedi')['data']);
    return {
      hareketId: toInt(data['hareket_id']),
      yeniMiktar: toAmountOrAbsent(data['yeni_miktar']),
      kaynakYeniMiktar: toAmountOrAbsent(data['kaynak_yeni_miktar']),
    };
  }
}
