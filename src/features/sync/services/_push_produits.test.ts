import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { getIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localProduitUnites } from '#src/data/local/tables/produit_unites';
import { localProduits } from '#src/data/local/tables/produits';
import { localVentes } from '#src/data/local/tables/ventes';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, recues, venteLocale, type KitSync } from '../sync_test_kit';

const standIn = standInDuFichier();

async function mouvement(db: KitSync['db'], id: string, type: string, quantite: number) {
  await db.localMouvementsStock.insert({ id, boutiqueId: BOUTIQUE, produitId: 'p1', typeMouvement: type, quantite, motif: 'test', auteurNom: 'Awa', synced: false });
}
const produit = (db: KitSync['db'], id: string) => db.localProduits.selectOne({ where: eq(localProduits.id, id) });

describe('pushProduits', () => {
  // From a local stock of 3, undoing the sales gives 3 + 1 + 2 = 6. Undoing an ENTREE subtracts: 6
  // - 4 = 2, and 6 - 10 is raised to 0. Undoing a SORTIE adds: 6 + 4 = 10.
  it.each([
    ['an ENTREE of 4', 'ENTREE', 4, 2],
    ['an ENTREE of 10 (never below 0)', 'ENTREE', 10, 0],
    ['a SORTIE of 4', 'SORTIE', 4, 10],
  ])('sends the stock before the unsent sales (1 and 2) and %s', async (_cas, type, quantite, attendu) => {
    const { service, server, db } = kitSync(standIn);
    await produitLocal(db, 'p1', { synced: false, stockActuel: 3 });
    // The line of 5 without a product must be left out of the sum, as it moved no product's stock.
    await venteLocale(db, 'v1', { lignes: [{ produitId: 'p1', quantite: 1 }, { produitId: null, quantite: 5 }] });
    await venteLocale(db, 'v2', { lignes: [{ produitId: 'p1', quantite: 2 }] });
    await mouvement(db, 'm1', type, quantite);
    await service.pushPending();
    expect((recues(server, 'POST', '/produits/')[0]?.body as { stock_actuel: number }).stock_actuel).toBe(attendu);
  });

  // The right outcome is 10 sent, then 2 taken off by the sale, or 8. If the stock were read as 10
  // and the new sale also counted as pending, 12 would be sent and the server would end at 10.
  it('a sale recorded while the push reads what is pending counts once in the stock', async () => {
    const { service, server, db } = kitSync(standIn);
    await produitLocal(db, 'p1', { synced: false, stockActuel: 10 });
    const lire = db.localVentes.select.bind(db.localVentes);
    let vendu = false;
    // The till records a sale of 2 at the moment the push turns from the products to the sales.
    db.localVentes.select = async (...args) => {
      if (!vendu) {
        // Set before the writes, so that a read of the sales made during the recording can't
        // record a second one.
        vendu = true;
        await venteLocale(db, 'v1', { lignes: [{ produitId: 'p1', quantite: 2 }] });
        await db.localProduits.update(eq(localProduits.id, 'p1'), { stockActuel: 8 });
      }
      return lire(...args);
    };
    await service.pushPending();
    // The second pass gives a sale recorded in mid-pass the chance to leave if the first one
    // missed it.
    await service.pushPending();
    expect(server.state.catalogue.produits.get('p1')?.stock_actuel).toBe(8);
  });

  // The first creation meets a 409. The server's catalogue doesn't list p1, so the conflict isn't
  // with itself, and a second creation goes out without the barcode. The local one is erased only
  // after that succeeds.
  it('a barcode taken on the server: the product arrives without barcode and loses it here too', async () => {
    const { service, server, db } = kitSync(standIn);
    produitServeur(server, 'p-autre', 5, { code_barre: '123' });
    await produitLocal(db, 'p1', { synced: false, codeBarre: '123' });
    await expect(service.pushPending()).resolves.toBe(1);
    expect(await produit(db, 'p1')).toMatchObject({ synced: true, codeBarre: null });
    expect(server.state.catalogue.produits.get('p1')?.code_barre).toBeNull();
  });

  // With no barcode to give up there is nothing to retry, so the conflict is reported with the
  // server's own words.
  it('a product without barcode meeting a 409 gets an incident with the server message', async () => {
    const { service, server, db } = kitSync(standIn);
    server.faults.add({ path: '/produits/', status: 409, detail: 'Nom déjà pris.' });
    await produitLocal(db, 'p1', { synced: false, nom: 'Riz' });
    await service.pushPending();
    expect((await getIncidents(db)).map((i) => [i.cle, i.libelle, i.message])).toEqual([['produit:p1', 'Le produit «\u00A0Riz\u00A0»', 'Nom déjà pris.']]);
  });

  // The first request carries 5 + 1 = 6 and is applied, but the phone never learns it. The next
  // pass meets a 409, finds p1 in the server's catalogue and marks it sent without dropping the
  // barcode. The sale then brings 6 down to 5.
  it('a creation whose answer was lost is recognised at the next pass: sent, barcode kept, its sale follows', async () => {
    const { service, server, db } = kitSync(standIn);
    await produitLocal(db, 'p1', { synced: false, codeBarre: '999', stockActuel: 5 });
    await venteLocale(db, 'v1', { lignes: [{ produitId: 'p1', quantite: 1 }] });
    server.faults.add({ path: '/produits/', drop: 'after', times: 1 });
    await service.pushPending();
    expect(server.state.catalogue.produits.get('p1')?.code_barre).toBe('999');
    await service.pushPending();
    expect(await produit(db, 'p1')).toMatchObject({ synced: true, codeBarre: '999' });
    expect(await getIncidents(db)).toEqual([]);
    expect((await db.localVentes.selectOne({ where: eq(localVentes.idLocal, 'v1') })).synced).toBe(true);
    // The server's stock moved once, for the one unit sold.
    expect(server.state.catalogue.produits.get('p1')?.stock_actuel).toBe(5);
  });
});

