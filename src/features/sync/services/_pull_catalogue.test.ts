import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { appliquerCatalogueServeur } from '#src/data/local/queries/catalogue_queries';
import { localMouvementsStock } from '#src/data/local/tables/mouvements_stock';
import { localProduitUnites } from '#src/data/local/tables/produit_unites';
import { localProduits } from '#src/data/local/tables/produits';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { NETWORK_EXCEPTION, TIMEOUT_EXCEPTION, type AppException } from '#src/core/errors/app_exception';
import type { SyncApi } from '#src/data/remote/sync_api';
import { progressionCatalogueProvider, type ProgressionCatalogue } from '#src/features/sync/providers/progression_catalogue_provider';
import type { Fault } from '#stand_in_server/faults';
import { dependancesDuStore } from './_dependances_sync';
import { DELAIS_REPRISE_PULL_MS } from './_moteur_sync';
import { voisinsSyncProvider } from '../providers/voisins_sync_provider';
import { MESSAGE_AUTRE_BOUTIQUE, MESSAGE_PRODUIT_ILLISIBLE } from './_pull_catalogue';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, recues, venteLocale, type KitSync } from '../sync_test_kit';

const standIn = standInDuFichier();
/**
 * Gives null when the product is not on the phone, which is how the tests see a deletion or a pull
 * that applied nothing.
 */
const produit = (k: KitSync, id: string) => k.db.localProduits.selectOneOrNull({ where: eq(localProduits.id, id) });
function unitesServeur(k: KitSync, n: number, statut = 'DISPONIBLE') {
  for (let i = 0; i < n; i++) {
    // Identifier and serial number both come from the index, so n units make n distinct rows, all
    // attached to product p1.
    const id = `su${i}`;
    k.server.state.catalogue.unites.set(id, { id, boutique_id: BOUTIQUE, produit_id: 'p1', numero_serie: `S${i}`, statut, vente_id: null, date_creation: '2026-03-01T00:00:00Z' });
  }
}

