import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { getIncidents, signalerIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { demanderSuppressionUnite } from '#src/data/local/queries/produit_unites_queries';
import { localProduitUnites } from '#src/data/local/tables/produit_unites';
import { localProduits } from '#src/data/local/tables/produits';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { produitServeur } from '#src/features/sync/sync_test_kit';
import { stockProvider } from '#src/features/stock/providers/stock_provider';
import { BOUTIQUE, kitStock, produitLocal, recues } from '#src/features/stock/stock_test_kit';
import { VariantesIncompletesException, type EditionProduit, type NouveauProduit } from './produits_crud_notifier';

/**
 * Shared by the whole file, while `kit` makes a new store per call. Assertions such as "exactly
 * one POST" in table-driven cases hold only if the request log starts empty for each test.
 */
const standIn = standInDuFichier();

function kit(opts: Parameters<typeof kitStock>[1] = {}) {
  const k = kitStock(standIn, opts);
  const ligne = (id: string) => k.db.localProduits.selectOneOrNull({ where: eq(localProduits.id, id) });
  // The spy still runs the real `set`. It is installed after `kitStock` returns, so whatever the
  // kit sets while being built is not counted.
  const set = vi.spyOn(k.store, 'set');
  // The notifier reloads the stock with `store.set(stockProvider)`, so a reload is recognised by
  // the first argument; sets of other providers, such as a replaced sync service, are left out.
  const invalidations = () => set.mock.calls.filter((c) => c[0] === stockProvider).length;
  return { ...k, ligne, invalidations };
}

/**
 * A function rather than a value, because the log has to be read again at each assertion, after
 * the calls under test.
 */
const postsProduits = () => recues(standIn.server, 'POST', '/produits/');
/**
 * Leaves out the optional fields on purpose, so the defaults apply: no serial tracking, stock
 * tracking on, and null for shelf, barcode, photo, model and variant.
 */
const BASE: NouveauProduit = { nom: 'Riz parfumé 1 kg', stock: 4, alerte: 2, prixAchat: 600, prixVente: 750 };

describe('ProduitsCrudNotifier.createProduit', () => {
  // Columns: fields added to `BASE`, values expected in the request body, keys that must be
  // missing from it. Serial tracking turns the given stock of 4 into 0. The barcode '  6001 ' is
  // trimmed to '6001', while '   ' trims to an empty string, which becomes null and is then left
  // out of the body.
  it.each([
    ['a plain product', {}, { stock_actuel: 4 }, ['code_barre', 'image_url', 'modele_id', 'variante']],
    ['a serial-tracked product', { gereParSerie: true }, { stock_actuel: 0, gere_par_serie: true }, ['code_barre']],
    ['a barcode with spaces around it', { codeBarre: '  6001 ' }, { code_barre: '6001' }, []],
    ['a barcode of spaces only', { codeBarre: '   ' }, {}, ['code_barre']],
  ] as const)('ProduitsCrudNotifier.createProduit sends %s online and marks the row sent', async (_cas, extra, attendu, absents) => {
    const { produits, ligne, invalidations } = kit();
    const id = await produits.createProduit({ ...BASE, ...extra });

    const corps = postsProduits()[0]?.body as Record<string, unknown>;
    expect(postsProduits()).toHaveLength(1);
    expect(corps).toMatchObject({
      id,
      boutique_id: BOUTIQUE,
      categorie_id: null,
      nom: 'Riz parfumé 1 kg',
      prix_achat_moyen: 600,
      prix_vente_suggere: 750,
      stock_alerte: 2,
      suivi_stock: true,
      ...attendu,
    });
    // Missing is not the same as null here: an unset barcode has no key at all, whereas an unset
    // shelf is sent as `categorie_id: null`.
    for (const k of absents) expect(corps).not.toHaveProperty(k);
    // The row is compared with the body actually sent, so phone and server cannot disagree on
    // stock or barcode. A key absent from the body corresponds to null in the row.
    expect(await ligne(id)).toMatchObject({ boutiqueId: BOUTIQUE, stockActuel: corps.stock_actuel, codeBarre: corps.code_barre ?? null, synced: true });
    expect(invalidations()).toBeGreaterThan(0);
  });

  // None of these answers is a verdict on the product itself, so `createProduit` swallows the
  // error and returns the id. The row must stay with `synced` false, otherwise the later push
  // would skip it and the product would never reach the server.
  it.each([
    ['the server cannot be reached', { drop: 'before' as const }],
    ['the server fails (500)', { status: 500 }],
    ['the server is out of reach (503)', { status: 503 }],
    ['the sign-in has ended (401)', { status: 401 }],
    ['the account is disabled', { status: 401, detail: 'Compte désactivé.' }],
  ])('ProduitsCrudNotifier.createProduit keeps the row unsent and returns its id when %s', async (_cas, faute) => {
    const { produits, ligne } = kit();
    standIn.server.faults.add({ path: '/produits/', method: 'POST', ...faute });
    const id = await produits.createProduit(BASE);
    expect(await ligne(id)).toMatchObject({ nom: 'Riz parfumé 1 kg', stockActuel: 4, synced: false });
  });

  // 400 and 422 share the name `UnknownException` with failures nobody could read. What marks them
  // as refusals is that they are new instances, not the shared `UNKNOWN_EXCEPTION`; if the error
  // mapping reused that instance, the row would be kept and nothing thrown.
  it.each([
    [400, 'UnknownException'],
    [403, 'ForbiddenException'],
    [404, 'NotFoundException'],
    [409, 'ConflictException'],
    [422, 'UnknownException'],
  ])('ProduitsCrudNotifier.createProduit removes the row and throws when the server refuses the product (%i)', async (status, name) => {
    const { produits, db, invalidations } = kit();
    standIn.server.faults.add({ path: '/produits/', method: 'POST', status, detail: 'Ce produit existe déjà.' });
    await expect(produits.createProduit(BASE)).rejects.toMatchObject({ name });
    expect(await db.localProduits.select()).toEqual([]);
    // One reload after the row is written, one after it is removed. Without the second, the stock
    // list would keep showing a product that no longer exists.
    expect(invalidations()).toBe(2);
  });

  // The shop is read before the upsert and before the request, which is why neither the table nor
  // the log holds a trace of the attempt.
  it('ProduitsCrudNotifier.createProduit fails without a current shop and writes nothing', async () => {
    const { produits, db } = kit({ boutique: false });
    await expect(produits.createProduit(BASE)).rejects.toThrow('Aucune boutique sélectionnée');
    expect(await db.localProduits.select()).toEqual([]);
    expect(postsProduits()).toEqual([]);
  });

  it('ProduitsCrudNotifier.createProduit sends nothing when a push sent the row first', async () => {
    const { store, produits, db, ligne } = kit();
    const pousse: SyncService = {
      ...store.get(syncServiceProvider),
      // Marks the row sent before running the action, as if a push had held the section first.
      // `createProduit` must therefore read the row inside the section; a check made before
      // entering it would still see `synced` false and send a second POST.
      async exclusif<T>(action: () => Promise<T>): Promise<T> {
        // A push that ran just before took the row.
        await db.localProduits.update(undefined, { synced: true });
        return action();
      },
    };
    // Has to come before `createProduit`, which looks the service up in the store during the call.
    store.set(syncServiceProvider, pousse);
    const id = await produits.createProduit(BASE);
    expect(postsProduits()).toEqual([]);
    expect((await ligne(id))?.synced).toBe(true);
  });

  it('ProduitsCrudNotifier.createProduit offline leaves the row to the push, which sends it once', async () => {
    const { store, produits, ligne } = kit();
    // `times: 1` uses the fault up on the immediate attempt, so the POST made by `pushPending`
    // gets through.
    standIn.server.faults.add({ path: '/produits/', method: 'POST', drop: 'before', times: 1 });
    const id = await produits.createProduit(BASE);
    await store.get(syncServiceProvider).pushPending();
    expect(await ligne(id)).toMatchObject({ synced: true });
    expect(standIn.server.state.catalogue.produits.get(id)?.nom).toBe('Riz parfumé 1 kg');
  });
});

/**
 * An edit carries the full set of form values, so tests override just the field they study. The
 * null shelf, barcode and photo are real instructions to clear, not "unchanged".
 */
const EDITION: EditionProduit = {
  id: 'p1',
  nom: 'Riz',
  prixAchat: 1000,
  prixVente: 1500,
  alerte: 3,
  categorieId: null,
  codeBarre: null,
  imageUrl: null,
  gereParSerie: false,
  suiviStock: true,
};

describe('ProduitsCrudNotifier.updateProduit', () => {
  it('an edit made while the product is on its way waits for it, then reaches the server: nothing lost, nothing sent twice', async () => {
    const k = kit();
    await produitLocal(k.db, 'p1', { synced: false, nom: 'Riz', stockActuel: 10 });
    // Replaced at once by the promise's `resolve`, since a promise executor runs synchronously;
    // the later `repondre()` therefore releases the held answer.
    let repondre = () => {};
    standIn.server.faults.add({ path: '/produits/', method: 'POST', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    const envoi = k.store.get(syncServiceProvider).pushPending();
    // Waits until the POST has arrived, which proves the push is already inside the exclusive
    // section when the edit starts.
    await vi.waitFor(() => expect(postsProduits()).toHaveLength(1));
    // Not awaited here: the edit queues behind the push, and the push is waiting for `repondre()`
    // below, so an await would block the test forever.
    const edition = k.produits.updateProduit({ ...EDITION, nom: 'Riz parfumé' });
    repondre();
    await Promise.all([envoi, edition]);
    expect(standIn.server.state.catalogue.produits.get('p1')?.nom).toBe('Riz parfumé');
    expect(await k.ligne('p1')).toMatchObject({ nom: 'Riz parfumé', synced: true });
    // One of each: by the time the edit reads the row, the push has marked it sent, so it goes out
    // as a PATCH. Reading the row earlier would have changed the phone only, and the new name
    // could be lost.
    expect([postsProduits().length, recues(standIn.server, 'PATCH', '/produits/p1').length]).toEqual([1, 1]);
  });

  // Puts the product on the server at a purchase price of 1000, then runs one edit. A null `local`
  // means the phone has no row for it. `patch` is the body of the first PATCH, or undefined when
  // none was sent.
  async function edite(local: Parameters<typeof produitLocal>[2] | null, e: Partial<EditionProduit>) {
    const k = kit();
    produitServeur(standIn.server, 'p1', 10, { prix_achat_moyen: 1000, code_barre: '42', image_url: '/media/p1.jpg' });
    if (local !== null) await produitLocal(k.db, 'p1', { prixAchatMoyen: 1000, stockActuel: 10, ...local });
    await k.produits.updateProduit({ ...EDITION, ...e });
    const patch = recues(standIn.server, 'PATCH', '/produits/p1')[0]?.body as Record<string, unknown> | undefined;
    return { ...k, patch, apres: await k.ligne('p1') };
  }

  // The threshold is 0.005. A move of 0.004 counts as form rounding and leaves the server's
  // average alone; a move of 0.01 is sent. The phone stores the typed price in both cases.
  it.each([
    ['1000 to 1000.004: not sent, stored', 1000.004, false],
    ['1000 to 1000.01: sent', 1000.01, true],
  ])('ProduitsCrudNotifier.updateProduit with the purchase price moved from %s', async (_cas, prixAchat, envoye) => {
    const { patch, apres } = await edite({}, { prixAchat });
    expect(patch !== undefined && 'prix_achat_moyen' in patch).toBe(envoye);
    expect(apres?.prixAchatMoyen).toBe(prixAchat);
  });

  it('ProduitsCrudNotifier.updateProduit sends null for a cleared shelf, photo and barcode, never the stock', async () => {
    const { patch, apres } = await edite({ codeBarre: '42', imageUrl: '/media/p1.jpg' }, { codeBarre: '  ' });
    expect(patch).toMatchObject({ categorie_id: null, image_url: null, code_barre: null, nom: 'Riz', prix_vente_suggere: 1500, stock_alerte: 3 });
    // The edit form holds no stock, and sending one could overwrite a count the server has changed
    // since.
    expect(patch).not.toHaveProperty('stock_actuel');
    expect(standIn.server.state.catalogue.produits.get('p1')).toMatchObject({ code_barre: null, image_url: null });
    expect(apres).toMatchObject({ codeBarre: null, imageUrl: null, stockActuel: 10 });
  });

  // Stock is recounted from units only when tracking goes from off to on: of the four units below,
  // the sold one is left out, giving 3. With tracking already on, the stored 10 stays even though
  // it differs from the unit count.
  it.each([
    ['switched on: the available units', false, 3],
    ['already on: the stored stock', true, 10],
  ])('ProduitsCrudNotifier.updateProduit with serial tracking %s', async (_cas, avant, stock) => {
    const k = kit();
    produitServeur(standIn.server, 'p1', 10);
    await produitLocal(k.db, 'p1', { stockActuel: 10, gereParSerie: avant });
    for (const [i, statut] of ['DISPONIBLE', 'DISPONIBLE', 'DISPONIBLE', 'VENDU'].entries()) {
      await k.db.localProduitUnites.insert({ id: `u${i}`, boutiqueId: BOUTIQUE, produitId: 'p1', numeroSerie: `35${i}`, statut, synced: true });
    }
    await k.produits.updateProduit({ ...EDITION, gereParSerie: true });
    expect((await k.ligne('p1'))?.stockActuel).toBe(stock);
  });

  // With no row to compare against, the purchase price is sent even though it equals the server's
  // 1000. Nothing is written locally, so no stock reload follows.
  it('ProduitsCrudNotifier.updateProduit of a product absent from the phone edits the server only', async () => {
    const { patch, apres, invalidations } = await edite(null, { nom: 'Riz long' });
    expect(patch).toMatchObject({ nom: 'Riz long', prix_achat_moyen: 1000 });
    expect(apres).toBeNull();
    expect(invalidations()).toBe(0);
  });

  // Unlike a creation, an edit does not absorb a 500: the PATCH is awaited before the local write,
  // so its failure leaves the old name in place and reaches the caller.
  it('ProduitsCrudNotifier.updateProduit keeps the phone as it was when the server refuses', async () => {
    const k = kit();
    await produitLocal(k.db, 'p1', { nom: 'Riz' });
    standIn.server.faults.add({ path: '/produits/p1', method: 'PATCH', status: 500 });
    await expect(k.produits.updateProduit({ ...EDITION, nom: 'Autre' })).rejects.toMatchObject({ name: 'ServerException' });
    expect((await k.ligne('p1'))?.nom).toBe('Riz');
  });

  it('ProduitsCrudNotifier.updateProduit of a product the server has not received changes the phone, and the push sends the new values', async () => {
    const k = kit();
    await produitLocal(k.db, 'p1', { synced: false, nom: 'Riz', codeBarre: '42' });
    await k.produits.updateProduit({ ...EDITION, nom: 'Riz long', codeBarre: null });
    expect(recues(standIn.server, 'PATCH', /^\/produits\//)).toEqual([]);
    // The local write does not touch `synced`. Were it set to true here, the push below would skip
    // the row and the server would never learn of the product.
    expect(await k.ligne('p1')).toMatchObject({ nom: 'Riz long', codeBarre: null, synced: false });
    await k.store.get(syncServiceProvider).pushPending();
    expect(standIn.server.state.catalogue.produits.get('p1')).toMatchObject({ nom: 'Riz long', code_barre: null });
  });
});

describe('ProduitsCrudNotifier.deleteProduit', () => {
  // Product p1 has a stored unit u1 and a queued deletion for u2, which has no unit row of its
  // own. Product p2 with u3 is the control: deleting p1 must leave both alone.
  async function avecUnites(synced: boolean) {
    const k = kit();
    await produitLocal(k.db, 'p1', { synced, gereParSerie: true, stockActuel: 1 });
    await produitLocal(k.db, 'p2');
    await k.db.localProduitUnites.insert({ id: 'u1', boutiqueId: BOUTIQUE, produitId: 'p1', numeroSerie: '356', synced: true });
    await k.db.localProduitUnites.insert({ id: 'u3', boutiqueId: BOUTIQUE, produitId: 'p2', numeroSerie: '999', synced: true });
    const partie = await k.db.localProduitUnites.selectOne({ where: eq(localProduitUnites.id, 'u1') });
    await demanderSuppressionUnite(k.db, { ...partie, id: 'u2', numeroSerie: '357' });
    return k;
  }

  it('ProduitsCrudNotifier.deleteProduit deletes on the server, then the row with its units and queued deletions', async () => {
    const k = await avecUnites(true);
    produitServeur(standIn.server, 'p1', 1, { gere_par_serie: true });
    produitServeur(standIn.server, 'p2', 10, { gere_par_serie: true });
    await k.produits.deleteProduit('p1');
    expect(standIn.server.state.catalogue.produits.has('p1')).toBe(false);
    expect((await k.db.localProduits.select()).map((p) => p.id)).toEqual(['p2']);
    expect((await k.db.localProduitUnites.select()).map((u) => u.id)).toEqual(['u3']);
    expect(await k.db.localUnitesASupprimer.select()).toEqual([]);
    // The number is free again on this phone.
    await expect(k.unites.ajouterUnite('356', 'p2')).resolves.toBeUndefined();
  });

  it('ProduitsCrudNotifier.deleteProduit of a product the push refused removes it and its incident without asking the server', async () => {
    const k = await avecUnites(false);
    await signalerIncident(k.db, BOUTIQUE, 'produit', 'p1', 'Le produit « Produit p1 »', 'Refusé.', { clock: k.platform.clock });
    await k.produits.deleteProduit('p1');
    // An unsent row means the server has nothing to delete. The units, the row and the incident go
    // in one local transaction, so no incident can outlive its product.
    expect(recues(standIn.server, 'DELETE', /^\/produits\//)).toEqual([]);
    expect(await k.ligne('p1')).toBeNull();
    expect(await k.db.localProduitUnites.select({ where: eq(localProduitUnites.produitId, 'p1') })).toEqual([]);
    expect(await getIncidents(k.db)).toEqual([]);
  });

  it('ProduitsCrudNotifier.deleteProduit keeps everything when the server refuses, with the status on the error', async () => {
    const k = await avecUnites(true);
    standIn.server.faults.add({ path: '/produits/p1', method: 'DELETE', status: 409, detail: 'Déjà vendu.' });
    // The error is the HTTP client's own, not an application exception, so callers can read
    // `response.status` and tell a 409 from the rest.
    await expect(k.produits.deleteProduit('p1')).rejects.toMatchObject({ response: { status: 409 } });
    expect(await k.ligne('p1')).not.toBeNull();
    // These are u1 and u3. The server is asked before the local transaction opens, so a refusal
    // leaves nothing to undo.
    expect(await k.db.localProduitUnites.select()).toHaveLength(2);
  });
});

describe('ProduitsCrudNotifier.creerVariantes', () => {
  // A `Map` keeps insertion order, which sets the order of creation. A quantity of 0 still creates
  // its variant, and the spaces around the name must not show up in the product names.
  const MODELE = { categorieId: null, nomModele: '  Robe ', quantites: new Map([['S', 2], ['M', 0], ['L', 1]]), prixAchat: 3000, prixVente: 5000 };

  it('ProduitsCrudNotifier.creerVariantes creates the variants in order under one model', async () => {
    const k = kit();
    await k.produits.creerVariantes({ ...MODELE, quantites: new Map([['S', 2], ['M', 0]]) });
    const noms = postsProduits().map((r) => (r.body as { nom: string }).nom);
    expect(noms).toEqual(['Robe — S', 'Robe — M']);
    const lignes = await k.db.localProduits.select();
    // The select gives no order, hence `arrayContaining`. The third value is the alert level,
    // fixed at 1 for variants.
    expect(lignes.map((p) => [p.nom, p.stockActuel, p.stockAlerte, p.variante])).toEqual(
      expect.arrayContaining([
        ['Robe — S', 2, 1, 'S'],
        ['Robe — M', 0, 1, 'M'],
      ]),
    );
    expect(new Set(lignes.map((p) => p.modeleId)).size).toBe(1);
  });

  it('ProduitsCrudNotifier.creerVariantes reports the model and the labels made, and a retry makes only the missing ones', async () => {
    const k = kit();
    // The fault hits the second POST: S is created, M is refused and the loop stops there, so L is
    // not attempted.
    standIn.server.faults.add({ path: '/produits/', method: 'POST', status: 422, detail: 'Nom refusé.', rang: 2, times: 1 });
    // Turns the rejection into a value for inspection. If the call succeeded, `echec` would be
    // undefined and the next assertion would fail.
    const echec = await k.produits.creerVariantes(MODELE).catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(VariantesIncompletesException);
    const e = echec as VariantesIncompletesException;
    expect([e.message, e.creees]).toEqual(['Nom refusé.', ['S']]);
    // The exception itself serves as `reprise`, carrying the model id and ['S']. S is skipped,
    // then M and L are created, the fault being spent.
    await k.produits.creerVariantes({ ...MODELE, reprise: e });
    const lignes = await k.db.localProduits.select();
    expect(lignes.map((p) => p.variante).sort()).toEqual(['L', 'M', 'S']);
    // A retry that drew a new model id would split the variants over two models.
    expect(new Set(lignes.map((p) => p.modeleId))).toEqual(new Set([e.modeleId]));
  });
});

describe('ProduitsCrudNotifier.produitLocal', () => {
  // Two functions share a name here: the imported `produitLocal` inserts a row, the notifier's
  // method reads it back.
  it('ProduitsCrudNotifier.produitLocal gives the row, or null', async () => {
    const k = kit();
    await produitLocal(k.db, 'p1', { nom: 'Sucre' });
    expect((await k.produits.produitLocal('p1'))?.nom).toBe('Sucre');
    expect(await k.produits.produitLocal('p2')).toBeNull();
  });
});
