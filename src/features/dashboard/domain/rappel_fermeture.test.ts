/*
 * Checks when an open till calls for the closing reminder and how its opening time is worded. Each
 * row feeds one pair of local dates to both functions, which count days by calendar midnights
 * rather than by elapsed hours.
 */
import { describe, expect, it } from 'vitest';
import { depuisQuand, rappelerFermeture } from './rappel_fermeture';

// Local times: the rule reads the phone's calendar, whatever its zone.
const t = (j: number, h: number, m: number) => new Date(2026, 2, j, h, m);

describe('rappelerFermeture and depuisQuand', () => {
  // The 23:50 to 00:10 row spans twenty minutes yet counts as one day, so the reminder is due long
  // before 19:00. In the last row t(0, 7, 0) is day 0 of March, which Date turns into 28 February
  // 2026.
  it.each([
    { cas: 'opened today 18:30, read at 18:59', ouverture: t(14, 18, 30), maintenant: t(14, 18, 59), rappel: false, depuis: 'depuis 18h30' },
    { cas: 'opened today 18:30, read at 19:00', ouverture: t(14, 18, 30), maintenant: t(14, 19, 0), rappel: true, depuis: 'depuis 18h30' },
    { cas: 'opened today 9:05, read at 12:00', ouverture: t(14, 9, 5), maintenant: t(14, 12, 0), rappel: false, depuis: 'depuis 9h05' },
    { cas: 'opened yesterday 23:50, read at 00:10', ouverture: t(13, 23, 50), maintenant: t(14, 0, 10), rappel: true, depuis: 'depuis hier à 23h50' },
    { cas: 'opened three days before at 08:05', ouverture: t(11, 8, 5), maintenant: t(14, 10, 0), rappel: true, depuis: 'depuis le 11/03 à 8h05' },
    { cas: 'opened on the last day of the previous month', ouverture: t(0, 7, 0), maintenant: t(1, 7, 0), rappel: true, depuis: 'depuis hier à 7h00' },
  ])('$cas', ({ ouverture, maintenant, rappel, depuis }) => {
    expect(rappelerFermeture(ouverture, maintenant)).toBe(rappel);
    expect(depuisQuand(ouverture, maintenant)).toBe(depuis);
  });
});