describe('pullCatalogue', () => {
  it('a product with an unsent sale keeps its stock while its name follows; once the sale is sent, the server stock', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1', 50, { nom: 'Riz 5 kg' });
    // The local stock of 9 is far from the server's 50, so the value found after a pull tells
    // which side won.
    await produitLocal(k.db, 'p1', { stockActuel: 9, nom: 'Riz' });
    await venteLocale(k.db, 'v1', { lignes: [{ produitId: 'p1' }] });
    await k.service.pullCatalogue();
    expect(await produit(k, 'p1')).toMatchObject({ nom: 'Riz 5 kg', stockActuel: 9 });
    // This pushes the sale before it pulls. With nothing unsent left on the product, the server's
    // figure applies: 50 less the one unit sold gives 49.
    await k.service.syncComplete();
    expect(await produit(k, 'p1')).toMatchObject({ stockActuel: 49 });
  });

  it('a sale recorded while the catalogue request runs protects its product too', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1', 50);
    await produitLocal(k.db, 'p1', { stockActuel: 9 });
    let repondre = () => {};
    // The server holds its answer until `repondre` is called, which opens a window for recording a
    // sale in the middle of the request.
    k.server.faults.add({ path: '/sync/pull', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    const pull = k.service.pullCatalogue();
    // The request must have arrived before the sale is recorded; otherwise the sale would simply
    // precede the pull, as in the test above.
    await vi.waitFor(() => expect(recues(k.server, 'GET', '/sync/pull')).toHaveLength(1));
    await venteLocale(k.db, 'v1', { lignes: [{ produitId: 'p1' }] });
    repondre();
    await pull;
    expect((await produit(k, 'p1'))?.stockActuel).toBe(9);
  });

  it('a sale recorded after the protected set was read, just before the apply, keeps its stock drop', async () => {
    const k = kitSync(standIn);
    await produitLocal(k.db, 'p1', { stockActuel: 9 });
    await venteLocale(k.db, 'v1', { lignes: [{ produitId: 'p1' }] });
    // The caller's set is empty, as it was read before the sale.
    await appliquerCatalogueServeur(k.db, BOUTIQUE, [], [{ id: 'p1', boutiqueId: BOUTIQUE, nom: 'Riz', stockActuel: 50, synced: true }], new Set());
    // The set passed in names no product, so the stock stays at 9 only if the apply step looks for
    // unsent sales itself.
    expect((await produit(k, 'p1'))?.stockActuel).toBe(9);
  });

  it('a sent product the server no longer lists goes with its sent units; an unsent one stays', async () => {
    const k = kitSync(standIn);
    await produitLocal(k.db, 'p-parti');
    // Not yet sent, so its absence from the server's list says nothing about a deletion. Removing
    // it would lose the user's entry.
    await produitLocal(k.db, 'p-neuf', { synced: false });
    k.server.faults.add({ path: '/produits/', status: 500 });
    await k.db.localProduitUnites.insert({ id: 'u1', boutiqueId: BOUTIQUE, produitId: 'p-parti', numeroSerie: 'S1', synced: true });
    await k.service.pullCatalogue();
    expect(await produit(k, 'p-parti')).toBeNull();
    expect(await produit(k, 'p-neuf')).not.toBeNull();
    expect(await k.db.localProduitUnites.select({ where: eq(localProduitUnites.id, 'u1') })).toEqual([]);
  });

  // Pages hold 1000 units and a page that is not full ends the reading. With 2345 units the third
  // page brings 345 and stops. With exactly 1000 the first page is full, so a second request at
  // offset 1000 is needed to learn that nothing follows.
  it.each([
    [2345, ['0', '1000', '2000']],
    [1000, ['0', '1000']],
  ])('%i units on the server are fetched at offsets %j', async (n, offsets) => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1');
    unitesServeur(k, n, 'RESERVE');
    await k.service.pullCatalogue();
    expect(recues(k.server, 'GET', '/produit-unites/').map((r) => new URLSearchParams(r.query).get('offset'))).toEqual(offsets);
    const rows = await k.db.localProduitUnites.select({ where: eq(localProduitUnites.boutiqueId, BOUTIQUE) });
    expect(rows).toHaveLength(n);
    // The server units were created as RESERVE, so this also checks that the pull stores that
    // status as DISPONIBLE.
    expect(new Set(rows.map((u) => u.statut))).toEqual(new Set(['DISPONIBLE']));
  });

  it('a server error on the catalogue: nothing applied, no error, the movements still come', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1');
    k.server.faults.add({ path: '/sync/pull', status: 500 });
    await expect(k.service.pullCatalogue()).resolves.toBeUndefined();
    expect(await produit(k, 'p1')).toBeNull();
    // The movements are skipped only when the server reports the catalogue unchanged; a failed
    // catalogue does not count as that.
    expect(recues(k.server, 'GET', '/mouvements-stock/')).toHaveLength(1);
  });

  it('a failed unit page after the catalogue was applied: the catalogue stays, the units as they were', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1');
    unitesServeur(k, 3);
    await k.db.localProduitUnites.insert({ id: 'u-ancien', boutiqueId: BOUTIQUE, produitId: 'p1', numeroSerie: 'X', synced: true });
    // Limited to GET on the units, so the catalogue request before it succeeds and its products
    // are already stored when the page fails.
    k.server.faults.add({ path: '/produit-unites/', method: 'GET', status: 500 });
    await k.service.pullCatalogue();
    expect(await produit(k, 'p1')).not.toBeNull();
    // The old unit is not on the server, yet it stays and none of the three new ones appears:
    // units are not replaced from an incomplete reading.
    expect((await k.db.localProduitUnites.select({})).map((u) => u.id)).toEqual(['u-ancien']);
  });

  // The server's answer, whole: a good product, and a second one changed as the row says.
  const ligneServeur = (id: string, f: Record<string, unknown> = {}) => ({ id, nom: `Serveur ${id}`, prix_achat_moyen: 300, prix_vente_suggere: 700, stock_actuel: 40, stock_alerte: 2, ...f });
  // A null `mauvais` gives an empty product list, while leaving it out gives two good products. A
  // field set to undefined disappears from the text, since JSON.stringify omits it; the missing
  // alert level relies on this.
  const reponse = (f: { boutique?: string; mauvais?: Record<string, unknown> | null } = {}) =>
    JSON.stringify({
      boutique_id: f.boutique ?? BOUTIQUE,
      produits: f.mauvais === null ? [] : [ligneServeur('p-ok'), ligneServeur('p-mal', f.mauvais)],
      categories: [],
      server_time: '2026-03-02T09:00:00Z',
    });
  // Both fields differ from the server's 700 and 40, so a match on either object shows whether the
  // row was overwritten.
  const LOCAL = { prixVenteSuggere: 500, stockActuel: 10 };
  const SERVEUR = { prixVenteSuggere: 700, stockActuel: 40 };

  // Columns: the case, the raw answer, the values expected on p-ok, the element the note is about,
  // and its message. An answer for another shop is refused whole, so p-ok keeps its local values;
  // with the empty list, applying it would also have removed both products. A bad field refuses
  // only its own product, and p-ok takes the server's values.
  it.each([
    ['another shop, with an empty list', reponse({ boutique: 'boutique-voisine', mauvais: null }), LOCAL, BOUTIQUE, MESSAGE_AUTRE_BOUTIQUE],
    ['another shop, with its products', reponse({ boutique: 'boutique-voisine', mauvais: {} }), LOCAL, BOUTIQUE, MESSAGE_AUTRE_BOUTIQUE],
    ['a price that is not a number', reponse({ mauvais: { prix_vente_suggere: 'abc' } }), SERVEUR, 'p-mal', MESSAGE_PRODUIT_ILLISIBLE],
    ['a purchase price that is not a number', reponse({ mauvais: { prix_achat_moyen: true } }), SERVEUR, 'p-mal', MESSAGE_PRODUIT_ILLISIBLE],
    ['a price below zero', reponse({ mauvais: { prix_vente_suggere: -500 } }), SERVEUR, 'p-mal', MESSAGE_PRODUIT_ILLISIBLE],
    ['a price of more than 15 digits', reponse({ mauvais: { prix_vente_suggere: 1e300 } }), SERVEUR, 'p-mal', MESSAGE_PRODUIT_ILLISIBLE],
    ['a stock with a fraction', reponse({ mauvais: { stock_actuel: 1.5 } }), SERVEUR, 'p-mal', MESSAGE_PRODUIT_ILLISIBLE],
    ['a stock as text', reponse({ mauvais: { stock_actuel: '4' } }), SERVEUR, 'p-mal', MESSAGE_PRODUIT_ILLISIBLE],
    ['an alert level missing', reponse({ mauvais: { stock_alerte: undefined } }), SERVEUR, 'p-mal', MESSAGE_PRODUIT_ILLISIBLE],
  ])('an answer with %s changes nothing it cannot trust and leaves a note', async (_cas, rawBody, attenduOk, elementNote, message) => {
    const k = kitSync(standIn);
    await produitLocal(k.db, 'p-ok', { nom: 'Riz', ...LOCAL });
    await produitLocal(k.db, 'p-mal', { nom: 'Huile', ...LOCAL });
    // The fault answers once with status 200, so the content is what gets refused, not the
    // request.
    k.server.faults.add({ path: '/sync/pull', status: 200, rawBody, times: 1 });
    await k.service.pullCatalogue();
    expect(await produit(k, 'p-ok')).toMatchObject(attenduOk);
    // The refused product is neither overwritten, nor read as 0, nor deleted as no longer listed.
    expect(await produit(k, 'p-mal')).toMatchObject({ nom: 'Huile', ...LOCAL });
    const notes = await k.db.localSyncIncidents.select({});
    // Exactly one note, keyed by the element: the shop when the whole answer is refused, the
    // product when one line is.
    expect(notes).toEqual([expect.objectContaining({ cle: `catalogue:${elementNote}`, boutiqueId: BOUTIQUE, message, informatif: true, tentatives: 1 })]);
    // The label uses the name sent by the server, not the local name Huile, with no-break spaces
    // inside the quotation marks.
    expect(notes[0]?.libelle).toBe(elementNote === BOUTIQUE ? 'Le catalogue de la boutique' : 'Le produit «\u00A0Serveur p-mal\u00A0»');
  });

  it('offline, it makes no request', async () => {
    const k = kitSync(standIn);
    k.platform.connectivity.set(false);
    await k.service.pullCatalogue();
    // The connectivity check comes before the catalogue request and returns early, so the
    // movements are not asked for either.
    expect(k.server.state.received).toEqual([]);
  });
});

