import { ApiException } from '../../../core/network/ApiException';
import { textForm } from '../../../core/utils/json';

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
