// The first step of reading a server answer. A refusal is a TypeError naming the record: the answer
// is unreadable, which is a developer's problem, not a failure of the network or the server.

/** A decoded JSON object as the readers see it. */
export type JsonObjet = Readonly<Record<string, unknown>>;

/** A short description of a JSON value for a developer message. */
export function decrireJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `the ${typeof value} ${String(value)}`;
  return `a ${typeof value}`;
}

/** The value itself when it is a JSON object. Throws a TypeError otherwise. */
export function objetJson(value: unknown, record: string): JsonObjet {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Unreadable ${record}: expected a JSON object, got ${decrireJson(value)}`);
  }
  return value as JsonObjet;
}
