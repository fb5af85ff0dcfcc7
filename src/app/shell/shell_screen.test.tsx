/*
 * Tests the shell through rendered routes: each test starts at a path with a given role, post and
 * business type, then taps or sends the platform's back. Results are read from the path, the
 * history position and the count of times the app was left. Most back tests turn on what lies
 * under the screen: a pushed page returns to the one below it, while a tab or a menu destination
 * starts afresh and returns to the first tab.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Depart } from '#src/app/router/router_test_kit';
import { cheminAvec, ROUTES } from '#src/shared/navigation/routes';
import { rendreRoutes } from './shell_test_kit';

// Undoes environment values stubbed through vi, so that none carries over into the next test.
afterEach(() => vi.unstubAllEnvs());

/**
 * An owner with a shop and no post, so the expected tabs are those of the default list, with
 * "Accueil" as home.
 */
const patron: Depart = { role: 'OWNER', metier: 'BOUTIQUE' };

/**
 * Searches the bar again at each call and stays inside it, since the same words can appear in the
 * screen or the side menu. It throws when there is no bar, so a test for its absence has to query
 * directly.
 */
function onglets() {
  return within(screen.getByRole('navigation', { name: 'Onglets' }));
}

describe('ShellScreen', () => {
  // A tab is selected when its route starts the path, so pages below it count as well. Settings
  // start with no tab's route: the search gives -1 and the selection moves to the index after the
  // last tab, which is "Plus".
  it.each<[string, Depart, string, string]>([
    ['a tab route', patron, ROUTES.caisse, 'Vendre'],
    ['a page under a tab', patron, ROUTES.mouvementsStock, 'Produits'],
    ["a shop's figures", patron, cheminAvec(ROUTES.boutiquePerformance, { id: 'b-2' }), 'Accueil'],
    ['the reminders', patron, ROUTES.relances, 'Crédits'],
    ['a route that is no tab', patron, ROUTES.settings, 'Plus'],
    ['the kitchen', { role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT' }, ROUTES.cuisine, 'Cuisine'],
  ])('ShellScreen selects the tab of %s', async (_cas, depart, debut, selectionne) => {
    await rendreRoutes({ ...depart, debut });
    expect(onglets().getByRole('button', { name: selectionne })).toHaveClass('Mui-selected');
  });

  it('ShellScreen draws every label unselected when "Plus" holds the selection', async () => {
    await rendreRoutes({ ...patron, debut: ROUTES.settings });
    const libelle = onglets().getByText('Plus');
    // The settings screen selects "Plus", yet its label must keep the weight of an unselected one.
    expect(libelle).toHaveStyle({ fontWeight: '500' });
  });

  it('ShellScreen offers only the kitchen and "Plus" to kitchen staff', async () => {
    await rendreRoutes({ role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT', debut: ROUTES.cuisine });
    // "Plus" does not come from the list of tabs; the bar adds it, which is why one kitchen tab
    // gives two buttons.
    expect(onglets().getAllByRole('button').map((b) => b.textContent)).toEqual(['Cuisine', 'Plus']);
  });

  it('ShellScreen goes to a tab when it is tapped and opens the menu on "Plus"', async () => {
    const { arriveSur } = await rendreRoutes({ ...patron, debut: ROUTES.dashboard });
    fireEvent.click(onglets().getByRole('button', { name: 'Produits' }));
    await arriveSur(ROUTES.stock);
    // "Plus" has the index after the last tab, where the list holds nothing, and that is what
    // makes the shell open the menu and not navigate.
    fireEvent.click(onglets().getByRole('button', { name: 'Plus' }));
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeVisible();
  });

  it('ShellScreen asks an owner to choose the business type before anything else', async () => {
    // With the type null and an owner signed in, the question is returned in place of the whole
    // frame, so there is no bar at all.
    await rendreRoutes({ role: 'OWNER', metier: null, debut: ROUTES.dashboard });
    expect(screen.getByRole('heading', { name: 'Que faites-vous ?' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Onglets' })).toBeNull();
  });

  it('ShellScreen gives a seller of a shop without business type the tabs of a shop', async () => {
    // The same missing type as above, but this role cannot be asked, so the frame is shown with
    // the default tabs.
    await rendreRoutes({ role: 'MANAGER', metier: null, debut: ROUTES.dashboard });
    expect(onglets().getAllByRole('button').map((b) => b.textContent)).toEqual(['Accueil', 'Vendre', 'Historique', 'Crédits', 'Produits', 'Plus']);
  });

  // Each case starts directly on its page, so no earlier shell page lies under it. Back must then
  // find a target itself: "Ma caisse" for the past till sessions, otherwise the first tab, which
  // is /salle for a waiter.
  it.each<[string, Depart, string, string]>([
    ['a page of another tab', patron, ROUTES.stock, ROUTES.dashboard],
    ['a page that is no tab', patron, ROUTES.settings, ROUTES.dashboard],
    ['a stacked till-session page', patron, ROUTES.sessionsHistorique, ROUTES.sessions],
    ['a page under a tab with nothing under it', patron, ROUTES.mouvementsStock, ROUTES.dashboard],
    ["a waiter's kitchen screen", { role: 'MANAGER', poste: 'SERVEUR', metier: 'RESTAURANT' }, ROUTES.cuisine, ROUTES.salle],
  ])('ShellScreen goes back from %s to the screen under it', async (_cas, depart, debut, attendu) => {
    const { platform, arriveSur } = await rendreRoutes({ ...depart, debut });
    act(() => platform.navigation.retour());
    await arriveSur(attendu);
    // Counts how often the app was left; going back inside the shell must not add to it.
    expect(platform.navigation.quitte).toBe(0);
  });

  // These starts have no screen to fall back to: each belongs to the first tab of its user, so
  // back can only mean leaving.
  it.each<[string, Depart, string]>([
    ['the dashboard', patron, ROUTES.dashboard],
    ["a shop's figures under the dashboard", patron, cheminAvec(ROUTES.boutiquePerformance, { id: 'b-2' })],
    ["kitchen staff's kitchen screen", { role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT' }, ROUTES.cuisine],
  ])('ShellScreen asks before leaving from %s', async (_cas, depart, debut) => {
    const { platform, chemin } = await rendreRoutes({ ...depart, debut });
    act(() => platform.navigation.retour());
    const dialogue = await screen.findByRole('dialog', { name: 'Quitter Quintaro ?' });
    expect(within(dialogue).getByText("Vos ventes sont enregistrées : vous les retrouverez en rouvrant l’application.")).toBeInTheDocument();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Quitter Quintaro ?' })).toBeNull());
    // Cancelling must only close the question, without leaving.
    expect(platform.navigation.quitte).toBe(0);

    // A second back has to ask again, which shows that cancelling did not switch the handling of
    // back off.
    act(() => platform.navigation.retour());
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Quitter Quintaro ?' })).getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(platform.navigation.quitte).toBe(1));
    // Leaving does not navigate: the path is still the one the test began on.
    expect(chemin()).toBe(debut);
  });

  it("ShellScreen goes back from a shop's figures stacked above the dashboard without asking", async () => {
    const { platform, router, arriveSur } = await rendreRoutes({ ...patron, debut: ROUTES.dashboard });
    const figures = cheminAvec(ROUTES.boutiquePerformance, { id: 'b-2' });
    // Pushed from the dashboard, so this time a page lies under the figures. The same path opened
    // directly, as in the cases above, asks before leaving.
    act(() => void router.navigate({ href: figures }));
    await arriveSur(figures);
    act(() => platform.navigation.retour());
    await arriveSur(ROUTES.dashboard);
    expect(screen.queryByRole('dialog', { name: 'Quitter Quintaro ?' })).toBeNull();
  });

  it('ShellScreen only closes the open menu on back', async () => {
    const { platform, chemin } = await rendreRoutes({ ...patron, debut: ROUTES.stock });
    fireEvent.click(onglets().getByRole('button', { name: 'Plus' }));
    await screen.findByRole('navigation', { name: 'Menu' });
    // The menu is the topmost layer, so this back is used up by closing it and the stock screen
    // below stays.
    act(() => platform.navigation.retour());
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    expect(chemin()).toBe(ROUTES.stock);
  });

  // The start varies to show that it has no influence: from the till, the menu leads to the stock
  // movements and back gives the dashboard, not the till.
  it.each([ROUTES.dashboard, ROUTES.caisse, ROUTES.stock])('ShellScreen goes back to the first tab from a screen the side menu opened on %s', async (debut) => {
    const { platform, arriveSur } = await rendreRoutes({ ...patron, debut });
    fireEvent.click(onglets().getByRole('button', { name: 'Plus' }));
    fireEvent.click(within(await screen.findByRole('navigation', { name: 'Menu' })).getByRole('button', { name: /Entrées et sorties/ }));
    await arriveSur(ROUTES.mouvementsStock);
    act(() => platform.navigation.retour());
    await arriveSur(ROUTES.dashboard);
    expect(platform.navigation.quitte).toBe(0);
  });

  it('ShellScreen goes back from a tab to the first tab, not to the tab before it', async () => {
    const { platform, arriveSur } = await rendreRoutes({ ...patron, debut: ROUTES.dashboard });
    fireEvent.click(onglets().getByRole('button', { name: 'Produits' }));
    await arriveSur(ROUTES.stock);
    // A tab tap starts the shell's pages afresh: after dashboard, stock and history, one back
    // skips stock and lands on the dashboard.
    fireEvent.click(onglets().getByRole('button', { name: 'Historique' }));
    await arriveSur(ROUTES.historique);
    act(() => platform.navigation.retour());
    await arriveSur(ROUTES.dashboard);
  });

  it('ShellScreen goes back from pages a tab stacked, one by one, then to the first tab', async () => {
    const { platform, router, arriveSur } = await rendreRoutes({ ...patron, debut: ROUTES.dashboard });
    fireEvent.click(onglets().getByRole('button', { name: 'Produits' }));
    await arriveSur(ROUTES.stock);
    // As the stock tab's tools do: each page is a new step above the tab.
    act(() => void router.navigate({ href: ROUTES.mouvementsStock }));
    await arriveSur(ROUTES.mouvementsStock);
    // The stack is now stock, movements, settings. The backs that follow must take it down in that
    // order, and only from stock itself go to the first tab.
    act(() => void router.navigate({ href: ROUTES.settings }));
    await arriveSur(ROUTES.settings);
    act(() => platform.navigation.retour());
    await arriveSur(ROUTES.mouvementsStock);
    // The menu opened and closed above a stacked page leaves it stacked.
    fireEvent.click(onglets().getByRole('button', { name: 'Plus' }));
    await screen.findByRole('navigation', { name: 'Menu' });
    act(() => platform.navigation.retour());
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    // The back before this one only closed the menu. If opening the menu had reset the stack, this
    // one would land on the dashboard and not on stock.
    act(() => platform.navigation.retour());
    await arriveSur(ROUTES.stock);
    act(() => platform.navigation.retour());
    await arriveSur(ROUTES.dashboard);
    expect(platform.navigation.quitte).toBe(0);
  });

  it.each<[string, string[]]>([
    ['stacked from "Ma caisse"', [ROUTES.sessionsHistorique]],
    ['a session opened from the past ones', [ROUTES.sessionsHistorique, cheminAvec(ROUTES.sessionDetail, { id: 's-1' })]],
  ])('ShellScreen goes back from a till-session page %s to "Ma caisse"', async (_cas, pages) => {
    const { platform, router, arriveSur } = await rendreRoutes({ ...patron, debut: ROUTES.sessions });
    // Waits for each page before pushing the next, so that every page becomes a step of its own.
    for (const page of pages) {
      act(() => void router.navigate({ href: page }));
      await arriveSur(page);
    }
    // One back is enough in both cases: with the session detail two steps above "Ma caisse", the
    // list of past sessions in between is skipped.
    act(() => platform.navigation.retour());
    await arriveSur(ROUTES.sessions);
    expect(platform.navigation.quitte).toBe(0);
  });

  it.each([
    ['a tab', ROUTES.stock, 'Produits'],
    ['a screen that is no tab', ROUTES.settings, 'Plus'],
  ])('ShellScreen draws the light-green indicator behind the selected icon only, on %s', async (_cas, debut, selectionne) => {
    await rendreRoutes({ ...patron, debut });
    // Goes through all buttons, not just the selected one, so a second coloured indicator fails as
    // well.
    for (const bouton of onglets().getAllByRole('button')) {
      // The indicator is the element directly around the icon; the colour is read there and not on
      // the button.
      const indicateur = bouton.querySelector('svg')?.parentElement;
      const fond = bouton.textContent === selectionne ? '#E3F1E5' : 'transparent';
      expect(getComputedStyle(indicateur!).backgroundColor.toUpperCase()).toBe(fond.toUpperCase());
    }
  });

  it('ShellScreen keeps the open menu in the history, so that a plain step back closes it', async () => {
    const { router, chemin } = await rendreRoutes({ ...patron, debut: ROUTES.stock });
    // The position TanStack Router keeps in the history state. One more after opening means that a
    // step was pushed; the same number would mean that the current one was replaced.
    const avant = router.history.location.state.__TSR_index;
    fireEvent.click(onglets().getByRole('button', { name: 'Plus' }));
    await screen.findByRole('navigation', { name: 'Menu' });
    expect(router.history.location).toMatchObject({ pathname: ROUTES.stock, search: '?menu=1', state: { __TSR_index: avant + 1 } });
    // Goes through the router's history and not through the platform's back, so the menu must
    // close from the change of location alone.
    act(() => router.history.back());
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    expect(chemin()).toBe(ROUTES.stock);
  });

  // Each case is a way to close the page, given the dialog and the platform's back, so both can be
  // held to the same result.
  it.each<[string, (page: HTMLElement, retour: () => void) => void]>([
    ['back', (_page, retour) => retour()],
    ['its own arrow', (page) => fireEvent.click(within(page).getByRole('button', { name: 'Retour' }))],
  ])('ShellScreen opens a page from the settings as a step of the history, which %s takes off', async (_cas, fermer) => {
    const { platform, router } = await rendreRoutes({ ...patron, debut: ROUTES.settings });
    const avant = router.history.location.state.__TSR_index;
    fireEvent.click(await screen.findByRole('button', { name: 'Imprimante' }));
    const titre = await screen.findByRole('heading', { name: 'Imprimante' });
    expect(router.history.location).toMatchObject({ pathname: ROUTES.settings, search: '?page=imprimante', state: { __TSR_index: avant + 1 } });
    act(() => fermer(screen.getByRole('dialog'), () => platform.navigation.retour()));
    await waitFor(() => expect(titre).not.toBeInTheDocument());
    // The position is back to its first value: closing removed the page's step and did not push
    // the settings once more.
    expect(router.history.location).toMatchObject({ href: ROUTES.settings, state: { __TSR_index: avant } });
  });

  // The layer is already in the first location, so there is no step below to return to. Closing
  // has to rewrite the location in place, which is why the position stays 0. The finders are
  // functions because the element must be looked up again after back.
  it.each<[string, string, () => HTMLElement | null]>([
    ['a page', `${ROUTES.settings}?page=equipe`, () => screen.queryByRole('heading', { name: 'Équipe' })],
    ['the side menu', `${ROUTES.settings}?menu=1`, () => screen.queryByRole('navigation', { name: 'Menu' })],
  ])('ShellScreen opens %s from a link, and back takes it off the same step', async (_cas, debut, trouver) => {
    const { platform, router } = await rendreRoutes({ ...patron, debut });
    await waitFor(() => expect(trouver()).not.toBeNull());
    act(() => platform.navigation.retour());
    await waitFor(() => expect(trouver()).toBeNull());
    expect(router.history.location).toMatchObject({ href: ROUTES.settings, state: { __TSR_index: 0 } });
    expect(platform.navigation.quitte).toBe(0);
  });

  it('ShellScreen closes an open dialog on back and stays where it is', async () => {
    const { platform, chemin } = await rendreRoutes({ ...patron, debut: ROUTES.stock });
    // Stands for one dialog open above the shell. Back must use itself up on that, bringing the
    // count to 0, before the shell's own handling moves anything.
    platform.navigation.surcouchesOuvertes = 1;
    act(() => platform.navigation.retour());
    expect(platform.navigation.surcouchesOuvertes).toBe(0);
    expect(chemin()).toBe(ROUTES.stock);
  });
});
