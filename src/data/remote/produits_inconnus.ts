import { isHttpError, type HttpError } from '#src/core/network/http_client';
import { mapHttpError } from '#src/core/network/map_http_error';
import { ProduitsInconnusException } from '#src/data/models/produits_inconnus_exception';

const CODE = 'PRODUITS_INCONNUS';

function estObjet(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texteDe(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The product identifiers that a refusal names as unknown to the server, first occurrence first;
 * empty unless the answer's "detail" is an object whose "code" is "PRODUITS_INCONNUS".
 * Throws a TypeError when such a refusal holds a "produits_inconnus" that is not an array.
 */
export function produitsInconnus(error: HttpError): Set<string> {
  const body: unknown = error.response?.data;
  if (!estObjet(body)) return new Set();
  const detail = body.detail;
  if (!estObjet(detail) || detail.code !== CODE) return new Set();
  const liste = detail.produits_inconnus;
  if (liste === undefined || liste === null) return new Set();
  if (!Array.isArray(liste)) throw new TypeError('Unreadable refusal: "produits_inconnus" must be an array');
  return new Set(liste.map(texteDe));
}

/**
 * Runs a submission that the server may refuse for unknown products. Throws `ProduitsInconnusException`
 * for such a refusal, the mapped `AppException` for any other HTTP client failure, and other errors unchanged.
 */
export async function guardProduitsInconnus<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (!isHttpError(e)) throw e;
    const ids = produitsInconnus(e);
    if (ids.size > 0) throw new ProduitsInconnusException(ids);
    throw mapHttpError(e);
  }
}
