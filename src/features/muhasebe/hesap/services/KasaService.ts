/*
 * Reads cash boxes and books their movements over HTTP, turning the replies into typed models and
 * results. Each call goes out through sendRequest. The two reading calls unwrap the body with
 * readReply and convert it inside readAmounts, while the booking call hands its reply to
 * changeReply. The class holds nothing but the client, so its methods can be called in any order.
 */
import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { sendRequest } from '../../../../core/network/sendRequest';
import { changeReply, payloadOf, readAmounts } from '../../../../core/network/serviceReply';
import { REQUEST_KEY_FIELD } from '../../../../core/network/requestKey';
import { toAmount } from '../../../../core/utils/amount';
import { asMap } from '../../../../core/utils/json';
import { Kasa } from '../models/Kasa';
import { KasaHareket } from '../models/hareketler';
import { KasaHareketTipTexts, type KasaHareketTip } from '../models/hareketTipleri';
import type { KasaDetayResult, KasaHareketEkleResult } from '../models/hesapResults';
import { FORM_HEADERS, amountText, listUnder, newBalance, objectsOf, putOptional, readReply } from '../../ortak/services/muhasebeReply';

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
    const fallback = 'Kasa listesi alınamadı';
    const body = readReply(res, fallback);
    // The models are built inside the callback, so an error thrown by a conversion arises within
    // readAmounts and not before it.
    return readAmounts(() => objectsOf(listUnder(body, ['kasalar', 'items']), (m) => Kasa.fromJson(m)), fallback);
  }

  async getDetay(id: number): Promise<KasaDetayResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.kasaDetay, { params: { id } }));
    const fallback = 'Kasa bulunamadı';
    const d = payloadOf(readReply(res, fallback));
    return readAmounts(() => {
      const b = asMap(d['bakiye']);
      // The outer 'bakiye' is a block of figures and the inner one the balance itself. The same
      // number is laid over the box's own fields below, so kasa and the result cannot show
      // different balances.
      const bakiye = toAmount(b['bakiye']) ?? 0;
      return {
        kasa: Kasa.fromJson({ ...asMap(d['kasa']), bakiye }),
        hareketler: objectsOf(d['son_hareketler'] ?? d['hareketler'], (m) => KasaHareket.fromJson(m)),
        toplamGiris: toAmount(b['toplam_giris']) ?? 0,
        toplamCikis: toAmount(b['toplam_cikis']) ?? 0,
        bakiye,
      };
    }, fallback);
  }

  async hareketEkle({ aciklama, kasaId, tip, tutar, istekAnahtari }: KasaHareketEkleArgs): Promise<KasaHareketEkleResult> {
    const form: Record<string, string> = { kasa_id: String(kasaId), tip: KasaHareketTipTexts.sent(tip), tutar: amountText(tutar) };
    putOptional(form, 'aciklama', aciklama);
    putOptional(form, REQUEST_KEY_FIELD, istekAnahtari);
    const res = await sendRequest(() =>
      this.client.http.post<unknown>(ApiEndpoints.kasaHareketEkle, new URLSearchParams(form).toString(), FORM_HEADERS),
    );
    // newBalance is used twice: as the test handed to changeReply, then to read the figure from
    // what that returns.
    return { yeniBakiye: newBalance(changeReply(res, 'Hareket eklenemedi', (body) => newBalance(body) !== undefined)) };
  }
}
