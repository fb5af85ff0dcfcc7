/*
 * Checks that adding and deleting serial numbers keeps the unit rows, the product's stock and the
 * server in step. `telephone` prepares a product for the tests of a single operation: valid and
 * refused numbers, work offline, server refusals, and a deletion that overlaps a push. `boutique`
 * serves the last block, where a list of steps mixes these operations with sales, returns and
 * network changes. There the stock is read three times, on the phone before the final push, on the
 * server after it, and on the phone after a pull, and the three figures must agree.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { notifierOf } from '#src/core/state/notifier';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { getIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localProduits } from '#src/data/local/tables/produits';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { caisseProvider } from '#src/features/caisse/providers/caisse_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { produitServeur } from '#src/features/sync/sync_test_kit';
import { BOUTIQUE, kitStock, produitLocal, recues } from '#src/features/stock/stock_test_kit';
import { ImeiRefuseException } from './produit_unites_crud_notifier';
import { retourStockProvider } from '../services/retour_stock_service';

const standIn = standInDuFichier();

// A serial-tracked phone model with 2 in stock, on the phone and on the server.
async function telephone(opts: Parameters<typeof kitStock>[1] = {}) {
  // The stock of 2 is seeded without any unit rows, so `numeros()` starts empty and lists just
  // what a test puts in. `autre` exists on the phone alone; it serves to hold a number under a
  // second product.
  const k = kitStock(standIn, opts);
  produitServeur(standIn.server, 'tel', 2, { gere_par_serie: true });
  await produitLocal(k.db, 'tel', { gereParSerie: true, stockActuel: 2 });
  await produitLocal(k.db, 'autre', { gereParSerie: true, stockActuel: 1 });
  const stock = async (id = 'tel') => (await k.db.localProduits.selectOne({ where: eq(localProduits.id, id) })).stockActuel;
  // Sorted, so that the expectations do not depend on the order in which the database returns the
  // rows.
  const numeros = async () => (await k.db.localProduitUnites.select()).map((u) => u.numeroSerie).sort();
  return { ...k, stock, numeros };
}

describe('ProduitUnitesCrudNotifier.ajouterUnitesBulk', () => {
  it('ProduitUnitesCrudNotifier.ajouterUnitesBulk stores 356 typed with and without spaces once, sends it, and raises the stock by 1', async () => {
    const k = await telephone();
    // Trimming makes ' 356 ' and '356' equal, the set keeps one of them and the blank is dropped,
    // so one unit is added: 2 + 1 = 3.
    await k.unites.ajouterUnitesBulk([' 356 ', '356', ''], 'tel');
    expect(await k.stock()).toBe(3);
    const [u] = await k.db.localProduitUnites.select();
    expect(u).toMatchObject({ numeroSerie: '356', statut: 'DISPONIBLE', synced: true, produitId: 'tel' });
    expect(recues(standIn.server, 'POST', '/produit-unites/')).toHaveLength(1);
  });

  it.each([
    ['on another product of the shop', 'DISPONIBLE', 'autre'],
    ['on a sold unit', 'VENDU', 'tel'],
  ])('ProduitUnitesCrudNotifier.ajouterUnitesBulk refuses a number already %s', async (_cas, statut, produitId) => {
    const k = await telephone();
    // Inserted straight into the table, so the stock stays at 2 and a later change could come only
    // from the call under test.
    await k.db.localProduitUnites.insert({ id: 'u0', boutiqueId: BOUTIQUE, produitId, numeroSerie: '356', statut, synced: true });
    // The number is trimmed before it is compared, and the comparison covers the shop's units
    // whatever their product or status.
    await expect(k.unites.ajouterUnite(' 356', 'tel')).rejects.toThrow(/^Ce numéro existe déjà$/);
    expect(await k.stock()).toBe(2);
    expect(await k.numeros()).toEqual(['356']);
  });

  it('ProduitUnitesCrudNotifier.ajouterUnitesBulk with two of three numbers known stores the third alone, without a message', async () => {
    const k = await telephone();
    for (const n of ['111', '222']) await k.db.localProduitUnites.insert({ id: `u${n}`, boutiqueId: BOUTIQUE, produitId: 'tel', numeroSerie: n, synced: true });
    // The stock rises by the numbers actually stored, not by those given: one of the three is new,
    // so 2 + 1 = 3.
    await k.unites.ajouterUnitesBulk(['111', '333', '222'], 'tel');
    expect(await k.numeros()).toEqual(['111', '222', '333']);
    expect(await k.stock()).toBe(3);
  });

  // The wording depends on how many distinct numbers remain after cleaning: '111' and '111 '
  // collapse into one and get the singular message, while '111' and '222' get the plural.
  it.each([
    ['no current shop', { boutique: false }, ['356'], 'Aucune boutique'],
    ['only blanks', {}, [' ', ''], 'Numéro vide'],
    ['every number known', {}, ['111', '111 '], 'Ce numéro existe déjà'],
    ['several numbers all known', {}, ['111', '222'], 'Tous ces numéros existent déjà'],
  ])('ProduitUnitesCrudNotifier.ajouterUnitesBulk with %s fails and writes nothing', async (_cas, opts, numeros, message) => {
    const k = await telephone(opts);
    for (const n of ['111', '222']) await k.db.localProduitUnites.insert({ id: `u${n}`, boutiqueId: BOUTIQUE, produitId: 'tel', numeroSerie: n, synced: true });
    await expect(k.unites.ajouterUnitesBulk(numeros, 'tel')).rejects.toThrow(new RegExp(`^${message}$`));
    expect(await k.stock()).toBe(2);
    expect(await k.numeros()).toEqual(['111', '222']);
  });

  it('ProduitUnitesCrudNotifier.ajouterUnitesBulk offline raises the stock at once, sends nothing, and the next push sends the unit', async () => {
    const k = await telephone();
    k.platform.connectivity.set(false);
    await k.unites.ajouterUnite('356', 'tel');
    expect(await k.stock()).toBe(3);
    // Offline, the method returns after its local transaction without starting a push, so the unit
    // waits with `synced` false.
    expect(recues(standIn.server, 'POST', '/produit-unites/')).toEqual([]);
    k.platform.connectivity.set(true);
    await k.store.get(syncServiceProvider).pushPending();
    expect((await k.db.localProduitUnites.select())[0]?.synced).toBe(true);
  });

  it('ProduitUnitesCrudNotifier.ajouterUnitesBulk with a number the server holds on another product: one line, the unit gone, the stock back, no incident left', async () => {
    const k = await telephone();
    produitServeur(standIn.server, 'ailleurs', 1, { gere_par_serie: true });
    // The phone has no row for this number, so its own duplicate check passes and the conflict
    // shows only when the unit is pushed.
    standIn.server.state.catalogue.unites.set('s1', {
      id: 's1',
      boutique_id: BOUTIQUE,
      produit_id: 'ailleurs',
      numero_serie: '356',
      statut: 'DISPONIBLE',
      vente_id: null,
      date_creation: '2026-03-01T09:00:00Z',
    });
    // Turns the rejection into a value, so that the class and the exact message can both be
    // checked on one error.
    const e = await k.unites.ajouterUnite('356', 'tel').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ImeiRefuseException);
    expect((e as Error).message).toBe("L’IMEI 356 : ce numéro est déjà enregistré sur un autre produit : il a été retiré de ce téléphone.");
    expect(await k.numeros()).toEqual([]);
    // Adding raised the stock to 3; when the refused unit is withdrawn, that 1 has to come off
    // again.
    expect(await k.stock()).toBe(2);
    // An informative incident is deleted once its text is in the exception, so the same refusal is
    // not left behind to be shown twice.
    expect(await getIncidents(k.db)).toEqual([]);
  });

  it('ProduitUnitesCrudNotifier.ajouterUnitesBulk reports a plain refusal and keeps its incident and its unit for the next push', async () => {
    const k = await telephone();
    standIn.server.faults.add({ path: '/produit-unites/', method: 'POST', status: 422, detail: 'Numéro illisible.' });
    await expect(k.unites.ajouterUnite('abc', 'tel')).rejects.toThrow(/^L’IMEI abc : Numéro illisible\.$/);
    expect(await k.numeros()).toEqual(['abc']);
    // The exception is thrown for this kind too, but an incident with `informatif` false is not
    // deleted after being reported, and the unit remains on the phone.
    expect((await getIncidents(k.db)).map((i) => i.informatif)).toEqual([false]);
  });
});

describe('ProduitUnitesCrudNotifier.supprimerUnite', () => {
  it.each([
    ['an unsent unit: nothing queued', false, 0],
    ['a sent unit: one deletion queued', true, 1],
  ])('ProduitUnitesCrudNotifier.supprimerUnite offline of %s lowers the stock by 1', async (_cas, synced, enFile) => {
    const k = await telephone();
    // Staying offline leaves a queued deletion in its table, where it can be counted. Only a unit
    // the server already holds needs one.
    k.platform.connectivity.set(false);
    await k.db.localProduitUnites.insert({ id: 'u1', boutiqueId: BOUTIQUE, produitId: 'tel', numeroSerie: '356', synced });
    await k.unites.supprimerUnite('u1');
    expect(await k.numeros()).toEqual([]);
    expect(await k.stock()).toBe(1);
    expect(await k.db.localUnitesASupprimer.select()).toHaveLength(enFile);
  });

  it('ProduitUnitesCrudNotifier.supprimerUnite does nothing for a missing unit and refuses a sold one', async () => {
    const k = await telephone();
    await k.db.localProduitUnites.insert({ id: 'u1', boutiqueId: BOUTIQUE, produitId: 'tel', numeroSerie: '356', statut: 'VENDU', synced: true });
    await expect(k.unites.supprimerUnite('absente')).resolves.toBeUndefined();
    await expect(k.unites.supprimerUnite('u1')).rejects.toThrow(/^Unité déjà vendue$/);
    // Neither call reaches the transaction: the missing unit returns early and the sold one throws
    // first, so the row and the stock of 2 remain.
    expect([await k.numeros(), await k.stock()]).toEqual([['356'], 2]);
  });

  it('ProduitUnitesCrudNotifier.supprimerUnite during a slow push of that unit removes it for good, the stock lowered once', async () => {
    const k = await telephone();
    k.platform.connectivity.set(false);
    await k.unites.ajouterUnite('356', 'tel');
    const [u] = await k.db.localProduitUnites.select();
    k.platform.connectivity.set(true);
    // Holding the answer for 200 ms leaves time to ask for the deletion while the push is still
    // under way.
    standIn.server.faults.add({ path: '/produit-unites/', method: 'POST', delayMs: 200, times: 1 });
    const push = k.store.get(syncServiceProvider).pushPending();
    // The push has reached the server, which holds its answer.
    await vi.waitFor(() => expect(recues(standIn.server, 'POST', '/produit-unites/')).toHaveLength(1));
    // The id was read before the push ended. If the push gives the unit the server's identity
    // meanwhile, the notifier finds it again by shop, product and number.
    await k.unites.supprimerUnite(u?.id ?? '');
    await push;
    expect(await k.numeros()).toEqual([]);
    // The offline addition made it 3, and one deletion brings it back to 2; lowering it twice
    // would give 1.
    expect(await k.stock()).toBe(2);
    expect(standIn.server.state.catalogue.unites.size).toBe(0);
    expect(await k.db.localUnitesASupprimer.select()).toEqual([]);
  });
});

describe('ProduitUnitesCrudNotifier with the till, the push and the pull', () => {
  // What a seller does to a phone model: add or delete its IMEIs, sell or take back one, lose the network.
  type Pas =
    | readonly ['ajouter', ...string[]]
    | readonly ['supprimer', string]
    | readonly ['vendre', string]
    | readonly ['rendre', string]
    | readonly ['horsLigne']
    | readonly ['enLigne'];

  async function boutique(f: { readonly cree: 'envoye' | 'hors ligne' }) {
    const k = kitStock(standIn);
    const sync = k.store.get(syncServiceProvider);
    // With 'hors ligne' the product is left out of the server and stored unsent, so a push has to
    // create it there before its stock can be compared.
    if (f.cree === 'envoye') produitServeur(standIn.server, 'tel', 0, { gere_par_serie: true });
    await produitLocal(k.db, 'tel', { gereParSerie: true, stockActuel: 0, synced: f.cree === 'envoye' });
    // Opened on this phone and not sent yet: the till checks an open till with the server before a
    // sale, and a sent one the server does not know would be taken as closed elsewhere.
    await upsertSession(k.db, { id: 's1', boutiqueId: BOUTIQUE, utilisateurNom: 'Awa Koné', dateOuverture: new Date('2026-03-02T08:00:00Z'), statut: 'OUVERT', synced: false });
    const caisse = notifierOf(k.store, caisseProvider);
    // Maps each sold IMEI to the local id of its sale, which 'rendre' needs to find that sale on
    // the server.
    const ventes = new Map<string, string>();
    const stock = async () => (await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'tel') })).stockActuel;

    async function jouer(p: Pas): Promise<void> {
      switch (p[0]) {
        case 'ajouter':
          return k.unites.ajouterUnitesBulk(p.slice(1), 'tel');
        case 'supprimer': {
          // Looked up by number at the moment of deletion, since a push may have changed the
          // unit's id after it was added.
          const u = (await k.db.localProduitUnites.select()).find((x) => x.numeroSerie === p[1]);
          return k.unites.supprimerUnite(u?.id ?? '');
        }
        case 'vendre': {
          const produit = await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'tel') });
          notifierOf(k.store, panierProvider).addProduit(produit, { numeroSerie: p[1] });
          // A sale that is not recorded gives a falsy result; throwing here stops the scenario at
          // that step instead of letting it end in a puzzling stock difference.
          if (!(await caisse.enregistrerVente({ modePaiement: 'ESPECES' }))) throw new Error(`Sale of ${p[1]} not recorded`);
          ventes.set(p[1], caisse.derniereVenteIdLocal ?? '');
          return;
        }
        case 'rendre': {
          // As the history does: the server takes the return back first, then the phone.
          await sync.pushPending();
          const vente = standIn.server.state.ventes.parIdLocal(BOUTIQUE, ventes.get(p[1]) ?? '');
          if (vente === null) throw new Error(`Sale of ${p[1]} not on the server`);
          const retour = await k.store.get(ventesApiProvider).retourMarchandise(vente.id);
          const lignes = vente.lignes.map((l) => ({ id: l.id, produitId: l.produit_id, numeroSerie: l.numero_serie }));
          return k.store.get(retourStockProvider).appliquerRetour({ boutiqueId: BOUTIQUE, lignes }, retour);
        }
        case 'horsLigne':
        case 'enLigne':
          k.platform.connectivity.set(p[0] === 'enLigne');
      }
    }
    return { ...k, sync, stock, jouer };
  }

  const trois: Pas[] = [['ajouter', 'A', 'B', 'C']];

  // Each row gives the steps and the stock expected at the end. With a deletion, a sale and a
  // return it is 3 - 1 - 1 + 1 = 2; without the return, 3 - 1 - 1 = 1.
  it.each<[string, 'envoye' | 'hors ligne', Pas[], number]>([
    ['three IMEIs added', 'envoye', trois, 3],
    ['three added, one deleted', 'envoye', [...trois, ['supprimer', 'B']], 2],
    ['three added, one sold by its IMEI', 'envoye', [...trois, ['vendre', 'A']], 2],
    ['three added, one deleted, one sold, the sold one taken back', 'envoye', [...trois, ['supprimer', 'B'], ['vendre', 'A'], ['rendre', 'A']], 2],
    ['offline: three added, one deleted, one sold, then online', 'envoye', [['horsLigne'], ...trois, ['supprimer', 'B'], ['vendre', 'A'], ['enLigne']], 1],
    ['added online, deleted and sold offline, then online', 'envoye', [...trois, ['horsLigne'], ['supprimer', 'B'], ['vendre', 'A'], ['enLigne']], 1],
    ['a model created offline with three IMEIs, one sold, then online', 'hors ligne', [['horsLigne'], ...trois, ['vendre', 'A'], ['enLigne']], 2],
  ])('%s: the phone, the server and the phone after a pull agree', async (_cas, cree, pas, attendu) => {
    const k = await boutique({ cree });
    for (const p of pas) await k.jouer(p);
    // Read before the final push and pull, so that the phone's own arithmetic is judged before the
    // server's figures can replace it.
    const telephone = await k.stock();
    await k.sync.pushPending();
    const serveur = standIn.server.state.catalogue.produits.get('tel')?.stock_actuel;
    await k.sync.pullCatalogue();
    // Comparing the three figures as one object makes a failure show all of them, and so which
    // side went astray.
    expect({ telephone, serveur, apresPull: await k.stock() }).toEqual({ telephone: attendu, serveur: attendu, apresPull: attendu });
  });
});
