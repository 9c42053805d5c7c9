import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import { ApiException } from '../../../../core/network/ApiException';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { REQUEST_KEY_FIELD, withRequestKey } from '../../../../core/network/requestKey';
import { sendRequest } from '../../../../core/network/sendRequest';
import { changeReply, payloadOf, readAmounts, throwIfRefused } from '../../../../core/network/serviceReply';
import { toAmountOrAbsent } from '../../../../core/utils/amount';
import { localDateText } from '../../../../core/utils/dateText';
import { asMap, isJsonMap, orNull, textForm, toBoolEvet, toInt, type JsonMap } from '../../../../core/utils/json';
import { field } from '../../ortak/models/hesapFields';
import { Fatura, IPTAL_NOTU_MAX, PERAKENDE_MUSTERI } from '../models/Fatura';
import { FaturaIptalResult, type FaturaOlusturResult, type FaturaPdfResult, type TahsilatEkleResult } from '../models/faturaResults';
import { FaturaTip, FaturaTipTexts, OdemeYontemi, OdemeYontemiTexts } from '../models/faturaTipleri';
import { amountText, listUnder, namesRecord, readReply, readableObjectsOf } from '../../ortak/services/muhasebeReply';

export { IPTAL_NOTU_MAX };

const JSON_HEADERS = { headers: { 'Content-Type': 'application/json' } };

export const FATURA_SAYFA_BOYUTU = 100;

export interface TahsilatEkleArgs {
  faturaId: number;
  tutar: number;
  kasaId?: number;
  bankaId?: number;
  /** Bank collections only: "havale", "kart" or "eft". */
  yontem?: string;
  aciklama?: string;
  /** The collection's request key (`istek_anahtari`). */
  istekAnahtari?: string;
}

/** Checks that refuse a call before any request: the error carries only this text. */
function refuse(message: string): never {
  throw new ApiException(message);
}

const counts = (id: number | undefined): id is number => id !== undefined && id >= 1;

function olusturSonucu(body: JsonMap): FaturaOlusturResult {
  const d = payloadOf(body);
  const no = d['fatura_no'];
  return { id: toInt(d['id']) ?? toInt(d['fatura_id']) ?? 0, faturaNo: no === undefined || no === null ? '' : textForm(no) };
}

function namesInvoice(body: JsonMap): boolean {
  const r = olusturSonucu(body);
  return namesRecord(r.id, r.faturaNo);
}

/**
 * The invoice calls of the service. It keeps nothing between calls; each screen makes its own.
 * Reads fail on `"success": false`. A changing call is done when its reply says so, or names
 * what the call made; any other reply may have been applied (`UnreadableReplyException`). Its
 * failures carry the HTTP status.
 */
export class FaturaService {
  constructor(private readonly client: ApiClient) {}

  /** The first page of at most 100 invoices, in the service's order. */
  async getList(): Promise<Fatura[]> {
    const res = await sendRequest(() =>
      this.client.http.get<unknown>(ApiEndpoints.faturaList, { params: { sayfa: 1, sayfa_boyutu: FATURA_SAYFA_BOYUTU } }),
    );
    const body = readReply(res, 'Fatura listesi alınamadı');
    return readableObjectsOf(listUnder(body, ['faturalar', 'items']), (m) => Fatura.fromJson({ ...m }), '[Fatura] ');
  }

