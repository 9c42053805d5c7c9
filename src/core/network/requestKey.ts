import { randomUuid } from '../utils/uuid';

/**
 * The field that names one create or move to the service. A browser resends a POST by itself when
 * a reused connection closes before the answer; the service answers a key it has seen with its
 * first answer and stores nothing. A field rather than a header: a new header would change what
 * the service's cross-origin rules must allow. A service that does not know the field ignores it.
 */
export const REQUEST_KEY_FIELD = 'istek_anahtari';

/**
 * The key of one record the user is saving. It stays while the outcome of a send is unknown, so a
 * second send of the same record is recognised by the service; it is renewed once the record is
 * settled (saved, refused, or surely not stored).
 */
export class RequestKey {
  private current: string | undefined;

  /** The key of the record being saved now; the same until `renew`. */
  get value(): string {
    this.current ??= randomUuid();
    return this.current;
  }

  /** The next send is a new record. */
  renew(): void {
    this.current = undefined;
  }
}

/** The body of a create with its key: `{ ...body, istek_anahtari: key }`. */
export function withRequestKey<T extends object>(body: T, key: string): T & { istek_anahtari: string } {
  return { ...body, [REQUEST_KEY_FIELD]: key } as T & { istek_anahtari: string };
}
