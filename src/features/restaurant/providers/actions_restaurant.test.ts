/*
 * Runs the restaurant order actions on a kit with its own local database, then checks the rows
 * they leave behind. Tests of an order open it, then read it back with `k.commande` between steps,
 * because the actions take the order as a snapshot and a stale one is itself a case to cover. The
 * last group follows an order to the till, where the outcome lies in store providers instead: the
 * cart, the discount, the quote and the order being paid. `encaisser` is not awaited there, so
 * those tests poll until the outcome shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Watches and runs go through the database worker: under a loaded machine they take a while.
const ATTENTE = { timeout: ATTENTE_MAX_MS };
import { notifierOf } from '#src/core/state/notifier';
import { changerStatutLignes } from '#src/data/local/queries/restaurant_queries';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { appSnackbarProvider } from '#src/shared/widgets/app_snackbar_notifier';
import { overlaysProvider } from '#src/shared/widgets/_overlays';
import { BOUTIQUE, kitRestaurant, produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { tablesResto } from '#src/data/local/queries/restaurant_queries';
import { actionsRestaurantProvider, MESSAGE_COMMANDE_CLOSE } from './actions_restaurant';
import { ATTENTE_MAX_MS } from '#src/test_limites';

const kits: KitRestaurant[] = [];
// `splice(0)` empties the list while handing over its kits, so a database is closed once and the
// next test starts from an empty list.
afterEach(async () => {
  for (const k of kits.splice(0)) await k.db.close();
});

/**
 * A fresh kit with two products. The kit is registered before the products are written, so its
 * database is closed even if that writing fails. Garba is a plain dish; Flag has its stock
 * tracked, which is what sends it to the bar.
 */
async function depart(opts: { connecte?: boolean } = {}) {
  const kit = kitRestaurant(opts);
  kits.push(kit);
  const actions = kit.store.get(actionsRestaurantProvider);
  const garba = await produitLocal(kit.db, 'garba', { nom: 'Garba', prixVenteSuggere: 1500, prixAchatMoyen: 600 });
  const flag = await produitLocal(kit.db, 'flag', { nom: 'Flag', prixVenteSuggere: 800, suiviStock: true });
  return { ...kit, actions, garba, flag };
}

/**
 * Frites raise a Garba from 1500 to 2000, while Piment is free and changes only the options of the
 * line.
 */
const frites = { groupe: 'Accompagnement', nom: 'Frites', prix: 500 };
const piment = { groupe: 'Sauce', nom: 'Piment', prix: 0 };

