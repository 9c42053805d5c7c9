import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import { ApiException } from '../../../../core/network/ApiException';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { withRequestKey } from '../../../../core/network/requestKey';
import { sendRequest } from '../../../../core/network/sendRequest';
import { changeReply, payloadOf, readAmounts, throwIfRefused } from '../../../../core/network/serviceReply';
import { localDateText } from '../../../../core/utils/dateText';
import { asMap, textForm, toInt, type JsonMap } from '../../../../core/utils/json';
import { field } from '../../ortak/models/hesapFields';
import { Teklif, type TeklifFaturaDonusumResult, type TeklifOlusturResult, type TeklifPdfResult } from '../models/Teklif';
import { teklifPaylasimMetni, teklifWhatsappLink } from '../models/teklifPaylasim';
import { amountText, listUnder, namesRecord, readReply, readableObjectsOf } from '../../ortak/services/muhasebeReply';

const JSON_HEADERS = { headers: { 'Content-Type': 'application/json' } };

export const TEKLIF_SAYFA_BOYUTU = 100;

const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

function olusturSonucu(body: JsonMap): TeklifOlusturResult {
  const d = payloadOf(body);
  return { id: toInt(d['id']) ?? toInt(d['teklif_id']) ?? 0, teklifNo: textOrEmpty(d['teklif_no']) };
}

function donusumSonucu(body: JsonMap): TeklifFaturaDonusumResult {
  const d = payloadOf(body);
  return { faturaId: toInt(d['fatura_id']) ?? 0, faturaNo: textOrEmpty(d['fatura_no']) };
}

/**
 * The quote calls of the service; it keeps nothing between calls. Reads fail on
 * `"success": false`. A changing call is done when its reply says so, or names what the call
 * made; any other reply may have been applied (`UnreadableReplyException`). Its failures carry
 * the HTTP status.
 */
export class TeklifService {
  constructor(private readonly client: ApiClient) {}

  /** The first 100 quotes, in the service's order. */
  async getList(): Promise<Teklif[]> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.teklifList, { params: { sayfa_boyutu: TEKLIF_SAYFA_BOYUTU } }));
    const body = readReply(res, 'Teklif listesi alınamadı');
    return readableObjectsOf(listUnder(body, ['teklifler', 'items']), (m) => Teklif.fromJson({ ...m }), '[Teklif] ');
  }

  /** One quote; its lines may stand inside the quote or beside it (those beside it win). */
  async getDetay(id: number): Promise<Teklif> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.teklifDetay, { params: { id } }));
    const fallback = 'Teklif bulunamadı';
    const payload = payloadOf(readReply(res, fallback));
    const inner = payload['teklif'];
    const teklif: JsonMap = { ...asMap(inner === undefined || inner === null ? payload : inner) };
    if (Array.isArray(payload['kalemler'])) teklif['kalemler'] = payload['kalemler'];
    return readAmounts(() => Teklif.fromJson(teklif), fallback);
  }

  /** The request body of a new quote; its id, number, status, name and totals are not sent. */
  static olusturBody(teklif: Teklif): JsonMap {
    const body: JsonMap = {};
    if (teklif.cariId !== undefined) body['cari_id'] = teklif.cariId;
    if (teklif.musteriAd !== undefined) body['musteri_ad'] = teklif.musteriAd;
    if (teklif.musteriTelefon !== undefined) body['musteri_telefon'] = teklif.musteriTelefon;
    body['tarih'] = localDateText(teklif.tarih);
    if (teklif.gecerlilikTarihi !== undefined) body['gecerlilik_tarihi'] = localDateText(teklif.gecerlilikTarihi);
    body['kdv_orani'] = amountText(teklif.kdvOrani);
    body['indirim'] = amountText(teklif.indirim);
    if (teklif.notlar !== undefined) body['notlar'] = teklif.notlar;
    body['kalemler'] = teklif.kalemler.map((k) => k.toApiPayload());
    return body;
  }

  /** Stores the quote; `istekAnahtari` names this record to the service (the same for a send again of it). */
  async olustur(teklif: Teklif, istekAnahtari: string): Promise<TeklifOlusturResult> {
    if (teklif.kalemler.length === 0) throw new ApiException('Teklife en az bir kalem eklenmeli.');
    const carries = (b: JsonMap) => {
      const r = olusturSonucu(b);
      return namesRecord(r.id, r.teklifNo);
    };
    return olusturSonucu(await this.post(ApiEndpoints.teklifOlustur, withRequestKey(TeklifService.olusturBody(teklif), istekAnahtari), 'Teklif oluşturulamadı', carries));
  }

  /** The service turns the quote into an open-account sales invoice; the endpoint table has no entry for it. */
  async faturayaDonustur(teklifId: number, istekAnahtari: string): Promise<TeklifFaturaDonusumResult> {
    if (teklifId <= 0) throw new ApiException('Geçerli teklif_id yok.');
    const carries = (b: JsonMap) => {
      const r = donusumSonucu(b);
      return namesRecord(r.faturaId, r.faturaNo);
    };
    return donusumSonucu(await this.post(`${ApiEndpoints.apiBase}/teklif-faturaya-donustur.php`, withRequestKey({ teklif_id: teklifId }, istekAnahtari), 'Faturaya çevrilemedi', carries));
  }

  /** Where the quote's PDF can be fetched: the "path" joined to the API host, so it stays on that host. */
  async getPdf(teklifId: number): Promise<TeklifPdfResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.teklifPdf, { params: { id: teklifId, mode: 'json' } }));
    const body = asMap(res.data);
    throwIfRefused(body, 'PDF üretilemedi', res.status);
    const payload = payloadOf(body);
    const path = textOrEmpty(payload['path']);
    if (path === '') throw new ApiException('PDF yolu boş döndü.');
    return { url: `${ApiEndpoints.baseUrl}/${path}`, filename: field.text(payload, ['filename'], 'teklif.pdf') };
  }

  paylasimMetni(teklif: Teklif, sirketAdi?: string, options: { pdfUrl?: string } = {}): string {
    return teklifPaylasimMetni(teklif, sirketAdi, options);
  }

  whatsappLink(teklif: Teklif, text: string): string | undefined {
    return teklifWhatsappLink(teklif, text);
  }

  private async post(url: string, body: JsonMap, defaultText: string, carries: (reply: JsonMap) => boolean): Promise<JsonMap> {
    const res = await sendRequest(() => this.client.http.post<unknown>(url, body, JSON_HEADERS));
    return changeReply(res, defaultText, carries);
  }
}
