import type { AxiosResponse } from 'axios';
import { ApiException } from '../../../core/network/ApiException';
import { isJsonMap, textForm, type JsonMap } from '../../../core/utils/json';
import { plainDecimal } from '../../../core/utils/format';

/**
 * A changing call answered with success but a body that is not a JSON object (an HTML page of a
 * proxy, an empty reply): the service may well have stored the movement, so it is not a success
 * and not a plain refusal either; the caller checks what the service holds before a new try.
 */
export class UnreadableReplyException extends ApiException {
  constructor(message: string, statusCode: number | undefined, data: unknown) {
    super(message, statusCode, data);
    this.name = 'UnreadableReplyException';
  }
}

export const FORM_HEADERS = { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };

/** A reply body as a JSON object; anything else counts as an empty one. */
export function asMap(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** `"success": false` is a failure with the service's message or the call's own text. */
export function throwIfRefused(body: JsonMap, defaultText: string, status?: number): void {
  if (body['success'] !== false) return;
  const message = body['message'];
  throw new ApiException(message === undefined || message === null ? defaultText : textForm(message), status);
}

/** A read: a body that is no object counts as empty, "success" false fails. */
export function readReply(res: AxiosResponse<unknown>, defaultText: string): JsonMap {
  const body = asMap(res.data);
  throwIfRefused(body, defaultText);
  return body;
}

/** A write: only a JSON object is an answer; a refusal carries the HTTP status. */
export function readWriteReply(res: AxiosResponse<unknown>, defaultText: string): JsonMap {
  if (!isJsonMap(res.data)) throw new UnreadableReplyException(defaultText, res.status, res.data);
  throwIfRefused(res.data, defaultText, res.status);
  return res.data;
}

/** "data" when present, else the whole body; a "data" that is no object gives an empty payload. */
export function payloadOf(body: JsonMap): JsonMap {
  const data = body['data'];
  return asMap(data === undefined || data === null ? body : data);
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

/** Amounts go to the service with two decimals and a point: 12.5 → "12.50". */
export const amountText = (tutar: number): string => plainDecimal(tutar, 2);

/** Adds `key` only when the text is given and not empty; it goes as given, not trimmed. */
export function putOptional(form: Record<string, string>, key: string, value: string | undefined): void {
  if (value !== undefined && value !== '') form[key] = value;
}
