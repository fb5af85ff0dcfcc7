import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { monterEcranStock, type BoutiqueDeTest } from '#src/features/stock/stock_ecrans_test_kit';
import { inventairesAValiderProvider } from '#src/features/stock/providers/inventaires_provider';
import { progressionCatalogueProvider } from '#src/features/sync/providers/progression_catalogue_provider';
import { StockScreen } from './stock_screen';

/**
 * Its `server.state` can be filled by hand before mounting, as the inventory test does.
 */
const standIn = standInDuFichier();
// Puts back what a test may have changed globally. The last case of the grid test leaves a 600 px
// window, and the tests after it would otherwise run at that width.
afterEach(() => {
  vi.unstubAllEnvs();
  (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width: 1024 });
});

/**
 * Mounts the screen and returns once its title is there and, if products were given, their list
 * too. That is why the tests can use `getBy` and `noms()` right after it; a shop without products
 * has no list to wait for.
 */
async function ouvrir(b: BoutiqueDeTest) {
  const rendu = await monterEcranStock(standIn.server, <StockScreen />, b);
  await screen.findByRole('heading', { name: b.metier === 'RESTAURANT' ? 'Menu' : 'Produits' });
  if ((b.produits ?? []).length > 0) await screen.findByRole('list', { name: 'Produits' });
  return rendu;
}

/**
 * Gives the text of a counter, and throws if that counter is not on the screen.
 */
const compteur = (label: string) => screen.getByTestId(`compteur-${label}`).textContent;
/**
 * Lists the products drawn, in screen order. A row holds the product's button and possibly a stock
 * button, so the two stock labels are filtered out: a row for "Eau" gives just "Eau". On a long
 * catalogue this covers the drawn rows, not the whole list.
 */
const noms = () => within(screen.getByRole('list', { name: 'Produits' })).queryAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((n) => n !== 'Ajouter ou retirer' && n !== 'Ajouter ou retirer des IMEI');
/**
 * Fits a shop, not a restaurant, whose search field has another label.
 */
const recherche = () => screen.getByRole('searchbox', { name: 'Rechercher un produit' });

