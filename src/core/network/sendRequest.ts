import { ApiException, isTransportFailure } from './ApiException';

/**
 * The one place where a failure of the HTTP client becomes an `ApiException`: every service
 * sends through it. Errors that are not the client's (a parse fault, an `ApiException` already)
 * pass unchanged.
 */
export async function sendRequest<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (e) {
    if (isTransportFailure(e)) throw ApiException.fromTransportError(e);
    throw e;
  }
}
