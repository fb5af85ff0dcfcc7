/*
 * Checks that opening the side menu adds one history entry, and only when the frame is shown and
 * the menu is closed. An unchanged index 0 shows that nothing was pushed.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '#src/shared/navigation/routes';
import { cadreAfficheAtom } from './etat_shell';
import { ouvrirMenu } from './ouvrir_menu';
import { historique } from './surcouches_test_kit';

describe('ouvrirMenu', () => {
  it.each<[string, boolean, string, string, number]>([
    ['opens the menu as a new step, keeping the query', true, `${ROUTES.dashboard}?tableau=1`, `${ROUTES.dashboard}?tableau=1&menu=1`, 1],
    ['does nothing while the frame is not shown', false, ROUTES.login, ROUTES.login, 0],
    ['does nothing when the menu is open already', true, `${ROUTES.caisse}?menu=1`, `${ROUTES.caisse}?menu=1`, 0],
  ])('ouvrirMenu %s', (_cas, cadre, avant, attendu, index) => {
    const { store, history } = historique(avant);
    // Set before the call, because ouvrirMenu reads the atom once and returns at once when it is
    // false.
    store.set(cadreAfficheAtom, cadre);
    ouvrirMenu(store);
    expect(history.location).toMatchObject({ href: attendu, state: { __TSR_index: index } });
  });
});
