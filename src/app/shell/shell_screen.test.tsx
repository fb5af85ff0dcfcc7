import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Depart } from '#src/app/router/router_test_kit';
import { rendreRoutes } from './shell_test_kit';

afterEach(() => vi.unstubAllEnvs());

const patron: Depart = { role: 'OWNER', metier: 'BOUTIQUE' };

function onglets() {
  return within(screen.getByRole('navigation', { name: 'Onglets' }));
}

describe('ShellScreen', () => {
  it.each<[string, Depart, string, string]>([
    ['a tab route', patron, '/caisse', 'Vendre'],
    ['a page under a tab', patron, '/stock/mouvements', 'Produits'],
    ["a shop's figures", patron, '/dashboard/boutique/b-2', 'Accueil'],
    ['the reminders', patron, '/tiers/relances', 'Crédits'],
    ['a route that is no tab', patron, '/settings', 'Plus'],
    ['the kitchen', { role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT' }, '/cuisine', 'Cuisine'],
  ])('ShellScreen selects the tab of %s', async (_cas, depart, debut, selectionne) => {
    await rendreRoutes({ ...depart, debut });
    expect(onglets().getByRole('button', { name: selectionne })).toHaveClass('Mui-selected');
  });

  it('ShellScreen draws every label unselected when "Plus" holds the selection', async () => {
    await rendreRoutes({ ...patron, debut: '/settings' });
    const libelle = onglets().getByText('Plus');
    expect(libelle).toHaveStyle({ fontWeight: '500' });
  });

  it('ShellScreen offers only the kitchen and "Plus" to kitchen staff', async () => {
    await rendreRoutes({ role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT', debut: '/cuisine' });
    expect(onglets().getAllByRole('button').map((b) => b.textContent)).toEqual(['Cuisine', 'Plus']);
  });

  it('ShellScreen goes to a tab when it is tapped and opens the menu on "Plus"', async () => {
    const { arriveSur } = await rendreRoutes({ ...patron, debut: '/dashboard' });
    fireEvent.click(onglets().getByRole('button', { name: 'Produits' }));
    await arriveSur('/stock');
    fireEvent.click(onglets().getByRole('button', { name: 'Plus' }));
    expect(await screen.findByRole('navigation', { name: 'Menu' })).toBeVisible();
  });

  it('ShellScreen asks an owner to choose the business type before anything else', async () => {
    await rendreRoutes({ role: 'OWNER', metier: null, debut: '/dashboard' });
    expect(screen.getByRole('heading', { name: 'Que faites-vous ?' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Onglets' })).toBeNull();
  });

  it('ShellScreen gives a seller of a shop without business type the tabs of a shop', async () => {
    await rendreRoutes({ role: 'MANAGER', metier: null, debut: '/dashboard' });
    expect(onglets().getAllByRole('button').map((b) => b.textContent)).toEqual(['Accueil', 'Vendre', 'Historique', 'Crédits', 'Produits', 'Plus']);
  });

  it.each<[string, Depart, string, string]>([
    ['a page of another tab', patron, '/stock', '/dashboard'],
    ['a page that is no tab', patron, '/settings', '/dashboard'],
    ['a stacked till-session page', patron, '/sessions/historique', '/sessions'],
    ["a waiter's kitchen screen", { role: 'MANAGER', poste: 'SERVEUR', metier: 'RESTAURANT' }, '/cuisine', '/salle'],
  ])('ShellScreen goes back from %s to the screen under it', async (_cas, depart, debut, attendu) => {
    const { platform, arriveSur } = await rendreRoutes({ ...depart, debut });
    act(() => platform.navigation.retour());
    await arriveSur(attendu);
    expect(platform.navigation.quitte).toBe(0);
  });

  it.each<[string, Depart, string]>([
    ['the dashboard', patron, '/dashboard'],
    ["kitchen staff's kitchen screen", { role: 'MANAGER', poste: 'CUISINE', metier: 'RESTAURANT' }, '/cuisine'],
  ])('ShellScreen asks before leaving from %s', async (_cas, depart, debut) => {
    const { platform, chemin } = await rendreRoutes({ ...depart, debut });
    act(() => platform.navigation.retour());
    const dialogue = await screen.findByRole('dialog', { name: 'Quitter Quintaro ?' });
    expect(within(dialogue).getByText("Vos ventes sont enregistrées : vous les retrouverez en rouvrant l'application.")).toBeInTheDocument();
    fireEvent.click(within(dialogue).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Quitter Quintaro ?' })).toBeNull());
    expect(platform.navigation.quitte).toBe(0);

    act(() => platform.navigation.retour());
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Quitter Quintaro ?' })).getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(platform.navigation.quitte).toBe(1));
    expect(chemin()).toBe(debut);
  });

  it('ShellScreen only closes the open menu on back', async () => {
    const { platform, chemin } = await rendreRoutes({ ...patron, debut: '/stock' });
    fireEvent.click(onglets().getByRole('button', { name: 'Plus' }));
    await screen.findByRole('navigation', { name: 'Menu' });
    act(() => platform.navigation.retour());
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
    expect(chemin()).toBe('/stock');
  });

  it('ShellScreen closes an open dialog on back and stays where it is', async () => {
    const { platform, chemin } = await rendreRoutes({ ...patron, debut: '/stock' });
    platform.navigation.surcouchesOuvertes = 1;
    act(() => platform.navigation.retour());
    expect(platform.navigation.surcouchesOuvertes).toBe(0);
    expect(chemin()).toBe('/stock');
  });
});
