/*
 * Checks that the date-time codec writes an instant as local time plus offset and reads it, and
 * several other text forms, back to the same millisecond. The first suites pass fixed offsets or
 * explicit texts, so their results do not depend on the machine's zone. The last one exercises the
 * default zone lookup, which needs real zones, so it encodes and decodes in child processes and
 * compares the JSON they print.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { decodeDateTime, encodeDateTime, type ZoneOffsetOf } from './date_time_codec';

const HOUR = 3_600_000;
const fixed =
  (ms: number): ZoneOffsetOf =>
  () =>
    ms;
const instant = new Date(Date.UTC(2024, 0, 15, 10, 30, 5, 123));

describe('encodeDateTime', () => {
  // The offset is split into hours and minutes from its absolute value: -3.5 h is 210 minutes,
  // giving 3 and 30 with the sign put in front. Flooring the signed value would give -4 hours.
  it.each([
    ['UTC', 0, '2024-01-15T10:30:05.123 +00:00'],
    ['Paris in winter', 1 * HOUR, '2024-01-15T11:30:05.123 +01:00'],
    ['Kathmandu', 5.75 * HOUR, '2024-01-15T16:15:05.123 +05:45'],
    ['St John’s', -3.5 * HOUR, '2024-01-15T07:00:05.123 -03:30'],
    ['Kiribati, across the date line', 14 * HOUR, '2024-01-16T00:30:05.123 +14:00'],
  ])('encodeDateTime writes local time and offset in %s', (_zone, offset, text) => {
    expect(encodeDateTime(instant, fixed(offset))).toBe(text);
    expect(decodeDateTime(text).getTime()).toBe(instant.getTime());
  });

  // -968 s is 16 min 8 s, which ±HH:MM cannot hold; the remainder of -8,000 ms triggers the
  // refusal.
  it.each([
    ['an offset in seconds (local mean time)', new Date(Date.UTC(1900, 0, 1)), fixed(-968_000)],
    ['an invalid date', new Date(Number.NaN), fixed(0)],
    ['a year beyond 9999', new Date(Date.UTC(10000, 0, 1)), fixed(0)],
  ])('encodeDateTime refuses %s', (_case, date, offset) => {
    expect(() => encodeDateTime(date, offset)).toThrow(RangeError);
  });
});

describe('decodeDateTime', () => {
  // Expected values are in UTC, so the offset is subtracted: 08:30:05 at -02 becomes 10:30:05. The
  // year 50 case parses ISO text because Date.UTC would turn 50 into 1950.
  it.each([
    ['CURRENT_TIMESTAMP text, read as UTC', '2024-01-15 10:30:05', Date.UTC(2024, 0, 15, 10, 30, 5)],
    ['UTC with Z', '2024-01-15T10:30:05.123Z', Date.UTC(2024, 0, 15, 10, 30, 5, 123)],
    ['offset without a blank', '2024-01-15T11:30:05+01:00', Date.UTC(2024, 0, 15, 10, 30, 5)],
    ['offset without a colon', '2024-01-15T11:30:05 +0100', Date.UTC(2024, 0, 15, 10, 30, 5)],
    ['offset in hours only', '2024-01-15T08:30:05-02', Date.UTC(2024, 0, 15, 10, 30, 5)],
    ['microseconds, cut to milliseconds', '2024-01-15T10:30:05.123456 +00:00', Date.UTC(2024, 0, 15, 10, 30, 5, 123)],
    ['a day alone, not an offset of -15', '2024-01-15', Date.UTC(2024, 0, 15)],
    ['a year below 100', '0050-03-01 00:00:00', new Date('0050-03-01T00:00:00Z').getTime()],
  ])('decodeDateTime reads %s', (_case, text, ms) => {
    expect(decodeDateTime(text).getTime()).toBe(ms);
  });

  // 30 February fits the pattern but rolls over to 1 March, so only the comparison of the fields
  // after conversion catches it.
  it.each(['', 'hier', '2024-02-30 10:00:00', '2024-01-15 25:00:00', '2024-01-15T10:30:05 +01:75', '15/01/2024'])(
    'decodeDateTime refuses %j',
    (text) => {
      expect(() => decodeDateTime(text)).toThrow(RangeError);
    },
  );

  it('decodeDateTime reads a text met again as a Date of its own, after texts in between and refused ones', () => {
    const premier = decodeDateTime('2024-01-15 10:30:05');
    // Changing the returned Date must not reach the remembered instant, which is kept as a number.
    premier.setTime(0);
    expect(decodeDateTime('2024-01-15 10:30:05').getTime()).toBe(Date.UTC(2024, 0, 15, 10, 30, 5));
    // A refused text throws before it is remembered, so it must fail again when repeated below.
    expect(() => decodeDateTime('2024-02-30 10:00:00')).toThrow(RangeError);
    expect(decodeDateTime('2024-01-15 10:30:05').getTime()).toBe(Date.UTC(2024, 0, 15, 10, 30, 5));
    expect(decodeDateTime('2024-01-16 10:30:05').getTime()).toBe(Date.UTC(2024, 0, 16, 10, 30, 5));
    expect(() => decodeDateTime('2024-02-30 10:00:00')).toThrow(RangeError);
  });
});

// The device zone is read from the process; each zone runs in a child process of its own.
describe('deviceZoneOffset', () => {
  const codec = fileURLToPath(new URL('./date_time_codec.ts', import.meta.url));
  // January and July show both sides of daylight saving; 1900 reaches local mean time, where many
  // zones had offsets with odd seconds.
  const script = `
    import { encodeDateTime, decodeDateTime } from ${JSON.stringify(codec)};
    const out = [Date.UTC(2024, 0, 15, 10, 30), Date.UTC(2024, 6, 15, 10, 30)].map((ms) => {
      const text = encodeDateTime(new Date(ms));
      return [text, decodeDateTime(text).getTime() === ms];
    });
    let lmt = 'written';
    try { encodeDateTime(new Date(Date.UTC(1900, 0, 1))); } catch (e) { lmt = e.name; }
    console.log(JSON.stringify({ out, lmt }));`;
  // TZ is set in the child's environment, so it applies from startup and leaves the test process's
  // own zone alone.
  const inZone = (tz: string) =>
    JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { env: { ...process.env, TZ: tz }, encoding: 'utf8' }),
    ) as { out: [string, boolean][]; lmt: string };

  it.each([
    ['Africa/Abidjan', ['2024-01-15T10:30:00.000 +00:00', '2024-07-15T10:30:00.000 +00:00'], 'RangeError'],
    ['Europe/Paris', ['2024-01-15T11:30:00.000 +01:00', '2024-07-15T12:30:00.000 +02:00'], 'RangeError'],
    ['America/Sao_Paulo', ['2024-01-15T07:30:00.000 -03:00', '2024-07-15T07:30:00.000 -03:00'], 'RangeError'],
    ['Asia/Kathmandu', ['2024-01-15T16:15:00.000 +05:45', '2024-07-15T16:15:00.000 +05:45'], 'RangeError'],
    ['UTC', ['2024-01-15T10:30:00.000 +00:00', '2024-07-15T10:30:00.000 +00:00'], 'written'],
  ])('deviceZoneOffset makes encodeDateTime write and read back the device zone of %s', (tz, texts, lmt) => {
    const result = inZone(tz);
    expect(result.out).toEqual(texts.map((t) => [t, true]));
    expect(result.lmt).toBe(lmt);
  });
});
