/*
 * Pins how ISO-8601 text becomes a date and how days and UTC instants become text again. The first
 * groups run in the test process and build unzoned expectations with the local Date constructor
 * and zoned ones with Date.UTC, so they do not assume the machine's zone. The last group needs
 * known zones: it runs the module in child processes, each started with its own TZ, and compares
 * the JSON they print.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { formaterInstantUtc, formaterJour, lireDateTexte } from './json_dates';

describe('lireDateTexte', () => {
  // Fractions are cut or padded to three digits: ".1239" gives 123 ms and ",5" gives 500. An
  // offset is subtracted to reach UTC, so 01:30 at -05:30 is 07:00 UTC.
  it.each([
    ['2024-05-01T10:30:00Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00.123Z', Date.UTC(2024, 4, 1, 10, 30, 0, 123)],
    ['2024-05-01T10:30:00.1239z', Date.UTC(2024, 4, 1, 10, 30, 0, 123)],
    ['2024-05-01T10:30:00,5Z', Date.UTC(2024, 4, 1, 10, 30, 0, 500)],
    ['2024-05-01T10:30Z', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00+02:00', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T01:30:00-05:30', Date.UTC(2024, 4, 1, 7, 0)],
    ['2024-05-01T10:30:00+0200', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T10:30:00+02', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01 14:03:22.123 +00:00', Date.UTC(2024, 4, 1, 14, 3, 22, 123)],
    [' 2024-05-01T10:30:00Z ', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T10:30:00', new Date(2024, 4, 1, 10, 30).getTime()],
    ['2024-05-01 10:30:00.250', new Date(2024, 4, 1, 10, 30, 0, 250).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
  ])('lireDateTexte of %j gives that instant', (text, expected) => {
    expect(lireDateTexte(text)?.getTime()).toBe(expected);
  });

  // Some of these fit the pattern and fall to the range checks: 1900 divides by 100 but not by
  // 400, so its February has 28 days. "2024-05-01Z" fails the pattern itself, which takes a zone
  // only after a time.
  it.each([
    '',
    'demain',
    '01/05/2024',
    '2024-5-1',
    '20240501',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:30:61Z',
    '2024-05-01T10',
    '2024-05-01Z',
    '2024-05-01T10:30:00+24:00',
    '2024-05-01T10:30:00Zx',
    '2024-05-01T10:30:00 UTC',
  ])('lireDateTexte of %j gives null', (text) => {
    expect(lireDateTexte(text)).toBeNull();
  });

  // The Date constructor would turn year 50 into 1950, so both the UTC and the local branch are
  // checked.
  it('lireDateTexte keeps years before 100 as written', () => {
    expect(lireDateTexte('0050-06-01T00:00:00Z')?.toISOString()).toBe('0050-06-01T00:00:00.000Z');
    expect(lireDateTexte('0050-06-01')?.getFullYear()).toBe(50);
  });
});

describe('formaterJour', () => {
  it('formaterJour gives the local day, padded', () => {
    expect(formaterJour(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(formaterJour(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  it('formaterJour reads back the day that lireDateTexte read', () => {
    const day = lireDateTexte('2024-03-31');
    expect(day && formaterJour(day)).toBe('2024-03-31');
  });

  it('formaterJour refuses an invalid date', () => {
    expect(() => formaterJour(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('formaterInstantUtc', () => {
  it('formaterInstantUtc writes the instant in UTC with "Z"', () => {
    expect(formaterInstantUtc(new Date(Date.UTC(2024, 4, 1, 12, 0, 0, 7)))).toBe('2024-05-01T12:00:00.007Z');
    const read = lireDateTexte('2024-05-01T10:30:00+02:00');
    expect(read && formaterInstantUtc(read)).toBe('2024-05-01T08:30:00.000Z');
  });
});

describe('lireDateTexte and formaterJour in other time zones', () => {
  const module = fileURLToPath(new URL('./json_dates.ts', import.meta.url));
  // JSON.stringify quotes the module path, so backslashes or quotes in it cannot break the import
  // statement.
  const script = `
    import { formaterJour, lireDateTexte } from ${JSON.stringify(module)};
    console.log(JSON.stringify({
      jour: lireDateTexte('2024-05-01').toISOString(),
      local: lireDateTexte('2024-05-01T10:30:00').toISOString(),
      decale: lireDateTexte('2024-05-01T10:30:00+02:00').toISOString(),
      jourDe: formaterJour(new Date(Date.UTC(2024, 4, 1, 23, 30))),
    }));`;

  // At 23:30 UTC on 1 May it is 19:30 the same day in New York (UTC-4) but 05:00 on 2 May in
  // Kolkata (UTC+5:30), hence the different jourDe.
  it.each([
    { tz: 'Africa/Abidjan', jour: '2024-05-01T00:00:00.000Z', local: '2024-05-01T10:30:00.000Z', jourDe: '2024-05-01' },
    { tz: 'America/New_York', jour: '2024-05-01T04:00:00.000Z', local: '2024-05-01T14:30:00.000Z', jourDe: '2024-05-01' },
    { tz: 'Asia/Kolkata', jour: '2024-04-30T18:30:00.000Z', local: '2024-05-01T05:00:00.000Z', jourDe: '2024-05-02' },
  ])('lireDateTexte reads local days and times in $tz', ({ tz, jour, local, jourDe }) => {
    // Node resolves "tsx", which lets it load the TypeScript module, from the working directory,
    // so the child starts three levels up. A child that exits with an error makes this call throw.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: fileURLToPath(new URL('../../..', import.meta.url)),
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual({ jour, local, decale: '2024-05-01T08:30:00.000Z', jourDe });
  });
});
