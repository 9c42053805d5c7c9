import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import { ApiException } from '../../../core/network/ApiException';
import type { ApiClient } from '../../../core/network/ApiClient';
import { withRequestKey } from '../../../core/network/requestKey';
import { sendRequest } from '../../../core/network/sendRequest';
import { localDateText } from '../../../core/utils/dateText';
import { textForm, toInt, type JsonMap } from '../../../core/utils/json';
import { field } from '../models/hesapFields';
import { Teklif, type TeklifFaturaDonusumResult, type TeklifOlusturResult, type TeklifPdfResult } from '../models/Teklif';
import { teklifPaylasimMetni, teklifWhatsappLink } from '../models/teklifPaylasim';
import { amountText, asMap, listUnder, objectsOf, payloadOf, readReply, readWriteReply, throwIfRefused } from './hesapReply';

const JSON_HEADERS = { headers: { 'Content-Type': 'application/json' } };

export const TEKLIF_SAYFA_BOYUTU = 100;

const textOrEmpty = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/**
 * The quote calls of the service; it keeps nothing between calls. Reads fail only on
 * `"success": false`; a changing call also fails on a reply that is no JSON object (it may have
 * been applied) and carries the HTTP status.
 */
export class TeklifService {
  constructor(private readonly client: ApiClient) {}

  /** The first 100 quotes, in the service's order. */
  async getList(): Promise<Teklif[]> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.teklifList, { params: { sayfa_boyutu: TEKLIF_SAYFA_BOYUTU } }));
    const body = readReply(res, 'Teklif listesi alınamadı');
    return objectsOf(listUnder(body, ['teklifler', 'items']), (m) => Teklif.fromJson({ ...m }));
  }

  /** One quote; its lines may stand inside the quote or beside it (those beside it win). */
  async getDetay(id: number): Promise<Teklif> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.teklifDetay, { params: { id } }));
    const payload = payloadOf(readReply(res, 'Teklif bulunamadı'));
    const inner = payload['teklif'];
    const teklif: JsonMap = { ...asMap(inner === undefined || inner === null ? payload : inner) };
    if (Array.isArray(payload['kalemler'])) teklif['kalemler'] = payload['kalemler'];
    return Teklif.fromJson(teklif);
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
    const d = payloadOf(await this.post(ApiEndpoints.teklifOlustur, withRequestKey(TeklifService.olusturBody(teklif), istekAnahtari), 'Teklif oluşturulamadı'));
    return { id: toInt(d['id']) ?? toInt(d['teklif_id']) ?? 0, teklifNo: textOrEmpty(d['teklif_no']) };
  }

  /** The service turns the quote into an open-account sales invoice; the endpoint table has no entry for it. */
  async faturayaDonustur(teklifId: number, istekAnahtari: string): Promise<TeklifFaturaDonusumResult> {
    if (teklifId <= 0) throw new ApiException('Geçerli teklif_id yok.');
    const body = withRequestKey({ teklif_id: teklifId }, istekAnahtari);
    const d = payloadOf(await this.post(`${ApiEndpoints.apiBase}/teklif-faturaya-donustur.php`, body, 'Faturaya çevrilemedi'));
    return { faturaId: toInt(d['fatura_id']) ?? 0, faturaNo: textOrEmpty(d['fatura_no']) };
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

  private async post(url: string, body: JsonMap, defaultText: string): Promise<JsonMap> {
    const res = await sendRequest(() => this.client.http.post<unknown>(url, body, JSON_HEADERS));
    return readWriteReply(res, defaultText);
  }
}
