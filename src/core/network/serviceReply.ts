import { UnreadableAmountError } from '../utils/amount';
import { asMap, isJsonMap, type JsonMap } from '../utils/json';
import { ApiException, UnreadableReplyException, serviceMessage } from './ApiException';

/** What the services read of an HTTP reply. */
export interface ServiceReply {
  status: number;
  data: unknown;
}

/** `"success": false` is a refusal: the service's message, or the call's own text when it has none to read. */
export function throwIfRefused(body: JsonMap, defaultText: string, status?: number): void {
  if (body['success'] !== false) return;
  throw new ApiException(serviceMessage(body, defaultText), status, body);
}

/**
 * A read that counts only on the JSON value true of "success" (1 or "true" do not count): the
 * body as an object; otherwise it fails with the service's message, or `defaultText`, and the
 * reply's status.
 */
export function successBody(res: ServiceReply, defaultText: string): JsonMap {
  const body = asMap(res.data);
  if (body['success'] !== true) throw new ApiException(serviceMessage(body, defaultText), res.status, res.data);
  return body;
}

/** "data" when present, else the whole body; a "data" that is no object gives an empty payload. */
export function payloadOf(body: JsonMap): JsonMap {
  const data = body['data'];
  return asMap(data === undefined || data === null ? body : data);
}

/**
 * The reply of a changing call, which counts as done only when it says so. "success" true: done.
 * "success" false: refused, with the service's message or the call's own text and the reply's
 * status. No "success" at all: done only when the reply holds what the call needs (`carries`: the
 * new record, its id or number, the new balance). Anything else (no JSON object, an odd
 * "success", nothing of what was needed) may have been applied: `UnreadableReplyException`.
 */
export function changeReply(res: ServiceReply, defaultText: string, carries?: (body: JsonMap) => boolean): JsonMap {
  const body = res.data;
  if (!isJsonMap(body)) throw new UnreadableReplyException(defaultText, res.status, body);
  throwIfRefused(body, defaultText, res.status);
  const success = body['success'];
  if (success === true) return body;
  if ((success === undefined || success === null) && carries !== undefined && carries(body)) return body;
  throw new UnreadableReplyException(defaultText, res.status, body);
}

/**
 * Builds a read call's result from its reply. A figure beyond what money can hold fails the call
 * with the call's own text (and the status when the call keeps one), not with a bare type error.
 */
export function readAmounts<T>(read: () => T, defaultText: string, status?: number, data?: unknown): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof UnreadableAmountError) throw new ApiException(defaultText, status, data);
    throw e;
  }
}
