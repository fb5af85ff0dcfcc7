// Rows ordered by a date-time column as instants. The stored texts do not sort as time does
// when their forms differ (SQLite's UTC clock beside a local time with its offset).

/** Sorts `rows` in place by the instant `date` gives, oldest first or newest first, and returns them; equal instants keep their order. */
export function parInstant<T>(rows: T[], date: (row: T) => Date, sens: 'ancien' | 'recent'): T[] {
  const signe = sens === 'ancien' ? 1 : -1;
  return rows.sort((a, b) => signe * (date(a).getTime() - date(b).getTime()));
}
