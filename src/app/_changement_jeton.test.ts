/*
 * Plays sequences of sign-in states into a started store and counts the calls of the listener's
 * action. What counts is the token held after each state compared with the one before it, so
 * loading, renaming or failing adds nothing while the token stays the same.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import type { AuthState } from '#src/shared/session_utilisateur/auth_state';
import { SessionUser } from '#src/data/models/session_user';
import { demarre, poserSession, storeAvec } from './router/router_test_kit';
import { surChangementDeJeton } from './_changement_jeton';

afterEach(() => vi.unstubAllEnvs());

/**
 * Two users with different tokens; a copy of `awa` under another name keeps `t-awa`, so it is no
 * change.
 */
const awa = SessionUser.creer({ token: 't-awa', role: 'MANAGER', nom: 'Awa' });
const koffi = SessionUser.creer({ token: 't-koffi', role: 'MANAGER', nom: 'Koffi' });

describe('surChangementDeJeton', () => {
  // The store starts signed out, with null as the last token. In the log-out case the token goes
  // null, t-awa, null, t-koffi: three changes, hence 3.
  it.each<[string, AuthState[], number]>([
    ['a first log-in', [AsyncValue.loading(), AsyncValue.data(awa)], 1],
    ['a log-in that keeps the user while it reloads', [AsyncValue.data(awa), AsyncValue.loading(AsyncValue.data(awa)), AsyncValue.data(awa)], 1],
    ['a rename under the same token', [AsyncValue.data(awa), AsyncValue.data(SessionUser.copyWith(awa, { nom: 'Awa K.' }))], 1],
    ['a log-out then a log-in as another user', [AsyncValue.data(awa), AsyncValue.data(null), AsyncValue.data(koffi)], 3],
    ['a failed log-in after signing out', [AsyncValue.data(null), AsyncValue.error(new Error('401'))], 0],
  ])('surChangementDeJeton acts once per new token over %s', async (_cas, etats, attendu) => {
    const { store } = storeAvec();
    await demarre(store);
    const action = vi.fn();
    const arreter = surChangementDeJeton(store, action);
    for (const etat of etats) poserSession(store, etat);
    expect(action).toHaveBeenCalledTimes(attendu);
    arreter();
  });

  // The session restored by the start already holds `a.b.c`. Another user's state with that same
  // token must pass unnoticed.
  it('surChangementDeJeton does not act for the token found when it starts', async () => {
    const { store } = storeAvec({ role: 'MANAGER' });
    await demarre(store);
    const action = vi.fn();
    surChangementDeJeton(store, action);
    poserSession(store, AsyncValue.data(SessionUser.copyWith(awa, { token: 'a.b.c' })));
    expect(action).not.toHaveBeenCalled();
  });
});