describe('StockScreen', () => {
  it('StockScreen shows the empty catalogue with its two ways in and no counters', async () => {
    await ouvrir({});
    expect(await screen.findByText('Pas encore de produits.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ajouter un produit' })).toBeInTheDocument();
    expect(screen.queryByText('Photos')).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  // Three moments are checked in order: progress without products, a first product while the
  // progress is still set, then the end of the progress.
  it('StockScreen of an empty shop says its catalogue is coming while a pull runs, and shows the products once written', async () => {
    const { store, db } = await ouvrir({});
    // The store is changed from outside React, so `act` makes sure the screen has been redrawn
    // before the next line. 8,000 written out of 20,000 is the 40 expected on the progress bar.
    act(() => store.set(progressionCatalogueProvider, { etape: 'ecriture', ecrits: 8_000, total: 20_000 }));
    expect(await screen.findByText('Votre catalogue arrive…')).toBeInTheDocument();
    // The thousands are separated by non-breaking spaces. By default the query turns them into
    // plain spaces before comparing, so the normalizer is replaced by one that leaves the text
    // alone.
    expect(screen.getByText('8\u00A0000 produits sur 20\u00A0000 enregistrés', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Arrivée du catalogue' })).toHaveAttribute('aria-valuenow', '40');
    expect(screen.queryByText('Pas encore de produits.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ajouter un produit' })).toBeNull();
    // Written straight to the local database, with no reload: the open screen has to pick it up by
    // itself.
    await db.localProduits.insert({ id: 'p1', boutiqueId: DEMO_BOUTIQUE_ID, nom: 'Castel 65 cl', prixVenteSuggere: 600, stockActuel: 24, stockAlerte: 6, suiviStock: true, synced: true });
    expect(await screen.findByRole('button', { name: 'Castel 65 cl' })).toBeInTheDocument();
    act(() => store.set(progressionCatalogueProvider, null));
    expect(screen.queryByText('Votre catalogue arrive…')).toBeNull();
  });

  it('StockScreen of a restaurant with nothing on its menu speaks of dishes and drinks', async () => {
    await ouvrir({ metier: 'RESTAURANT' });
    expect(await screen.findByText('Pas encore de plats ni de boissons.')).toBeInTheDocument();
    expect(screen.getByText('Mettez vos plats et vos boissons pour les retrouver dans les commandes et en caisse.')).toBeInTheDocument();
  });

  it('StockScreen filters with the counters, the shelf and the search while the counters stay the same', async () => {
    // Bière and Savon have 0 in stock, hence 2 "Finis"; Eau with 3 is the one "Bientôt finis".
    // Savon points to a shelf that is not in `rayons`, so it must be grouped with Riz, which has
    // none.
    await ouvrir({
      rayons: [{ id: 'c-b', nom: 'Boissons' }],
      produits: [
        { nom: 'Bière', categorieId: 'c-b', stockActuel: 0 },
        { nom: 'Eau', categorieId: 'c-b', stockActuel: 3 },
        { nom: 'Riz', stockActuel: 20 },
        { nom: 'Savon', categorieId: 'c-mort', stockActuel: 0 },
      ],
    });
    const compteurs = () => [compteur('Produits'), compteur('Finis'), compteur('Bientôt finis')];
    expect(compteurs()).toEqual(['4', '2', '1']);
    // Grouped by shelf, the products without a known shelf last, and the chip that chooses them.
    const chipSansRayon = await screen.findByRole('button', { name: 'Sans rayon' });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Boissons', 'Sans rayon']);
    await userEvent.click(chipSansRayon);
    expect(noms()).toEqual(['Riz', 'Savon']);
    await userEvent.click(screen.getByRole('button', { name: 'Boissons' }));
    // The two filters add up: Savon is finished too, but it is not on the "Boissons" shelf, so
    // Bière remains alone.
    await userEvent.click(screen.getByRole('button', { name: 'Finis : 2' }));
    expect(noms()).toEqual(['Bière']);
    // "ea" matches Eau, which is on the shelf but not finished. With the three filters together
    // nothing is left, while the counters below still describe the whole catalogue.
    await userEvent.type(recherche(), 'ea');
    expect(await screen.findByText('Aucun produit ne s’appelle « ea »')).toBeInTheDocument();
    expect(compteurs()).toEqual(['4', '2', '1']);
    // The field's clear button and the empty view's action both clear it.
    expect(screen.getAllByRole('button', { name: 'Effacer la recherche' })).toHaveLength(2);
    // The second of the two buttons is pressed, to check that the empty view's action really
    // clears the search.
    await userEvent.click(screen.getAllByRole('button', { name: 'Effacer la recherche' })[1]!);
    // "Finis" twice is back to all; "Produits" keeps the shelf and the search.
    await userEvent.click(screen.getByRole('button', { name: 'Finis : 2' }));
    expect(noms()).toEqual(['Bière', 'Eau']);
    await userEvent.click(screen.getByRole('button', { name: 'Bientôt finis : 1' }));
    // Both Bière and Eau contain an "e", whatever its case, so the two come back as soon as
    // "Produits" lifts the "Bientôt finis" filter.
    await userEvent.type(recherche(), 'E');
    await userEvent.click(screen.getByRole('button', { name: 'Produits : 4' }));
    expect(noms()).toEqual(['Bière', 'Eau']);
    expect(recherche()).toHaveValue('E');
  });

  it('StockScreen says the filter found nothing before it says the shelf is empty, and shows all again', async () => {
    // Riz is finished but has no shelf, and Eau is on the shelf but not finished: each filter
    // alone finds a product, both together find none.
    await ouvrir({ rayons: [{ id: 'c-b', nom: 'Boissons' }], produits: [{ nom: 'Eau', categorieId: 'c-b' }, { nom: 'Riz', stockActuel: 0 }] });
    await userEvent.click(await screen.findByRole('button', { name: 'Boissons' }));
    await userEvent.click(screen.getByRole('button', { name: 'Finis : 1' }));
    expect(screen.getByText('Aucun produit fini')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Voir tous les produits' }));
    // Riz shows that the shelf filter was lifted, and Eau that the counter's was.
    expect(noms()).toEqual(['Eau', 'Riz']);
  });

  it('StockScreen keeps every product for a search of spaces, yet offers to clear it', async () => {
    await ouvrir({ produits: [{ nom: 'Eau' }, { nom: 'Riz' }] });
    // Spaces do not filter, but the field is not empty, so its clear button must still appear.
    await userEvent.type(recherche(), '   ');
    expect(noms()).toEqual(['Eau', 'Riz']);
    expect(screen.getByRole('button', { name: 'Effacer la recherche' })).toBeInTheDocument();
  });

  it('StockScreen draws a finished, an unfollowed and a serial-numbered product each with its own stock and button', async () => {
    await ouvrir({
      produits: [
        { nom: 'Fini', stockActuel: 0 },
        { nom: 'Garba', suiviStock: false, stockActuel: 0 },
        { nom: 'Tecno', gereParSerie: true, stockActuel: 2 },
      ],
    });
    // The product's button and its stock button share a parent, so searching inside that parent
    // keeps the other rows out.
    const carte = (nom: string) => screen.getByRole('button', { name: nom }).parentElement!;
    expect(within(carte('Fini')).getByText('fini')).toHaveStyle({ color: '#C62828' });
    expect(within(carte('Fini')).getByRole('button', { name: 'Ajouter ou retirer' })).toBeInTheDocument();
    // Garba has 0 in stock like Fini, yet it is not shown as finished because its stock is not
    // followed.
    expect(within(carte('Garba')).getByText('sans stock')).toBeInTheDocument();
    // The pattern covers both stock labels. On the Tecno row below plain strings are used, and
    // these must match the whole name, so "Ajouter ou retirer" does not match the IMEI button.
    expect(within(carte('Garba')).queryByRole('button', { name: /Ajouter ou retirer/ })).toBeNull();
    expect(within(carte('Tecno')).getByRole('button', { name: 'Ajouter ou retirer des IMEI' })).toBeInTheDocument();
    expect(within(carte('Tecno')).queryByRole('button', { name: 'Ajouter ou retirer' })).toBeNull();
  });

  it.each([
    [700, 3],
    [901, 4],
    [600, 2],
  ])('StockScreen lays the photo grid on a %i px screen in %i columns, an unfollowed product at its alert in orange', async (largeur, colonnes) => {
    // Set before mounting, so that the first drawing already has the tested width.
    (window as unknown as { happyDOM: { setViewport(v: { width: number }): void } }).happyDOM.setViewport({ width: largeur });
    // Garba's stock equals its alert, 2 and 2, so the limit itself counts as reached, and the
    // orange applies although its stock is not followed.
    await ouvrir({ produits: [{ nom: 'Garba', suiviStock: false, stockActuel: 2, stockAlerte: 2 }, { nom: 'Riz', stockActuel: 20 }] });
    await userEvent.click(screen.getByRole('button', { name: 'Photos' }));
    const cellule = screen.getByRole('button', { name: 'Garba' });
    expect(cellule.parentElement).toHaveStyle({ gridTemplateColumns: `repeat(${colonnes}, minmax(0, 1fr))` });
    expect(within(cellule).getByTestId('stock-grille')).toHaveStyle({ color: '#B86E00' });
    // The same switch now offers the way back, from "Photos" to "Liste".
    expect(screen.getByRole('button', { name: 'Liste' })).toBeInTheDocument();
  });

  it('StockScreen draws only the rows near the view of a long catalogue', async () => {
    // The numbers are padded to four digits so that alphabetical order is also numerical order;
    // without it "Produit 10" would sort before "Produit 2".
    await ouvrir({ produits: Array.from({ length: 2000 }, (_, i) => ({ nom: `Produit ${String(i).padStart(4, '0')}` })) });
    expect(compteur('Produits')).toBe('2000');
    const vus = noms();
    expect(vus[0]).toBe('Produit 0000');
    // The counter says 2000 while fewer than 60 rows are drawn: the list must count everything but
    // draw a small part.
    expect(vus.length).toBeLessThan(60);
    const liste = screen.getByRole('list', { name: 'Produits' });
    // 80 × 1500 is 120,000 px, which brings row 1500 into view for rows 80 px high. If the row
    // height changes, this figure has to follow. The scroll event is sent by hand so the list
    // works out its rows again.
    act(() => {
      liste.scrollTop = 80 * 1500;
      liste.dispatchEvent(new Event('scroll'));
    });
    await waitFor(() => expect(noms()).toContain('Produit 1500'));
    expect(noms()).not.toContain('Produit 0000');
  });

  // The expected arrays also fix the order of the entries. Each case passes its features
  // explicitly, so it does not depend on the defaults of the test shop.
  it.each([
    ['a shop without the features', { metier: 'BOUTIQUE', fonctions: [] }, ['Entrées et sorties', 'Rayons', 'Actualiser']],
    ['a restaurant', { metier: 'RESTAURANT', fonctions: [] }, ['Options et suppléments', 'Entrées et sorties', 'Rayons', 'Actualiser']],
    ['a shop with every feature', { metier: 'BOUTIQUE', fonctions: ['inventaire', 'arrivages', 'transferts'] }, ['Compter le stock', 'Entrées et sorties', 'Rayons', 'Arrivages', 'Autres boutiques', 'Actualiser']],
  ])('StockScreen lists the tools of %s', async (_cas, b, attendus) => {
    await ouvrir({ ...b, produits: [{ nom: 'Eau' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Outils' }));
    const menu = await screen.findByRole('menu');
    // Reads the main text of each entry alone, so that a badge or a second line does not mix with
    // the label.
    await waitFor(() => expect(within(menu).getAllByRole('menuitem').map((m) => m.querySelector('.MuiListItemText-primary')?.textContent)).toEqual(attendus));
  });

  it('StockScreen marks the tools with a dot and "Entrées et sorties" with the count of the last 24 hours', async () => {
    const { db, platform } = await ouvrir({ produits: [{ nom: 'Eau' }] });
    expect(screen.getByTestId('point-outils').querySelector('.MuiBadge-dot')).toHaveClass('MuiBadge-invisible');
    // Dates are counted back from the platform's clock, the one handed out with the mounted
    // screen, and not from a fixed day.
    const maintenant = platform.clock.now().getTime();
    // The ages are in milliseconds: 1 hour, 2 hours and 25 hours. The third falls outside the last
    // 24 hours, hence the badge of 2 for three movements.
    for (const [id, ilYA] of [
      ['m1', 3_600_000],
      ['m2', 7_200_000],
      ['m3', 90_000_000],
    ] as const) {
      await db.localMouvementsStock.insert({ id, boutiqueId: DEMO_BOUTIQUE_ID, produitId: 'p1', produitNom: 'Eau', typeMouvement: 'ENTREE', quantite: 1, motif: 'Livraison fournisseur', auteurNom: 'Awa', dateMouvement: new Date(maintenant - ilYA) });
    }
    await waitFor(() => expect(screen.getByTestId('point-outils').querySelector('.MuiBadge-dot')).not.toHaveClass('MuiBadge-invisible'));
    await userEvent.click(screen.getByRole('button', { name: 'Outils' }));
    const entree = (await screen.findByText('Entrées et sorties')).closest('[role="menuitem"]') as HTMLElement;
    expect(within(entree).getByLabelText('Entrées et sorties : 2')).toHaveTextContent('2');
  });

  // The same inventory is waiting in both cases; only the feature differs. With it the tool shows
  // 1 and the dot appears, without it the dot must stay hidden.
  it.each([
    [['inventaire'], false, 'Compter le stock : 1'],
    [[], true, null],
  ])('StockScreen with the features %j marks an inventory awaiting validation: dot hidden %s', async (fonctions, cache, badge) => {
    const inventaire = { boutique_id: DEMO_BOUTIQUE_ID, auteur_nom: 'Awa', date_comptage: '2026-12-26T08:00:00Z', nb_produits: 1, nb_ecarts: 0, valeur_manquante: 0, note: null, valide_par_nom: null, motif_rejet: null, lignes: [] };
    // Filled in before the screen is mounted. Of the two inventories one awaits validation and one
    // is already validated, so the expected count is 1 and not 2.
    standIn.server.state.inventaires.inventaires.set('i1', { ...inventaire, id: 'i1', id_local_smartphone: 'l1', statut: 'A_VALIDER' });
    standIn.server.state.inventaires.inventaires.set('i2', { ...inventaire, id: 'i2', id_local_smartphone: 'l2', statut: 'VALIDE' });
    const { store } = await ouvrir({ fonctions, produits: [{ nom: 'Eau' }] });
    const point = () => screen.getByTestId('point-outils').querySelector('.MuiBadge-dot');
    if (cache) {
      // The dot is also hidden before the data arrives. Waiting for the count to reach 1 first
      // shows that the missing feature hides it, not a slow load.
      await waitFor(() => expect(store.get(inventairesAValiderProvider)).toBe(1));
      expect(point()).toHaveClass('MuiBadge-invisible');
    } else {
      await waitFor(() => expect(point()).not.toHaveClass('MuiBadge-invisible'));
      await userEvent.click(screen.getByRole('button', { name: 'Outils' }));
      // `badge` is null only in the hidden case, which takes the other branch.
      expect(await screen.findByLabelText(badge!)).toHaveTextContent('1');
    }
  });

  it('StockScreen of a restaurant is its "Menu": the title, the first counter and the search speak of dishes and drinks', async () => {
    // Flag 65 cl is the one product counted as finished; Garba, whose stock is not followed,
    // counts on the menu only.
    await ouvrir({ metier: 'RESTAURANT', produits: [{ nom: 'Garba', suiviStock: false }, { nom: 'Flag 65 cl', stockActuel: 0 }] });
    expect(screen.queryByRole('heading', { name: 'Produits' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Au menu : 2' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Finis : 1' })).toBeInTheDocument();
    expect(screen.getByRole('searchbox', { name: 'Chercher un plat, une boisson…' })).toHaveAttribute('placeholder', 'Chercher un plat, une boisson…');
  });

  it('StockScreen pushes the shelves from its tools, so that back returns to the tab', async () => {
    const { router } = await ouvrir({ produits: [{ nom: 'Eau' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Outils' }));
    await userEvent.click(await screen.findByText('Rayons'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/categories'));
    // Going back reaches the tab only if the shelves were added to the history; had they replaced
    // the current entry, "/" would not be there to return to.
    act(() => router.history.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
  });
});
