/*
 * Renders the till's product grid on a test database and checks what the seller sees and what
 * reaches the sale. Each test goes through grille, which seeds the shop in its avant callback,
 * mounts the grid and returns the kit with a record of the products the grid asked to add. Tests
 * then find tiles by accessible name, tap them, and compare that record, the cart or the
 * chosen-shelf atom with what is expected. Later changes to the store or the clock are wrapped in
 * act so that the grid has re-rendered before the next check.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { marquerEpuise } from '#src/data/local/queries/menu_restaurant_queries';
import { upsertAllCategories } from '#src/data/local/queries/produits_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { BOUTIQUE, produitCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { rendreCaisse } from '#src/features/caisse/screens/caisse_ecran_test_kit';
import { PREMIERS_PRODUITS } from '#src/features/stock/providers/stock_provider';
import { retenirLaListeEntiere } from '#src/features/stock/stock_test_kit';
import { GARDE_APRES_PULL_MS } from '#src/features/stock/widgets/catalogue_en_route';
import { progressionCatalogueProvider, type ProgressionCatalogue } from '#src/features/sync/providers/progression_catalogue_provider';
import { SANS_RAYON } from '#src/shared/utils/categorie_utils';
import { _selectedCategoryProvider, CatalogueGrid } from './catalogue_grid';

/**
 * Mounts the grid with callbacks that only record. The search text is a fixed prop here, so
 * "Effacer la recherche" raises a flag but leaves the text as it was.
 */
async function grille(opts: { recherche?: string; rayon?: string | null; avant?: (k: KitCaisse) => Promise<void> } = {}) {
  const ajouts: LocalProduit[] = [];
  let effacee = false;
  const k = await rendreCaisse(
    <CatalogueGrid onAjouter={(p) => ajouts.push(p)} recherche={opts.recherche ?? ''} espaceBas={0} onEffacerRecherche={() => (effacee = true)} />,
    {
      avant: async (k) => {
        // The shelf is set before the test's own avant, and also when none is asked for, so the
        // grid starts from a known choice and a test can still override it.
        k.store.set(_selectedCategoryProvider, opts.rayon ?? null);
        await opts.avant?.(k);
      },
    },
  );
  // effacee is returned as a function because a plain boolean would be copied now, as false, and
  // miss a later click. ajouts needs no such care: it is the same array the callback pushes to.
  return { ...k, ajouts, effacee: () => effacee };
}

/**
 * Shelf identifiers are the lower-cased names with accents kept: "Épicerie" gets "épicerie" and
 * "Boissons" gets "boissons". Products must use that exact form as categorieId to land on the
 * shelf.
 */
const rayons = (k: KitCaisse, ...noms: string[]) => upsertAllCategories(k.db, noms.map((nom) => ({ id: nom.toLowerCase(), boutiqueId: BOUTIQUE, nom })));
/**
 * A string name must match the whole accessible name, so "Riz" does not find a longer one. The
 * query also waits, which covers the time the products take to load.
 */
const tuile = (nom: string) => screen.findByRole('button', { name: nom });

