/*
 * Checks the rule that decides whether the question is shown, as a plain function of an activity
 * state and a user, without any store.
 */
import { describe, expect, it } from 'vitest';
import { SessionUser } from '#src/data/models/session_user';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { questionMetierVisible } from './question_metier_visible';

const user = (role: string) => SessionUser.creer({ token: 't', role, nom: 'Awa' });

describe('questionMetierVisible', () => {
  // The first two rows have the same owner: a type known to be missing opens the question, while a
  // state not known yet does not, so it cannot flash during loading.
  it.each([
    ['an owner, known without business type', ActiviteBoutique.sansMetier, user('OWNER'), true],
    ['an owner, nothing known yet', ActiviteBoutique.parDefaut, user('OWNER'), false],
    ['an owner with a business type', ActiviteBoutique.depuis(null, 'DEPOT'), user('OWNER'), false],
    ['a seller, known without business type', ActiviteBoutique.sansMetier, user('MANAGER'), false],
    ['nobody signed in', ActiviteBoutique.sansMetier, null, false],
  ])('questionMetierVisible for %s gives %j', (_cas, activite, u, attendu) => {
    expect(questionMetierVisible(activite, u)).toBe(attendu);
  });
});
