/*
 * Checks that replacing a shop's catalogue by the server's copy keeps what the server has not
 * accepted yet, and that a refused or failed replacement changes nothing. Each test plants rows in
 * a database opened for it, runs the read or the replacement, and compares the raw rows that
 * remain. The planting helpers share `t`, so they work only once a test has started. Some tests
 * also look at the statements sent, the progress calls or what a watcher receives, because the
 * final rows alone would not show the chunks, the single transaction or the skipped writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError } from '#src/data/local/database_errors';
import { localCategories, localProduits, type LocalProduitsCompanion } from '#src/data/local/tables/produits';
import { localProduitUnites } from '#src/data/local/tables/produit_unites';
import { ouvrirBaseDeTest, tranchesSupprimees, type BaseDeTest } from './queries_test_kit';
import { appliquerCatalogueServeur, produitsAvecStockEnAttente, TRANCHE_ECRITURE_CATALOGUE } from './catalogue_queries';
import { demanderSuppressionUnite, upsertUnite } from './produit_unites_queries';
import { upsertAllCategories, upsertProduit } from './produits_queries';

let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';
const B2 = 'boutique-2';

/**
 * Leaves `synced` and the stock to the table's defaults unless `extra` gives them; the product of
 * the other shop is read back with stock 0 for that reason.
 */
function produit(id: string, extra: Partial<LocalProduitsCompanion> = {}): LocalProduitsCompanion {
  return { id, boutiqueId: B, nom: `Produit ${id}`, ...extra };
}

// What the catalogue pull gives: every column, sent, and no stock for a protected product.
function duServeur(id: string, extra: Partial<LocalProduitsCompanion> = {}): LocalProduitsCompanion {
  return produit(id, { nom: `Serveur ${id}`, prixVenteSuggere: 2000, stockActuel: 50, synced: true, ...extra });
}

/**
 * Plants a sale and one line of it. The line has neither shop nor sent flag of its own, so the
 * read under test must reach both through the sale.
 */
async function vente(idLocal: string, produitId: string | null, opts: { synced?: boolean; boutiqueId?: string } = {}): Promise<void> {
  await t.db.localVentes.insert({ idLocal, boutiqueId: opts.boutiqueId ?? B, modePaiement: 'ESPECES', synced: opts.synced ?? false });
  await t.db.localLignesVente.insert({ venteIdLocal: idLocal, produitId, prixVenduReel: 500 });
}

/**
 * Unlike a sale line, a movement carries its own shop and sent flag, and the read filters on them
 * directly.
 */
async function mouvement(id: string, produitId: string, opts: { synced?: boolean; boutiqueId?: string } = {}): Promise<void> {
  await t.db.localMouvementsStock.insert({
    id,
    boutiqueId: opts.boutiqueId ?? B,
    produitId,
    typeMouvement: 'ENTREE',
    quantite: 3,
    motif: 'Arrivage',
    auteurNom: 'Awa',
    synced: opts.synced ?? false,
  });
}

/**
 * Gives id, name, stock and sent flag (0 or 1) for the products of both shops, sorted by id, so
 * expected lists must be in alphabetical order.
 */
async function produitsStockes(): Promise<[string, string, number, number][]> {
  return (await t.lignes('local_produits', 'id')).map((r) => [String(r['id']), String(r['nom']), Number(r['stock_actuel']), Number(r['synced'])]);
}

describe('produitsAvecStockEnAttente', () => {
  // The second column holds functions, not promises: the table is built before `beforeEach` has
  // opened a database, so the planting must wait until the test calls it.
  it.each<[string, () => Promise<unknown>, string[]]>([
    ['a line of an unsent sale', () => vente('v1', 'p1'), ['p1']],
    ['a line of a sent sale', () => vente('v1', 'p1', { synced: true }), []],
    ['a line without product', () => vente('v1', null), []],
    ['an unsent sale of another shop', () => vente('v1', 'p1', { boutiqueId: B2 }), []],
    ['an unsent movement', () => mouvement('m1', 'p1'), ['p1']],
    ['a sent movement', () => mouvement('m1', 'p1', { synced: true }), []],
    ['an unsent unit', () => upsertUnite(t.db, { id: 'u1', boutiqueId: B, produitId: 'p1', numeroSerie: 'S1' }), ['p1']],
    ['a sent unit', () => upsertUnite(t.db, { id: 'u1', boutiqueId: B, produitId: 'p1', numeroSerie: 'S1', synced: true }), []],
    [
      'a queued unit deletion',
      () => t.db.localUnitesASupprimer.insert({ id: 'u1', boutiqueId: B, produitId: 'p1', numeroSerie: 'S1' }),
      ['p1'],
    ],
  ])('produitsAvecStockEnAttente counts %s', async (_cas, planter, attendu) => {
    await planter();
    expect([...(await produitsAvecStockEnAttente(t.db, B))]).toEqual(attendu);
  });

  // DISTINCT removes repeats only within one of the four reads; p1 comes from both the sales read
  // and the movements read, and the shared Set merges the two. The result is sorted because a Set
  // keeps the order in which the reads added the ids.
  it('produitsAvecStockEnAttente gives each product once whatever its causes', async () => {
    await vente('v1', 'p1');
    await vente('v2', 'p1');
    await mouvement('m1', 'p1');
    await mouvement('m2', 'p2');
    expect([...(await produitsAvecStockEnAttente(t.db, B))].sort()).toEqual(['p1', 'p2']);
  });
});

