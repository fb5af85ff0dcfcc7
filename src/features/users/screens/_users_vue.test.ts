import { describe, expect, it } from 'vitest';
import { SessionUser } from '#src/data/models/session_user';
import type { UserProfile } from '#src/data/models/user_profile';
import { peutOuvrirMembre, trierEquipe } from './_users_vue';

const m = (nom: string, role: string) => ({ id: nom, nom, role }) as UserProfile;

describe('trierEquipe', () => {
  it('trierEquipe puts the owners first, then sorts by name in code-unit order', () => {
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
    expect(peutOuvrirMembre(user, m('x', role))).toBe(attendu);
  });
});