describe('pushUnites and pushSuppressionsUnites', () => {
  // The serial number derives from the identifier: u1 gives IMEI-u1, the number that the
  // conflicting server units below are seeded with.
  async function unite(db: KitSync['db'], id: string, statut = 'DISPONIBLE') {
    await db.localProduitUnites.insert({ id, boutiqueId: BOUTIQUE, produitId: 'p1', numeroSerie: `IMEI-${id}`, statut, synced: false });
  }
  const unites = (db: KitSync['db']) => db.localProduitUnites.select({ where: eq(localProduitUnites.boutiqueId, BOUTIQUE) });

  // The refused product stays unsynced, so pushUnites skips its unit before making a request. The
  // single incident is the product's.
  it('a unit of an unsent product is neither sent nor reported', async () => {
    const { service, server, db } = kitSync(standIn);
    await produitLocal(db, 'p1', { synced: false });
    server.faults.add({ path: '/produits/', status: 500 });
    await unite(db, 'u1');
    await service.pushPending();
    expect(recues(server, 'POST', '/produit-unites/')).toHaveLength(0);
    expect((await getIncidents(db)).map((i) => i.type)).toEqual(['produit']);
  });

  // The creation request carries no status. For a unit already sold here, remplacerUnite keeps
  // VENDU over what the server answers; otherwise the server's status is taken. The row is written
  // under the new identifier and the old one deleted in the same transaction.
  it.each([
    ['DISPONIBLE', 'DISPONIBLE'],
    ['VENDU', 'VENDU'],
  ])('a unit %s here ends as one row under the server identifier, status %s', async (local, attendu) => {
    const { service, server, db } = kitSync(standIn);
    produitServeur(server, 'p1');
    await produitLocal(db, 'p1');
    await unite(db, 'u-local', local);
    await expect(service.pushPending()).resolves.toBe(1);
    const rows = await unites(db);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ numeroSerie: 'IMEI-u-local', statut: attendu, synced: true });
    expect(rows[0]?.id).not.toBe('u-local');
  });

  // Both cases depend on the unit being read again after the answer. With the copy read before the
  // request, the first would lose the sale, and the second would take the stock down again, from 9
  // to 8.
  it.each([
    ['accepted: the unit stays sold under the server identifier', 'p1', [{ statut: 'VENDU', venteIdLocal: 'v1', synced: true }], 9],
    ['refused for another product: removed, the stock taken down once', 'p2', [], 9],
  ])('a unit sold at the till while its request is on its way, %s', async (_cas, produitServeurDuNumero, attendu, stock) => {
    const { service, server, db } = kitSync(standIn);
    produitServeur(server, 'p1');
    produitServeur(server, 'p2');
    if (produitServeurDuNumero === 'p2') {
      server.state.catalogue.unites.set('s-u', { id: 's-u', boutique_id: BOUTIQUE, produit_id: 'p2', numero_serie: 'IMEI-u1', statut: 'DISPONIBLE', vente_id: null, date_creation: '2026-03-01T00:00:00Z' } as never);
    }
    await produitLocal(db, 'p1', { stockActuel: 10 });
    await unite(db, 'u1');
    let repondre = () => {};
    // The answer is held until repondre is called, which opens a window for the till to sell the
    // unit.
    server.faults.add({ path: '/produit-unites/', method: 'POST', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    const envoi = service.pushPending();
    // Waits until the request has really arrived; selling earlier could let the push read a unit
    // that is already sold.
    await vi.waitFor(() => expect(recues(server, 'POST', '/produit-unites/')).toHaveLength(1));
    // What the till's recording does to a serial unit it sells.
    await db.transaction(async (tx) => {
      await tx.localProduitUnites.update(eq(localProduitUnites.id, 'u1'), { statut: 'VENDU', venteIdLocal: 'v1' });
      await tx.localProduits.update(eq(localProduits.id, 'p1'), { stockActuel: 9 });
    });
    repondre();
    await envoi;
    expect(await unites(db)).toMatchObject(attendu);
    expect((await produit(db, 'p1')).stockActuel).toBe(stock);
  });

  // Removing an available unit takes it out of the stock, 10 - 1 = 9. A sold one had already left
  // it, so 10 stays. The result is 0 because nothing was sent, and the notice is informative since
  // the conflict is already settled.
  it.each([
    ['DISPONIBLE', 9],
    ['VENDU', 10],
  ])('a serial number the server holds for another product: a %s unit is removed, stock %i, one notice', async (statut, stock) => {
    const { service, server, db } = kitSync(standIn);
    produitServeur(server, 'p1');
    produitServeur(server, 'p2');
    server.state.catalogue.unites.set('s-u', { id: 's-u', boutique_id: BOUTIQUE, produit_id: 'p2', numero_serie: 'IMEI-u1', statut: 'DISPONIBLE', vente_id: null, date_creation: '2026-03-01T00:00:00Z' } as never);
    await produitLocal(db, 'p1', { stockActuel: 10 });
    await unite(db, 'u1', statut);
    await expect(service.pushPending()).resolves.toBe(0);
    expect(await unites(db)).toEqual([]);
    expect((await produit(db, 'p1')).stockActuel).toBe(stock);
    expect((await getIncidents(db)).map((i) => [i.cle, i.informatif])).toEqual([['unite:u1', true]]);
  });

  // A 404 means the unit is already gone, and a 409 is a final refusal, so both leave the queue.
  // Another error, such as the 500, keeps the row for a later pass. The fault has the same detail
  // in each case, yet only the 409 shows it to the user.
  it.each([
    ['404: leaves the queue silently', 404, [], 0],
    ['409: leaves the queue with one notice', 409, [['suppression_unite:s-1', true, 'Unité vendue.']], 0],
    ['500: stays queued with a blocking incident', 500, [['suppression_unite:s-1', false, 'Quintaro ne répond pas pour le moment. Réessayez plus tard.']], 1],
  ])('a deletion answered %s', async (_cas, status, incidents, reste) => {
    const { service, server, db } = kitSync(standIn);
    await db.localUnitesASupprimer.insert({ id: 's-1', boutiqueId: BOUTIQUE, produitId: 'p1', numeroSerie: 'IMEI-9' });
    server.faults.add({ path: '/produit-unites/s-1', method: 'DELETE', status, detail: 'Unité vendue.' });
    await service.pushPending();
    expect((await getIncidents(db)).map((i) => [i.cle, i.informatif, i.message])).toEqual(incidents);
    expect(await db.localUnitesASupprimer.select({})).toHaveLength(reste);
  });
});

