import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { voisinsSyncProvider } from '../providers/voisins_sync_provider';
import { localProduits } from '#src/data/local/tables/produits';
import { localVentes } from '#src/data/local/tables/ventes';
import type { ReponsePull, SyncApi } from '#src/data/remote/sync_api';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { dependancesDuStore } from './_dependances_sync';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, recues, venteLocale, type KitSync } from '../sync_test_kit';

const standIn = standInDuFichier();
const produit = (k: KitSync, id: string) => k.db.localProduits.selectOneOrNull({ where: eq(localProduits.id, id) });

/** An engine whose pull answers are kept, to see what came back. */
function kitSuivi() {
  // Filled in call order, so reponses[1] is the second pull's answer.
  const reponses: ReponsePull[] = [];
  const k = kitSync(standIn, {
    // The function reads k, which is assigned only once kitSync has returned; calling it during
    // the construction would throw.
    clients: () => {
      const reels = dependancesDuStore(k.store).clients();
      const sync: Pick<SyncApi, 'push' | 'pull' | 'pullDepuis'> = {
        push: (r) => reels.sync.push(r),
        pull: (id, o) => reels.sync.pull(id, o),
        // The answer is kept only after the await, so a pull that throws adds no entry and the
        // later indexes shift down by one.
        pullDepuis: async (id, o) => {
          const r = await reels.sync.pullDepuis(id, o);
          reponses.push(r);
          return r;
        },
      };
      // The cast hides that only push, pull and pullDepuis exist here: an engine that starts
      // calling another SyncApi method needs it forwarded above too.
      return { ...reels, sync: sync as SyncApi };
    },
  });
  return { k, reponses };
}

// Every table a pull writes, watched: the emissions each one has made.
function surveiller(k: KitSync) {
  // A watch also emits for its first reading, so a counter at 1 means that nothing has been
  // written since it subscribed.
  const emissions = { produits: 0, categories: 0, unites: 0, mouvements: 0, recu: 0 };
  const fins = [
    k.db.localProduits.watch({}).subscribe(() => emissions.produits++),
    k.db.localCategories.watch({}).subscribe(() => emissions.categories++),
    k.db.localProduitUnites.watch({}).subscribe(() => emissions.unites++),
    k.db.localMouvementsStock.watch({}).subscribe(() => emissions.mouvements++),
    k.db.localRecuConfigs.watch({}).subscribe(() => emissions.recu++),
  ];
  return { emissions, fin: () => fins.forEach((f) => f()) };
}

/**
 * In order of arrival: depots(k)[2] is the request of the third pull.
 */
const depots = (k: KitSync) => recues(k.server, 'GET', '/sync/pull');