describe('appliquerCatalogueServeur', () => {
  // One product per situation. Of the shop's sent products, only "retire" is both missing from the
  // server's list and unprotected, so it alone is deleted.
  it('appliquerCatalogueServeur replaces the sent catalogue and keeps unsent and protected products', async () => {
    await upsertProduit(t.db, produit('liste', { stockActuel: 3, synced: true }));
    await upsertProduit(t.db, produit('retire', { stockActuel: 8, synced: true }));
    await upsertProduit(t.db, produit('local-non-envoye', { stockActuel: 2, synced: false }));
    await upsertProduit(t.db, produit('local-liste', { stockActuel: 2, synced: false }));
    await upsertProduit(t.db, produit('protege-retire', { stockActuel: 1, synced: true }));
    await upsertProduit(t.db, produit('protege-liste', { stockActuel: 4, synced: true }));
    await upsertProduit(t.db, produit('ailleurs', { boutiqueId: B2, synced: true }));
    await upsertUnite(t.db, { id: 'u-envoyee', boutiqueId: B, produitId: 'retire', numeroSerie: 'S1', synced: true });
    await upsertUnite(t.db, { id: 'u-non-envoyee', boutiqueId: B, produitId: 'retire', numeroSerie: 'S2', synced: false });
    await upsertUnite(t.db, { id: 'u-listee', boutiqueId: B, produitId: 'liste', numeroSerie: 'S3', synced: true });
    await upsertAllCategories(t.db, [
      { id: 'c-listee', boutiqueId: B, nom: 'Ancien nom' },
      { id: 'c-retiree', boutiqueId: B, nom: 'Retirée' },
      { id: 'c-ailleurs', boutiqueId: B2, nom: 'Ailleurs' },
    ]);

    await appliquerCatalogueServeur(
      t.db,
      B,
      [{ id: 'c-listee', boutiqueId: B, nom: 'Boissons' }],
      [
        duServeur('liste'),
        duServeur('local-liste'),
        duServeur('protege-liste', { stockActuel: undefined }),
        duServeur('nouveau-protege', { stockActuel: undefined }),
      ],
      new Set(['protege-retire', 'protege-liste', 'nouveau-protege']),
    );

    // "local-liste" goes from stock 2 to 50 although it was unsent: stock is kept by the protected
    // set, not by the sent flag. "protege-liste" takes the server's name but keeps its 4, and
    // "nouveau-protege" is inserted without a stock and so starts at the default 0.
    expect(await produitsStockes()).toEqual([
      ['ailleurs', 'Produit ailleurs', 0, 1],
      ['liste', 'Serveur liste', 50, 1],
      ['local-liste', 'Serveur local-liste', 50, 1],
      ['local-non-envoye', 'Produit local-non-envoye', 2, 0],
      ['nouveau-protege', 'Serveur nouveau-protege', 0, 1],
      ['protege-liste', 'Serveur protege-liste', 4, 1],
      ['protege-retire', 'Produit protege-retire', 1, 1],
    ]);
    // The unsent unit outlives its deleted product, since the deletion of units asks for `synced`
    // as well as the product id.
    expect((await t.lignes('local_produit_unites', 'id')).map((u) => u['id'])).toEqual(['u-listee', 'u-non-envoyee']);
    expect(await t.lignes('local_categories', 'id')).toEqual([
      { id: 'c-ailleurs', boutique_id: B2, nom: 'Ailleurs' },
      { id: 'c-listee', boutique_id: B, nom: 'Boissons' },
    ]);
  });

  // Joins the two functions as a pull does: four products have one cause each, and "sans-cause" is
  // the control that must go.
  it('appliquerCatalogueServeur protects the products that produitsAvecStockEnAttente finds', async () => {
    for (const id of ['vendu', 'bouge', 'unite', 'suppression', 'sans-cause']) await upsertProduit(t.db, produit(id, { stockActuel: 6, synced: true }));
    await vente('v1', 'vendu');
    await mouvement('m1', 'bouge');
    await upsertUnite(t.db, { id: 'u1', boutiqueId: B, produitId: 'unite', numeroSerie: 'S1' });
    // Stored as sent, so the unit itself is no cause; the deletion request on the next line is
    // what protects the product. That request takes the stored row, hence the read.
    await upsertUnite(t.db, { id: 'u2', boutiqueId: B, produitId: 'suppression', numeroSerie: 'S2', synced: true });
    await demanderSuppressionUnite(t.db, (await t.db.localProduitUnites.select()).find((u) => u.id === 'u2')!);

    // With an empty server list every sent product is a candidate, so what remains is exactly what
    // the set protected.
    await appliquerCatalogueServeur(t.db, B, [], [], await produitsAvecStockEnAttente(t.db, B));

    expect(await produitsStockes()).toEqual(
      ['bouge', 'suppression', 'unite', 'vendu'].map((id) => [id, `Produit ${id}`, 6, 1] as [string, string, number, number]),
    );
  });

  // The product survives the empty list because it is unsent. Its `categorie_id` still names the
  // deleted category: removing a category does not touch the products that refer to it.
  it('appliquerCatalogueServeur with empty lists deletes every category of the shop and leaves products their category', async () => {
    await upsertProduit(t.db, produit('p1', { categorieId: 'c1', synced: false }));
    await upsertAllCategories(t.db, [
      { id: 'c1', boutiqueId: B, nom: 'Boissons' },
      { id: 'c2', boutiqueId: B, nom: 'Savons' },
    ]);

    await appliquerCatalogueServeur(t.db, B, [], [], new Set());

    expect(await t.lignes('local_categories')).toEqual([]);
    expect((await t.lignes('local_produits'))[0]?.['categorie_id']).toBe('c1');
  });

  // 1,001 is two full chunks of 500 plus one, the smallest count that needs a third statement.
  it('appliquerCatalogueServeur deletes 1,001 candidates as 500, 500 and 1, each chunk with its sent units', async () => {
    const ids = Array.from({ length: 1001 }, (_, i) => `p${String(i).padStart(4, '0')}`);
    await t.db.batch((b) => {
      b.upsertAll(localProduits, ids.map((id) => produit(id, { synced: true })));
      b.upsertAll(localProduitUnites, ids.map((id) => ({ id: `u-${id}`, boutiqueId: B, produitId: id, numeroSerie: id, synced: true })));
      // A second, unsent unit on a product that will be deleted, to show that the flag is
      // respected in chunked deletions too.
      b.upsert(localProduitUnites, { id: 'u-non-envoyee', boutiqueId: B, produitId: 'p0000', numeroSerie: 'X', synced: false });
      b.upsertAll(localCategories, ids.map((id) => ({ id: `c-${id}`, boutiqueId: B, nom: id })));
    });
    // Forgets the statements of the planting, so that only those of the replacement are examined
    // below.
    t.envoyees.length = 0;

    await appliquerCatalogueServeur(t.db, B, [], [], new Set());

    // Each unit deletion binds its chunk of product ids and the synced flag.
    expect(tranchesSupprimees(t.envoyees, 'local_produits')).toEqual([500, 500, 1]);
    // Hence 500 + 1 = 501 twice, then 1 + 1 = 2.
    expect(tranchesSupprimees(t.envoyees, 'local_produit_unites')).toEqual([501, 501, 2]);
    expect(tranchesSupprimees(t.envoyees, 'local_categories')).toEqual([500, 500, 1]);
    // The text between the first pair of double quotes is the table name.
    const ordre = t.envoyees.filter((s) => s.sql.startsWith('delete from')).map((s) => s.sql.split('"')[1]);
    expect(ordre.slice(0, 6)).toEqual(['local_produits', 'local_produit_unites', 'local_produits', 'local_produit_unites', 'local_produits', 'local_produit_unites']);
    expect(await t.lignes('local_produits')).toEqual([]);
    expect((await t.lignes('local_produit_unites')).map((u) => u['id'])).toEqual(['u-non-envoyee']);
    expect(await t.lignes('local_categories')).toEqual([]);
  });

  // Two kinds of refusal: a missing id is caught before the transaction opens, while a null name
  // passes that check and is refused inside it, where the rollback must undo the work. The casts
  // let malformed rows past the type checker.
  it.each([
    ['a product without id', [{ boutiqueId: B, nom: 'Sans id' }], []],
    ['a product with a null name', [duServeur('p9', { nom: null as never })], []],
    ['a category without id', [], [{ boutiqueId: B, nom: 'Sans id' }]],
  ])('appliquerCatalogueServeur changes nothing when given %s', async (_cas, produits, categories) => {
    await upsertProduit(t.db, produit('retire', { synced: true }));
    await upsertAllCategories(t.db, [{ id: 'c1', boutiqueId: B, nom: 'Boissons' }]);
    const avant = [await t.lignes('local_produits'), await t.lignes('local_categories')];

    await expect(
      appliquerCatalogueServeur(t.db, B, categories as never, [duServeur('nouveau'), ...(produits as LocalProduitsCompanion[])], new Set()),
    ).rejects.toBeInstanceOf(InvalidDataError);

    expect([await t.lignes('local_produits'), await t.lignes('local_categories')]).toEqual(avant);
  });

  // The dropped table is not read by the two queries that the transaction repeats at its start, so
  // the failure comes only after the upserts, which is the moment to test.
  it('appliquerCatalogueServeur rolls back its upserts when a later deletion fails', async () => {
    await upsertProduit(t.db, produit('liste', { stockActuel: 3, synced: true }));
    await upsertProduit(t.db, produit('retire', { synced: true }));
    const avant = await t.lignes('local_produits');
    // The deletion of the removed product's units now fails inside the transaction.
    await t.db.customStatement('DROP TABLE local_produit_unites');

    await expect(appliquerCatalogueServeur(t.db, B, [], [duServeur('liste'), duServeur('nouveau')], new Set())).rejects.toThrow(/local_produit_unites/);

    expect(await t.lignes('local_produits')).toEqual(avant);
  });

  it('appliquerCatalogueServeur writes whole slices in one transaction: a reader waits for the whole catalogue, a late refusal undoes it all', async () => {
    // 2,500 products, written as slices of 1,000, 1,000 and 500.
    const n = TRANCHE_ECRITURE_CATALOGUE * 2 + 500;
    const catalogue = Array.from({ length: n }, (_, i) => duServeur(`p${i}`));
    const lus: number[] = [];
    const lectures: Promise<void>[] = [];
    const compter = async () => {
      const [r] = await t.db.customSelect('SELECT COUNT(*) AS n FROM local_produits');
      lus.push(Number(r?.['n']));
    };
    const ecrits: number[] = [];
    await appliquerCatalogueServeur(t.db, B, [], catalogue, new Set(), {
      progres: (e, total) => {
        ecrits.push(e / total);
        // Started from inside the callback but on `t.db`, not on the transaction, and not awaited
        // there: these reads can answer only after the commit, so they are collected and awaited
        // later.
        lectures.push(compter());
      },
    });
    await Promise.all(lectures);
    expect(ecrits).toEqual([1000 / n, 2000 / n, 1]);
    // A read let in between slices would have counted 1,000 or 2,000.
    expect(lus).toEqual([n, n, n]);

    const avant = await t.lignes('local_produits');
    // Only the last row is bad, so two slices with the new price are already written when the
    // third is refused.
    const refuse = catalogue.map((p, i) => (i === n - 1 ? { ...p, nom: null as never } : { ...p, prixVenteSuggere: 2500 }));
    await expect(appliquerCatalogueServeur(t.db, B, [], refuse, new Set())).rejects.toBeInstanceOf(InvalidDataError);
    expect(await t.lignes('local_produits')).toEqual(avant);
  });

  // Rests on the `siChange` option of the upserts, which skips rows whose values are the same.
  it('appliquerCatalogueServeur leaves unwritten what already holds the server’s values, so that no watcher wakes for it', async () => {
    const vus: unknown[] = [];
    const arreter = t.db.watchCustom('SELECT id, prix_vente_suggere AS prix FROM local_produits ORDER BY id').subscribe((r) => vus.push(r));
    const cat = [{ id: 'c1', boutiqueId: B, nom: 'Boissons' }];
    const copie = [duServeur('p1'), duServeur('p2')];
    await expect.poll(() => vus.length).toBe(1);
    await appliquerCatalogueServeur(t.db, B, cat, copie, new Set());
    // Waits for the first copy to be seen before applying it again, so that the two are not
    // observed as one change.
    await expect.poll(() => vus.length).toBe(2);
    await appliquerCatalogueServeur(t.db, B, cat, copie, new Set());
    await appliquerCatalogueServeur(t.db, B, cat, [copie[0]!, duServeur('p2', { prixVenteSuggere: 2100 })], new Set());
    await expect.poll(() => vus.length).toBe(3);
    arreter();
    // The list is compared whole: an emission for the unchanged copy would show as an extra entry.
    expect(vus).toEqual([
      [],
      [{ id: 'p1', prix: 2000 }, { id: 'p2', prix: 2000 }],
      [{ id: 'p1', prix: 2000 }, { id: 'p2', prix: 2100 }],
    ]);
  });
});
