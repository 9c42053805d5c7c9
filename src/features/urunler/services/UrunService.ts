import type { AxiosProgressEvent, AxiosResponse } from 'axios';
import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import { bytesOf, bytesOnSuccess, contentTypeOf, type ApiClient } from '../../../core/network/ApiClient';
import { ApiException, serviceMessage, isTransportException, isTransportFailure } from '../../../core/network/ApiException';
import { sendRequest } from '../../../core/network/sendRequest';
import { changeReply } from '../../../core/network/serviceReply';
import type { PendingSyncRepository } from '../../../core/storage/PendingSyncRepository';
import { localIsoString } from '../../../core/utils/dateText';
import { isJsonMap, textForm, type JsonMap } from '../../../core/utils/json';
import { debugLog } from '../../../core/utils/log';
import { formQuantityText } from '../../../core/utils/quantity';
import { ExcelImportResult } from '../models/ExcelImportResult';
import { Urun, UrunKaynak } from '../models/Urun';
import type { StagedUrunList, UrunListReply } from './UrunCacheRepository';

/** Where the company code of offline stock codes comes from: the sign-in service's current user. */
export interface CompanyCodeSource {
  readonly currentUser?: { readonly kodPrefix?: string } | undefined;
}

export interface OnlineState {
  readonly isOnline: boolean;
}

/**
 * Reads a downloaded list where it is kept (`UrunCacheRepository.stageList`): its products, or
 * the body of an answer that holds none.
 */
export type UrunListStager = (reply: UrunListReply) => Promise<{ list: false; body: unknown } | StagedUrunList>;

export interface ManuelEkleArgs {
  barkod?: string;
  mevcutStok: number;
  stokKodu: string;
  tedarikciFirma: string;
  urunAdi: string;
}

export interface YeniUrunEkleArgs {
  barkod: string;
  miktar: number;
  stokKodu: string;
  urunAdi: string;
  rafKodu?: string;
  sayimId?: number;
  tedarikciFirma?: string;
}

export interface UrunUpdateArgs {
  id: number;
  urunAdi: string;
  barkod: string;
  stok?: number;
  tedarikciFirma: string;
}

export interface UrunServiceOptions {
  now?: () => Date;
  /** The "limit" of a download; only tests change it. */
  listLimit?: number;
}

export const FIRMA_KODU_EKSIK = 'Firma kodu eksik, yöneticinize başvurun.';
const LIST_FAILED = 'Ürün listesi alınamadı';

type FormFields = Array<[string, string]>;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

function formBody(fields: FormFields): string {
  return new URLSearchParams(fields).toString();
}

// The counts an import reply without `success` may still carry (read by ExcelImportResult).
const IMPORT_COUNTS = ['total', 'toplam', 'added', 'eklenen', 'inserted', 'updated', 'guncellenen'];
const FORM_HEADERS = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

/** Progress of a body upload as a fraction; reports without a known total are dropped. */
export function uploadProgress(onProgress: (fraction: number) => void): (e: AxiosProgressEvent) => void {
  return (e) => {
    if (e.total !== undefined && e.total > 0) onProgress(Math.min(1, Math.max(0, e.loaded / e.total)));
  };
}

/** The bytes as an ArrayBuffer of their own, to hand over to the database's thread. */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer) return bytes.buffer;
  return bytes.slice().buffer;
}

