import { describe, expect, it, vi } from 'vitest';
import { settle } from '#src/data/local/database_test_kit';
import { upsertAllCategories } from '#src/data/local/queries/produits_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitStock, produitLocal, recues, retenirLaListeEntiere, syncScripte } from '#src/features/stock/stock_test_kit';
import { categoriesProvider } from './categories_provider';
import { PREMIERS_PRODUITS, produitsCaisseProvider, RETENUE_PRODUITS_MS, retenirProduits, stockProvider } from './stock_provider';

const standIn = standInDuFichier();

// Every list the provider gives while subscribed.
function suivre(k: ReturnType<typeof kitStock>) {
  const listes: string[][] = [];
  const lire = () => {
    const v = k.store.get(stockProvider);
    // While the atom loads, its value is a promise; only settled lists are recorded, reduced to
    // their names.
    if (!(v instanceof Promise)) listes.push(v.map((p: LocalProduit) => p.nom));
  };
  // A subscription reports changes, not the current value, so the first list is read apart as
  // `premiere`. Subscribing first keeps the atom mounted for that read.
  const fin = k.store.sub(stockProvider, lire);
  return { listes, fin, premiere: Promise.resolve(k.store.get(stockProvider)) };
}

describe('stockProvider', () => {
  it.each([
    ['signed out', { connecte: false }],
    ['signed in without a shop', { boutique: false }],
  ])('stockProvider %s gives one empty list and starts no synchronisation', async (_cas, opts) => {
    const sync = syncScripte();
    const k = kitStock(standIn, { service: sync, ...opts });
    // With a product in the database, the empty list can only come from the missing user or shop.
    await produitLocal(k.db, 'p1');
    expect(await k.store.get(stockProvider)).toEqual([]);
    expect(sync.syncComplete).not.toHaveBeenCalled();
  });

  it('stockProvider shows a product written then invalidated at once, and each evaluation synchronises once in the background', async () => {
    // A synchronisation that never ends: a provider that waited for it would give no list at all.
    const sync = syncScripte({ syncComplete: () => new Promise(() => undefined) });
    const k = kitStock(standIn, { service: sync });
    await produitLocal(k.db, 'b', { nom: 'Sucre' });
    const s = suivre(k);
    expect((await s.premiere).map((p) => p.nom)).toEqual(['Sucre']);
    await produitLocal(k.db, 'a', { nom: 'Riz', synced: false });
    // Raises the generation `stockProvider` depends on. That second evaluation is the second
    // synchronisation counted below.
    k.store.set(stockProvider);
    expect((await k.store.get(stockProvider)).map((p) => p.nom)).toEqual(['Riz', 'Sucre']);
    expect(sync.syncComplete).toHaveBeenCalledTimes(2);
    s.fin();
  });

  it('stockProvider keeps giving the local list when the background synchronisation fails', async () => {
    const sync = syncScripte({ syncComplete: () => Promise.reject(new Error('Réseau absent')) });
    const k = kitStock(standIn, { service: sync });
    await produitLocal(k.db, 'p1', { nom: 'Huile' });
    const s = suivre(k);
    expect((await s.premiere).map((p) => p.nom)).toEqual(['Huile']);
    await settle(k.db);
    // Written after the failure and without invalidating the atom, so the new row can reach the
    // list only through the database watch.
    await produitLocal(k.db, 'p2', { nom: 'Lait' });
    await vi.waitFor(() => expect(s.listes.at(-1)).toEqual(['Huile', 'Lait']));
    s.fin();
  });

  it("stockProvider follows the catalogue the background synchronisation brings from the server", async () => {
    const k = kitStock(standIn);
    // Farine exists on the server alone and the provider reads local rows, so it appears only once
    // the synchronisation has stored it.
    standIn.server.state.catalogue.produits.set('s1', {
      id: 's1', boutique_id: BOUTIQUE, nom: 'Farine', categorie_id: null, prix_achat_moyen: 0, prix_vente_suggere: 900,
      stock_actuel: 7, stock_alerte: 2, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null,
    });
    const s = suivre(k);
    await s.premiere;
    await vi.waitFor(() => expect(s.listes.at(-1)).toEqual(['Farine']));
    s.fin();
  });
});

describe('produitsCaisseProvider', () => {
  it('produitsCaisseProvider gives the start of the list until the whole of it is read, and never the start again after', async () => {
    const k = kitStock(standIn, { service: syncScripte({ syncComplete: () => new Promise(() => undefined) }) });
    // Five names more than the start holds, 125 in all. Padding to three digits makes the order by
    // name the numeric one: "Article 002" comes before "Article 010".
    const noms = Array.from({ length: PREMIERS_PRODUITS + 5 }, (_, i) => `Article ${String(i).padStart(3, '0')}`);
    // Inserted last name first, so that `p0` is "Article 124": neither insertion order nor ids can
    // produce the expected order by accident.
    for (const [i, nom] of [...noms].reverse().entries()) await produitLocal(k.db, `p${i}`, { nom });
    // Keeps the whole list from being read until `liberer`, which leaves time to see the start on
    // its own.
    const tenue = retenirLaListeEntiere(k.db);
    const vues: (string[] | 'attente')[] = [];
    const fin = k.store.sub(produitsCaisseProvider, () => {
      const v = k.store.get(produitsCaisseProvider);
      vues.push(v instanceof Promise ? 'attente' : v.map((p) => p.nom));
    });
    // Starts the first evaluation; the empty catch keeps a rejection from surfacing as an
    // unhandled one.
    void Promise.resolve(k.store.get(produitsCaisseProvider)).catch(() => undefined);

    await vi.waitFor(() => expect(vues.at(-1)).toEqual(noms.slice(0, PREMIERS_PRODUITS)));
    tenue.liberer();
    await vi.waitFor(() => expect(vues.at(-1)).toEqual(noms));
    // The whole list read again (a product saved): waited for, not cut to its start meanwhile.
    tenue.retenir();
    const avant = vues.length;
    // Both the start and the whole list depend on the generation raised here, but the whole list
    // has been seen once, so the start is no longer consulted.
    k.store.set(stockProvider);
    await produitLocal(k.db, 'nouveau', { nom: 'Article 999' });
    await settle(k.db);
    // Whatever was given since the reload must be a promise; 120 names here would mean the till's
    // list had shrunk during the reload.
    expect(vues.slice(avant).every((v) => v === 'attente')).toBe(true);
    tenue.liberer();
    await vi.waitFor(() => expect(vues.at(-1)).toEqual([...noms, 'Article 999']));
    fin();
  });
});

