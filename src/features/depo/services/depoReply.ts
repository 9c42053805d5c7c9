import { ApiException, serviceMessage, isTransportFailure } from '../../../core/network/ApiException';
import { asMap, textForm, type JsonMap } from '../../../core/utils/json';

/** Runs one request: transport failures become `ApiException`, other errors pass unchanged. */
export async function send<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    if (isTransportFailure(e)) throw ApiException.fromTransportError(e);
    throw e;
  }
}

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

/** A list value; absent gives an empty list, anything else that is no list is a type error. */
export function listOf(value: unknown, name: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${name}" bir liste değil: ${textForm(value)}`);
  return value;
}
