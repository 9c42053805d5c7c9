import type { AxiosResponse } from 'axios';
import { payloadOf, throwIfRefused } from '../../../../core/network/serviceReply';
import { toAmountOrAbsent } from '../../../../core/utils/amount';
import { asMap, isJsonMap, type JsonMap } from '../../../../core/utils/json';
import { plainDecimal } from '../../../../core/utils/format';
import { log } from '../../../../core/utils/log';

export const FORM_HEADERS = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

/** A read: a body that is no object counts as empty, "success" false fails. */
export function readReply(res: AxiosResponse<unknown>, defaultText: string): JsonMap {
  const body = asMap(res.data);
  throwIfRefused(body, defaultText);
  return body;
}

/** The first list among `keys` of an object "data", then among the body's own members. */
export function listUnder(body: JsonMap, keys: readonly string[], rootKeys: readonly string[] = keys): unknown[] {
  const data = body['data'];
  if (isJsonMap(data)) {
    for (const key of keys) if (Array.isArray(data[key])) return data[key] as unknown[];
  }
  for (const key of rootKeys) if (Array.isArray(body[key])) return body[key] as unknown[];
  return [];
}

/** The JSON objects of a list, parsed; anything else in it is skipped. */
export function objectsOf<T>(list: unknown, parse: (json: JsonMap) => T): T[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('hareket listesi bir liste değil');
  return list.filter(isJsonMap).map(parse);
}

/**
 * The documents of a list, parsed; one that cannot be read (a malformed member, a figure beyond
 * what money can hold) is logged and left out, so that the others are still shown.
 */
export function readableObjectsOf<T>(list: unknown[], parse: (json: JsonMap) => T, logPrefix: string): T[] {
  const out: T[] = [];
  for (const json of list) {
    if (!isJsonMap(json)) continue;
    try {
      out.push(parse(json));
    } catch (e) {
      if (!(e instanceof TypeError)) throw e;
      log(logPrefix, `okunamayan kayıt atlandı (id ${String(json['id'])}): ${e.message}`);
    }
  }
  return out;
}

/** Amounts go to the service with two decimals and a point: 12.5 → "12.50". */
export const amountText = (tutar: number): string => plainDecimal(tutar, 2);

/** Adds `key` only when the text is given and not empty; it goes as given, not trimmed. */
export function putOptional(form: Record<string, string>, key: string, value: string | undefined): void {
  if (value !== undefined && value !== '') form[key] = value;
}

/**
 * The account's balance after a new movement, from a movement reply: absent when the reply holds
 * none it could be read from (the caller then reads the list again).
 */
export function newBalance(body: JsonMap): number | undefined {
  return toAmountOrAbsent(payloadOf(body)['yeni_bakiye']);
}

/** A reply without "success" still names the record a create made: its id, or its number. */
export function namesRecord(id: number, no: string): boolean {
  return id >= 1 || no.trim() !== '';
}
