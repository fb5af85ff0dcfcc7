/*
 * Checks the three decisions of the team screen: the order of the list, who may open whose form,
 * and whether a loading hides the list or keeps it. The functions are pure, so each case passes
 * plain values in and compares what comes back, with no store or rendering.
 */
import { describe, expect, it } from 'vitest';
import { SessionUser } from '#src/data/models/session_user';
import type { UserProfile } from '#src/data/models/user_profile';
import type { Chargeable } from '#src/core/state/chargeable';
import { etatEquipeAffiche, peutOuvrirMembre, trierEquipe } from './_users_vue';

/**
 * The cast covers the missing fields; the functions tested here read only `nom` and `role`.
 */
const m = (nom: string, role: string) => ({ id: nom, nom, role }) as UserProfile;

describe('trierEquipe', () => {
  it('trierEquipe puts the owners first, then sorts by name in code-unit order', () => {
    // Mixed case and an accent tell code-unit order from a locale's: "B" is 66, "a" 97 and "É"
    // 201, which gives Bakary, awa, Éric. Aya and Zoé come first as owners, whatever the other
    // names are.
    const tries = trierEquipe([m('awa', 'MANAGER'), m('Zoé', 'OWNER'), m('Bakary', 'MANAGER'), m('Aya', 'OWNER'), m('Éric', 'MANAGER')]);
    expect(tries.map((x) => x.nom)).toEqual(['Aya', 'Zoé', 'Bakary', 'awa', 'Éric']);
  });
});

describe('peutOuvrirMembre', () => {
  const patron = SessionUser.creer({ token: 't', role: 'OWNER', nom: 'Awa' });
  const gerant = SessionUser.copyWith(patron, { role: 'MANAGER' });
  it.each([
    ['the owner opens an owner', patron, 'OWNER', true],
    ['a manager opens a seller', gerant, 'MANAGER', true],
    ['a manager does not open an owner', gerant, 'OWNER', false],
    ['nobody signed in opens a seller', null, 'MANAGER', true],
  ] as const)('peutOuvrirMembre: %s', (_cas, user, role, attendu) => {
    // With no user the role test on the user fails, and the member's own role decides: a non-owner
    // can be opened.
    expect(peutOuvrirMembre(user, m('x', role))).toBe(attendu);
  });
});

describe('etatEquipeAffiche', () => {
  type Etat = Chargeable<readonly UserProfile[]>;
  const chargement: Etat = { state: 'loading' };
  const ancienne: Etat = { state: 'hasData', data: [m('Awa', 'OWNER')] };
  const nouvelle: Etat = { state: 'hasData', data: [m('Awa', 'OWNER'), m('Moussa', 'MANAGER')] };
  const echec: Etat = { state: 'hasError', error: new Error('503') };
  // Columns: case name, current state, current count of invalidations, last settled state with the
  // count it answered, expected state. Counts 1 and 0 mean the loading follows a request for the
  // team, so the old state stays; 1 and 1 mean something else caused it, so the loading shows.
  it.each([
    ['a loading after an invalidation keeps the list', chargement, 1, { etat: ancienne, invalidations: 0 }, ancienne],
    ['a loading after an invalidation keeps an error too', chargement, 1, { etat: echec, invalidations: 0 }, echec],
    ['a loading with no invalidation since (a new session or shop) shows the indicator', chargement, 1, { etat: ancienne, invalidations: 1 }, chargement],
    ['the first loading shows the indicator', chargement, 0, null, chargement],
    ['a new answer replaces the list', nouvelle, 1, { etat: ancienne, invalidations: 0 }, nouvelle],
    ['a failed answer replaces the list', echec, 1, { etat: ancienne, invalidations: 0 }, echec],
  ] as const)('etatEquipeAffiche: %s', (_cas, etat, invalidations, dernier, attendu) => {
    // `toBe` compares identity: the function must hand back one of the objects it was given, not a
    // copy.
    expect(etatEquipeAffiche(etat, invalidations, dernier)).toBe(attendu);
  });
});