describe('CatalogueGrid', () => {
  // The second case proves the order of the checks: an empty shop is welcomed before the search or
  // the shelf is looked at, so "riz" in "boissons" does not lead to the view for a search without
  // result.
  it.each<[string, string, string | null]>([
    ['with no search nor shelf', '', null],
    ['even while a search and a shelf are set', 'riz', 'boissons'],
  ])('CatalogueGrid of a shop without products shows the welcome view %s', async (_cas, recherche, rayon) => {
    await grille({ recherche, rayon });
    expect(await screen.findByText('Votre caisse est prête')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Vendre un montant' }));
    expect(await screen.findByRole('dialog', { name: 'Montant libre' })).toBeInTheDocument();
  });

  it('CatalogueGrid of a shop without products says its catalogue is coming while a pull runs, then shows what came', async () => {
    // Counts are in bytes and shown in rounded megabytes: 1,234,567 becomes 1,2 Mo and 3,400,000
    // becomes 3,4 Mo. The identity normalizer in the check keeps the non-breaking spaces, which
    // the default one would turn into plain spaces and so fail to match.
    const k = await grille({ avant: async (k) => k.store.set(progressionCatalogueProvider, { etape: 'telechargement', recus: 1_234_567, total: 3_400_000 }) });
    expect(await screen.findByText('Votre catalogue arrive…')).toBeInTheDocument();
    expect(screen.getByText('1,2\u00A0Mo reçus sur 3,4\u00A0Mo', { normalizer: (t) => t })).toBeInTheDocument();
    // Nothing that would make the seller create again the products on their way.
    for (const nom of ['Mettre mes produits', 'Ajouter un produit à la main']) expect(screen.queryByRole('button', { name: nom })).toBeNull();
    act(() => k.store.set(progressionCatalogueProvider, { etape: 'ecriture', ecrits: 8_000, total: 20_000 }));
    expect(await screen.findByText('8\u00A0000 produits sur 20\u00A0000 enregistrés', { normalizer: (t) => t })).toBeInTheDocument();
    // The progress is still set to "ecriture" when this product arrives. The grid must show it
    // anyway, since the waiting view is for an empty list only.
    await produitCaisse(k.db, 'p1', { nom: 'Castel 65 cl' });
    expect(await tuile('Castel 65 cl')).toBeInTheDocument();
    expect(screen.queryByText('Votre catalogue arrive…')).toBeNull();
  });

  it('CatalogueGrid of a shop without products sells an amount while its catalogue comes, and welcomes it once the pull ends empty', async () => {
    // A null total stands for a download whose size is not known; the waiting view and its sale
    // button must work without it.
    const k = await grille({ avant: async (k) => k.store.set(progressionCatalogueProvider, { etape: 'telechargement', recus: 0, total: null }) });
    await userEvent.click(await screen.findByRole('button', { name: 'Vendre un montant' }));
    expect(await screen.findByRole('dialog', { name: 'Montant libre' })).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    act(() => k.store.set(progressionCatalogueProvider, null));
    expect(await screen.findByText('Votre caisse est prête')).toBeInTheDocument();
  });

  // The last value tells whether the waiting view outlives the pull. It does only when the last
  // progress had everything written, 20,000 of 20,000; at 8,000 of 20,000, or still downloading,
  // nothing more is expected and the welcome returns without a delay.
  it.each<[string, ProgressionCatalogue, boolean]>([
    ['wrote every product: it keeps saying so while the list reads them back', { etape: 'ecriture', ecrits: 20_000, total: 20_000 }, true],
    ['stopped while downloading: the welcome comes at once', { etape: 'telechargement', recus: 300_000, total: 2_000_000 }, false],
    ['stopped while writing: the welcome comes at once', { etape: 'ecriture', ecrits: 8_000, total: 20_000 }, false],
  ])('CatalogueGrid of a shop without products, once a pull that %s', async (_cas, derniere, garde) => {
    const k = await grille({ avant: async (k) => k.store.set(progressionCatalogueProvider, derniere) });
    expect(await screen.findByText('Votre catalogue arrive…')).toBeInTheDocument();
    act(() => k.store.set(progressionCatalogueProvider, null));
    if (garde) {
      // Read without waiting, right after the progress became null: a query that retries could
      // miss a welcome view flashing in between.
      expect(screen.getByText('Votre catalogue arrive…')).toBeInTheDocument();
      expect(screen.queryByText('Votre caisse est prête')).toBeNull();
      // The delay runs on the platform's test clock, so it is advanced by hand and the test does
      // not sleep.
      act(() => k.platform.clock.advance(GARDE_APRES_PULL_MS));
    }
    expect(await screen.findByText('Votre caisse est prête')).toBeInTheDocument();
    expect(screen.queryByText('Votre catalogue arrive…')).toBeNull();
  });

  it('CatalogueGrid with a shelf chosen and a search matching other shelves only says the search stays in the shelf', async () => {
    // The spaces around the typed text must be gone from both the message and the add button.
    // "Riz" exists, but on "épicerie", so the search inside "boissons" finds nothing.
    const k = await grille({
      recherche: ' Riz ',
      rayon: 'boissons',
      avant: async (k) => {
        await rayons(k, 'Boissons', 'Épicerie');
        await produitCaisse(k.db, 'riz', { nom: 'Riz', categorieId: 'épicerie' });
      },
    });
    expect(await screen.findByText('Aucun produit ne s’appelle « Riz »')).toBeInTheDocument();
    expect(screen.getByText('La recherche ne regarde que le rayon choisi.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(k.effacee()).toBe(true);
    // Names given to role queries are compared without the whitespace clean-up of text queries, so
    // the non-breaking spaces must be written out here, unlike in the message above.
    expect(screen.getByRole('button', { name: 'Ajouter «\u00A0Riz\u00A0»' })).toBeInTheDocument();
  });

  it('CatalogueGrid while only the start of the catalogue is read: a search it does not match waits for the rest, never offers to add the product', async () => {
    let tenue: ReturnType<typeof retenirLaListeEntiere> | undefined;
    await grille({
      recherche: 'Zébu',
      avant: async (k) => {
        // These articles fill the first read up to its limit, which leaves "Zébu fumé" to the
        // reading of the whole list.
        for (let i = 0; i < PREMIERS_PRODUITS; i++) await produitCaisse(k.db, `a${i}`, { nom: `Article ${String(i).padStart(3, '0')}` });
        await produitCaisse(k.db, 'zebu', { nom: 'Zébu fumé' });
        tenue = retenirLaListeEntiere(k.db);
      },
    });
    // Waits until the whole-list read is really being held. Otherwise the absences checked below
    // could be seen before the grid reached the partly read state.
    await vi.waitFor(() => expect(tenue!.enAttente()).toBeGreaterThan(0));
    expect(await screen.findByRole('progressbar', { name: 'Chargement des produits' })).toBeInTheDocument();
    expect(screen.queryByText(/Aucun produit ne s’appelle/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Ajouter/ })).toBeNull();
    // Once the rest is released the same search finds its product, which shows that offering to
    // add it earlier would have made a duplicate.
    act(() => tenue!.liberer());
    expect(await tuile('Zébu fumé')).toBeInTheDocument();
  });

  // Each case gives the shelves to create, one categorieId per product (null for none), and the
  // expected chips, or null for no row. The shelves are inserted as "Épicerie" then "boissons" and
  // expected the other way round, so the chips do not simply follow insertion order.
  it.each<[string, string[], (string | null)[], string[] | null]>([
    ['no shelf at all: no chip row, even with products lacking one', [], [null], null],
    ['every product has a shelf: no "Sans rayon"', ['Épicerie', 'boissons'], ['boissons'], ['Tout', 'boissons', 'Épicerie']],
    ['a product without a shelf: "Sans rayon" last', ['Épicerie', 'boissons'], ['boissons', null], ['Tout', 'boissons', 'Épicerie', 'Sans rayon']],
    ['a product whose shelf is gone: "Sans rayon" last', ['Épicerie', 'boissons'], ['boissons', 'rayon-supprime'], ['Tout', 'boissons', 'Épicerie', 'Sans rayon']],
  ])('CatalogueGrid chips, %s', async (_cas, noms, categoriesProduits, puces) => {
    await grille({
      avant: async (k) => {
        await rayons(k, ...noms);
        for (const [i, c] of categoriesProduits.entries()) await produitCaisse(k.db, `p${i}`, { nom: `P${i}`, categorieId: c });
      },
    });
    // The toolbar query below does not wait, so a tile is awaited first; before the products are
    // read the row is missing in each case and the check would prove nothing.
    await tuile('P0');
    const row = screen.queryByRole('toolbar', { name: 'Rayons' });
    if (puces === null) expect(row).toBeNull();
    else expect(within(row!).getAllByRole('button').map((b) => b.textContent)).toEqual(puces);
  });

  it('CatalogueGrid chooses a shelf on a tap, clears it on a second tap, and offers "Voir tous les produits" for an empty one', async () => {
    const k = await grille({
      avant: async (k) => {
        await rayons(k, 'Boissons', 'Épicerie');
        await produitCaisse(k.db, 'eau', { nom: 'Eau', categorieId: 'boissons' });
        await produitCaisse(k.db, 'sans', { nom: 'Sel' });
        // Points to a shelf that was not created, which is how a product looks after its shelf was
        // deleted.
        await produitCaisse(k.db, 'perdu', { nom: 'Savon', categorieId: 'rayon-supprime' });
      },
    });
    await tuile('Montant libre');
    await userEvent.click(screen.getByRole('button', { name: 'Boissons' }));
    expect(k.store.get(_selectedCategoryProvider)).toBe('boissons');
    // The free amount tile belongs to the full list only, so choosing a shelf removes it along
    // with the products of other shelves.
    expect(screen.queryByRole('button', { name: 'Montant libre' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sel' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Boissons' }));
    expect(k.store.get(_selectedCategoryProvider)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Sans rayon' }));
    expect(k.store.get(_selectedCategoryProvider)).toBe(SANS_RAYON);
    // The product whose shelf is gone is there too, as in stock.
    expect(within(screen.getByRole('list', { name: 'Produits' })).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Savon', 'Sel']);
    // Tapping another shelf replaces the choice directly, without clearing it first. "Épicerie"
    // keeps its chip although no product is on it, which is how the seller can reach the empty
    // view.
    await userEvent.click(screen.getByRole('button', { name: 'Épicerie' }));
    expect(await screen.findByText('Rien dans ce rayon')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Voir tous les produits' }));
    expect(k.store.get(_selectedCategoryProvider)).toBeNull();
  });

  // The two variants share modeleId "robe" and make one tile, priced from the lower of 1200 and
  // 1000. "M" is untracked, yet its stock of 0 still disables it, whereas a plain untracked
  // product at 0 is sold at once.
  it('CatalogueGrid shows a model from its lowest price with its choices; a variant at 0 cannot be chosen, one at 1 can', async () => {
    const k = await grille({
      avant: async (k) => {
        await produitCaisse(k.db, 'm', { nom: 'Robe — M', modeleId: 'robe', variante: 'M', prixVenteSuggere: 1200, stockActuel: 0, suiviStock: false });
        await produitCaisse(k.db, 's', { nom: 'Robe — S', modeleId: 'robe', variante: 'S', prixVenteSuggere: 1000, stockActuel: 1 });
      },
    });
    const robe = await tuile('Robe');
    expect(robe).toHaveTextContent(/^Robedès 1 000 F.*2 choix$/);
    await userEvent.click(robe);
    const feuille = await screen.findByRole('dialog', { name: 'Robe' });
    expect(within(feuille).getByText('Quelle taille ou couleur ?')).toBeInTheDocument();
    expect(within(feuille).getByRole('button', { name: 'M' })).toBeDisabled();
    expect(within(feuille).getByRole('button', { name: 'M' })).toHaveTextContent('Fini');
    await userEvent.click(within(feuille).getByRole('button', { name: 'S' }));
    // What reaches the sale is the chosen variant with its own identifier, not the model shown on
    // the tile.
    expect(k.ajouts.map((p) => p.id)).toEqual(['s']);
  });

  it.each<[string, Partial<LocalProduit>, boolean]>([
    ['a tracked product at 0 opens the out-of-stock sheet', { suiviStock: true, stockActuel: 0 }, true],
    ['an untracked product at 0 is added at once', { suiviStock: false, stockActuel: 0 }, false],
  ])('CatalogueGrid: %s', async (_cas, f, feuille) => {
    // The void operator drops the product that produitCaisse resolves to, because avant must
    // return a promise of nothing.
    const k = await grille({ avant: async (k) => void (await produitCaisse(k.db, 'p', { nom: 'Pain', ...f })) });
    await userEvent.click(await tuile('Pain'));
    if (!feuille) {
      expect(k.ajouts.map((p) => p.id)).toEqual(['p']);
      return;
    }
    const sheet = await screen.findByRole('dialog', { name: 'Plus de stock pour Pain' });
    // Nothing may be added while the sheet is open; "Vendre quand même" then runs the same action
    // a normal tap would have run.
    expect(k.ajouts).toEqual([]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Vendre quand même' }));
    expect(k.ajouts.map((p) => p.id)).toEqual(['p']);
  });

  it('CatalogueGrid shows a dish sold out today as finished and asks before selling it; a mark of yesterday or of another shop does nothing', async () => {
    const k = await grille({
      avant: async (k) => {
        await produitCaisse(k.db, 'garba', { nom: 'Garba', suiviStock: false });
        await produitCaisse(k.db, 'alloco', { nom: 'Alloco', suiviStock: false });
        await produitCaisse(k.db, 'attieke', { nom: 'Attiéké', suiviStock: false });
        // Marking with the platform's clock, the one the grid reads, makes both agree on which day
        // is today.
        const clock = k.platform.clock;
        await marquerEpuise(k.db, BOUTIQUE, 'garba', true, { clock });
        await marquerEpuise(k.db, 'autre-boutique', 'alloco', true, { clock });
        // Written straight to the table because the row needs a chosen past day. It belongs to the
        // right shop, so only the date can rule it out, as only the shop can for "Alloco".
        await k.db.localEpuises.upsert({ boutiqueId: BOUTIQUE, produitId: 'attieke', jour: '2000-01-01', epuise: true, synced: true });
      },
    });
    const garba = await tuile('Garba');
    // The marks come from a query separate from the products, so the tile can appear before its
    // "Fini" label and the label is awaited.
    expect(await within(garba).findByText('Fini')).toBeInTheDocument();
    // Checked only after Garba's label has appeared: by then the marks are loaded, so a missing
    // label means the mark was ignored and not merely late.
    for (const nom of ['Alloco', 'Attiéké']) expect(within(screen.getByRole('button', { name: nom })).queryByText('Fini')).toBeNull();

    await userEvent.click(garba);
    const question = await screen.findByRole('dialog', { name: '«\u00A0Garba\u00A0» est épuisé aujourd’hui' });
    expect(k.ajouts).toEqual([]);
    await userEvent.click(within(question).getByRole('button', { name: 'Annuler' }));
    expect(k.ajouts).toEqual([]);
    await userEvent.click(garba);
    await userEvent.click(within(await screen.findByRole('dialog', { name: '«\u00A0Garba\u00A0» est épuisé aujourd’hui' })).getByRole('button', { name: 'Vendre quand même' }));
    expect(k.ajouts.map((p) => p.id)).toEqual(['garba']);
    await userEvent.click(screen.getByRole('button', { name: 'Alloco' }));
    expect(k.ajouts.map((p) => p.id)).toEqual(['garba', 'alloco']);
  });

  it('CatalogueGrid sends a finished phone to its serial numbers: no "Vendre quand même"', async () => {
    const k = await grille({ avant: async (k) => void (await produitCaisse(k.db, 't', { nom: 'Tecno', gereParSerie: true, stockActuel: 0 })) });
    await userEvent.click(await tuile('Tecno'));
    const sheet = await screen.findByRole('dialog', { name: 'Plus de stock pour Tecno' });
    expect(within(sheet).getByText('Ajoutez le numéro IMEI du téléphone dans Produits pour pouvoir le vendre.')).toBeInTheDocument();
    expect(within(sheet).queryByRole('button', { name: 'Vendre quand même' })).toBeNull();
    // For a product sold by serial number, restocking opens the product form, where the number is
    // entered, instead of a stock movement.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Ajouter le numéro IMEI' }));
    expect(await screen.findByLabelText('Modifier le produit')).toBeInTheDocument();
    expect(k.ajouts).toEqual([]);
  });

  // The label needs tracking and an alert level above 0: stock 2 under an alert of 5 gives "plus
  // que 2", while a level of 0 gives none even with one unit left.
  it.each<[string, Partial<LocalProduit>, string | null]>([
    ['stock 2 at an alert of 5', { stockActuel: 2, stockAlerte: 5 }, 'plus que 2'],
    ['an alert level of 0', { stockActuel: 1, stockAlerte: 0 }, null],
    ['stock not tracked', { stockActuel: 1, suiviStock: false }, null],
  ])('CatalogueGrid low-stock label with %s', async (_cas, f, label) => {
    await grille({ avant: async (k) => void (await produitCaisse(k.db, 'p', { nom: 'Pain', ...f })) });
    const t = await tuile('Pain');
    if (label === null) expect(within(t).queryByText(/plus que/)).toBeNull();
    else expect(within(t).getByText(label)).toBeInTheDocument();
  });

  it('CatalogueGrid badges the units in the cart; a long press takes one plain unit back, never a serial one', async () => {
    const k = await grille({
      avant: async (k) => {
        const riz = await produitCaisse(k.db, 'riz', { nom: 'Riz' });
        const tel = await produitCaisse(k.db, 'tel', { nom: 'Tecno', gereParSerie: true, stockActuel: 1 });
        for (let i = 0; i < 3; i++) k.panier.addProduit(riz);
        k.panier.addProduit(tel, { numeroSerie: '3560' });
      },
    });
    const riz = await tuile('Riz');
    expect(within(riz).getByLabelText('3 dans la vente')).toBeInTheDocument();
    // The grid receives a long press as a contextmenu event. The cart changes synchronously inside
    // it, so the badge going from 3 to 2 is read at once.
    fireEvent.contextMenu(riz);
    expect(within(riz).getByLabelText('2 dans la vente')).toBeInTheDocument();
    const tel = await tuile('Tecno');
    fireEvent.contextMenu(tel);
    expect(within(tel).getByLabelText('1 dans la vente')).toBeInTheDocument();
    // One entry for two presses: the vibration happens only when a unit was really taken back, so
    // the phone's refused press stays silent.
    expect(k.platform.haptics.calls).toEqual(['selection']);
  });

  it('CatalogueGrid after a fling: the tiles that took over the elements of others show, badge and sell their own products', async () => {
    // Two digits keep the names in the same order as the indices; without padding "Article 10"
    // would sort before "Article 2" and the first 15 would not be the top rows.
    const nom = (i: number) => `Article ${String(i).padStart(2, '0')}`;
    const k = await grille({
      avant: async (k) => {
        for (let i = 0; i < 60; i++) {
          const p = await produitCaisse(k.db, `p${i}`, { nom: nom(i), prixVenteSuggere: 100 + i });
          // Every tile of the rows the scroll takes away is in the cart.
          if (i < 15) k.panier.addProduit(p);
        }
      },
    });
    expect(within(await tuile(nom(1))).getByLabelText('1 dans la vente')).toBeInTheDocument();
    const liste = screen.getByRole('list', { name: 'Produits' });
    // The row elements are remembered before the scroll, so the test can prove that the far tile
    // reuses one of them. If it were drawn in a new element, the checks on stale content would
    // pass for the wrong reason.
    const elements = new Set(within(liste).getAllByRole('listitem'));
    act(() => {
      liste.scrollTop = 600;
      fireEvent.scroll(liste);
    });
    const loin = await tuile(nom(50));
    // Drawn in an element that showed a row of the top before.
    expect(within(liste).getAllByRole('listitem').some((e) => elements.has(e) && e.contains(loin))).toBe(true);
    // Article 50 was never put in the cart, so a badge here would be left over from the tile that
    // used the element before. Its price, 100 + 50 = 150, and the identifier sold below guard
    // against the same leftovers.
    expect(within(loin).queryByLabelText(/dans la vente/)).toBeNull();
    expect(within(loin).getByText('150')).toBeInTheDocument();
    await userEvent.click(loin);
    expect(k.ajouts.map((p) => p.id)).toEqual(['p50']);
  });

  // Free amounts carry no product identifier, so nothing marks two of them as the same article:
  // the same 500 and "Tomates" entered twice must stay two lines and not become one with a
  // quantity of 2.
  it('CatalogueGrid free amount: "Ajouter" waits for an amount; two equal amounts make two lines', async () => {
    const k = await grille({ avant: async (k) => void (await produitCaisse(k.db, 'p', { nom: 'Pain' })) });
    for (let i = 0; i < 2; i++) {
      await userEvent.click(await tuile('Montant libre'));
      const sheet = await screen.findByRole('dialog', { name: 'Montant libre' });
      expect(within(sheet).getByRole('button', { name: 'Ajouter' })).toBeDisabled();
      await userEvent.type(within(sheet).getByLabelText('Montant'), '500');
      await userEvent.type(within(sheet).getByLabelText('Quoi ? (facultatif)'), 'Tomates');
      await userEvent.click(within(sheet).getByRole('button', { name: 'Ajouter 500\u00A0F' }));
      // Lets pending promise callbacks run inside act before the next round opens the sheet again
      // or the cart is read.
      await act(() => Promise.resolve());
    }
    expect(k.panier.state.map((l) => [l.nom, l.prixUnitaire, l.produitId])).toEqual([
      ['Tomates', 500, null],
      ['Tomates', 500, null],
    ]);
  });
});
