/*
 * Checks the two ways a page or the menu leaves the location: a step back when the shell pushed
 * the entry, a replacement in place otherwise. The address alone can't tell them apart, so the
 * history index is compared too.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '#src/shared/navigation/routes';
import { fermerSurcoucheShell, oublierSurcouchesShell } from './fermer_surcouche_shell';
import { historique } from './surcouches_test_kit';

describe('fermerSurcoucheShell', () => {
  // The kit marks the second address as pushed by the shell, so closing it falls from index 1 to
  // 0. The third row has no such entry: it stays at 0 and keeps the menu.
  it.each<[string, string, string | undefined, 'page' | 'menu', string, number]>([
    ['a page it opened: a step back', ROUTES.settings, `${ROUTES.settings}?page=imprimante`, 'page', ROUTES.settings, 0],
    ['the menu, the query kept', `${ROUTES.dashboard}?tableau=1`, `${ROUTES.dashboard}?tableau=1&menu=1`, 'menu', `${ROUTES.dashboard}?tableau=1`, 0],
    ['a page a link opened: the same step without it', `${ROUTES.settings}?page=equipe&menu=1`, undefined, 'page', `${ROUTES.settings}?menu=1`, 0],
    ['what is not open: nothing', ROUTES.settings, `${ROUTES.settings}?page=imprimante`, 'menu', `${ROUTES.settings}?page=imprimante`, 1],
  ])('fermerSurcoucheShell closes %s', (_cas, avant, dessus, quoi, attendu, index) => {
    const { store, history } = historique(avant, dessus);
    fermerSurcoucheShell(store, quoi);
    expect(history.location).toMatchObject({ href: attendu, state: { __TSR_index: index } });
  });
});

describe('oublierSurcouchesShell', () => {
  it('oublierSurcouchesShell takes the page and the menu off the current step', () => {
    const { store, history } = historique(ROUTES.dashboard, `${ROUTES.dashboard}?menu=1&page=boutiques`);
    oublierSurcouchesShell(store);
    // Stepping back would give the same address at index 0; index 1 proves the entry was rewritten
    // in place.
    expect(history.location).toMatchObject({ href: ROUTES.dashboard, state: { __TSR_index: 1 } });
    expect(history.location.state.surShell).toBeUndefined();
  });
});
