// Column builders for the two value kinds SQLite has no type for: booleans and date-times.
import { customType } from 'drizzle-orm/sqlite-core';
import { decodeDateTime, encodeDateTime } from './date_time_codec';

/** A boolean column stored as INTEGER 0/1 (the table adds CHECK ("name" IN (0, 1))). */
export const booleen = customType<{ data: boolean; driverData: number }>({
  dataType: () => 'integer',
  toDriver: (value) => (value ? 1 : 0),
  fromDriver: (value) => Number(value) !== 0,
});

/** A date-time column stored as ISO-8601 TEXT; a write throws RangeError for an unstorable Date. */
export const dateHeure = customType<{ data: Date; driverData: string }>({
  dataType: () => 'text',
  toDriver: (value) => encodeDateTime(value),
  fromDriver: (value) => decodeDateTime(String(value)),
});
