import type { ApiClient } from '../../../../core/network/ApiClient';
import { sendRequest } from '../../../../core/network/sendRequest';
import { readAmounts, successBody } from '../../../../core/network/serviceReply';
import { asMap, isJsonMap, type JsonMap } from '../../../../core/utils/json';

/**
 * One read-only GET of the report calls, read by `read` from the reply's "data" as an object
 * (absent: empty) when its "success" is the JSON value true. Otherwise, or when a figure is beyond
 * what money can hold, it fails with the service's "message" or `defaultText`, with the reply's
 * HTTP status.
 */
export async function fetchReport<T>(
  client: ApiClient,
  url: string,
  params: Record<string, string | number> | undefined,
  defaultText: string,
  read: (data: JsonMap) => T,
): Promise<T> {
  const res = await sendRequest(() => client.http.get<unknown>(url, params === undefined ? undefined : { params }));
  const data = asMap(successBody(res, defaultText)['data']);
  return readAmounts(() => read(data), defaultText, res.status, res.data);
}

/**
 * The JSON objects of a reply's list, parsed in order; other elements are skipped. Absent or null
 * is an empty list; anything else is a reply the report cannot be built from.
 */
export function reportRows<T>(data: JsonMap, key: string, parse: (json: JsonMap) => T): T[] {
  const list = data[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`Rapor okunamadı: "${key}" bir liste değil`);
  return list.filter(isJsonMap).map((e) => parse(e));
}
