/*
 * Drives the side menu as a user would, in the routed app: each test opens it from the "Plus" tab,
 * taps an entry, then looks at the page, the path and the history. The history index is the thread
 * between them: opening the menu adds a step, and what the menu leads to takes that step over, so
 * that back returns to the screen and not to the menu.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Depart } from '#src/app/router/router_test_kit';
import { ROUTES } from '#src/shared/navigation/routes';
import { rendreRoutes } from './shell_test_kit';

afterEach(() => vi.unstubAllEnvs());

/**
 * Starts at the given location and resolves once the menu is on screen. `menu` is limited to the
 * menu's own content, so a bottom tab with the same label is not picked up.
 */
async function menuOuvert(depart: Depart) {
  const rendu = await rendreRoutes(depart);
  fireEvent.click(within(screen.getByRole('navigation', { name: 'Onglets' })).getByRole('button', { name: 'Plus' }));
  const menu = await screen.findByRole('navigation', { name: 'Menu' });
  return { ...rendu, menu: within(menu) };
}

describe('MenuLateral', () => {
  // The initials come from the first two words alone: "Awa Koné Diabaté" gives "AK", and the
  // single word "Koffi" gives "K".
  it.each<[string, Depart, string[]]>([
    ['an owner', { role: 'OWNER', nom: 'Awa Koné Diabaté', metier: 'BOUTIQUE' }, ['AK', 'Awa Koné Diabaté', 'Patron']],
    ['a seller', { role: 'MANAGER', nom: 'Koffi', metier: 'BOUTIQUE' }, ['K', 'Koffi', 'Vendeur']],
  ])('MenuLateral names %s in its header', async (_cas, depart, textes) => {
    const { menu } = await menuOuvert({ ...depart, debut: ROUTES.dashboard });
    for (const t of textes) expect(menu.getByText(t)).toBeInTheDocument();
    expect(menu.getByText('Quintaro 1.0.0')).toBeInTheDocument();
  });

  it('MenuLateral marks the entry of the current location and goes to another, closing itself', async () => {
    const { menu, router, arriveSur } = await menuOuvert({ role: 'OWNER', metier: 'DEPOT', debut: ROUTES.nouvelleCommande });
    // Read while the menu is open, so this is the index of the menu's own step.
    const pasDuMenu = router.history.location.state.__TSR_index;
    // The start is not the entry's own route but a path that begins with it, which is enough to
    // mark "Arrivages". The exact list shows that it is the only one marked.
    expect(menu.getAllByRole('button', { current: 'page' }).map((b) => b.textContent)).toEqual(['Arrivages']);
    fireEvent.click(menu.getByRole('button', { name: 'Entrées et sorties' }));
    await arriveSur(ROUTES.mouvementsStock);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    // An unchanged index means the destination replaced the menu's step; a push would have made it
    // one higher.
    expect(router.history.location.state.__TSR_index).toBe(pasDuMenu);
  });

  it('MenuLateral takes a restaurant owner to the dashboard, where the dining room does not replace it', async () => {
    const { menu, router, arriveSur } = await menuOuvert({ role: 'OWNER', metier: 'RESTAURANT', debut: ROUTES.salle });
    fireEvent.click(menu.getByRole('button', { name: 'Tableau de bord' }));
    await arriveSur(ROUTES.dashboard);
    // The path alone would not tell this entry from a plain visit to the dashboard, so the query
    // is checked too.
    expect(router.state.location.searchStr).toBe('?tableau=1');
  });

  it('MenuLateral opens a page above the shell, which back closes', async () => {
    const { menu, platform, router, chemin } = await menuOuvert({ role: 'OWNER', metier: 'BOUTIQUE', debut: ROUTES.caisse });
    const pasDuMenu = router.history.location.state.__TSR_index;
    fireEvent.click(menu.getByRole('button', { name: 'Équipe' }));
    expect(await screen.findByRole('heading', { name: 'Équipe' })).toBeVisible();
    // The page takes the menu's step: back does not bring the menu again.
    expect(router.history.location).toMatchObject({ search: '?page=equipe', state: { __TSR_index: pasDuMenu } });
    act(() => platform.navigation.retour());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Équipe' })).toBeNull());
    expect(chemin()).toBe(ROUTES.caisse);
    // One step back from the page lands on the step before the menu, with an empty query: neither
    // the page nor the menu is left in the location.
    expect(router.history.location).toMatchObject({ search: '', state: { __TSR_index: pasDuMenu - 1 } });
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });

  // The second item is a function so that the search starts after the tap; called in the table, it
  // would run before anything is rendered.
  it.each<[string, () => Promise<HTMLElement>]>([
    ['Verrouiller la caisse', () => screen.findByText('Choisissez d’abord votre code secret : il servira à rouvrir la caisse.')],
    ['Aide', () => screen.findByText('Service client')],
    ['Se déconnecter', () => screen.findByRole('dialog', { name: 'Se déconnecter ?' })],
  ])('MenuLateral runs "%s" after closing itself', async (label, trouver) => {
    const { menu } = await menuOuvert({ role: 'MANAGER', metier: 'BOUTIQUE', debut: ROUTES.dashboard });
    fireEvent.click(menu.getByRole('button', { name: label }));
    expect(await trouver()).toBeInTheDocument();
    // Waited for apart from the result, so that the test does not depend on which of the two is
    // finished first.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });
});
