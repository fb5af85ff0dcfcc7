/*
 * Checks the texts and monthly groups derived from sessions, using dates built in local time so
 * that the expected hours hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import type { LocalSession } from '#src/data/local/tables/sessions';
import { depuisOuverture, grouperParMois, horaireSession } from './_sessions_vue';

/**
 * The cast lets a session carry just the three fields these functions read.
 */
const session = (id: string, ouverture: Date, fermeture: Date | null = null) => ({ id, dateOuverture: ouverture, dateFermeture: fermeture }) as LocalSession;

describe('sessions vue', () => {
  it('depuisOuverture gives the time alone on the same day, and the day too after midnight', () => {
    const ouverture = new Date(2026, 2, 2, 8, 5);
    // The calendar day decides, not the time elapsed: 01:00 the next day is only 17 hours after
    // opening, yet the day is shown.
    expect([depuisOuverture(ouverture, new Date(2026, 2, 2, 23, 0)), depuisOuverture(ouverture, new Date(2026, 2, 3, 1, 0))]).toEqual([
      'depuis 08:05',
      expect.stringMatching(/^depuis le .*08:05$/),
    ]);
  });

  it('grouperParMois keeps the order of first appearance and sums the known totals of each month', () => {
    const s = [session('a', new Date(2026, 2, 20)), session('b', new Date(2026, 1, 10)), session('c', new Date(2026, 2, 1))];
    // Session b has no total and counts as 0, while c joins a's month although b stands between
    // them: 1000 + 500 = 1500.
    const groupes = grouperParMois(s, new Map([['a', 1000], ['c', 500]]));
    expect(groupes.map((g) => [g.sessions.map((x) => x.id), g.total])).toEqual([
      [['a', 'c'], 1500],
      [['b'], 0],
    ]);
    expect(groupes[0]!.label).not.toBe(groupes[1]!.label);
  });

  it('horaireSession shows the closing time only once there is one', () => {
    const o = new Date(2026, 2, 2, 8, 0);
    expect([horaireSession(session('a', o)), horaireSession(session('b', o, new Date(2026, 2, 2, 19, 30)))]).toEqual(['08:00', '08:00 → 19:30']);
  });
});
