// Two phones of one restaurant, each with its own database, on one order through the stand-in
// server over real HTTP: whatever they do at once, both end with the same order.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { changerStatutCommande } from '#src/data/local/queries/restaurant_queries';
import { notifierOf } from '#src/core/state/notifier';
import type { LigneThermique } from '#src/features/caisse/services/ticket_thermique';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import type { ThermalPrintService } from '#src/features/caisse/services/thermal_print_service';
import { DEMO_RESTAURANT } from '#stand_in_server/resources/demo_restaurant';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { commandesCuisineProvider, imprimeBonsCuisineProvider, restaurantHorsLigneProvider, restaurantMessageProvider, restaurantSyncProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { kitRestaurant, produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { bonsCuisine } from '#src/features/restaurant/screens/_cuisine_vue';
import { ATTENTE_MAX_MS, LIMITE_TEST_MS } from '#src/test_limites';

/**
 * Phones are built against `standIn.server` as it is when a test runs, not when this module loads,
 * so read it inside helpers and tests rather than storing it in a constant here.
 */
const standIn = standInDuFichier();
const R = DEMO_RESTAURANT.boutiqueId;

/**
 * One simulated phone: the kit's own store and database, the dish lines its fake printer received
 * (one inner array per print call), and `sync`, which runs one synchronisation of this phone only.
 * Nothing passes between two phones unless a test calls `sync` on them.
 */
interface Telephone extends KitRestaurant {
  readonly tickets: string[][];
  sync(): Promise<void>;
}

const telephones: Telephone[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing its phones over, so each database is closed once
  // and the next test starts with no phone left from this one.
  for (const t of telephones.splice(0)) await t.db.close();
});

/**
 * The member must already exist in the server's state, because the token is issued for that user.
 * An unknown identifier throws here rather than failing later as a refused request.
 */
function telephone(membre: { readonly id: string; readonly nom: string }): Telephone {
  const user = standIn.server.state.auth.users.get(membre.id);
  if (!user) throw new Error(`No member ${membre.id}`);
  const kit = kitRestaurant({ token: standIn.server.state.auth.jetonPour(user), boutiqueId: R, nom: membre.nom });
  const tickets: string[][] = [];
  const imprimante = {
    imprimer: (lignes: readonly LigneThermique[]) => {
      // Keeps the dish lines such as "3 x Garba" and drops the rest of the ticket. A ticket
      // without a dish line would still add an empty array, so the length of `tickets` counts the
      // print calls.
      tickets.push(lignes.map((l) => l.text).filter((t) => / x /.test(t)));
      return Promise.resolve();
    },
  };
  // The fake printer goes into the store before the first `sync` asks for the synchronisation
  // service, so no test needs a real printer.
  kit.store.set(thermalPrintServiceProvider, imprimante as unknown as ThermalPrintService);
  const t = { ...kit, tickets, sync: () => kit.store.get(restaurantSyncProvider).synchroniser() };
  telephones.push(t);
  return t;
}

/**
 * Reduces an order to what both phones must agree on. Lines are sorted by name because two
 * databases need not return them in the same order. A doubled line would still show, as sorting
 * removes nothing.
 */
async function etat(t: Telephone, id: string) {
  const c = await t.commande(id);
  return {
    table: c.commande.tableId,
    couverts: c.commande.couverts,
    lignes: c.lignes.map((l) => [l.nom, l.quantite, l.statut]).sort((x, y) => String(x[0]).localeCompare(String(y[0]))),
  };
}

describe('RestaurantSync on two phones', () => {
  it('RestaurantSync keeps two phones on one order: no line lost, doubled or moved back, each kitchen line printed once', async () => {
    const a = telephone(DEMO_RESTAURANT.serveur);
    const b = telephone(DEMO_RESTAURANT.cuisine);
    // Only B prints the kitchen tickets. A keeps the setting it starts with, which is why its
    // ticket list must still be empty at the end.
    await notifierOf(b.store, imprimeBonsCuisineProvider).changer(true);
    const actA = a.store.get(actionsRestaurantProvider);
    const actB = b.store.get(actionsRestaurantProvider);
    const plat = (t: Telephone, id: string, nom: string) => produitLocal(t.db, id, { nom, boutiqueId: R, prixVenteSuggere: 1000 });

    const id = (await actA.ouvrir({ tableId: 'resto-t1', couverts: 2 })) ?? '';
    await actA.ajouter(await a.commande(id), await plat(a, 'resto-garba', 'Garba'), 1);
    await a.sync();
    await b.sync();
    expect(await etat(b, id)).toEqual(await etat(a, id));

    // A moves the table while B adds a dish.
    await actA.changerTable(await a.commande(id), 'resto-t2');
    // B has not synchronised since A's move, so it adds the dish to a copy that still says
    // `resto-t1`. The expected `resto-t2` at the end shows that pushing this copy does not undo
    // the move.
    await actB.ajouter(await b.commande(id), await plat(b, 'resto-poulet', 'Poulet braisé'), 1);
    // B's copy still shows the old table when its push goes, after A's.
    await a.sync();
    await b.sync();
    // B's dish reached the server after A's last exchange, so A needs another turn to receive it.
    await a.sync();

    // Both change a line at once.
    const ligne = async (t: Telephone, nom: string) => (await t.commande(id)).lignes.find((l) => l.nom === nom)!;
    // `ligne` reads the line again from the given phone's database at each call, so each change
    // starts from what that phone knows now and not from an object read before a sync.
    await actA.quantite(await ligne(a, 'Garba'), 3);
    await actB.quantite(await ligne(b, 'Poulet braisé'), 2);
    await Promise.all([a.sync(), b.sync()]);
    // In the first round either phone may have read the order before the other's push arrived. The
    // second round starts with both pushes done, so each can pick up the other's change.
    await Promise.all([a.sync(), b.sync()]);

    // The first course goes to the kitchen; the kitchen marks a dish ready while the waiter sends the next course.
    await actA.ajouter(await a.commande(id), await plat(a, 'resto-kedjenou', 'Kedjenou'), 2);
    // The result counts lines, not units: 3 Garba and 2 Poulet braisé give 2. The Kedjenou, added
    // with 2 where the others had 1, stays behind, and the next call sends it and returns 1.
    expect(await actA.envoyerEnCuisine(await a.commande(id))).toBe(2);
    await a.sync();
    await b.sync();
    // A has not yet heard that the Garba is ready when it sends the Kedjenou, so its next push
    // leaves from a copy where that dish is still in the kitchen. The status must not go back to
    // `EN_CUISINE`.
    await actB.statut([(await ligne(b, 'Garba')).id], 'PRETE');
    expect(await actA.envoyerEnCuisine(await a.commande(id))).toBe(1);
    await Promise.all([a.sync(), b.sync()]);
    // These two turns run one after the other on purpose: B picks up the Kedjenou and prints it
    // whichever push came first in the round above, then A picks up the ready Garba.
    await b.sync();
    await a.sync();

    // The answer to a push is lost after the server handled it: the push goes again.
    standIn.server.faults.add({ path: `/restaurant/commandes/${id}`, method: 'PUT', drop: 'after', times: 1 });
    await actA.couverts(await a.commande(id), 4);
    // The fault has `times: 1`, so this sync uses it up and the next one gets its answer. B then
    // receives the 4 covers.
    await a.sync();
    await a.sync();
    await b.sync();
    await a.sync();

    // Each value comes from a different step: the table from A's move, the covers from the push
    // sent twice, 3 Garba from A, 2 Poulet braisé from B, and the ready status from the kitchen.
    const attendu = {
      table: 'resto-t2',
      couverts: 4,
      lignes: [
        ['Garba', 3, 'PRETE'],
        ['Kedjenou', 1, 'EN_CUISINE'],
        ['Poulet braisé', 2, 'EN_CUISINE'],
      ],
    };
    expect(await etat(a, id)).toEqual(attendu);
    expect(await etat(b, id)).toEqual(attendu);
    // The server's own record is checked too, since two phones could agree with each other while
    // the server holds an extra line.
    expect(standIn.server.state.restaurant.commandes.get(id)?.lignes).toHaveLength(3);
    // One ticket per sending, with the quantities of that moment. B synchronised several more
    // times after the first ticket, so a line printed twice would show up here as an extra entry.
    expect(b.tickets).toEqual([['3 x Garba', '2 x Poulet braisé'], ['1 x Kedjenou']]);
    expect(a.tickets).toEqual([]);
    // Many requests over real HTTP: a loaded machine needs more than the default time.
  }, 30_000);

  it('RestaurantSync counts both phones raising the same line at once, and a push replayed after a lost answer once', async () => {
    const a = telephone(DEMO_RESTAURANT.serveur);
    const b = telephone(DEMO_RESTAURANT.cuisine);
    const actA = a.store.get(actionsRestaurantProvider);
    const actB = b.store.get(actionsRestaurantProvider);
    const riz = [{ groupe: 'Accompagnement', nom: 'Riz', prix: 0 }];
    const id = (await actA.ouvrir({ tableId: 'resto-t1' })) ?? '';
    // No quantity is passed, so the line starts at 1. The totals below count from there.
    await actA.ajouter(await a.commande(id), await produitLocal(a.db, 'resto-garba', { nom: 'Garba', boutiqueId: R, prixVenteSuggere: 1000 }), 0, { options: riz });
    await a.sync();
    await b.sync();
    // The order holds a single line throughout, so index 0 is the same dish on both phones. The
    // line is read afresh at each call.
    const garba = async (t: Telephone) => (await t.commande(id)).lignes[0]!;
    const quantites = async () => [(await garba(a)).quantite, (await garba(b)).quantite, standIn.server.state.restaurant.commandes.get(id)?.lignes.map((l) => l.quantite)];

    // Both tap "Un de plus" on "1 × Garba (Riz)" before either has heard of the other.
    await actA.quantite(await garba(a), (await garba(a)).quantite + 1);
    // Both phones go from 1 to 2 on their own. If the last quantity written won, the result would
    // be 2; counting each tap gives 1 + 1 + 1 = 3.
    await actB.quantite(await garba(b), (await garba(b)).quantite + 1);
    await Promise.all([a.sync(), b.sync()]);
    await Promise.all([a.sync(), b.sync()]);
    // The third value lists the quantity of every line on the server, so `[3]` also proves that
    // the two taps did not create a second line.
    expect(await quantites()).toEqual([3, 3, [3]]);

    // The server takes A's next tap but its answer is lost; A taps again before its push goes again.
    standIn.server.faults.add({ path: `/restaurant/commandes/${id}`, method: 'PUT', drop: 'after', times: 1 });
    await actA.quantite(await garba(a), 4);
    await a.sync();
    // A last had an answer at 3, while the server already holds 4. Adding the whole difference
    // again would give 4 + (5 − 3) = 6, so the expected 5 shows that the tap already taken is not
    // counted twice.
    await actA.quantite(await garba(a), 5);
    await a.sync();
    await b.sync();
    expect(await quantites()).toEqual([5, 5, [5]]);
  }, 30_000);

  it('RestaurantSync keeps one line for a dish tapped again after each sync, with or without options, on both phones and the server', async () => {
    const a = telephone(DEMO_RESTAURANT.serveur);
    const b = telephone(DEMO_RESTAURANT.cuisine);
    const actA = a.store.get(actionsRestaurantProvider);
    const flag = await produitLocal(a.db, 'resto-flag', { nom: 'Flag 65 cl', boutiqueId: R, prixVenteSuggere: 800 });
    const garba = await produitLocal(a.db, 'resto-garba', { nom: 'Garba', boutiqueId: R, prixVenteSuggere: 1000 });
    const id = (await actA.ouvrir({ tableId: 'resto-t1' })) ?? '';
    // Each round adds one of each dish and then synchronises, so the second and third taps meet a
    // line the server already knows. The options are a new array each time, so lines have to match
    // by content, and 3 rounds must give one line of 3.
    for (let i = 0; i < 3; i++) {
      await actA.ajouter(await a.commande(id), flag, 0);
      await actA.ajouter(await a.commande(id), garba, 0, { options: [{ groupe: 'Supplément', nom: 'Œuf', prix: 200 }] });
      await a.sync();
    }
    await b.sync();

    const attendu = [
      ['Flag 65 cl', 3],
      ['Garba', 3],
    ];
    // Lines are not sorted here, so their order is checked as well as their number: Flag first,
    // then Garba, on each phone and on the server.
    for (const t of [a, b]) expect((await t.commande(id)).lignes.map((l) => [l.nom, l.quantite])).toEqual(attendu);
    expect(standIn.server.state.restaurant.commandes.get(id)?.lignes.map((l) => [l.nom, l.quantite])).toEqual(attendu);
  }, 30_000);

  it('RestaurantSync brings the kitchen a take-away paid as soon as sent, and takes its dishes marked ready back to the till', async () => {
    const a = telephone(DEMO_RESTAURANT.serveur);
    const b = telephone(DEMO_RESTAURANT.cuisine);
    const actA = a.store.get(actionsRestaurantProvider);
    const messages: (string | null)[] = [];
    // Listens before the first sync so that no message is missed. The list must still be empty
    // once the order has gone to the kitchen and come back.
    b.store.sub(restaurantMessageProvider, () => messages.push(b.store.get(restaurantMessageProvider)));
    // The empty listener stands for an open kitchen screen: the board has a subscriber while the
    // test reads it with `get`.
    b.store.sub(commandesCuisineProvider, () => undefined);
    // A board without a value yet reads as an empty list, so the checks that use it are repeated
    // by `waitFor` until the board has caught up with the database.
    const surLeTableau = () => (AsyncValue.valueOf(b.store.get(commandesCuisineProvider)) ?? []).map((c) => [c.id, c.commande.statut, c.lignes.map((l) => l.statut)]);

    const id = (await actA.ouvrir({ nomClient: 'Awa' })) ?? '';
    await actA.ajouter(await a.commande(id), await produitLocal(a.db, 'resto-garba', { nom: 'Garba', boutiqueId: R, prixVenteSuggere: 1000 }), 0, { quantite: 2 });
    expect(await actA.envoyerEnCuisine(await a.commande(id))).toBe(1);
    // As the till does once the sale is recorded.
    await changerStatutCommande(a.db, id, 'PAYEE', { clock: a.platform.clock, venteIdLocal: 'vente-1' });
    await a.sync();
    await b.sync();
    // A paid order stays on the board as long as its dish is in the kitchen. It leaves further
    // down, once the only line is `PRETE`.
    await vi.waitFor(() => expect(surLeTableau()).toEqual([[id, 'PAYEE', ['EN_CUISINE']]]));

    await b.store.get(actionsRestaurantProvider).statut([(await b.commande(id)).lignes[0]!.id], 'PRETE');
    await b.sync();
    await a.sync();
    await vi.waitFor(() => expect(surLeTableau()).toEqual([]));
    expect(messages).toEqual([]);
    expect(standIn.server.state.restaurant.commandes.get(id)).toMatchObject({ statut: 'PAYEE', vente_id_local: 'vente-1', lignes: [{ statut: 'PRETE', quantite: 2 }] });
    expect((await a.commande(id)).lignes.map((l) => l.statut)).toEqual(['PRETE']);
  }, 30_000);

  it('RestaurantSync brings the kitchen two tables sent from an offline phone 20 minutes ago ahead of a live one, aged from their sending', async () => {
    const hors = telephone(DEMO_RESTAURANT.serveur);
    const direct = telephone(DEMO_RESTAURANT.proprietaire);
    const cuisine = telephone(DEMO_RESTAURANT.cuisine);
    cuisine.store.sub(commandesCuisineProvider, () => undefined);
    const plat = (t: Telephone) => produitLocal(t.db, 'resto-garba', { nom: 'Garba', boutiqueId: R, prixVenteSuggere: 1000 });
    const envoyer = async (t: Telephone, tableId: string) => {
      const act = t.store.get(actionsRestaurantProvider);
      const id = (await act.ouvrir({ tableId })) ?? '';
      await act.ajouter(await t.commande(id), await plat(t), 0);
      await act.envoyerEnCuisine(await t.commande(id));
      return id;
    };
    // The offline waiter sends two tables, pays them, and reaches the server 20 minutes later.
    const t1 = await envoyer(hors, 'resto-t1');
    // Each phone has its own clock, so time is moved phone by phone. The second table is sent one
    // minute after the first.
    hors.platform.clock.advance(60_000);
    const t2 = await envoyer(hors, 'resto-t2');
    for (const id of [t1, t2]) await changerStatutCommande(hors.db, id, 'PAYEE', { clock: hors.platform.clock, venteIdLocal: `vente-${id}` });
    direct.platform.clock.advance(21 * 60_000);
    const live = await envoyer(direct, 'resto-t3');
    // The live phone synchronises first, so the server hears of its order before the two older
    // ones. Sorting by arrival would put `live` at the head and fail the order expected below.
    await direct.sync();
    await hors.sync();
    cuisine.platform.clock.advance(21 * 60_000);
    await cuisine.sync();

    const bons = () => bonsCuisine(AsyncValue.valueOf(cuisine.store.get(commandesCuisineProvider)) ?? [], null);
    await vi.waitFor(() => expect(bons().map((b) => b.commande.id)).toEqual([t1, t2, live]), { timeout: ATTENTE_MAX_MS });
    const minutes = bons().map((b) => Math.floor((cuisine.platform.clock.now().getTime() - b.depuis.getTime()) / 60_000));
    // Ages on the kitchen's clock at minute 21: sent at minute 0 gives 21, at minute 1 gives 20,
    // at minute 21 gives 0. Ageing from the moment of arrival would lose the offline phone's
    // waiting time.
    expect(minutes).toEqual([21, 20, 0]);
  }, LIMITE_TEST_MS);

  it('RestaurantSync tells the screens the phone is offline while the server cannot be reached, and online once it answers again', async () => {
    const a = telephone(DEMO_RESTAURANT.serveur);
    const horsLigne = () => a.store.get(restaurantHorsLigneProvider);
    await a.sync();
    expect(horsLigne()).toBe(false);
    // Without `times` the fault lasts until `clear()`, and the pattern covers every path under
    // `/restaurant/`. `sync` must resolve even so: a rejection would fail the test before the
    // offline state is read.
    standIn.server.faults.add({ path: /^\/restaurant\//, drop: 'before' });
    await a.sync();
    expect(horsLigne()).toBe(true);
    standIn.server.faults.clear();
    await a.sync();
    expect(horsLigne()).toBe(false);
  }, 30_000);

  it('RestaurantSync on the phone that prints the kitchen tickets says once that its printer cannot be reached', async () => {
    const a = telephone(DEMO_RESTAURANT.cuisine);
    await notifierOf(a.store, imprimeBonsCuisineProvider).changer(true);
    // Replaces the recording printer that `telephone` installed with one that refuses every
    // ticket, before the first sync of this phone.
    a.store.set(thermalPrintServiceProvider, { imprimer: () => Promise.reject(new Error('Imprimante injoignable')) } as unknown as ThermalPrintService);
    const messages: (string | null)[] = [];
    a.store.sub(restaurantMessageProvider, () => messages.push(a.store.get(restaurantMessageProvider)));
    const act = a.store.get(actionsRestaurantProvider);
    const id = (await act.ouvrir({ tableId: 'resto-t2' })) ?? '';
    await act.ajouter(await a.commande(id), await produitLocal(a.db, 'resto-garba', { nom: 'Garba', boutiqueId: R, prixVenteSuggere: 1000 }), 0);
    expect(await act.envoyerEnCuisine(await a.commande(id))).toBe(1);
    // Three syncs, each followed by 30 seconds on the phone's clock, give the unprinted line
    // several chances to raise the message again. Exactly one is expected.
    for (let i = 0; i < 3; i++) {
      await a.sync();
      a.platform.clock.advance(30_000);
    }
    expect(messages).toEqual(['Imprimante injoignable. Allumez-la ou réglez-la dans Réglages.']);
    // The line stays marked as not printed after the failures, so the ticket is not taken for
    // done.
    expect((await a.commande(id)).lignes.map((l) => l.imprimee)).toEqual([false]);
  }, 30_000);
});