describe('pullCatalogue after a cut', () => {
  const S = 1000;
  // The instants of the retries, counted from the first pull, when every one is cut.
  const REPRISES = DELAIS_REPRISE_PULL_MS.reduce<number[]>((t, d) => [...t, (t.at(-1) ?? 0) + d], []);
  const PERDU: Fault = { path: '/sync/pull', drop: 'before' };

  /** An engine whose catalogue requests fail with `erreur` the first `coupures` times; `essais` counts them all. */
  function kitCoupe(erreur: AppException, coupures: number) {
    // An object and not a number, so the caller keeps reading the live count after the function
    // has returned.
    const compte = { essais: 0 };
    const k = kitSync(standIn, {
      clients: () => {
        // The real clients are built from the kit's own store. `k` is still unassigned while this
        // function is being defined, which works because the engine calls it later.
        const reels = dependancesDuStore(k.store).clients();
        const sync: Pick<SyncApi, 'push' | 'pullDepuis'> = {
          push: (r) => reels.sync.push(r),
          // The count goes up before the comparison. With `coupures` at 2, calls 1 and 2 are
          // rejected and call 3 reaches the server; with Infinity none does.
          pullDepuis: (id, o) => (++compte.essais <= coupures ? Promise.reject(erreur) : reels.sync.pullDepuis(id, o)),
        };
        return { ...reels, sync: sync as SyncApi };
      },
    });
    return { k, compte };
  }

  async function essais(k: KitSync, n: () => number, attendus: number) {
    await expect.poll(n).toBe(attendus);
    // The cut pull settles (and sets its retry) before time moves on.
    await expect.poll(() => k.journal.some((l) => l.includes('coupé'))).toBe(true);
    // Emptied in place, as the engine writes to this same array. Otherwise the line of this cut
    // would satisfy the wait for the next one.
    k.journal.length = 0;
  }

  it.each<{ cas: string; erreur: AppException; coupures: number }>([
    { cas: 'a lost line, twice', erreur: NETWORK_EXCEPTION, coupures: 2 },
    { cas: 'a time-out, once', erreur: TIMEOUT_EXCEPTION, coupures: 1 },
    { cas: 'a lost line, every time', erreur: NETWORK_EXCEPTION, coupures: Infinity },
  ])('$cas: tried again after growing waits, no more than told, without sending anything twice', async ({ erreur, coupures }) => {
    const { k, compte } = kitCoupe(erreur, coupures);
    produitServeur(k.server, 'p1');
    await venteLocale(k.db, 'v1');
    await k.service.syncComplete();

    // At most six cut tries: the first pull and one retry for each of the five delays.
    const essaisCoupes = Math.min(coupures, REPRISES.length + 1);
    // The delays add up to retries at 15, 60, 195, 495 and 1095 seconds. Two cuts give tries at 0,
    // 15 and 60 s, the last one successful. With endless cuts there is no successful try to add,
    // so the six instants stand alone.
    const instants = [0, ...REPRISES].slice(0, essaisCoupes + (coupures === Infinity ? 0 : 1));
    for (let n = 1; n <= essaisCoupes; n++) {
      await essais(k, () => compte.essais, n);
      const suivant = instants[n];
      // Reached only with endless cuts, after the sixth try: the delays are used up and no retry
      // is scheduled.
      if (suivant === undefined) break;
      // Stops one millisecond before the retry is due, then the next advance reaches it: after the
      // first cut, 14,999 ms and then 1.
      k.platform.clock.advance(suivant - instants[n - 1]! - 1);
      expect(compte.essais).toBe(n);
      k.platform.clock.advance(1);
    }
    if (coupures !== Infinity) await expect.poll(() => produit(k, 'p1')).not.toBeNull();
    // One hour is well beyond the longest delay of ten minutes. The expected totals are 3 tries
    // for two cuts, 2 for one cut and 6 for endless cuts.
    k.platform.clock.advance(3600 * S);
    expect(compte.essais).toBe(instants.length);
    // A retry repeats the catalogue pull and not the whole synchronisation, so the sale is sent
    // once.
    expect(recues(k.server, 'POST', '/sync/push')).toHaveLength(1);
    expect(k.store.get(progressionCatalogueProvider)).toBeNull();
  });

  it('a synchronisation asked during the wait takes the retry’s place', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1');
    k.server.faults.add({ ...PERDU, times: 1 });
    await k.service.pullCatalogue();
    await essais(k, () => recues(k.server, 'GET', '/sync/pull').length, 1);
    // Five seconds into the first delay of fifteen, so the retry is still scheduled when the user
    // asks.
    k.platform.clock.advance(5 * S);
    await k.service.synchroniserMaintenant();
    expect(await produit(k, 'p1')).not.toBeNull();
    k.platform.clock.advance(3600 * S);
    // The cut request and the one asked for by hand. Starting the second pull cancels the
    // scheduled retry, so the hour that passes adds none.
    expect(recues(k.server, 'GET', '/sync/pull')).toHaveLength(2);
  });

  it('pulls asked while one waits for its turn share its request', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1');
    let liberer = () => {};
    const tenue = new Promise<void>((r) => (liberer = r));
    // Occupies the engine's exclusive chain with an action that does not end until `liberer` is
    // called, so the pulls have to queue behind it.
    void k.service.exclusif(() => tenue);
    const pulls = [k.service.pullCatalogue(), k.service.pullCatalogue()];
    // Their checks before the chain are resolved promises: one turn puts both pulls in it.
    await new Promise((r) => setTimeout(r, 0));
    // Only released once both pulls are queued. A pull that has started no longer accepts callers,
    // so a later one would make its own request.
    liberer();
    await Promise.all(pulls);
    expect(recues(k.server, 'GET', '/sync/pull')).toHaveLength(1);
  });

  it('tells the screens the download, then the writing, then nothing; then reads the shop’s record again', async () => {
    const k = kitSync(standIn);
    for (let i = 0; i < 1500; i++) produitServeur(k.server, `p${i}`);
    const vues: (ProgressionCatalogue | null)[] = [];
    // The subscription callback receives no value, so each change is read back from the store.
    k.store.sub(progressionCatalogueProvider, () => vues.push(k.store.get(progressionCatalogueProvider)));
    const renouvelees: unknown[] = [];
    // Records how many progress values had been seen at the moment of the call. Equality with the
    // final length below means the closing null came before the shop's record was read again.
    k.store.set(voisinsSyncProvider, { renouvelerBoutique: (id) => Promise.resolve(void renouvelees.push([id, vues.length])) });
    await k.service.pullCatalogue();
    expect(renouvelees).toEqual([[BOUTIQUE, vues.length]]);
    const ecriture = vues.filter((v) => v?.etape === 'ecriture');
    // Products are written in slices of 1000, and progress is told before the first slice and
    // after each one: 0, 1000, then 1500.
    expect(ecriture).toEqual([0, 1000, 1500].map((ecrits) => ({ etape: 'ecriture', ecrits, total: 1500 })));
    const telechargement = vues.filter((v) => v?.etape === 'telechargement');
    expect(telechargement[0]).toEqual({ etape: 'telechargement', recus: 0, total: null });
    const dernier = telechargement.at(-1);
    // Above 150,000, or 100 per product, so the figure follows the size of the answer and not the
    // number of products.
    expect(dernier?.etape === 'telechargement' && dernier.recus).toBeGreaterThan(1500 * 100);
    expect(vues.at(-1)).toBeNull();
    // indexOf compares by identity, which works because the filtered arrays hold the same objects
    // as `vues`.
    expect(vues.indexOf(ecriture[0]!)).toBeGreaterThan(vues.indexOf(dernier!));
  });
});

