import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import { ApiException } from '../../../../core/network/ApiException';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { withRequestKey } from '../../../../core/network/requestKey';
import { sendRequest } from '../../../../core/network/sendRequest';
import { changeReply, payloadOf, readAmounts } from '../../../../core/network/serviceReply';
import { toAmount } from '../../../../core/utils/amount';
import { localDateText } from '../../../../core/utils/dateText';
import { textForm, toInt, type JsonMap } from '../../../../core/utils/json';
import { field } from '../../ortak/models/hesapFields';
import type { Siparis } from '../models/Siparis';
import type { SiparisOlusturResult, SiparisTaslagi } from '../models/SiparisOlusturResult';
import { listUnder, namesRecord, objectsOf, readReply } from '../../ortak/services/muhasebeReply';

const JSON_HEADERS = { headers: { 'Content-Type': 'application/json' } };

const present = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

function olusturSonucu(body: JsonMap): SiparisOlusturResult {
  const no = payloadOf(body)['siparis_no'];
  return { siparisNo: no === undefined || no === null ? '' : textForm(no) };
}

/** The order calls: an order is sent once and stored on the service as a draft. */
export class SiparisService {
  constructor(private readonly client: ApiClient) {}

  static olusturBody(siparis: Siparis): JsonMap {
    const body: JsonMap = {};
    body['tip'] = siparis.tip;
    body['tarih'] = localDateText(siparis.tarih);
    body['cari_id'] = siparis.cariId;
    if (present(siparis.musteriTelefon)) body['musteri_telefon'] = siparis.musteriTelefon;
    body['indirim'] = '0.00';
    if (present(siparis.notlar)) body['notlar'] = siparis.notlar;
    if (siparis.gecerlilikTarihi !== undefined) body['gecerlilik_tarihi'] = localDateText(siparis.gecerlilikTarihi);
    body['kalemler'] = siparis.kalemler.map((k) => k.toApiPayload());
    return body;
  }

  /** Stores the order as a draft; `istekAnahtari` names this record to the service (the same for a send again of it). */
  async olustur(siparis: Siparis, istekAnahtari: string): Promise<SiparisOlusturResult> {
    if (siparis.kalemler.length === 0) throw new ApiException('Siparişe en az bir kalem eklenmeli.');
    const body = withRequestKey(SiparisService.olusturBody(siparis), istekAnahtari);
    const res = await sendRequest(() => this.client.http.post<unknown>(ApiEndpoints.siparisOlustur, body, JSON_HEADERS));
    // The hub tells the order by its number: a reply without "success" must carry it.
    return olusturSonucu(changeReply(res, 'Sipariş oluşturulamadı', (b) => namesRecord(0, olusturSonucu(b).siparisNo)));
  }

  /**
   * The order drafts the service holds, newest first: read only to find out whether a save
   * whose answer was lost was stored.
   */
  async taslaklar(): Promise<SiparisTaslagi[]> {
    const res = await sendRequest(() => this.client.http.get<unknown>(`${ApiEndpoints.apiBase}/siparis-list.php`, { params: { durum: 'taslak' } }));
    const fallback = 'Sipariş listesi alınamadı';
    const body = readReply(res, fallback);
    return readAmounts(
      () =>
        objectsOf(listUnder(body, ['siparisler', 'items']), (m) => ({
          siparisNo: field.text(m, ['siparis_no']),
          tip: field.text(m, ['tip']),
          cariId: toInt(m['cari_id']),
          toplam: toAmount(m['toplam']) ?? 0,
          kalemSayisi: toInt(m['kalem_sayisi']),
          createdAt: field.time(m, ['created_at']),
        })),
      fallback,
    );
  }
}
