import type { ApiClient } from '../../../core/network/ApiClient';
import { ApiException } from '../../../core/network/ApiException';
import { sendRequest } from '../../../core/network/sendRequest';
import { asMap, isJsonMap, textForm, type JsonMap } from '../../../core/utils/json';

/**
 * One read-only GET of the report calls: the reply's "data" as an object (absent: empty) when its
 * "success" is the JSON value true; otherwise the service's "message" (an empty one too) or
 * `defaultText`, with the reply's HTTP status.
 */
export async function fetchReportData(
  client: ApiClient,
  url: string,
  params: Record<string, string | number> | undefined,
  defaultText: string,
): Promise<JsonMap> {
  const res = await sendRequest(() => client.http.get<unknown>(url, params === undefined ? undefined : { params }));
  const body = asMap(res.data);
  if (body['success'] === true) return asMap(body['data']);
  const message = body['message'];
  throw new ApiException(message === undefined || message === null ? defaultText : textForm(message), res.status, res.data);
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
