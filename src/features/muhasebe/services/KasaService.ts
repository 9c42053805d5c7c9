/*
 * Lists cash boxes, reads one with its latest movements and books a new movement, holding nothing
 * but the API client. Each call goes through sendRequest and then a reply reader: the two reads
 * fail only on `"success": false`, while the booking also rejects a reply that is no JSON object,
 * since the movement may have been stored all the same.
 */
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { sendRequest } from '../../../core/network/sendRequest';
import { REQUEST_KEY_FIELD } from '../../../core/network/requestKey';
import { toDouble } from '../../../core/utils/json';
import { Kasa } from '../models/Kasa';
import { KasaHareket } from '../models/hareketler';
import { KasaHareketTipTexts, type KasaHareketTip } from '../models/hareketTipleri';
import type { KasaDetayResult, KasaHareketEkleResult } from '../models/hesapResults';
import { FORM_HEADERS, amountText, asMap, listUnder, objectsOf, payloadOf, putOptional, readReply, readWriteReply } from './hesapReply';

export interface KasaHareketEkleArgs {
  aciklama?: string;
  kasaId: number;
  tip: KasaHareketTip;
  tutar: number;
  /** The movement's request key (`istek_anahtari`). */
  istekAnahtari?: string;
}

/** Cash-box calls of the service. */
export class KasaService {
  constructor(private readonly client: ApiClient) {}

  async getList(): Promise<Kasa[]> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.kasaList));
    const body = readReply(res, 'Kasa listesi alınamadı');
    // The first array wins, even an empty one: `kasalar` then `items` inside "data", then the same
    // two on the body. With none of them the result is an empty list, not an error.
    return objectsOf(listUnder(body, ['kasalar', 'items']), (m) => Kasa.fromJson(m));
  }

  async getDetay(id: number): Promise<KasaDetayResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.kasaDetay, { params: { id } }));
    const d = payloadOf(readReply(res, 'Kasa bulunamadı'));
    const b = asMap(d['bakiye']);
    // Read once and spread last into the `kasa` JSON, so it replaces a balance found there:
    // `kasa.bakiye` 5 beside `bakiye.bakiye` 12.5 gives 12.5 in both places.
    const bakiye = toDouble(b['bakiye']) ?? 0;
    return {
      kasa: Kasa.fromJson({ ...asMap(d['kasa']), bakiye }),
      hareketler: objectsOf(d['son_hareketler'] ?? d['hareketler'], (m) => KasaHareket.fromJson(m)),
      toplamGiris: toDouble(b['toplam_giris']) ?? 0,
      toplamCikis: toDouble(b['toplam_cikis']) ?? 0,
      bakiye,
    };
  }

  async hareketEkle({ aciklama, kasaId, tip, tutar, istekAnahtari }: KasaHareketEkleArgs): Promise<KasaHareketEkleResult> {
    const form: Record<string, string> = { kasa_id: String(kasaId), tip: KasaHareketTipTexts.sent(tip), tutar: amountText(tutar) };
    putOptional(form, 'aciklama', aciklama);
    putOptional(form, REQUEST_KEY_FIELD, istekAnahtari);
    const res = await sendRequest(() =>
      this.client.http.post<unknown>(ApiEndpoints.kasaHareketEkle, new URLSearchParams(form).toString(), FORM_HEADERS),
    );
    const d = payloadOf(readWriteReply(res, 'Hareket eklenemedi'));
    // Left undefined when the reply has no readable balance, so the caller can tell "not told"
    // from a real 0.
    return { yeniBakiye: toDouble(d['yeni_bakiye']) };
  }
}