describe('ActionsRestaurant', () => {
  it('ActionsRestaurant.ouvrir opens a take-away order in the waiter’s name; without a shop it writes nothing', async () => {
    const k = await depart();
    const id = await k.actions.ouvrir({ nomClient: 'Awa' });
    // The call passes a client and no table: that alone makes the order EMPORTER, and the waiter
    // and the shop are filled in by the action.
    expect((await k.commande(id ?? '')).commande).toMatchObject({ type: 'EMPORTER', nomClient: 'Awa', serveurNom: 'Koffi', boutiqueId: BOUTIQUE, rev: 1, synced: false });
    // The loop is asked for: a debounced run waits on the clock.
    expect(k.platform.clock.pendingTimers).toBe(1);

    const sans = await depart({ connecte: false });
    expect(await sans.actions.ouvrir({ tableId: 't1' })).toBeNull();
    expect(await sans.db.customSelect('SELECT id FROM local_commandes_table')).toEqual([]);
  });

  // `options` holds the choices of the first and of the second add. Lines merge only when product,
  // course, note and options agree, the options in the same order too; the quantities then add up,
  // as 1 + 3 = 4 in the last case.
  it.each([
    { cas: 'the same dish again', options: [[], []], second: {}, lignes: [2] },
    { cas: 'a note', options: [[], []], second: { note: 'sans oignon' }, lignes: [1, 1] },
    { cas: 'the options in another order', options: [[frites, piment], [piment, frites]], second: {}, lignes: [1, 1] },
    { cas: 'another course', options: [[], []], second: { moment: 2 }, lignes: [1, 1] },
    { cas: 'a quantity of 3', options: [[], []], second: { quantite: 3 }, lignes: [4] },
  ])('ActionsRestaurant.ajouter with $cas gives lines of quantities $lignes', async ({ options, second, lignes }) => {
    const k = await depart();
    const id = (await k.actions.ouvrir({ tableId: 't1' })) ?? '';
    // The course falls back to 1, that of the first add, so the two adds differ only by what the
    // case names.
    const { moment = 1, ...opts }: { moment?: number; note?: string; quantite?: number } = second;
    await k.actions.ajouter(await k.commande(id), k.garba, 1, { options: options[0] ?? [] });
    await k.actions.ajouter(await k.commande(id), k.garba, moment, { ...opts, options: options[1] ?? [] });
    expect((await k.commande(id)).lignes.map((l) => l.quantite)).toEqual(lignes);
  });

  it('ActionsRestaurant.ajouter merges on the stored rows: two taps on one snapshot count twice, a line gone to the kitchen is left', async () => {
    const k = await depart();
    const id = (await k.actions.ouvrir({ tableId: 't1' })) ?? '';
    const vide = await k.commande(id);
    // Both taps carry the same snapshot, which has no line. Merging on it would create two lines;
    // the single line at quantity 2 and rev 2 shows that the second tap found the row written by
    // the first.
    await Promise.all([k.actions.ajouter(vide, k.garba, 0), k.actions.ajouter(vide, k.garba, 0)]);
    const apresDeux = await k.commande(id);
    expect(apresDeux.lignes.map((l) => [l.quantite, l.rev])).toEqual([[2, 2]]);

    // The screen still shows the line waiting, but another phone has just sent it.
    await changerStatutLignes(k.db, [apresDeux.lignes[0]?.id ?? ''], 'EN_CUISINE', { clock: k.platform.clock });
    // `apresDeux` still holds the line as waiting, yet the stored row is EN_CUISINE, so the unit
    // goes to a new line and the batch already sent stays at 2.
    await k.actions.ajouter(apresDeux, k.garba, 0);
    expect((await k.commande(id)).lignes.map((l) => [l.statut, l.quantite])).toEqual([
      ['EN_CUISINE', 2],
      ['A_ENVOYER', 1],
    ]);
  });

  it('ActionsRestaurant.ajouter prices at the sale price plus the options, at the bar for a product whose stock is tracked', async () => {
    const k = await depart();
    const id = (await k.actions.ouvrir({ tableId: 't1' })) ?? '';
    // The unit price is 1500 + 500 + 150 = 2150, and the note is stored trimmed.
    await k.actions.ajouter(await k.commande(id), k.garba, 2, { options: [frites, { ...piment, prix: 150 }], note: '  bien chaud ' });
    await k.actions.ajouter(await k.commande(id), k.flag, 0);
    expect((await k.commande(id)).lignes.map((l) => [l.nom, l.prixUnitaire, l.poste, l.note, l.service, l.auteurNom])).toEqual([
      ['Garba', 2150, 'CUISINE', 'bien chaud', 2, 'Koffi'],
      ['Flag', 800, 'BAR', '', 0, 'Koffi'],
    ]);
  });

  it('ActionsRestaurant.quantite writes a quantity above 0 and cancels the line at 0', async () => {
    const k = await depart();
    const id = (await k.actions.ouvrir({ tableId: 't1' })) ?? '';
    await k.actions.ajouter(await k.commande(id), k.garba, 0);
    const [l] = (await k.commande(id)).lignes;
    // 5 × 1500 gives the 7500 below. `l` is not read again before the second call, so it still
    // carries the quantity 1 it was read with.
    await k.actions.quantite(l!, 5);
    expect((await k.commande(id)).total).toBe(7500);
    await k.actions.quantite(l!, 0);
    const c = await k.commande(id);
    // The cancelled row stays in the order and keeps its quantity of 5; only the total leaves it
    // out.
    expect([c.lignes[0]?.statut, c.lignes[0]?.quantite, c.total]).toEqual(['ANNULEE', 5, 0]);
  });

  it('ActionsRestaurant.envoyerEnCuisine sends courses 0 and 1 first, then 2, then nothing', async () => {
    const k = await depart();
    const id = (await k.actions.ouvrir({ tableId: 't1' })) ?? '';
    // Added out of course order on purpose: the lines come back as they were added, 2, 0, 1, so
    // the sending order cannot come from their position.
    for (const moment of [2, 0, 1]) await k.actions.ajouter(await k.commande(id), k.garba, moment);
    expect(await k.actions.envoyerEnCuisine(await k.commande(id))).toBe(2);
    expect((await k.commande(id)).lignes.map((l) => [l.service, l.statut])).toEqual([
      [2, 'A_ENVOYER'],
      [0, 'EN_CUISINE'],
      [1, 'EN_CUISINE'],
    ]);
    // With courses 0 and 1 gone, the next call sends course 2 alone, and the one after finds
    // nothing waiting and returns 0.
    expect(await k.actions.envoyerEnCuisine(await k.commande(id))).toBe(1);
    expect(await k.actions.envoyerEnCuisine(await k.commande(id))).toBe(0);
    expect((await k.commande(id)).nbEnCuisine).toBe(3);
  });

  it('ActionsRestaurant.enregistrerTables trims, numbers from 0 and gives new tables an identifier', async () => {
    const k = await depart();
    // The position in the list gives `ordre`. The first table has no id and receives a generated
    // one of 36 characters; the second keeps its own.
    await k.actions.enregistrerTables([{ nom: ' 1 ', zone: ' Terrasse ' }, { id: 't-bar', nom: 'Bar', zone: '' }]);
    const tables = await tablesResto(k.db, BOUTIQUE);
    expect(tables.map((t) => [t.nom, t.zone, t.ordre, t.synced])).toEqual([
      ['1', 'Terrasse', 0, false],
      ['Bar', '', 1, false],
    ]);
    expect(tables[0]?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(tables[1]?.id).toBe('t-bar');
  });
});

describe('ActionsRestaurant.encaisser', () => {
  // An order with two active lines and one cancelled. The note and the course keep the second
  // Garba on a line of its own, at index 2, so that it can be cancelled without touching the
  // first.
  async function commandePrete(k: Awaited<ReturnType<typeof depart>>) {
    const id = (await k.actions.ouvrir({ tableId: 't1' })) ?? '';
    await k.actions.ajouter(await k.commande(id), k.garba, 0, { quantite: 2, options: [frites, piment] });
    await k.actions.ajouter(await k.commande(id), k.flag, 0);
    await k.actions.ajouter(await k.commande(id), k.garba, 1, { note: 'annulé' });
    const c = await k.commande(id);
    await k.actions.quantite(c.lignes[2]!, 0);
    // The drink left the catalogue of the phone.
    await k.db.customStatement("DELETE FROM local_produits WHERE id = 'flag'");
    return id;
  }

  const panier = (k: KitRestaurant) => k.store.get(panierProvider);

  it('ActionsRestaurant.encaisser hands over one cart line per active line, then goes to the till', async () => {
    const k = await depart();
    const id = await commandePrete(k);
    // Leftovers of an earlier sale, which the handover must clear: a discount or a quote kept here
    // would apply to the restaurant order.
    k.store.set(remiseGlobaleProvider, 10);
    k.store.set(devisEnCaisseProvider, { id: 'd1', reference: 'DV-000001' });
    const remplacer = vi.fn();
    k.actions.encaisser({ remplacer, estMonte: () => true }, await k.commande(id), 'Table 1');
    await vi.waitFor(() => expect(remplacer).toHaveBeenCalledWith('/caisse'), ATTENTE);
    // The options go into both the name and the price, 1500 + 500 + 0 = 2000, while the purchase
    // price stays 600. Flag, no longer in the catalogue, is still charged from its order line,
    // without a product id and at a purchase price of 0. The cancelled Garba is absent.
    expect(panier(k)).toEqual([
      new PanierItem({ produitId: 'garba', nom: 'Garba (Frites, Piment)', prixUnitaire: 2000, prixAchat: 600, quantite: 2 }),
      new PanierItem({ produitId: null, nom: 'Flag', prixUnitaire: 800, prixAchat: 0, quantite: 1 }),
    ]);
    expect([k.store.get(remiseGlobaleProvider), k.store.get(devisEnCaisseProvider), k.store.get(commandeEnCaisseProvider)]).toEqual([
      0,
      null,
      { commandeId: id, libelle: 'Table 1' },
    ]);
  });

  it('ActionsRestaurant.encaisser of an order paid meanwhile refuses with a message and leaves the till', async () => {
    const k = await depart();
    const id = await commandePrete(k);
    // Read before the payment is written, so the snapshot still shows an open order and the
    // refusal has to come from the stored row.
    const affichee = await k.commande(id);
    await k.db.customStatement("UPDATE local_commandes_table SET statut = 'PAYEE'");
    notifierOf(k.store, appSnackbarProvider)._attacherHote();
    const remplacer = vi.fn();
    k.actions.encaisser({ remplacer, estMonte: () => true }, affichee, 'Table 1');
    await vi.waitFor(() => expect(k.store.get(appSnackbarProvider)?.message).toBe(MESSAGE_COMMANDE_CLOSE), ATTENTE);
    // Checked once the message is there: the cart, the order at the till and the navigation are
    // all untouched.
    expect([panier(k), k.store.get(commandeEnCaisseProvider), remplacer.mock.calls]).toEqual([[], null, []]);
  });

  // Refusing keeps the cart as it was; confirming replaces it instead of adding to it, so "Autre
  // chose" disappears.
  it.each([
    [false, ['Autre chose']],
    [true, ['Garba (Frites, Piment)', 'Flag']],
  ])('ActionsRestaurant.encaisser over a cart of other lines asks first; confirmed %s leaves the cart %j', async (oui, noms) => {
    const k = await depart();
    const id = await commandePrete(k);
    notifierOf(k.store, panierProvider).remplacer([new PanierItem({ nom: 'Autre chose', prixUnitaire: 100 })]);
    const overlays = notifierOf(k.store, overlaysProvider);
    overlays._attacherHote();
    // `estMonte` answers false, as when the screen has gone: a confirmed handover still fills the
    // cart.
    k.actions.encaisser({ remplacer: () => undefined, estMonte: () => false }, await k.commande(id), 'Table 1');
    await vi.waitFor(() => expect(overlays.state).toHaveLength(1), ATTENTE);
    // Closes the question with the answer of the case, as a tap on one of its buttons would.
    overlays.fermer(overlays.state[0]!.id, oui);
    await vi.waitFor(() => expect(panier(k).map((p) => p.nom)).toEqual(noms), ATTENTE);
  });
});
