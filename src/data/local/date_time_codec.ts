// Date-times are stored as ISO-8601 TEXT: device-clock values in local time with their offset,
// values without an offset (SQLite's CURRENT_TIMESTAMP) are read as UTC.

/** Gives the offset from UTC, in milliseconds, that a zone has at an instant. */
export type ZoneOffsetOf = (instant: Date) => number;

/** The offset of the device's own zone, to the second (getTimezoneOffset rounds to minutes). */
export const deviceZoneOffset: ZoneOffsetOf = (d) =>
  _utcOfFields(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()) -
  d.getTime();

const MINUTE_MS = 60_000;

/** Writes a date-time as local time plus " ±HH:MM"; throws RangeError for an invalid date, a year outside 0–9999 or an offset that is not whole minutes. */
export function encodeDateTime(value: Date, offsetOf: ZoneOffsetOf = deviceZoneOffset): string {
  const time = value.getTime();
  if (Number.isNaN(time)) throw new RangeError('Invalid date-time: cannot store an invalid Date');
  const offsetMs = offsetOf(value);
  if (offsetMs % MINUTE_MS !== 0) {
    throw new RangeError(`Invalid date-time: offset of ${offsetMs / 1000} s is not a whole number of minutes`);
  }
  const local = new Date(time + offsetMs);
  const year = local.getUTCFullYear();
  if (year < 0 || year > 9999) throw new RangeError(`Invalid date-time: year ${year} is out of range`);
  const offsetMinutes = Math.abs(offsetMs / MINUTE_MS);
  const sign = offsetMs < 0 ? '-' : '+';
  return (
    `${_pad(year, 4)}-${_pad(local.getUTCMonth() + 1, 2)}-${_pad(local.getUTCDate(), 2)}` +
    `T${_pad(local.getUTCHours(), 2)}:${_pad(local.getUTCMinutes(), 2)}:${_pad(local.getUTCSeconds(), 2)}` +
    `.${_pad(local.getUTCMilliseconds(), 3)} ${sign}${_pad(Math.floor(offsetMinutes / 60), 2)}:${_pad(offsetMinutes % 60, 2)}`
  );
}

// date, optional time (T or blank), then "Z" or an offset (optional blank, sign, HH, optional [:]MM);
// an offset is only recognised after a time, so "2024-01-15" is not read as offset -15.
const _TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

// The last text read and its instant: rows written together (a catalogue pull, in one transaction)
// carry the same time, and a list of 20,000 products would parse it 20,000 times.
const _dernier = { texte: '', ms: 0 };

/** Reads a stored date-time text back as an instant; throws RangeError for text that is not a date-time. */
export function decodeDateTime(text: string): Date {
  if (text === _dernier.texte && text !== '') return new Date(_dernier.ms);
  const instant = _decode(text);
  _dernier.texte = text;
  _dernier.ms = instant.getTime();
  return instant;
}

function _decode(text: string): Date {
  const m = _TEXT.exec(text);
  if (m === null) throw new RangeError(`Invalid date-time text: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', , sign, oh, om = '0'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number((frac + '000').slice(0, 3));
  const base = _utcOfFields(year, month - 1, day, hour, minute, second, ms);
  const check = new Date(base);
  if (
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    Number(om) > 59
  ) {
    throw new RangeError(`Invalid date-time text: "${text}"`);
  }
  const offsetMs = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * MINUTE_MS;
  return new Date(base - offsetMs);
}

function _utcOfFields(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  // Date.UTC maps years 0–99 to 1900–1999; setUTCFullYear does not.
  const date = new Date(Date.UTC(2000, mo, d, h, mi, s, ms));
  date.setUTCFullYear(y);
  return date.getTime();
}

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
