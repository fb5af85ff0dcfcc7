import { screen, waitFor, within, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { rendreAccueil } from '#src/features/dashboard/dashboard_test_kit';
import { RENOUVELLEMENT_CAISSE_MS } from '#src/features/sessions/providers/session_active_provider';
import { DashboardScreen } from './dashboard_screen';

const standIn = standInDuFichier();

/**
 * One shop of the consolidated answer, with a default for each figure so that a case names only
 * what it tests. The id is made from the name, so shops in one list need different names.
 */
const boutique = (f: { nom?: string; ventes?: number; marge?: number; alertes?: number; ruptures?: number; dettes?: number }) => ({
  boutique_id: `b-${f.nom ?? 'x'}`,
  boutique_nom: f.nom ?? 'Boutique',
  chiffre_affaires: 1000,
  marge_nette: f.marge ?? 100,
  nb_ventes: f.ventes ?? 0,
  caisse: {},
  stock: { nb_alertes: f.alertes ?? 0, nb_ruptures: f.ruptures ?? 0 },
  dettes: { total_dettes: f.dettes ?? 0 },
});

// The colour an amount or a tile value is drawn in.
function couleur(el: HTMLElement): string {
  // Takes the first inner span with an inline colour, as the painted text may sit inside spans
  // without one.
  const peint = [...el.querySelectorAll<HTMLElement>('span')].find((s) => s.style.color !== '');
  // An element with no colour gives an empty text, which is neither of the forms made by `rgb`, so
  // the check fails instead of passing unnoticed.
  return (peint?.style.color ?? '').toUpperCase().replace(/\s/g, '');
}
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  // The shifts take out the three bytes: "#B86E00" gives 184, 110 and 0. The RGB form is written
  // without spaces because `couleur` removes them.
  return [hex.toUpperCase(), `RGB(${n >> 16},${(n >> 8) & 255},${n & 255})`];
};
// A tile: its label's row, then the body holding the value.
const tuile = (label: string) => screen.getByText(label, { selector: 'span' }).parentElement!.parentElement!;

