import { UnknownException } from '#src/core/errors/app_exception';

// Answers that must be JSON objects: anything else the HTTP client decoded (an array, a text, a
// number) is a refusal of the transport, reported like any unexpected failure; JSON null (or an
// empty body) is kept for the reader to judge.

/** The decoded body when it is an object, or null for JSON null and an empty body. Throws `UnknownException` for any other JSON. */
export function corpsObjetOuNull(data: unknown): Readonly<Record<string, unknown>> | null {
  if (data === null || data === undefined || data === '') return null;
  if (typeof data !== 'object' || Array.isArray(data)) throw new UnknownException();
  return data as Readonly<Record<string, unknown>>;
}
