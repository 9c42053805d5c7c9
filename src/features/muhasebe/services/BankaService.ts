/*
 * Reads bank accounts and posts movements to them through the HTTP client it is given. Each call
 * runs inside sendRequest, then passes a reply reader with the fallback text for that call, and
 * only after that are models or numbers taken from the body. The reads accept more than one field
 * name for their lists, while the write sends a form-encoded body.
 */
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { sendRequest } from '../../../core/network/sendRequest';
import { REQUEST_KEY_FIELD } from '../../../core/network/requestKey';
import { toDouble } from '../../../core/utils/json';
import { Banka } from '../models/Banka';
import { BankaHareket } from '../models/hareketler';
import { BankaHareketTipTexts, BankaYontemTexts, type BankaHareketTip, type BankaYontem } from '../models/hareketTipleri';
import type { BankaDetayResult, BankaHareketEkleResult } from '../models/hesapResults';
import { FORM_HEADERS, amountText, asMap, listUnder, objectsOf, payloadOf, putOptional, readReply, readWriteReply } from './hesapReply';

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
    const body = readReply(res, 'Banka listesi alınamadı');
    return objectsOf(listUnder(body, ['bankalar', 'items']), (m) => Banka.fromJson(m));
  }

  async getDetay(id: number): Promise<BankaDetayResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.bankaDetay, { params: { id } }));
    const d = payloadOf(readReply(res, 'Banka bulunamadı'));
    const b = asMap(d['bakiye']);
    const bakiye = toDouble(b['bakiye']) ?? 0;
    // `bakiye` comes after the spread so that it wins over one inside `banka`: with 50 there and
    // 80 in the balance block, the account and the result both get 80. The older list name is used
    // only when `son_hareketler` is null or absent; an empty list is kept.
    return {
      banka: Banka.fromJson({ ...asMap(d['banka']), bakiye }),
      hareketler: objectsOf(d['son_hareketler'] ?? d['hareketler'], (m) => BankaHareket.fromJson(m)),
      toplamGiris: toDouble(b['toplam_giris']) ?? 0,
      toplamCikis: toDouble(b['toplam_cikis']) ?? 0,
      bakiye,
    };
  }

  async hareketEkle(args: BankaHareketEkleArgs): Promise<BankaHareketEkleResult> {
    const form: Record<string, string> = {
      banka_id: String(args.bankaId),
      tip: BankaHareketTipTexts.sent(args.tip),
      yontem: BankaYontemTexts.sent(args.yontem),
      tutar: amountText(args.tutar),
    };
    putOptional(form, 'aciklama', args.aciklama);
    putOptional(form, 'karsi_ad', args.karsiAd);
    putOptional(form, 'karsi_iban', args.karsiIban);
    putOptional(form, REQUEST_KEY_FIELD, args.istekAnahtari);
    // URLSearchParams escapes the typed texts, so an "&" in a description cannot start another
    // field.
    const res = await sendRequest(() =>
      this.client.http.post<unknown>(ApiEndpoints.bankaHareketEkle, new URLSearchParams(form).toString(), FORM_HEADERS),
    );
    const d = payloadOf(readWriteReply(res, 'Hareket eklenemedi'));
    // No default of 0 here, unlike in getDetay: undefined tells the caller that the new balance is
    // unknown.
    return { yeniBakiye: toDouble(d['yeni_bakiye']) };
  }
}
