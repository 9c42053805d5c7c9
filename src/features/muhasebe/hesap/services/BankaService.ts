/*
 * Reads bank accounts and their movements from the service and posts new movements. Each call goes
 * out through `sendRequest`; the replies are then unwrapped by shared helpers and turned into
 * models. The class keeps only the client, so no call depends on an earlier one, and a caller that
 * needs fresh data after a posted movement has to load it again.
 */
import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { sendRequest } from '../../../../core/network/sendRequest';
import { changeReply, payloadOf, readAmounts } from '../../../../core/network/serviceReply';
import { REQUEST_KEY_FIELD } from '../../../../core/network/requestKey';
import { toAmount } from '../../../../core/utils/amount';
import { asMap } from '../../../../core/utils/json';
import { Banka } from '../models/Banka';
import { BankaHareket } from '../models/hareketler';
import { BankaHareketTipTexts, BankaYontemTexts, type BankaHareketTip, type BankaYontem } from '../models/hareketTipleri';
import type { BankaDetayResult, BankaHareketEkleResult } from '../models/hesapResults';
import { FORM_HEADERS, amountText, listUnder, newBalance, objectsOf, putOptional, readReply } from '../../ortak/services/muhasebeReply';

export interface BankaHareketEkleArgs {
  aciklama?: string;
  bankaId: number;
  karsiAd?: string;
  karsiIban?: string;
  tip: BankaHareketTip;
  tutar: number;
  yontem: BankaYontem;
  /** The movement's request key (`istek_anahtari`). */
  istekAnahtari?: string;
}

/** Bank-account calls of the service. */
export class BankaService {
  constructor(private readonly client: ApiClient) {}

  async getList(): Promise<Banka[]> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.bankaList));
    const fallback = 'Banka listesi alınamadı';
    // The same fallback text serves both stages, reading the reply and converting its amounts.
    const body = readReply(res, fallback);
    return readAmounts(() => objectsOf(listUnder(body, ['bankalar', 'items']), (m) => Banka.fromJson(m)), fallback);
  }

  async getDetay(id: number): Promise<BankaDetayResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.bankaDetay, { params: { id } }));
    const fallback = 'Banka bulunamadı';
    const d = payloadOf(readReply(res, fallback));
    // The model building runs inside the callback, so `readAmounts` covers the account, the
    // movements and the totals alike.
    return readAmounts(() => {
      const b = asMap(d['bakiye']);
      // An amount that `toAmount` gives as null or undefined becomes 0, here and in both totals.
      const bakiye = toAmount(b['bakiye']) ?? 0;
      // `bakiye` comes after the spread and so replaces the account's own value: with 50 in
      // `banka` and 80 in the balance map, both the account and the result show 80.
      // `son_hareketler` wins over `hareketler` unless it is null or absent.
      return {
        banka: Banka.fromJson({ ...asMap(d['banka']), bakiye }),
        hareketler: objectsOf(d['son_hareketler'] ?? d['hareketler'], (m) => BankaHareket.fromJson(m)),
        toplamGiris: toAmount(b['toplam_giris']) ?? 0,
        toplamCikis: toAmount(b['toplam_cikis']) ?? 0,
        bakiye,
      };
    }, fallback);
  }

  async hareketEkle(args: BankaHareketEkleArgs): Promise<BankaHareketEkleResult> {
    // Every value is a string because the form is sent URL-encoded, not as JSON.
    const form: Record<string, string> = {
      banka_id: String(args.bankaId),
      tip: BankaHareketTipTexts.sent(args.tip),
      yontem: BankaYontemTexts.sent(args.yontem),
      tutar: amountText(args.tutar),
    };
    putOptional(form, 'aciklama', args.aciklama);
    putOptional(form, 'karsi_ad', args.karsiAd);
    putOptional(form, 'karsi_iban', args.karsiIban);
    // The key comes from the caller and is not created here, so sending a movement again under the
    // same key is the caller's choice.
    putOptional(form, REQUEST_KEY_FIELD, args.istekAnahtari);
    const res = await sendRequest(() =>
      this.client.http.post<unknown>(ApiEndpoints.bankaHareketEkle, new URLSearchParams(form).toString(), FORM_HEADERS),
    );
    // The predicate tells `changeReply` whether a body carries a new balance; the result's balance
    // is then read from the body it returns.
    return { yeniBakiye: newBalance(changeReply(res, 'Hareket eklenemedi', (body) => newBalance(body) !== undefined)) };
  }
}
