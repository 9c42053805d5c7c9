import { ApiEndpoints } from '../../../../core/constants/ApiEndpoints';
import type { ApiClient } from '../../../../core/network/ApiClient';
import { sendRequest } from '../../../../core/network/sendRequest';
import { changeReply, payloadOf, readAmounts } from '../../../../core/network/serviceReply';
import { REQUEST_KEY_FIELD } from '../../../../core/network/requestKey';
import { toAmount } from '../../../../core/utils/amount';
import { asMap, isJsonMap, toInt, type JsonMap } from '../../../../core/utils/json';
import { firstPresent } from '../../../../core/utils/jsonFields';
import { Cari } from '../models/Cari';
import { CariHareket } from '../models/hareketler';
import { CariHareketTipTexts, type CariHareketTip } from '../models/hareketTipleri';
import type { CariDetayResult, CariHareketEkleResult } from '../models/hesapResults';
import { FORM_HEADERS, amountText, listUnder, newBalance, objectsOf, putOptional, readReply } from '../../ortak/services/muhasebeReply';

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

/**
 * Runs `count` jobs with at most `limit` at a time, a new one as soon as one ends, and hands each
 * result to `take` in job order, as soon as it and every result before it are in. The first
 * failure ends the run (no new job starts) and is thrown.
 */
async function inOrder<T>(count: number, limit: number, job: (i: number) => Promise<T>, take: (result: T) => void): Promise<void> {
  const results = new Map<number, T>();
  let next = 0;
  let handed = 0;
  let failed = false;
  const worker = async () => {
    while (next < count && !failed) {
      const i = next++;
      try {
        results.set(i, await job(i));
        while (!failed && results.has(handed)) {
          const r = results.get(handed) as T;
          results.delete(handed++);
          take(r);
        }
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, Math.max(0, count)) }, worker));
}

export interface CariListOptions {
  /**
   * Each page's accounts not seen before, in page order, as they come. A promise returned for the
   * first page holds the other requests back until it settles: the first cards are drawn before
   * the rest of the list is asked for.
   */
  onPage?: (accounts: readonly Cari[]) => void | Promise<void>;
  /** Aborted: the pages still out are cancelled and no new one is asked. */
  signal?: AbortSignal;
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
   * totals and the account pickers never stop silently at the first hundred. `onPage` gets each
   * page's new accounts as soon as it and every page before it are in, so the pages handed on
   * always add up to the start of the final list. Once `signal` aborts, no further page is asked.
   */
  async getList({ onPage, signal }: CariListOptions = {}): Promise<Cari[]> {
    const all = new Map<number, Cari>();
    /** Keeps the accounts not seen on an earlier page and hands them on; what `onPage` returned. */
    const keep = (items: Cari[]): { added: number; handed: void | Promise<void> } => {
      const added: Cari[] = [];
      for (const c of items) {
        if (all.has(c.id)) continue;
        all.set(c.id, c);
        added.push(c);
      }
      return { added: added.length, handed: added.length > 0 ? onPage?.(added) : undefined };
    };
    const first = await this.page(undefined, signal);
    const { handed } = keep(first.items);
    if (first.items.length !== CARI_SAYFA_BOYUTU) return [...all.values()];
    await handed;
    if (first.total !== undefined) {
      const pages = Math.min(MAX_SAYFA, Math.ceil(first.total / CARI_SAYFA_BOYUTU));
      await inOrder(pages - 1, PARALLEL_PAGES, (i) => this.page(i + 2, signal), (p) => void keep(p.items));
      return [...all.values()];
    }
    for (let n = 2; n <= MAX_SAYFA; n++) {
      const { items } = await this.page(n, signal);
      // A service that ignores the page number answers the first page again.
      if (keep(items).added === 0 || items.length < CARI_SAYFA_BOYUTU) break;
    }
    return [...all.values()];
  }

  private async page(sayfa: number | undefined, signal: AbortSignal | undefined): Promise<{ items: Cari[]; total?: number }> {
    // An aborted list is never taken for a whole one.
    signal?.throwIfAborted();
    const params: Record<string, number> = { sayfa_boyutu: CARI_SAYFA_BOYUTU };
    if (sayfa !== undefined) params['sayfa'] = sayfa;
    const res = await sendRequest(() => this.client.http.get<unknown>(ApiEndpoints.cariList, { params, signal }));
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