function jsonTypeName(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function isNonEmptyMap(v: unknown): v is JsonMap {
  return isJsonMap(v) && Object.keys(v).length > 0;
}

/** A failure of the HTTP client on which the request surely never reached the service. */
function neverArrived(e: unknown): boolean {
  return isTransportException(e) && (e.transport === 'connectionError' || e.transport === 'connectionTimeout');
}

/** The product calls of the service. Stateless; new products fall back to the offline queue. */
export class UrunService {
  static readonly listLimit = 50000;

  private auth: CompanyCodeSource | undefined;
  private readonly now: () => Date;
  private readonly listLimit: number;

  constructor(
    private readonly client: ApiClient,
    private readonly connectivity: OnlineState,
    private readonly pending: PendingSyncRepository,
    options: UrunServiceOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.listLimit = options.listLimit ?? UrunService.listLimit;
  }

  /** The back link to the sign-in service, made once both exist. */
  linkAuthService(auth: CompanyCodeSource): void {
    this.auth = auth;
  }

  /**
   * The product list, whole or changed since `since`, read by `stage` where it is kept: a list of
   * 50,000 products is never parsed on the page. A refusal or an answer without a list is an
   * error, so that no caller mistakes it for an empty catalogue.
   */
  async getList(options: { since?: Date }, stage: UrunListStager): Promise<StagedUrunList> {
    const params: Record<string, string> = { limit: String(this.listLimit) };
    if (options.since) params['since'] = localIsoString(options.since);
    const res = await sendRequest(() =>
      this.client.http.get(ApiEndpoints.urunList, { params, responseType: this.client.databaseDownloadType, transformResponse: [bytesOnSuccess] }),
    );
    const body = res.data instanceof Blob ? res.data : bytesOf(res.data);
    const reply = { contentType: contentTypeOf(res.headers), limit: this.listLimit };
    // A success that is no byte body has no list either (an adapter that read it otherwise).
    const staged =
      body instanceof Blob
        ? await stage({ ...reply, body })
        : body
          ? await stage({ ...reply, body: ownBuffer(body) })
          : { list: false as const, body: res.data as unknown };
    if (!staged.list) throw new ApiException(serviceMessage(staged.body, LIST_FAILED), res.status, staged.body);
    return staged;
  }

  async manuelEkle(args: ManuelEkleArgs): Promise<Urun> {
    const fields: FormFields = [['stok_kodu', args.stokKodu]];
    const withBarkod = args.barkod !== undefined && args.barkod !== '';
    if (withBarkod) fields.push(['barkod', args.barkod!]);
    fields.push(['urun_adi', args.urunAdi], ['mevcut_stok', String(args.mevcutStok)]);
    if (args.tedarikciFirma !== '') fields.push(['tedarikci_firma', args.tedarikciFirma]);
    fields.push(['kaynak', 'manuel']);

    const { body } = await this.postForm(ApiEndpoints.urunManuelEkle, fields, 'Ürün eklenemedi', true);
    const found = present(body['data']) ? body['data'] : present(body['urun']) ? body['urun'] : body;
    if (isNonEmptyMap(found)) return Urun.fromJson(found);
    return Urun.fromJson({
      stok_kodu: args.stokKodu,
      urun_adi: args.urunAdi,
      ...(withBarkod ? { barkod: args.barkod } : {}),
      sistem_miktar: args.mevcutStok,
      tedarikci_firma: args.tedarikciFirma,
      kaynak: 'manuel',
    });
  }

  /** Creates a product during a count or a quick sale; without a network it is queued instead. */
  async yeniUrunEkle(args: YeniUrunEkleArgs): Promise<Urun> {
    if (!this.connectivity.isOnline || args.stokKodu.startsWith('OFFLINE_')) return this.yeniUrunOffline(args);

    const miktar = formQuantityText(args.miktar);
    const fields: FormFields = [
      ['stok_kodu', args.stokKodu],
      ['urun_adi', args.urunAdi],
      ['barkod', args.barkod],
      ['mevcut_stok', miktar],
      ['sistem_miktar', miktar],
      ['miktar', miktar],
    ];
    if (args.tedarikciFirma !== undefined && args.tedarikciFirma !== '') fields.push(['tedarikci_firma', args.tedarikciFirma]);
    fields.push(['kaynak', 'manuel']);
    if (args.sayimId !== undefined) fields.push(['sayim_id', String(args.sayimId)]);
    if (args.rafKodu !== undefined && args.rafKodu.trim() !== '') fields.push(['raf_kodu', args.rafKodu.trim()]);
    debugLog('🆕 urun-yeni-ekle: ' + formBody(fields));

    let body: JsonMap;
    try {
      ({ body } = await this.postForm(ApiEndpoints.urunYeniEkle, fields, 'Ürün eklenemedi', true));
    } catch (e) {
      if (neverArrived(e)) {
        debugLog('📡 yeniUrunEkle: bağlantı yok, offline kuyruğa yazılıyor');
        return this.yeniUrunOffline(args);
      }
      if (isTransportException(e)) {
        const status = e.transport === 'badResponse' ? e.statusCode : undefined;
        debugLog('⚠️ yeniUrunEkle HTTP ' + String(status ?? 'null') + ': ' + textForm(e.data ?? ''));
      }
      throw e;
    }
    const payload = present(body['data']) ? body['data'] : body;
    const found = isJsonMap(payload) && present(payload['urun']) ? payload['urun'] : payload;
    if (isNonEmptyMap(found)) return Urun.fromJson(found);
    return Urun.fromJson({
      stok_kodu: args.stokKodu,
      urun_adi: args.urunAdi,
      barkod: args.barkod,
      sistem_miktar: args.miktar,
      tedarikci_firma: args.tedarikciFirma,
      kaynak: 'manuel',
    });
  }

  async update(args: UrunUpdateArgs): Promise<Urun> {
    const fields: FormFields = [
      ['id', String(args.id)],
      ['urun_adi', args.urunAdi],
      ['barkod', args.barkod],
    ];
    if (args.stok !== undefined) fields.push(['mevcut_stok', String(args.stok)], ['stok', String(args.stok)]);
    fields.push(['tedarikci_firma', args.tedarikciFirma]);

    const { body } = await this.postForm(ApiEndpoints.urunGuncelle, fields, 'Güncelleme başarısız', false);
    const found = present(body['data']) ? body['data'] : body['urun'];
    if (isNonEmptyMap(found)) return Urun.fromJson(found);
    return new Urun({
      id: args.id,
      urunAdi: args.urunAdi,
      stokKodu: '',
      barkod: args.barkod,
      sistemMiktar: args.stok ?? 0,
      tedarikciFirma: args.tedarikciFirma,
      kaynak: UrunKaynak.unknown,
      tip: 'urun',
    });
  }

  /** A new stock code from the service, or an offline one when the service cannot be reached. */
  async yeniStokKodu(): Promise<string> {
    if (!this.connectivity.isOnline) return this.offlineStokKodu();
    const address = ApiEndpoints.urunYeniStokKodu;
    // This call names the client's failures itself (by status, with the client's own message), so
    // it maps them inside the request; sendRequest passes the result on unchanged.
    const reply = await sendRequest(() => this.client.http.get(address).catch((e: unknown) => this.stokKoduFailure(e, address)));
    if (typeof reply === 'string') return reply;
    const res = reply;
    debugLog('🔢 yeniStokKodu ' + address + ' → ' + res.status + ': ' + textForm(res.data ?? ''));
    try {
      const kod = this.stokKoduOf(res);
      debugLog('🔢 yeniStokKodu: ' + kod);
      return kod;
    } catch (e) {
      debugLog('⚠️ yeniStokKodu: ' + String(e));
      throw e;
    }
  }

  /** Uploads a product spreadsheet as the multipart field "excel". */
  async importExcel(file: Blob, filename: string, onProgress: (fraction: number) => void): Promise<ExcelImportResult> {
    const form = new FormData();
    form.append('excel', file, filename);
    const res = await sendRequest(() =>
      this.client.http.post(ApiEndpoints.importExcel, form, { onUploadProgress: uploadProgress(onProgress) }),
    );
    // A reply that neither says it was done nor carries the counts leaves the import's outcome unknown.
    const body = changeReply(res, 'İçe aktarma başarısız', (b) => isJsonMap(b['data']) || IMPORT_COUNTS.some((k) => k in b));
    return ExcelImportResult.fromJson(present(body['data']) ? body['data'] : body);
  }

  /** A failed request of a new code: an offline code when the request never arrived, else its error. */
  private stokKoduFailure(e: unknown, address: string): string {
    if (!isTransportFailure(e)) {
      debugLog('⚠️ yeniStokKodu: ' + String(e));
      throw e;
    }
    // Still the client's own error here: sendRequest converts it only after this step.
    if (neverArrived(ApiException.fromTransportError(e))) return this.offlineStokKodu();
    const status = e.response?.status;
    debugLog('⚠️ yeniStokKodu HTTP ' + String(status ?? 'null'));
    switch (status) {
      case 401:
        throw new ApiException('Oturum sona erdi, tekrar giriş yapın', 401);
      case 403:
        throw new ApiException('CSRF veya yetki hatası', 403);
      case 404:
        throw new ApiException('Endpoint bulunamadı: ' + address, 404);
      default: {
        const data: unknown = e.response?.data;
        const own = serviceMessage(data, '');
        const detail = own !== '' ? own : (e.message ?? '');
        throw new ApiException('Sunucu hatası (' + String(status ?? 'null') + '): ' + detail, status);
      }
    }
  }

  private stokKoduOf(res: AxiosResponse): string {
    let body: unknown = res.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body) as unknown;
      } catch {
        throw new ApiException('Response JSON parse edilemedi: ' + body, res.status);
      }
    }
    if (!isJsonMap(body)) throw new ApiException('Response Map değil: ' + jsonTypeName(body), res.status);
    const success = body['success'];
    if (success === false || success === 'false') {
      throw new ApiException('Backend hata: ' + serviceMessage(body, 'Backend success=false'), res.status, body);
    }
    const data = body['data'];
    let kod: string | undefined;
    if (isJsonMap(data)) {
      for (const key of ['stok_kodu', 'stokKodu', 'code', 'kod']) {
        if (present(data[key])) {
          kod = textForm(data[key]);
          break;
        }
      }
    } else if (typeof data === 'string') {
      kod = data;
    }
    if (kod === undefined) {
      if (present(body['stok_kodu'])) kod = textForm(body['stok_kodu']);
      else if (present(body['kod'])) kod = textForm(body['kod']);
    }
    if (kod === undefined || kod.trim() === '') {
      throw new ApiException('stok_kodu bulunamadı (data: ' + textForm(data) + ')', res.status, body);
    }
    return kod.trim();
  }

  /** POSTs a form; a reply whose "success" is exactly false throws with its message or `fallback`. */
  private async postForm(address: string, fields: FormFields, fallback: string, keepStatus: boolean): Promise<{ body: JsonMap; status: number }> {
    const res = await sendRequest(() => this.client.http.post(address, formBody(fields), FORM_HEADERS));
    const body = isJsonMap(res.data) ? res.data : {};
    if (body['success'] === false) {
      throw new ApiException(serviceMessage(body, fallback), keepStatus ? res.status : undefined, body);
    }
    return { body, status: res.status };
  }

  private requireKodPrefix(): string {
    const kod = this.auth?.currentUser?.kodPrefix?.trim();
    if (kod === undefined || kod === '') throw new ApiException(FIRMA_KODU_EKSIK);
    return kod;
  }

  private offlineStokKodu(): string {
    const kod = 'OFFLINE_' + this.now().getTime() + '_' + this.requireKodPrefix();
    debugLog('📴 Offline stok kodu: ' + kod);
    return kod;
  }

  private async yeniUrunOffline(args: YeniUrunEkleArgs): Promise<Urun> {
    const kodPrefix = this.requireKodPrefix();
    const offlineKod = await this.pending.addYeniUrun({
      barkod: args.barkod,
      tedarikciFirma: args.tedarikciFirma,
      urunAdi: args.urunAdi,
      kodPrefix,
      mevcutStok: args.miktar,
    });
    if (args.sayimId !== undefined && args.miktar > 0) {
      await this.pending.addSayimItem({ barkod: args.barkod, offlineStokKodu: offlineKod, sayimId: args.sayimId, miktar: args.miktar });
    }
    const now = this.now();
    return new Urun({
      id: -now.getTime(),
      urunAdi: args.urunAdi,
      stokKodu: offlineKod,
      barkod: args.barkod === '' ? undefined : args.barkod,
      sistemMiktar: args.miktar,
      tedarikciFirma: args.tedarikciFirma,
      kaynak: UrunKaynak.sayimEklendi,
      createdAt: now,
      tip: 'urun',
    });
  }
}