describe('pullMouvements', () => {
  it('a movement with a known local identifier updates ours; one without product gets an empty product', async () => {
    const k = kitSync(standIn);
    // Unsent at first, so the flag turning true below shows that the server's row was merged into
    // this one.
    await k.db.localMouvementsStock.insert({ id: 'm-local', boutiqueId: BOUTIQUE, produitId: 'p1', typeMouvement: 'SORTIE', quantite: 2, motif: 'x', auteurNom: 'Awa', synced: false });
    const base = { boutique_id: BOUTIQUE, produit_nom: 'Riz', type_mouvement: 'SORTIE', quantite: 2, motif: 'x', auteur_id: null, auteur_nom: 'Awa' };
    // Linked to the local row only through `id_local_smartphone`. Without that match the same
    // movement would be stored twice.
    k.server.state.mouvements.ajouter({ ...base, produit_id: 'p1', id_local_smartphone: 'm-local' });
    k.server.state.mouvements.ajouter({ ...base, id: 'm-serveur', produit_id: null, id_local_smartphone: null });
    await k.service.pullMouvements();
    const rows = await k.db.localMouvementsStock.select({ where: eq(localMouvementsStock.boutiqueId, BOUTIQUE) });
    // Two rows and not three. Sorting makes the comparison independent of the order in which the
    // database returns them.
    expect(rows.map((m) => [m.id, m.produitId, m.synced]).sort()).toEqual([
      ['m-local', 'p1', true],
      ['m-serveur', '', true],
    ]);
  });
});
