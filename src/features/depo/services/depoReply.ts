import { ApiException, serviceMessage } from '../../../core/network/ApiException';
import { asMap, textForm, type JsonMap } from '../../../core/utils/json';

/**
 * The body as an object when its "success" is the JSON value true (1 or "true" do not count);
 * otherwise fails with the body's "message", or `fallback`, and the reply's status.
 */
export function successBody(body: unknown, status: number, fallback: string): JsonMap {
  const map = asMap(body);
  if (map['success'] !== true) {
    throw new ApiException(serviceMessage(map, fallback), status, body);
  }
  return map;
}

/**
 * A list value; absent gives an empty list. Anything else that is no list is a reply the app
 * cannot read: an `ApiException` with the reply's status, so that the screen tells it like any
 * other failed reply.
 */
export function listOf(value: unknown, name: string, status: number): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ApiException(`"${name}" bir liste değil: ${textForm(value)}`, status, value);
  return value;
}
