import { ApiEndpoints } from '../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../core/network/ApiClient';
import { sendRequest } from '../../../core/network/sendRequest';
import { changeReply, payloadOf, readAmounts } from '../../../core/network/serviceReply';
import { REQUEST_KEY_FIELD } from '../../../core/network/requestKey';
import { toAmount } from '../../../core/utils/amount';
import { asMap, isJsonMap, toInt, type JsonMap } from '../../../core/utils/json';
import { firstPresent } from '../../../core/utils/jsonFields';
import { Cari } from '../models/Cari';
import { CariHareket } from '../models/hareketler';
import { CariHareketTipTexts, type CariHareketTip } from '../models/hareketTipleri';
import type { CariDetayResult, CariHareketEkleResult } from '../models/hesapResults';
import { FORM_HEADERS, amountText, listUnder, newBalance, objectsOf, putOptional, readReply } from './hesapReply';

export const CARI_SAYFA_BOYUTU = 100;
/** A company with more accounts than this many pages shows the first ones only. */
const MAX_SAYFA = 200;
const PARALLEL_PAGES = 6;

/** "cariler", "sonuclar", "items", "list" of an object "data", else "data", "cariler", "sonuclar", "items" of the body. */
function extractItems(body: JsonMap): Cari[] {
  const list = listUnder(body, ['cariler', 'sonuclar', 'items', 'list'], ['data', 'cariler', 'sonuclar', 'items']);
  return objectsOf(list, (m) => Cari.fromJson(m));
}

/** The number of accounts the service holds, when its page tells it. */
function totalOf(body: JsonMap): number | undefined {
  const keys = ['toplam', 'total', 'toplam_kayit'];
  const data = body['data'];
  const v = (isJsonMap(data) ? firstPresent(data, keys) : undefined) ?? firstPresent(body, keys);
  return toInt(v);
}

/** Runs `count` jobs with at most `limit` at a time, a new one as soon as one ends; results in job order. */
async function inParallel<T>(count: number, limit: number, job: (i: number) => Promise<T>): Promise<T[]> {
  const results: T[] = new Array<T>(Math.max(0, count));
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      results[i] = await job(i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, Math.max(0, count)) }, worker));
  return results;
}

export interface CariHareketEkleArgs {
  aciklama?: string;
  cariId: number;
  tip: CariHareketTip;
  tutar: number;
  /** The movement's request key (`istek_anahtari`). */
  istekAnahtari?: string;
}

/** Current-account calls of the service. */
export class CariService {
  constructor(private readonly client: ApiClient) {}

  /**
   * Every account of the company. The service answers in pages of 100: the first page is asked as
   * the service expects it, and only a full page leads to the next ones, so that the list, its
   * totals and the account pickers never stop silently at the first hundred.
   */
  async getList(): Promise<Cari[]> {
    const first = await this.page(undefined);
    if (first.items.length !== CARI_SAYFA_BOYUTU) return first.items;
    const all = new Map<number, Cari>();
    const keep = (items: Cari[]): number => {
      let added = 0;
      for (const c of items) {
        if (all.has(c.id)) continue;
        all.set(c.id, c);
        added++;
      }
      return added;
    };
    keep(first.items);
    if (first.total !== undefined) {
      const pages = Math.min(MAX_SAYFA, Math.ceil(first.total / CARI_SAYFA_BOYUTU));
      const results = await inParallel(pages - 1, PARALLEL_PAGES, (i) => this.page(i + 2));
      for (const p of results) keep(p.items);
      return [...all.values()];
    }
    for (let n = 2; n <= MAX_SAYFA; n++) {
      const { items } = await this.page(n);
      // A service that ignores the page number answers the first page again.
      if (keep(items) === 0 || items.length < CARI_SAYFA_BOYUTU) break;
    }
    return [...all.values()];
  }

  private async page(sayfa: number | undefined): Promise<{ items: Cari[]; total?: number }> {
    const params: Record<string, number> = { sayfa_boyutu: CARI_SAYFA_BOYUTU };
    if (sayfa !== undefined) params['sayfa'] = sayfa;
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.cariList, { params }));
    const fallback = 'Cari listesi alınamadı';
    const body = readReply(res, fallback);
    return { items: readAmounts(() => extractItems(body), fallback), total: totalOf(body) };
  }

  async getDetay(id: number): Promise<CariDetayResult> {
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.cariDetay, { params: { id } }));
    const fallback = 'Cari bulunamadı';
    const d = payloadOf(readReply(res, fallback));
    return readAmounts(() => {
      const b = asMap(d['bakiye']);
      const toplamBorc = toAmount(b['toplam_borc']) ?? 0;
      const toplamAlacak = toAmount(b['toplam_alacak']) ?? 0;
      const bakiye = toAmount(b['bakiye']) ?? toplamBorc - toplamAlacak;
      return {
        // The account always shows the detail's own balance.
        cari: Cari.fromJson({ ...asMap(d['cari']), bakiye }),
        hareketler: objectsOf(d['son_hareketler'] ?? d['hareketler'], (m) => CariHareket.fromJson(m)),
        toplamBorc,
        toplamAlacak,
        bakiye,
      };
    }, fallback);
  }

  async hareketEkle({ aciklama, cariId, tip, tutar, istekAnahtari }: CariHareketEkleArgs): Promise<CariHareketEkleResult> {
    const form: Record<string, string> = { cari_id: String(cariId), tip: CariHareketTipTexts.sent(tip), tutar: amountText(tutar) };
    putOptional(form, 'aciklama', aciklama);
    putOptional(form, REQUEST_KEY_FIELD, istekAnahtari);
    const res = await sendRequest(() =>
      this.client.http.post<unknown>(ApiEndpoints.cariHareketEkle, new URLSearchParams(form).toString(), FORM_HEADERS),
    );
    return { yeniBakiye: newBalance(changeReply(res, 'Hareket eklenemedi', (body) => newBalance(body) !== undefined)) };
  }

  /** The quick sale's account search; fewer than 2 characters ask nothing. */
  async ara(q: string): Promise<Cari[]> {
    if (q.trim().length < 2) return [];
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.cariAra, { params: { q } }));
    const fallback = 'Arama başarısız';
    const body = readReply(res, fallback);
    return readAmounts(() => extractItems(body), fallback);
  }
}
