/*
 * Runs `ajouterCatalogueMetier` on a real store with its local database and a test server, then
 * reads back the local rows, the server's products and the toast. Each test signs in an owner with
 * `proprietaire`, sets what the server or the phone already holds, and only then adds a catalogue,
 * since that earlier state decides whether a room is made. Together the tests separate what
 * depends on the catalogue's key from what depends on the shop's type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { groupesOptions } from '#src/data/local/queries/menu_restaurant_queries';
import { remplacerTablesResto, tablesResto } from '#src/data/local/queries/restaurant_queries';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { cataloguesMetier, CLE_RESTAURANT, departRestaurant } from '#src/features/onboarding/domain/catalogues_metier';
import { notifierOf } from '#src/core/state/notifier';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { Metier } from '#src/features/activite/domain/metier';
import { estFini } from '#src/features/stock/domain/niveaux_stock';
import { ajouterCatalogueMetier } from './ajouter_catalogue_metier';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

/** The demo owner in the demo shop (of business type `metier`), which has neither tables nor option groups on the server. */
async function proprietaire(metier: 'BOUTIQUE' | 'RESTAURANT' = 'BOUTIQUE'): Promise<AppStore> {
  const platform = fakePlatform();
  // The session is put in secure storage before the store is made, so that it is there when
  // authentication starts.
  for (const [k, v] of Object.entries({ quintaro_jwt: standIn.jetonDemo(), quintaro_role: 'OWNER', quintaro_nom: 'Awa', quintaro_boutique_id: DEMO_BOUTIQUE_ID })) {
    platform.secureStore.values.set(k, v);
  }
  // Set before the store exists, so that the shop's type is already right when the store asks for
  // it.
  standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!.metier = metier;
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  await authPret(store);
  notifierOf(store, appSnackbarProvider)._attacherHote();
  const attendu = Metier.depuisCode(metier);
  // The empty listener keeps the atom mounted, so it goes on updating while the poll below reads
  // it.
  store.sub(activiteActiveProvider, () => undefined);
  // The type arrives asynchronously; an addition started before it could run under another type
  // and name the wrong tab.
  await expect.poll(() => store.get(activiteActiveProvider).metier).toBe(attendu);
  return store;
}

const restaurant = cataloguesMetier.find((c) => c.cle === CLE_RESTAURANT)!;

/** Adds every dish of the restaurant's starter catalogue at its suggested price. */
async function ajouterPlats(store: AppStore): Promise<void> {
  // The controller is never aborted, so nothing cuts the addition short.
  const ok = await ajouterCatalogueMetier(store, { cle: CLE_RESTAURANT, choisis: restaurant.produits, prix: {} }, { signal: new AbortController().signal, retour: vi.fn() });
  // Checked here so that a failed addition stops the test at once, not later as a puzzling
  // difference in the rows.
  expect(ok).toBe(true);
}

const db = (store: AppStore) => store.get(appDatabaseProvider);