describe('categoriesProvider', () => {
  it('categoriesProvider online adds and renames from the server, deletes nothing, and sorts ignoring accents', async () => {
    const k = kitStock(standIn);
    // `c1` will be renamed by the server, and `c-locale` is unknown to it and must survive.
    await upsertAllCategories(k.db, [
      { id: 'c1', boutiqueId: BOUTIQUE, nom: 'Ancien nom' },
      { id: 'c-locale', boutiqueId: BOUTIQUE, nom: 'zinc' },
    ]);
    standIn.server.state.catalogue.categories.set('c1', { id: 'c1', boutique_id: BOUTIQUE, nom: 'Épices' });
    standIn.server.state.catalogue.categories.set('c2', { id: 'c2', boutique_id: BOUTIQUE, nom: 'boissons' });
    // Plain string comparison would put "zinc" before "Épices", since "É" has a higher code than
    // "z".
    expect((await k.store.get(categoriesProvider)).map((c) => c.nom)).toEqual(['boissons', 'Épices', 'zinc']);
  });

  // The last column is the number of shelf requests the server must have received: none offline,
  // one when it answers with an error.
  it.each([
    ['offline', (k: ReturnType<typeof kitStock>) => k.platform.connectivity.set(false), 0],
    ['with the server failing', () => standIn.server.faults.add({ path: '/categories/', status: 500 }), 1],
  ])('categoriesProvider %s gives the local shelves', async (_cas, preparer, appels) => {
    const k = kitStock(standIn);
    await upsertAllCategories(k.db, [{ id: 'c1', boutiqueId: BOUTIQUE, nom: 'Riz' }]);
    // Done before the atom is first read, because that read is what sends the request.
    preparer(k);
    expect((await k.store.get(categoriesProvider)).map((c) => c.nom)).toEqual(['Riz']);
    expect(recues(standIn.server, 'GET', '/categories/')).toHaveLength(appels);
  });

  it('categoriesProvider without a shop is empty', async () => {
    const k = kitStock(standIn, { boutique: false });
    // The shelf is there, so the empty result comes from the missing shop and not from an empty
    // table.
    await upsertAllCategories(k.db, [{ id: 'c1', boutiqueId: BOUTIQUE, nom: 'Riz' }]);
    expect(await k.store.get(categoriesProvider)).toEqual([]);
  });
});

describe('retenirProduits', () => {
  it('retenirProduits keeps the products followed for a minute after the last screen goes, then lets them go', async () => {
    const k = kitStock(standIn, { service: syncScripte() });
    // Counts the live subscriptions to the products' query.
    let suivis = 0;
    // The real method is captured before the spy replaces it, otherwise the mock would call
    // itself; `bind` keeps its `this`.
    const watch = k.db.localProduits.watch.bind(k.db.localProduits);
    vi.spyOn(k.db.localProduits, 'watch').mockImplementation((...args) => {
      const w = watch(...args);
      return {
        ...w,
        subscribe: (next, onError) => {
          suivis++;
          const fin = w.subscribe(next, onError);
          return () => {
            suivis--;
            fin();
          };
        },
      };
    });
    await produitLocal(k.db, 'p1', { nom: 'Riz' });
    const grille = retenirProduits(k.store);
    await vi.waitFor(() => expect(suivis).toBe(1));
    // A second screen adds to the count of screens but shares the subscription already open, so
    // `suivis` stays at 1.
    const stock = retenirProduits(k.store);
    grille();
    // Releasing twice counts once. Otherwise the count would go from 2 to 0 and the minute would
    // start while the stock tab still shows the products.
    grille();
    k.platform.clock.advance(RETENUE_PRODUITS_MS);
    expect(suivis).toBe(1);
    // The last screen goes: the list stays followed and read for the next one...
    stock();
    k.platform.clock.advance(RETENUE_PRODUITS_MS - 1);
    expect(suivis).toBe(1);
    // The cast holds only if the list is already settled: a promise has no `map`, so this also
    // proves that nothing is being read again.
    expect((k.store.get(stockProvider) as LocalProduit[]).map((p) => p.nom)).toEqual(['Riz']);
    // Returning 1 ms before the end cancels the pending timer, so the full minute that follows
    // releases nothing.
    const revenue = retenirProduits(k.store);
    k.platform.clock.advance(RETENUE_PRODUITS_MS);
    expect(suivis).toBe(1);
    // ...until a minute has passed with no screen.
    revenue();
    k.platform.clock.advance(RETENUE_PRODUITS_MS);
    expect(suivis).toBe(0);
  });
});