describe('DashboardScreen', () => {
  // The counts 0, 1 and 2 exercise the singular and plural words. The debt tile is tried in three
  // ways: credits off with nothing owed hides it, credits off with 1 F owed shows it in the
  // warning colour, and credits on with nothing owed shows it in the ordinary one.
  it.each([
    {
      cas: 'no shop, credits off, nothing owed',
      fonctions: [],
      data: { ca_total: 0, marge_totale: 0, nb_ventes_total: 0, boutiques: [] },
      titre: 'Votre boutique',
      textes: ['Aucun'],
      doit: null,
      ticket: '#FFFFFF',
    },
    {
      cas: 'one shop with 1 sale, 1 low, 1 F owed, credits off',
      fonctions: [],
      data: { ca_total: 1000, marge_totale: -1, nb_ventes_total: 1, boutiques: [boutique({ ventes: 1, alertes: 1, dettes: 1, marge: -5 })] },
      titre: 'Votre boutique',
      textes: ['1 produit', '1 vente', '1 bientôt fini', 'On vous doit 1 F'],
      doit: '#B86E00',
      ticket: '#FFC35A',
      carte: '#C62828',
    },
    {
      cas: 'three shops with 0 and 2 sales, 2 low, 2 out',
      fonctions: ['credits'],
      data: {
        ca_total: '3000',
        marge_totale: 300,
        nb_ventes_total: 2,
        boutiques: [boutique({ nom: 'A', ventes: 0 }), boutique({ nom: 'B', ventes: 2, alertes: 2, ruptures: 2 }), boutique({ nom: 'C', ventes: 1 })],
      },
      titre: 'Vos 3 boutiques',
      textes: ['0 vente', '2 ventes', '2 produits', '2 finis', '2 bientôt finis'],
      doit: '#2B1A0B',
      ticket: '#FFFFFF',
      carte: '#1B6B2F',
    },
  ])('DashboardScreen for the owner with $cas', async ({ fonctions, data, titre, textes, doit, ticket, carte }) => {
    await rendreAccueil(standIn.server, <DashboardScreen />, { fonctions, copie: { date: '2026-03-14T09:05:00.000', data } });
    expect(await screen.findByRole('heading', { name: titre })).toBeVisible();
    // A text may occur more than once, as when both product tiles say the same thing, so one or
    // more matches are accepted.
    for (const t of textes) expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    // The copy's date, 14 March at 09:05, must come back in the banner as 14/03 and 09h05.
    expect(screen.getByText('Pas d’internet — chiffres du 14/03 à 09h05')).toBeVisible();
    expect(screen.getByText('VENDU CE MOIS')).toBeVisible();
    // Looks inside the ticket's own group. Its colour follows the total profit, so -1 gives the
    // loss colour of the dark ticket, while the shop's -5 gives a different one on the light card.
    expect(rgb(ticket)).toContain(couleur(screen.getByRole('group', { name: 'Vendu ce mois' }).querySelector<HTMLElement>('[aria-label="Bénéfice"]')!));
    // The absence is polled, so a tile drawn on an early render and then removed still passes.
    if (doit === null) await waitFor(() => expect(screen.queryByText('On vous doit', { selector: 'span' })).toBeNull());
    else expect(rgb(doit)).toContain(couleur(tuile('On vous doit')));
    // Only the first card is checked: in the case with three shops it is A, whose default profit
    // of 100 is positive. The case without a shop has no card to check.
    if (carte !== undefined) {
      const premiere = screen.getAllByLabelText('Bénéfice de la boutique')[0]!;
      expect(rgb(carte)).toContain(couleur(premiere));
    }
    await waitFor(() => expect(screen.getByRole('region', { name: 'Mon premier jour' })).toBeVisible());
  });

  it.each([
    ['a date that cannot be read', 'hier'],
    ['no date', null],
  ])('DashboardScreen shows no offline banner for a copy with %s', async (_cas, date) => {
    await rendreAccueil(standIn.server, <DashboardScreen />, { copie: { date, data: { boutiques: [] } } });
    await screen.findByRole('heading', { name: 'Votre boutique' });
    // Comes after the heading is found, since a missing banner proves nothing while the figures
    // are still loading.
    expect(screen.queryByText(/Pas d’internet/)).toBeNull();
  });

  it('DashboardScreen for the owner online switches periods and opens a shop with its name', async () => {
    const { router } = await rendreAccueil(standIn.server, <DashboardScreen />);
    expect(await screen.findByText('VENDU CE MOIS')).toBeVisible();
    expect(screen.queryByText(/Pas d’internet/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Semaine' }));
    expect(await screen.findByText('VENDU CETTE SEMAINE')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Boutique Awa' }));
    // This text appears once the home has been left, so waiting for it makes sure the route is
    // settled before it is read.
    await screen.findByText('Ailleurs');
    expect(router.state.location.pathname).toBe(`/dashboard/boutique/${DEMO_BOUTIQUE_ID}`);
    // The name travels with the navigation because the shop's screen takes its title from it.
    expect(router.state.location.state.extra).toEqual({ nom: 'Boutique Awa' });
  });

  it('DashboardScreen without a saved copy offline shows the error under the reminder, and retries', async () => {
    // The connection fails once, so the first load ends in the error and the retry succeeds.
    // Months count from 0, so 2 is March; the till opened at 18:30 and it is 19:00.
    await rendreAccueil(standIn.server, <DashboardScreen />, { horsLigneUneFois: true, maintenant: new Date(2026, 2, 14, 19, 0), ouverture: new Date(2026, 2, 14, 18, 30) });
    expect(await screen.findByText('Les chiffres n’ont pas pu s’afficher')).toBeVisible();
    expect(screen.getByText('Vérifiez votre connexion internet.')).toBeVisible();
    // The reminder depends on the till session, which is read separately from the failed figures,
    // hence its own wait.
    await waitFor(() => expect(screen.getByText('Elle est ouverte depuis 18h30. Comptez l’argent du tiroir avant de partir.')).toBeVisible());
    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('VENDU CE MOIS')).toBeVisible();
  });

  it('DashboardScreen for a seller shows the closed till, without selector, shop cards, first-day card or figures', async () => {
    const { router } = await rendreAccueil(standIn.server, <DashboardScreen />, { role: 'MANAGER' });
    expect(await screen.findByText('La caisse est fermée')).toBeVisible();
    expect(screen.getByText('Bonjour Moussa')).toBeVisible();
    expect(screen.queryByRole('group', { name: 'Période' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Votre boutique' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Mon premier jour' })).toBeNull();
    // Hiding the figures is not enough: the seller's home must not even ask the server for them.
    expect(standIn.server.state.received.filter((r) => r.path === '/dashboard/consolide')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir la caisse' }));
    await screen.findByText('Ailleurs');
    expect(router.state.location.pathname).toBe('/sessions');
  });

  it('DashboardScreen for a seller follows the till opened on another phone within a renewal, without a change of tab', async () => {
    const { platform } = await rendreAccueil(standIn.server, <DashboardScreen />, { role: 'MANAGER' });
    expect(await screen.findByText('La caisse est fermée')).toBeVisible();
    // Put straight into the server's state, as an opening on another phone would be: the app is
    // told nothing and finds the session only by asking again.
    standIn.server.state.sessions.sessions.set('s-ailleurs', {
      id: 's-ailleurs', boutique_id: DEMO_BOUTIQUE_ID, utilisateur_nom: 'Awa', date_ouverture: new Date(2026, 2, 14, 8, 0).toISOString(),
      date_fermeture: null, montant_initial: 7000, montant_final_declare: null, statut: 'OUVERT',
    });
    // One renewal period passes on the clock with no gesture on the screen, which is what must
    // bring the open till up.
    platform.clock.advance(RENOUVELLEMENT_CAISSE_MS);
    expect(await screen.findByRole('button', { name: 'Voir ma caisse' })).toBeVisible();
    // With no sale, the drawer holds the opening amount of 7000. `\s` also accepts a non-breaking
    // space between the thousands.
    await waitFor(() => expect(within(tuile('Dans le tiroir')).getByText(/7\s000/)).toBeVisible());
    expect(screen.queryByText('Sans internet : ventes de ce téléphone seulement.')).toBeNull();
    // The server out of reach at the next renewal: the home says whose sales it counts.
    for (const path of ['/sessions/s-ailleurs', '/ventes/', '/sessions/active']) standIn.server.faults.add({ path, drop: 'before' });
    // With those three paths dropped, the next renewal can count only this phone's sales. The line
    // saying so must appear, and the till must stay open on screen instead of turning into an
    // error.
    platform.clock.advance(RENOUVELLEMENT_CAISSE_MS);
    expect(await screen.findByText('Sans internet : ventes de ce téléphone seulement.')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Voir ma caisse' })).toBeVisible();
  });

  it('DashboardScreen for a seller whose till opened yesterday at 23:50 reminds at 00:10 and titles the ticket since then', async () => {
    // Only twenty minutes pass, but across midnight: the title must say yesterday, which a
    // comparison by elapsed hours would miss.
    await rendreAccueil(standIn.server, <DashboardScreen />, { role: 'MANAGER', maintenant: new Date(2026, 2, 14, 0, 10), ouverture: new Date(2026, 2, 13, 23, 50) });
    expect(await screen.findByText('VENDU DEPUIS HIER À 23H50')).toBeVisible();
    expect(screen.getByText('Elle est ouverte depuis hier à 23h50. Comptez l’argent du tiroir avant de partir.')).toBeVisible();
    const tiroir = within(tuile('Dans le tiroir'));
    expect(tiroir.getByText('5 000 FCFA')).toBeInTheDocument();
  });
});
