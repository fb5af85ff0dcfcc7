import { isHttpError } from './http_client';
import { mapHttpError } from './map_http_error';

/**
 * Runs a server call and returns its result; throws the mapped `AppException` in place of an HTTP
 * client failure, and any other error unchanged.
 */
export async function guardHttp<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (isHttpError(e)) throw mapHttpError(e);
    throw e;
  }
}