describe('ajouterCatalogueMetier', () => {
  it('ajouterCatalogueMetier gives a new restaurant its dishes, a room of tables and an option group for some dishes, all to be sent', async () => {
    // The shop is a plain `BOUTIQUE` on purpose to the check: the room and the group come with the
    // restaurant catalogue's key, whatever the shop's type.
    const store = await proprietaire();
    await ajouterPlats(store);
    const produits = await db(store).localProduits.select();
    // Identifiers are made during the addition, so the group's expected members can only be found
    // through the dishes' names.
    const idDe = new Map(produits.map((p) => [p.nom, p.id]));
    expect(produits.map((p) => p.nom).sort()).toEqual(restaurant.produits.map((p) => p.nom).sort());
    const tables = await tablesResto(db(store), DEMO_BOUTIQUE_ID);
    // Names count from 1 and `ordre` from 0: the third table is "3", in "Salle", with `ordre` 2.
    expect(tables.map((t) => [t.nom, t.zone, t.ordre, t.synced])).toEqual(['1', '2', '3', '4', '5', '6'].map((nom, i) => [nom, 'Salle', i, false]));
    const [groupe, ...autres] = await groupesOptions(db(store), DEMO_BOUTIQUE_ID);
    expect(autres).toEqual([]);
    expect(groupe).toMatchObject({ nom: 'Accompagnement', choixMin: 1, choixMax: 1 });
    expect(groupe!.options.map((o) => [o.nom, o.prix])).toEqual([['Attiéké', 0], ['Riz', 0], ['Alloco', 500], ['Frites', 500]]);
    // The comparison includes the order, which follows the group's own list of dishes and not the
    // catalogue's.
    expect(groupe!.produitIds).toEqual(departRestaurant.groupe.plats.map((nom) => idDe.get(nom)));
    expect((await db(store).localGroupesOptions.select()).map((g) => g.synced)).toEqual([false]);
  });

  it('ajouterCatalogueMetier leaves alone a plan the server already has, and one already on the phone', async () => {
    const store = await proprietaire();
    standIn.server.state.restaurant.tables.set(DEMO_BOUTIQUE_ID, [{ id: 't-serveur', nom: 'Terrasse 1', zone: 'Terrasse', ordre: 0 }]);
    await ajouterPlats(store);
    // Empty means both that no starter room was made and that the addition did not copy the
    // server's table to the phone.
    expect(await tablesResto(db(store), DEMO_BOUTIQUE_ID)).toEqual([]);

    const autre = await proprietaire();
    // With the server's plan gone, the local table alone can hold back the starter room.
    standIn.server.state.restaurant.tables.clear();
    const locale = { id: 't-local', boutiqueId: DEMO_BOUTIQUE_ID, nom: 'VIP', zone: '', ordre: 0, synced: false };
    await remplacerTablesResto(db(autre), DEMO_BOUTIQUE_ID, [locale], false);
    await ajouterPlats(autre);
    expect(await tablesResto(db(autre), DEMO_BOUTIQUE_ID)).toEqual([locale]);
  });

  it('ajouterCatalogueMetier makes no room and no group when the server cannot say it has none', async () => {
    const store = await proprietaire();
    // Only the restaurant paths fail. `ajouterPlats` still expects success, so the dishes are
    // created and just the room and the group are held back: their absence on the server must be
    // confirmed, not assumed.
    standIn.server.faults.add({ path: /^\/restaurant\//, status: 503 });
    await ajouterPlats(store);
    expect(await tablesResto(db(store), DEMO_BOUTIQUE_ID)).toEqual([]);
    expect(await groupesOptions(db(store), DEMO_BOUTIQUE_ID)).toEqual([]);
  });

  it.each([
    ['RESTAURANT', CLE_RESTAURANT, false, 'Menu'],
    ['RESTAURANT', 'boissons', true, 'Menu'],
    ['BOUTIQUE', 'alimentation', true, 'Produits'],
  ] as const)('ajouterCatalogueMetier in a shop of type %s creates the %s list with stock tracking %s, none finished but the tracked, and names the tab %s', async (metier, cle, suivi, onglet) => {
    // The rows show that two things decide: tracking follows the list, as drinks are tracked even
    // in a restaurant, while the tab follows the shop's type.
    const store = await proprietaire(metier);
    const c = cataloguesMetier.find((m) => m.cle === cle)!;
    // Three products, which is the number the toast is expected to give below.
    const choisis = c.produits.slice(0, 3);
    expect(await ajouterCatalogueMetier(store, { cle, choisis, prix: {} }, { signal: new AbortController().signal, retour: vi.fn() })).toBe(true);
    const produits = await db(store).localProduits.select();
    // All have a stock of 0, yet only a tracked product counts as finished, which is why `suivi`
    // stands for both the second and the last value.
    expect(produits.map((p) => [p.nom, p.suiviStock, p.stockActuel, estFini(p)]).sort()).toEqual(choisis.map((p) => [p.nom, suivi, 0, suivi]).sort());
    // The server keeps the same choice, so the next pull does not undo it.
    expect(produits.map((p) => standIn.server.state.catalogue.produits.get(p.id)?.suivi_stock)).toEqual(produits.map(() => suivi));
    // The full stops are escaped because the text becomes a regular expression. It is anchored at
    // the start only, so a sentence about the room may follow.
    const suite = onglet === 'Menu' ? 'Retrouvez-les dans Menu\\.' : `Ajoutez les quantités depuis ${onglet} quand vous voulez\\.`;
    expect(store.get(appSnackbarProvider)?.message).toMatch(new RegExp(`^3 produits ajoutés\\. ${suite}`));
  });

  it('ajouterCatalogueMetier adds no room or group for another trade', async () => {
    const store = await proprietaire();
    const boissons = cataloguesMetier.find((c) => c.cle === 'boissons')!;
    // Same shop type as in the first test and only the key differs, so the key alone explains the
    // missing room and group.
    await ajouterCatalogueMetier(store, { cle: boissons.cle, choisis: boissons.produits.slice(0, 2), prix: {} }, { signal: new AbortController().signal, retour: vi.fn() });
    expect(await tablesResto(db(store), DEMO_BOUTIQUE_ID)).toEqual([]);
    expect(await groupesOptions(db(store), DEMO_BOUTIQUE_ID)).toEqual([]);
  });
});
