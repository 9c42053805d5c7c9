import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { withRequestKey } from '../../../core/network/requestKey';
import { sendRequest } from '../../../core/network/sendRequest';
import { changeReply, payloadOf, throwIfRefused, type ServiceReply } from '../../../core/network/serviceReply';
import { localDateText } from '../../../core/utils/dateText';
import { asMap, isJsonMap, textForm, toInt, type JsonMap } from '../../../core/utils/json';
import { Hatirlatma, type TekrarTipi } from '../models/Hatirlatma';
import type { HatirlatmaFiltre } from '../models/HatirlatmaFiltre';

export interface HatirlatmaEkleArgs {
  baslik: string;
  aciklama?: string;
  tarih: Date;
  saat?: string;
  tekrarTipi: TekrarTipi;
}

export interface HatirlatmaGuncelleArgs {
  id: number;
  aktif: boolean;
  baslik?: string;
  /** An empty text clears the description. */
  aciklama?: string;
  tarih?: Date;
  /** An empty text clears the time. */
  saat?: string;
  tekrarTipi?: TekrarTipi;
}

/**
 * An add's body as it goes out, without its request key: `ekleGovdesi` of the save's fields, for
 * the send and for the check of a lost answer alike.
 */
export interface HatirlatmaEkleGovdesi {
  baslik: string;
  aciklama?: string;
  /** The local calendar day, "2026-01-07". */
  tarih: string;
  saat?: string;
  tekrar_tipi: TekrarTipi;
}

const JSON_HEADERS = { headers: { 'Content-Type': 'application/json' } };

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** A list's payload: a reply that is no object reads as an empty one; "success" false fails with the service's message or the call's own. */
function listPayload(res: ServiceReply, fallback: string): JsonMap {
  const body = asMap(res.data);
  throwIfRefused(body, fallback);
  return payloadOf(body);
}

/** The payload of a change the reply says was done (see `changeReply`); a refusal keeps the reply's status. */
function changePayload(res: ServiceReply, fallback: string, carries?: (payload: JsonMap) => boolean): JsonMap {
  return payloadOf(changeReply(res, fallback, carries && ((body) => carries(payloadOf(body)))));
}

/** The new reminder's id, when the reply names one. */
const newId = (payload: JsonMap): number | undefined => toInt(payload['id']);

function trimmedOrAbsent(text: string | undefined): string | undefined {
  const t = text?.trim();
  return t ? t : undefined;
}

/** The one place an add's texts are trimmed and its day written; an empty description or time is left out. */
export function ekleGovdesi(args: HatirlatmaEkleArgs): HatirlatmaEkleGovdesi {
  const aciklama = trimmedOrAbsent(args.aciklama);
  const saat = trimmedOrAbsent(args.saat);
  return {
    baslik: args.baslik.trim(),
    ...(aciklama === undefined ? {} : { aciklama }),
    tarih: localDateText(args.tarih),
    ...(saat === undefined ? {} : { saat }),
    tekrar_tipi: args.tekrarTipi,
  };
}

/** The user's reminders on the service: list, add, change, delete. */
export class HatirlatmaService {
  constructor(private readonly client: ApiClient) {}

  /** Rows without a readable id are left out; the rest keep the service's order. */
  async getListe(filtre: HatirlatmaFiltre): Promise<Hatirlatma[]> {
    const res = await sendRequest(() => this.client.http.get(ApiEndpoints.hatirlatmaList, { params: { durum: filtre } }));
    const rows = listPayload(res, 'Liste alınamadı')['hatirlatmalar'];
    if (!present(rows)) return [];
    if (!Array.isArray(rows)) throw new TypeError('"hatirlatmalar" bir liste değil');
    const out: Hatirlatma[] = [];
    for (const row of rows) {
      const h = isJsonMap(row) ? Hatirlatma.fromJson(row) : undefined;
      if (h) out.push(h);
    }
    return out;
  }

  /**
   * Returns the new reminder's id; 0 when a reply that says the add was done names none. A reply
   * that neither says so nor names the id may have been applied (`UnreadableReplyException`).
   * `key` is the record's request key: a send of the same record again is recognised by the service.
   */
  async ekle(args: HatirlatmaEkleArgs, key?: string): Promise<number> {
    const govde = ekleGovdesi(args);
    const body = key === undefined ? govde : withRequestKey(govde, key);
    const res = await sendRequest(() => this.client.http.post(ApiEndpoints.hatirlatmaEkle, body, JSON_HEADERS));
    return newId(changePayload(res, 'Ekleme başarısız', (p) => (newId(p) ?? 0) >= 1)) ?? 0;
  }

  /** Sends only what is given, besides the id and the active flag; returns the changed fields' names. */
  async guncelle(args: HatirlatmaGuncelleArgs): Promise<string[]> {
    const body: JsonMap = { id: args.id };
    if (args.baslik !== undefined) body['baslik'] = args.baslik.trim();
    if (args.aciklama !== undefined) body['aciklama'] = args.aciklama.trim();
    if (args.tarih !== undefined) body['tarih'] = localDateText(args.tarih);
    if (args.saat !== undefined) body['saat'] = args.saat.trim();
    if (args.tekrarTipi !== undefined) body['tekrar_tipi'] = args.tekrarTipi;
    body['aktif'] = args.aktif ? 1 : 0;
    const res = await sendRequest(() => this.client.http.post(ApiEndpoints.hatirlatmaGuncelle, body, JSON_HEADERS));
    // Without "success" the list of changed fields is the service's word that it changed them.
    const changed = changePayload(res, 'Güncelleme başarısız', (p) => Array.isArray(p['degistirilen']))['degistirilen'];
    // Nobody reads the list: a reply that writes it oddly is still a done update.
    return Array.isArray(changed) ? changed.map((c) => textForm(c)) : [];
  }

  async sil(id: number): Promise<void> {
    const res = await sendRequest(() => this.client.http.post(ApiEndpoints.hatirlatmaSil, { id }, JSON_HEADERS));
    changePayload(res, 'Silinemedi');
  }
}
