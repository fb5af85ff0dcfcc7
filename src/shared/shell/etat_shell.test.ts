/*
 * Checks both directions of the shell's query: reading a page or an open menu from it, and writing
 * a page into the history. The opening cases start from a kit history and compare the address with
 * the entry's index.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '#src/shared/navigation/routes';
import { ouvrirPageMenu, rechercheShell, type RechercheShell } from './etat_shell';
import { historique } from './surcouches_test_kit';

describe('rechercheShell', () => {
  // A page must be a known text, but menu counts as open for whatever value is present, even ''.
  it.each<[Record<string, unknown>, RechercheShell]>([
    [{ page: 'equipe' }, { page: 'equipe', menu: undefined }],
    [{ page: 'inconnue', menu: 1 }, { page: undefined, menu: 1 }],
    [{ page: 3, menu: '' }, { page: undefined, menu: 1 }],
    [{ tableau: 1 }, { page: undefined, menu: undefined }],
  ])('rechercheShell of %j is %j', (search, attendu) => {
    expect(rechercheShell(search)).toEqual(attendu);
  });
});

describe('ouvrirPageMenu', () => {
  // Both rows end at index 1: the first pushes from 0, the second replaces the menu's entry
  // already at 1.
  it.each<[string, string, string | undefined, string, number]>([
    ['on a screen, a new step keeping its query', `${ROUTES.dashboard}?tableau=1`, undefined, `${ROUTES.dashboard}?tableau=1&page=equipe`, 1],
    ['from the side menu, in the menu\u2019s step', ROUTES.caisse, `${ROUTES.caisse}?menu=1`, `${ROUTES.caisse}?page=equipe`, 1],
  ])('ouvrirPageMenu opens the page %s', (_cas, avant, dessus, attendu, index) => {
    const { store, history } = historique(avant, dessus);
    ouvrirPageMenu(store, 'equipe');
    expect(history.location).toMatchObject({ href: attendu, state: { __TSR_index: index, surShell: true } });
  });
});