describe('pullCatalogue from the version the phone holds', () => {
  it('an unchanged catalogue is answered "not modified" and the phone writes nothing', async () => {
    const { k, reponses } = kitSuivi();
    produitServeur(k.server, 'p1', 20);
    k.server.state.catalogue.categories.set('k1', { id: 'k1', boutique_id: BOUTIQUE, nom: 'Ciment' });
    k.server.state.mouvements.ajouter({ boutique_id: BOUTIQUE, produit_id: 'p1', produit_nom: 'P1', type_mouvement: 'ENTREE', quantite: 2, motif: '', auteur_id: null, auteur_nom: 'Awa', id_local_smartphone: null });
    await k.service.pullCatalogue();
    expect(reponses.map((r) => r.genre)).toEqual(['complet']);

    const s = surveiller(k);
    // Each watch's first reading in, before counting.
    await expect.poll(() => Object.values(s.emissions).every((n) => n === 1)).toBe(true);
    // A copy, because the watches keep incrementing the same object: with an alias, the poll below
    // would wait for a count that stays one ahead of itself.
    const avant = { ...s.emissions };
    const requetes = k.server.state.received.length;
    await k.service.pullCatalogue();
    expect(reponses.map((r) => r.genre)).toEqual(['complet', 'inchange']);
    // Not even the units, the movements or the receipt settings are asked for again.
    expect(k.server.state.received.slice(requetes).map((r) => r.path)).toEqual(['/sync/pull']);
    // The write the watches must see comes last: an emission of the pull would show before it.
    await produitLocal(k.db, 'p-temoin');
    await expect.poll(() => s.emissions.produits).toBe(avant.produits + 1);
    expect(s.emissions).toEqual({ ...avant, produits: avant.produits + 1 });
    s.fin();
  });

  it('a change brings only the changed and removed products, and the phone follows', async () => {
    const { k, reponses } = kitSuivi();
    for (let i = 0; i < 50; i++) produitServeur(k.server, `p${i}`, 20, { prix_vente_suggere: 5500 });
    await k.service.pullCatalogue();
    k.server.state.catalogue.produits.get('p7')!.prix_vente_suggere = 6000;
    k.server.state.catalogue.produits.delete('p9');
    produitServeur(k.server, 'p-neuf', 3);
    await k.service.pullCatalogue();

    const delta = reponses[1];
    expect(delta?.genre).toBe('changements');
    // Only narrows the type for the lines below; any other genre has already failed the
    // expectation above, so this return cannot hide a failure.
    if (delta?.genre !== 'changements') return;
    // Sorted as text, where "-" comes before "7", hence p-neuf first.
    expect(delta.reponse.produits.map((p) => p.id).sort()).toEqual(['p-neuf', 'p7']);
    expect(delta.supprimes).toEqual(['p9']);
    expect(await produit(k, 'p7')).toMatchObject({ prixVenteSuggere: 6000 });
    expect(await produit(k, 'p9')).toBeNull();
    expect(await produit(k, 'p-neuf')).toMatchObject({ stockActuel: 3 });
    // 50 products, less p9, plus p-neuf. The 48 that did not change are absent from the answer and
    // must survive that, unlike in a whole catalogue, where absence means removal.
    expect(await k.db.localProduits.select({ where: eq(localProduits.boutiqueId, BOUTIQUE) })).toHaveLength(50);
  });

  it('a server that ignores the version and sends the whole catalogue still gets a correct pull', async () => {
    const { k, reponses } = kitSuivi();
    produitServeur(k.server, 'p1', 20);
    produitServeur(k.server, 'p2', 20);
    await k.service.pullCatalogue();
    // The whole catalogue, without a version: p2 is gone and p1 changed.
    const entier = { boutique_id: BOUTIQUE, produits: [{ id: 'p1', nom: 'Ciment 50 kg', prix_vente_suggere: 6000, stock_actuel: 12, stock_alerte: 0 }], categories: [], server_time: '2026-03-02T09:00:00Z' };
    // Replaces one answer only and leaves the server's state alone: p2 still exists there, which
    // is why the third pull brings it back.
    k.server.faults.add({ path: '/sync/pull', status: 200, rawBody: JSON.stringify(entier), times: 1 });
    await k.service.pullCatalogue();
    expect(reponses.map((r) => r.genre)).toEqual(['complet', 'complet']);
    expect(await produit(k, 'p1')).toMatchObject({ nom: 'Ciment 50 kg', prixVenteSuggere: 6000, stockActuel: 12 });
    expect(await produit(k, 'p2')).toBeNull();
    // Without a version from it, the next pull asks for the whole catalogue again.
    await k.service.pullCatalogue();
    expect(depots(k)[2]?.headers['if-none-match']).toBeUndefined();
    expect(new URLSearchParams(depots(k)[2]?.query).get('depuis')).toBeNull();
    expect(await produit(k, 'p2')).not.toBeNull();
  });

  it('a product whose stock a sale held during a change gets the server’s stock once the sale is sent, even with nothing new', async () => {
    const { k, reponses } = kitSuivi();
    const p1 = produitServeur(k.server, 'p1', 50);
    await k.service.pullCatalogue();
    await venteLocale(k.db, 'v1', { lignes: [{ produitId: 'p1' }] });
    // Another phone's sale, while this one's waits to be sent.
    p1.stock_actuel = 40;
    await k.service.pullCatalogue();
    // The sale protects p1, so its row is written without stockActuel and stays at 50 instead of
    // 40, while p1 is added to the products owed.
    expect((await produit(k, 'p1'))?.stockActuel).toBe(50);
    // Sent, and the server's stock did not move (it was counted there already).
    await k.db.localVentes.update(eq(localVentes.idLocal, 'v1'), { synced: true });
    await k.service.pullCatalogue();
    // With the sale sent, p1 is no longer protected and moves from the owed list into the request;
    // without that, an unchanged catalogue would leave the phone at 50.
    expect(new URLSearchParams(depots(k)[2]?.query).get('inclure')).toBe('p1');
    expect(reponses[2]?.genre).toBe('changements');
    expect((await produit(k, 'p1'))?.stockActuel).toBe(40);
  });

  it('a product removed on the server while an unsent sale holds it goes once the sale is sent', async () => {
    const { k } = kitSuivi();
    produitServeur(k.server, 'p1', 50);
    await k.service.pullCatalogue();
    await venteLocale(k.db, 'v1', { lignes: [{ produitId: 'p1' }] });
    k.server.state.catalogue.produits.delete('p1');
    await k.service.pullCatalogue();
    // The removal was announced in this pull, but the unsent sale keeps the row; p1 stays owed, so
    // the next pull names it again and the row can go.
    expect(await produit(k, 'p1')).not.toBeNull();
    await k.db.localVentes.update(eq(localVentes.idLocal, 'v1'), { synced: true });
    await k.service.pullCatalogue();
    expect(await produit(k, 'p1')).toBeNull();
  });

  it('units that failed to come after the catalogue come with the next pull, even "not modified"', async () => {
    const { k, reponses } = kitSuivi();
    produitServeur(k.server, 'p1');
    k.server.state.catalogue.unites.set('su1', { id: 'su1', boutique_id: BOUTIQUE, produit_id: 'p1', numero_serie: 'S1', statut: 'DISPONIBLE', vente_id: null, date_creation: '2026-03-01T00:00:00Z' });
    // Fails the first units request, which comes after the catalogue is written: the mark keeps
    // its version but with complet false. The next pull is answered "inchange", yet goes on to the
    // units because of that flag.
    k.server.faults.add({ path: '/produit-unites/', method: 'GET', status: 500, times: 1 });
    await k.service.pullCatalogue();
    expect(await k.db.localProduitUnites.select({})).toEqual([]);
    await k.service.pullCatalogue();
    expect(reponses.map((r) => r.genre)).toEqual(['complet', 'inchange']);
    expect((await k.db.localProduitUnites.select({})).map((u) => u.id)).toEqual(['su1']);
  });

  it('unchanged, the shop’s record and features are still read again: a feature switched elsewhere comes with every pull', async () => {
    const { k, reponses } = kitSuivi();
    const renouveler = vi.fn(() => Promise.resolve());
    k.store.set(voisinsSyncProvider, { renouvelerBoutique: renouveler });
    await k.service.pullCatalogue();
    await k.service.pullCatalogue();
    expect(reponses.map((r) => r.genre)).toEqual(['complet', 'inchange']);
    // One call per pull, the "inchange" one included: this refresh must not depend on the
    // catalogue having changed.
    expect(renouveler).toHaveBeenCalledTimes(2);
  });
});
