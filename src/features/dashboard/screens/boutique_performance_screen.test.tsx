import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { rendreAccueil } from '#src/features/dashboard/dashboard_test_kit';
import { BoutiquePerformanceScreen } from './boutique_performance_screen';

const standIn = standInDuFichier();

/**
 * `figures({})` still contains the shop "b-1", without any numbers, which is enough to tell a
 * known id from an unknown one.
 */
const figures = (b: Record<string, unknown>) => ({ date: '2026-03-14T09:05:00.000', data: { boutiques: [{ boutique_id: 'b-1', ...b }] } });
const ligne = (label: string) => screen.getByText(label).parentElement!;
/**
 * Relies on the value being the last child of its line. The colour may come back as hexadecimal or
 * as RGB, hence the two forms accepted in the checks below.
 */
const couleurValeur = (label: string) => (ligne(label).lastElementChild as HTMLElement).style.color.toUpperCase();

describe('BoutiquePerformanceScreen', () => {
  // 10001 divided by 4 is 2500.25, shown as 2 500 F, and numbers sent as texts must give the same.
  // With 0 sales there is no average to show.
  it.each([
    { cas: '0 sales', b: { chiffre_affaires: 0, nb_ventes: 0 }, moyenne: null },
    { cas: '4 sales for 10 001 F', b: { chiffre_affaires: 10001, nb_ventes: 4 }, moyenne: '2 500 F' },
    { cas: '4 sales as texts', b: { chiffre_affaires: '10001', nb_ventes: '4' }, moyenne: '2 500 F' },
  ])('BoutiquePerformanceScreen with $cas', async ({ b, moyenne }) => {
    await rendreAccueil(standIn.server, <BoutiquePerformanceScreen id="b-1" extra={{ nom: 'Chez Awa' }} />, { copie: figures(b) });
    expect(await screen.findByText('VENDU CE MOIS')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Chez Awa' })).toBeVisible();
    // The query form returns null instead of throwing, which the case with 0 sales needs.
    const bloc = screen.queryByLabelText('En moyenne par client');
    if (moyenne === null) expect(bloc).toBeNull();
    else expect(bloc).toHaveTextContent(moyenne);
    // The copy is shown like fresh figures.
    expect(screen.queryByText(/Pas d’internet/)).toBeNull();
  });

  it('BoutiquePerformanceScreen shows counts as plain digits, money out of 0 uncoloured with "−", a negative balance in red', async () => {
    await rendreAccueil(standIn.server, <BoutiquePerformanceScreen id="b-1" />, {
      copie: figures({ caisse: { recettes_ventes: 1200, depenses: 0, solde_net: -300 }, stock: { nb_references: 0, nb_ruptures: 1, nb_alertes: 0 }, dettes: { total_dettes: 50 } }),
    });
    await screen.findByText('Reçu des ventes');
    expect(screen.getByRole('heading', { name: 'Ma boutique' })).toBeVisible();
    expect(ligne('Reçu des ventes')).toHaveTextContent('+1 200 F');
    // U+2212 is the minus sign the screen puts before money out; the negative balance below keeps
    // the plain hyphen of the amount format.
    expect(ligne('Argent sorti')).toHaveTextContent('\u22120 F');
    expect(couleurValeur('Argent sorti')).not.toMatch(/C62828|198, 40, 40/);
    expect(couleurValeur('Reste en caisse')).toMatch(/C62828|198, 40, 40/);
    expect(ligne('Reste en caisse')).toHaveTextContent('-300 F');
    // The `span` selector passes over the section heading that is also called "Produits". The end
    // anchor rejects a unit after the digits: the text must end as "Produits0".
    for (const [label, valeur] of [['Produits', '0'], ['Fini', '1'], ['Bientôt fini', '0']]) {
      expect(screen.getByText(label!, { selector: 'span' }).parentElement!.parentElement).toHaveTextContent(new RegExp(`${label}${valeur}$`));
    }
  });

  it('BoutiquePerformanceScreen says so for a shop that is not among the figures', async () => {
    // An extra value without "nom" must fall back to the default title, just like no extra value.
    await rendreAccueil(standIn.server, <BoutiquePerformanceScreen id="b-9" extra={{ autre: 'x' }} />, { copie: figures({}) });
    expect(await screen.findByText('Cette boutique n’existe plus')).toBeVisible();
    expect(screen.getByText('Elle a peut-être été supprimée.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Ma boutique' })).toBeVisible();
  });

  it('BoutiquePerformanceScreen keeps its own period, apart from the home', async () => {
    const { router } = await rendreAccueil(standIn.server, <BoutiquePerformanceScreen id="x" />);
    await screen.findByText('Cette boutique n’existe plus');
    fireEvent.click(screen.getByRole('button', { name: "Aujourd’hui" }));
    await screen.findByText('Cette boutique n’existe plus');
    // One request per period, in this order: a second fetch of the month would fail the check.
    expect(standIn.server.state.received.filter((r) => r.path === '/dashboard/consolide').map((r) => r.query)).toEqual(['?granularite=mois', '?granularite=jour']);
    expect(router.state.location.pathname).toBe('/');
  });
});
