/*
 * Checks the till session and expense queries by writing rows through them, then comparing both
 * what they read back and the raw stored columns. Each test gets its own `t` from the `beforeEach`
 * hook, so ids such as "s1" and "d1" can be reused from one test to the next. Two builders supply
 * valid rows, and a test overrides only the columns it is about. Comparing a raw row before and
 * after a write is how the tests prove that the other columns were left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError } from '#src/data/local/database_errors';
import type { LocalDepensesCompanion, LocalSessionsCompanion } from '#src/data/local/tables/sessions';
import { ouvrirBaseDeTest, type BaseDeTest } from './queries_test_kit';
import {
  getDepensesNonSync,
  getSessionOuverte,
  getSessionsOuvertes,
  marquerDepenseSync,
  upsertSession,
} from './sessions_queries';

let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';
/**
 * The form SQLite's own CURRENT_TIMESTAMP takes: UTC, a space between date and time, whole seconds
 * and no offset.
 */
const SQLITE_NOW = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * `extra` is spread last, so it wins over the defaults: an open, unsent session of shop `B`.
 */
function session(id: string, ouverture: string, extra: Partial<LocalSessionsCompanion> = {}): LocalSessionsCompanion {
  return {
    id,
    boutiqueId: B,
    utilisateurNom: 'Awa',
    dateOuverture: new Date(ouverture),
    montantInitial: 10_000,
    statut: 'OUVERT',
    synced: false,
    ...extra,
  };
}

/**
 * Leaves out `synced` and the transaction date, so the stored defaults apply; the tests below
 * count such an expense as unsent.
 */
function depense(idLocal: string, extra: Partial<LocalDepensesCompanion> = {}): LocalDepensesCompanion {
  return { idLocal, boutiqueId: B, sessionId: 's1', montant: 2_000, motif: 'Transport', ...extra };
}

/**
 * The cases depend on these three instants staying in ascending order.
 */
const MATIN = '2026-03-02T08:00:00Z';
const MIDI = '2026-03-02T12:00:00Z';
const SOIR = '2026-03-02T18:00:00Z';

describe('getSessionOuverte', () => {
  // Row order alone cannot give the tie's answer: "zz" is written before "aa", yet "aa" is
  // expected.
  it.each([
    ['the later of two open sessions', [session('a', MATIN), session('b', MIDI)], 'b'],
    ['the smaller id when both opened at once', [session('zz', MIDI), session('aa', MIDI), session('mm', MATIN)], 'aa'],
    ['the open one, not a closed one opened later', [session('ouverte', MATIN), session('fermee', SOIR, { statut: 'FERME' })], 'ouverte'],
    ['its own, not another shop’s opened later', [session('mienne', MATIN), session('ailleurs', SOIR, { boutiqueId: 'boutique-2' })], 'mienne'],
    ['none when every session is closed', [session('f1', MATIN, { statut: 'FERME' }), session('f2', MIDI, { statut: 'FERME' })], null],
    ['none for a shop without sessions', [], null],
  ])('getSessionOuverte picks %s', async (_cas, sessions, attendue) => {
    for (const s of sessions) await upsertSession(t.db, s);
    expect((await getSessionOuverte(t.db, B))?.id ?? null).toBe(attendue);
    // The head of the list must agree with the single read; an empty list gives undefined, turned
    // into null to match `attendue`.
    expect((await getSessionsOuvertes(t.db, B))[0]?.id ?? null).toBe(attendue);
  });

  it('getSessionsOuvertes lists every open session of the shop, latest first, ties by id', async () => {
    // Written in the reverse of the expected order, with a closed session opened last that would
    // come first if status were ignored.
    for (const s of [session('c', MATIN), session('b', MIDI), session('a', MIDI), session('x', SOIR, { statut: 'FERME' })]) {
      await upsertSession(t.db, s);
    }
    expect((await getSessionsOuvertes(t.db, B)).map((s) => s.id)).toEqual(['a', 'b', 'c']);
  });
});