  /** One invoice with its lines and collections, which may stand inside the invoice or beside it. */
  async getDetay(id: number): Promise<Fatura> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.faturaDetay, { params: { id } }));
    const fallback = 'Fatura bulunamadı';
    const payload = payloadOf(readReply(res, fallback));
    const inner = payload['fatura'];
    const fatura: JsonMap = { ...asMap(inner === undefined || inner === null ? payload : inner) };
    for (const key of ['kalemler', 'tahsilatlar']) {
      if (Array.isArray(payload[key])) fatura[key] = payload[key];
    }
    return readAmounts(() => Fatura.fromJson(fatura), fallback);
  }

  /** Issues the invoice; `istekAnahtari` names this record to the service (the same for a send again of it). */
  async olustur(fatura: Fatura, istekAnahtari: string): Promise<FaturaOlusturResult> {
    FaturaService.checkOlustur(fatura);
    const body: JsonMap = {};
    if (fatura.cariId !== undefined) body['cari_id'] = fatura.cariId;
    else if (fatura.cariAdi !== undefined && fatura.cariAdi.trim() !== '' && fatura.cariAdi !== PERAKENDE_MUSTERI) body['musteri_ad'] = fatura.cariAdi;
    body['tarih'] = localDateText(fatura.tarih);
    body['tip'] = FaturaTipTexts.sent(fatura.tip);
    body['kdv_orani'] = amountText(fatura.kdvOrani);
    body['indirim'] = amountText(fatura.indirim);
    body['odeme_yontemi'] = OdemeYontemiTexts.sent(fatura.odemeYontemi);
    if (fatura.kasaId !== undefined) body['kasa_id'] = fatura.kasaId;
    if (fatura.bankaId !== undefined) body['banka_id'] = fatura.bankaId;
    if (fatura.vadeTarihi !== undefined) body['vade_tarihi'] = localDateText(fatura.vadeTarihi);
    if (fatura.notlar !== undefined) body['notlar'] = fatura.notlar;
    body['kalemler'] = fatura.kalemler.map((k) => k.toApiPayload());
    return olusturSonucu(await this.post(ApiEndpoints.faturaOlustur, withRequestKey(body, istekAnahtari), 'Fatura oluşturulamadı', namesInvoice));
  }

  /** The refusals of `olustur`, in the order the service's own checks would give them. */
  static checkOlustur(fatura: Fatura): void {
    if (fatura.kalemler.length === 0) refuse('Faturaya en az bir kalem eklenmeli.');
    if (fatura.tip === FaturaTip.alis && fatura.cariId === undefined) refuse('Alış faturasında tedarikçi cari zorunludur.');
    const yontem = fatura.odemeYontemi;
    if (yontem === OdemeYontemi.nakit && fatura.kasaId === undefined) refuse('Nakit ödeme için kasa seçmelisiniz.');
    if ((yontem === OdemeYontemi.kart || yontem === OdemeYontemi.havale) && fatura.bankaId === undefined) {
      refuse(`${OdemeYontemiTexts.label(yontem)} ödeme için banka seçmelisiniz.`);
    }
    if (yontem === OdemeYontemi.vade && fatura.cariId === undefined) refuse('Vadeli fatura için cari seçmelisiniz.');
  }

  /** Sets the invoice's shipping address; the endpoint table has no entry of its own for it. */
  async metaGuncelle(faturaId: number, sevkiyatAdresi: string): Promise<void> {
    if (faturaId <= 0) refuse('fatura_id gerekli.');
    // Only a note beside a made invoice: a reply that is an object at all counts, as it always did.
    await this.post(`${ApiEndpoints.apiBase}/fatura-meta-guncelle.php`, { fatura_id: faturaId, sevkiyat_adresi: sevkiyatAdresi }, 'Meta güncellenemedi', () => true);
  }

  /** Cancels an invoice; the service books reversing entries and says how many. */
  async iptal(faturaId: number, not?: string, istekAnahtari?: string): Promise<FaturaIptalResult> {
    if (not !== undefined && not.length > IPTAL_NOTU_MAX) refuse('İptal notu çok uzun (max 500 karakter).');
    const body: JsonMap = { fatura_id: faturaId };
    if (not !== undefined && not !== '') body['not'] = not;
    if (istekAnahtari !== undefined) body[REQUEST_KEY_FIELD] = istekAnahtari;
    // Without "success" the reversal counts are the service's word that it cancelled.
    const reversals = (reply: JsonMap): unknown => payloadOf(reply)['ters_kayit_sayilari'];
    const reply = await this.post(ApiEndpoints.faturaIptal, body, 'Fatura iptal edilemedi', (r) => isJsonMap(reversals(r)));
    const c = asMap(reversals(reply));
    const n = (key: string) => toInt(c[key]) ?? 0;
    return new FaturaIptalResult(n('cari'), n('kasa'), n('banka'), n('stok'));
  }

  /** Books a collection into exactly one cash box or bank account. */
  async tahsilatEkle({ faturaId, tutar, kasaId, bankaId, yontem, aciklama, istekAnahtari }: TahsilatEkleArgs): Promise<TahsilatEkleResult> {
    if (!(tutar > 0)) refuse('Tutar > 0 olmalı.');
    const kasa = counts(kasaId);
    const banka = counts(bankaId);
    if (kasa === banka) refuse('Kasa veya banka hesabından tam birini seçin.');
    const body: JsonMap = { fatura_id: faturaId, tutar: amountText(tutar) };
    if (kasa) body['kasa_id'] = kasaId;
    if (banka) {
      body['banka_id'] = bankaId;
      if (yontem !== undefined && yontem !== '') body['yontem'] = yontem;
    }
    if (aciklama !== undefined && aciklama !== '') body['aciklama'] = aciklama;
    if (istekAnahtari !== undefined) body[REQUEST_KEY_FIELD] = istekAnahtari;
    const reply = await this.post(ApiEndpoints.faturaTahsilatEkle, body, 'Tahsilat kaydedilemedi', (b) => isJsonMap(payloadOf(b)['tahsilat']));
    const d = payloadOf(reply);
    const t = asMap(d['tahsilat']);
    // The collection is booked: a figure that cannot be read is left out, not the result.
    return {
      faturaId: toInt(d['fatura_id']),
      faturaNo: field.text(d, ['fatura_no']),
      toplam: toAmountOrAbsent(d['toplam']),
      odenenTutar: toAmountOrAbsent(d['odenen_tutar']),
      kalanTutar: toAmountOrAbsent(d['kalan_tutar']),
      odendiMi: toBoolEvet(d['odendi_mi']),
      tip: field.text(t, ['tip']),
      hareketId: toInt(t['hareket_id']),
    };
  }

  /**
   * Where the invoice's PDF can be fetched. A "path" is joined to the site root as text, so
   * whatever it holds the address stays on the API host.
   */
  async getPdf(id: number): Promise<FaturaPdfResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.faturaPdf, { params: { id, mode: 'json' } }));
    const body = asMap(res.data);
    throwIfRefused(body, 'PDF üretilemedi', res.status);
    const payload = payloadOf(body);
    let url = orNull(payload['url']);
    const path = field.text(payload, ['path']);
    if (url === undefined && path !== '') url = `${ApiEndpoints.baseUrl}/${path}`;
    if (url === undefined) refuse('PDF URL boş döndü.');
    return { url, filename: field.text(payload, ['filename'], 'fatura.pdf') };
  }

  private async post(url: string, body: JsonMap, defaultText: string, carries: (reply: JsonMap) => boolean): Promise<JsonMap> {
    const res = await sendRequest(() => this.client.http.post<unknown>(url, body, JSON_HEADERS));
    return changeReply(res, defaultText, carries);
  }
}