describe('upsertSession', () => {
  it('upsertSession of a known id overwrites the columns given and keeps the others', async () => {
    await upsertSession(
      t.db,
      session('s1', MATIN, { dateFermeture: new Date(SOIR), montantFinalDeclare: 48_500, statut: 'FERME', synced: false }),
    );
    const [avant] = await t.lignes('local_sessions');

    // The server's active session as the till stores it: no closing data.
    await upsertSession(t.db, { id: 's1', boutiqueId: B, utilisateurNom: 'Kouadio', dateOuverture: new Date(MIDI), montantInitial: 5_000, statut: 'OUVERT', synced: true });

    const [apres] = await t.lignes('local_sessions');
    // Spreading `avant` makes any change outside the listed columns fail, so the closing date and
    // the declared 48,500 must survive.
    expect(apres).toEqual({
      ...avant,
      utilisateur_nom: 'Kouadio',
      date_ouverture: expect.any(String),
      montant_initial: 5_000,
      statut: 'OUVERT',
      synced: 1,
    });
    // `expect.any(String)` would accept the old text too, hence this separate check.
    expect(apres?.['date_ouverture']).not.toBe(avant?.['date_ouverture']);
    // The row still has its closing date here, so being listed as open rests on `statut` alone.
    const [lue] = await getSessionsOuvertes(t.db, B);
    expect(lue?.dateOuverture.toISOString()).toBe('2026-03-02T12:00:00.000Z');
    expect(lue?.dateFermeture?.toISOString()).toBe('2026-03-02T18:00:00.000Z');
  });

  it.each([
    ['a new session', false],
    ['a known session', true],
  ])('upsertSession refuses %s without utilisateurNom and changes nothing', async (_cas, existe) => {
    if (existe) await upsertSession(t.db, session('s1', MATIN));
    const avant = await t.lignes('local_sessions');
    // Removes the key itself. The new date and "FERME" differ from the stored row, so a partial
    // write would show.
    const { utilisateurNom: _sans, ...incomplete } = session('s1', MIDI, { statut: 'FERME' });

    await expect(upsertSession(t.db, incomplete as LocalSessionsCompanion)).rejects.toBeInstanceOf(InvalidDataError);
    expect(await t.lignes('local_sessions')).toEqual(avant);
  });

  it('upsertSession of an opening without status or date reads open, at the database’s UTC time', async () => {
    await upsertSession(t.db, { id: 's1', boutiqueId: B, utilisateurNom: 'Awa' });
    const [stockee] = await t.lignes('local_sessions');
    expect(stockee).toMatchObject({ statut: 'OUVERT', synced: 0, montant_initial: 0, date_fermeture: null });
    expect(stockee?.['date_ouverture']).toMatch(SQLITE_NOW);
    // The "Z" matters: without it, `Date.parse` reads a date and time as local. For example,
    // "2026-03-02 08:00:00" becomes "2026-03-02T08:00:00Z".
    expect((await getSessionOuverte(t.db, B))?.dateOuverture.getTime()).toBe(
      Date.parse(`${String(stockee?.['date_ouverture']).replace(' ', 'T')}Z`),
    );
  });
});

describe('getDepensesNonSync', () => {
  it('getDepensesNonSync gives nothing on an empty table', async () => {
    expect(await getDepensesNonSync(t.db, B)).toEqual([]);
  });

  it('getDepensesNonSync gives only the unsent expenses of the shop, and drops one once marked sent', async () => {
    await t.db.localDepenses.insert(depense('d1'));
    await t.db.localDepenses.insert(depense('d2', { synced: true }));
    await t.db.localDepenses.insert(depense('d3', { boutiqueId: 'boutique-2' }));
    await t.db.localDepenses.insert(depense('d4', { motif: 'Eau' }));

    // Sorted because the test sets no order for the result.
    expect((await getDepensesNonSync(t.db, B)).map((d) => d.idLocal).sort()).toEqual(['d1', 'd4']);
    await marquerDepenseSync(t.db, 'd1');
    expect((await getDepensesNonSync(t.db, B)).map((d) => d.idLocal)).toEqual(['d4']);
  });
});

describe('marquerDepenseSync', () => {
  it('marquerDepenseSync writes only synced, and reports 0 for an unknown expense', async () => {
    await t.db.localDepenses.insert(depense('d1', { dateTransaction: t.clock.now() }));
    await t.db.localDepenses.insert(depense('d2'));
    const [d1, d2] = await t.lignes('local_depenses');

    expect(await marquerDepenseSync(t.db, 'd1')).toBe(1);
    expect(await marquerDepenseSync(t.db, 'inconnue')).toBe(0);

    // Whole rows are compared: `d1` may differ only in `synced`, and `d2` not at all, even after
    // the call with an unknown id.
    expect(await t.lignes('local_depenses')).toEqual([{ ...d1, synced: 1 }, d2]);
  });
});
