/*
 * Exercises the product and category queries on a new, empty database for each test, comparing
 * both the objects they return and the rows as SQLite stores them. Rows go in through the upserts
 * or raw SQL and come back through the query functions or `t.lignes`. Watch tests subscribe with
 * `suivre` and wait for the first emission before they write again, so the sequence of emitted
 * lists is predictable. The shared `t` is replaced before each test and closed after it, so no row
 * or logged statement carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidDataError } from '#src/data/local/database_errors';
import { ouvrirBaseDeTest, suivre, type BaseDeTest } from './queries_test_kit';
import {
  ajusterStockProduit,
  getCategoriesByBoutique,
  getProduitByCodeBarre,
  getProduitsByBoutique,
  upsertAllCategories,
  upsertProduit,
  watchPremiersProduits,
  watchProduitsByBoutique,
} from './produits_queries';

let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';

/**
 * `extra` is spread last, so it can replace a default such as `nom`; a column left out stays
 * absent from the object, which `upsertProduit` treats differently from null.
 */
function produit(id: string, extra: Record<string, unknown> = {}) {
  return { id, boutiqueId: B, nom: `Produit ${id}`, ...extra };
}

describe('ajusterStockProduit', () => {
  // Each row is stock before, delta, stock after. 1 - 3 = -2 crosses zero and -2 - 1 = -3 goes on
  // from a negative stock; a delta of 0 still counts as one changed row, because SQLite counts the
  // rows an UPDATE matches.
  it.each([
    [1, -3, -2],
    [0, 5, 5],
    [-2, -1, -3],
    [4, 0, 4],
  ])('ajusterStockProduit takes stock %i by %i to %i without a floor', async (avant, delta, apres) => {
    await upsertProduit(t.db, produit('p1', { stockActuel: avant, synced: false }));
    const [ligneAvant] = await t.lignes('local_produits');

    expect(await ajusterStockProduit(t.db, 'p1', delta)).toBe(1);

    // Only the stock moves: synced and updated_at keep their stored values.
    expect(await t.lignes('local_produits')).toEqual([{ ...ligneAvant, stock_actuel: apres }]);
  });

  it('ajusterStockProduit reports 0 for an unknown product and changes nothing', async () => {
    await upsertProduit(t.db, produit('p1', { stockActuel: 3 }));
    const avant = await t.lignes('local_produits');
    expect(await ajusterStockProduit(t.db, 'inconnu', -1)).toBe(0);
    expect(await t.lignes('local_produits')).toEqual(avant);
  });

  it('ajusterStockProduit refuses a fractional delta before touching the stock', async () => {
    await upsertProduit(t.db, produit('p1', { stockActuel: 3 }));
    // 0.5 fails the whole-number check inside an async function, so the RangeError arrives as a
    // rejection rather than a synchronous throw.
    await expect(ajusterStockProduit(t.db, 'p1', 0.5)).rejects.toThrow(RangeError);
    expect((await getProduitsByBoutique(t.db, B))[0]?.stockActuel).toBe(3);
  });
});

describe('watchProduitsByBoutique', () => {
  it('watchProduitsByBoutique orders names by their bytes and leaves other shops out', async () => {
    // Byte order puts A (0x41) before Z (0x5A), then a (0x61), then É, whose UTF-8 form starts
    // with 0xC3. A locale-aware or case-insensitive sort would give another list.
    for (const [id, nom] of [
      ['p1', 'abricot'],
      ['p2', 'Éclair'],
      ['p3', 'Zèbre'],
      ['p4', 'Ananas'],
    ] as const) {
      await upsertProduit(t.db, produit(id, { nom }));
    }
    // `Aaa` would sort first if the shop filter were lost.
    await upsertProduit(t.db, { id: 'autre', boutiqueId: 'boutique-2', nom: 'Aaa' });

    const suivi = suivre(watchProduitsByBoutique(t.db, B));
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(1));
    suivi.fin();

    expect(suivi.valeurs[0]?.map((p) => p.nom)).toEqual(['Ananas', 'Zèbre', 'abricot', 'Éclair']);
  });

  it('watchProduitsByBoutique emits the adjusted stock after ajusterStockProduit', async () => {
    await upsertProduit(t.db, produit('p1', { stockActuel: 1 }));
    const suivi = suivre(watchProduitsByBoutique(t.db, B));
    // The first list must arrive before the adjustment; otherwise the first reading could already
    // hold -2 and the sequence [1], [-2] would not be seen.
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(1));

    await ajusterStockProduit(t.db, 'p1', -3);

    await vi.waitFor(() => expect(suivi.valeurs.map((l) => l.map((p) => p.stockActuel))).toEqual([[1], [-2]]));
    suivi.fin();
    expect(suivi.erreurs).toEqual([]);
  });
});

describe('watchPremiersProduits', () => {
  // Names out of insertion order, a tie, and two models whose variants lie far apart in the list.
  const CATALOGUE = [
    ['p1', 'Riz', null],
    ['p2', 'Bière', null],
    ['p3', 'Pagne M', 'pagne'],
    ['p4', 'Café', null],
    ['p5', 'Café', null],
    ['p6', 'Pagne L', 'pagne'],
    ['p7', 'Tee-shirt S', 'tee'],
    ['p8', 'Attiéké', null],
    ['p9', 'Ail', 'tee'],
  ] as const;

  // Sorted, the ids run p9, p8, p2, p4, p5, p6, p3, p1, p7. So 0 gives nothing, 1 gives p9 plus p7
  // from the same model, 4 cuts between the two `Café`, 6 takes p6 and pulls in p3, and 20 exceeds
  // the list.
  it.each([0, 1, 2, 3, 4, 5, 6, 9, 20])('watchPremiersProduits(%i) is the start of the whole list with the other variants of its models', async (n) => {
    // Products are awaited one by one so that rowids follow the catalogue, which settles the tie
    // between p4 and p5.
    for (const [id, nom, modeleId] of CATALOGUE) await upsertProduit(t.db, produit(id, { nom, modeleId }));
    // Shares the model `pagne` with two products of the shop, so a model look-up that ignored the
    // shop would let it in.
    await upsertProduit(t.db, { id: 'autre', boutiqueId: 'boutique-2', nom: 'Aaa', modeleId: 'pagne' });
    const tout = suivre(watchProduitsByBoutique(t.db, B));
    const premiers = suivre(watchPremiersProduits(t.db, B, n));
    await vi.waitFor(() => expect([tout.valeurs.length, premiers.valeurs.length]).toEqual([1, 1]));
    tout.fin();
    premiers.fin();

    const liste = tout.valeurs[0]!;
    const modeles = new Set(liste.slice(0, n).map((p) => p.modeleId).filter((m) => m !== null));
    // The expected list is filtered from the full one, so an added variant keeps its sorted place
    // instead of being appended.
    const attendus = liste.filter((p, i) => i < n || (p.modeleId !== null && modeles.has(p.modeleId)));
    // Ids are compared because the two `Café` would hide a swap if only names were.
    expect(premiers.valeurs[0]!.map((p) => p.id)).toEqual(attendus.map((p) => p.id));
  });

  it('watchPremiersProduits lets go of a product that a new name pushes out of the start', async () => {
    await upsertProduit(t.db, produit('p1', { nom: 'Banane' }));
    await upsertProduit(t.db, produit('p2', { nom: 'Citron' }));
    const suivi = suivre(watchPremiersProduits(t.db, B, 2));
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(1));

    // `Ananas` takes the first place and moves `Citron` to third, outside the limit of 2. The row
    // of `Citron` itself is not written, so the watch has to drop it on account of another row.
    await upsertProduit(t.db, produit('p3', { nom: 'Ananas' }));

    await vi.waitFor(() => expect(suivi.valeurs.map((l) => l.map((p) => p.nom))).toEqual([['Banane', 'Citron'], ['Ananas', 'Banane']]));
    suivi.fin();
    expect(suivi.erreurs).toEqual([]);
  });
});

describe('getProduitByCodeBarre', () => {
  it.each([
    ['the exact code', '3017620422003', 'p1'],
    ['the code without the stored leading space', '123', null],
    ['the code with the leading space', ' 123', 'p2'],
    ['an empty code, which a product without barcode does not hold', '', null],
    ['a code of another shop', '999', null],
  ])('getProduitByCodeBarre finds %s', async (_cas, code, attendu) => {
    await upsertProduit(t.db, produit('p1', { codeBarre: '3017620422003' }));
    await upsertProduit(t.db, produit('p2', { codeBarre: ' 123' }));
    await upsertProduit(t.db, produit('p3'));
    // The only holder of `999` belongs to the other shop, so a search by code alone would return
    // p4.
    await upsertProduit(t.db, { id: 'p4', boutiqueId: 'boutique-2', nom: 'Ailleurs', codeBarre: '999' });

    expect((await getProduitByCodeBarre(t.db, B, code))?.id ?? null).toBe(attendu);
  });
});

describe('upsertProduit', () => {
  it('upsertProduit overwrites only the given columns, keeping the stock and the first insertion time', async () => {
    // Raw SQL sets an old `updated_at`, which makes any refresh of that column visible in the
    // final comparison.
    await t.db.customUpdate(
      "INSERT INTO local_produits (id, boutique_id, nom, stock_actuel, code_barre, updated_at) VALUES ('p1', ?, 'Ancien', 9, '42', '2020-01-01 08:00:00')",
      [B],
    );
    const [avant] = await t.lignes('local_produits');

    // A null is a given value and clears the barcode, whereas the missing stock leaves 9 in place.
    // The next call gives neither price nor barcode, so 1500 and null must survive it.
    await upsertProduit(t.db, produit('p1', { nom: 'Nouveau', prixVenteSuggere: 1500, codeBarre: null }));
    await upsertProduit(t.db, produit('p1', { nom: 'Encore' }));

    expect(await t.lignes('local_produits')).toEqual([{ ...avant, nom: 'Encore', prix_vente_suggere: 1500, code_barre: null }]);
  });

  it('upsertProduit refuses a new product without a name before any SQL runs', async () => {
    await expect(upsertProduit(t.db, { id: 'p1', boutiqueId: B } as never)).rejects.toBeInstanceOf(InvalidDataError);
    // The kit empties the log once the database is open, so an empty list means that the upsert
    // itself sent nothing.
    expect(t.envoyees).toEqual([]);
  });
});

describe('upsertAllCategories', () => {
  it('upsertAllCategories inserts and renames categories of each shop', async () => {
    await upsertAllCategories(t.db, [
      { id: 'c1', boutiqueId: B, nom: 'Boissons' },
      { id: 'c2', boutiqueId: 'boutique-2', nom: 'Autre' },
    ]);
    await upsertAllCategories(t.db, [{ id: 'c1', boutiqueId: B, nom: 'Boissons fraîches' }]);

    expect(await getCategoriesByBoutique(t.db, B)).toEqual([{ id: 'c1', boutiqueId: B, nom: 'Boissons fraîches' }]);
  });

  it('upsertAllCategories writes none of the list when one category is invalid', async () => {
    // The valid category comes first, so it would remain in the table if the list were written one
    // row at a time.
    await expect(
      upsertAllCategories(t.db, [
        { id: 'c1', boutiqueId: B, nom: 'Boissons' },
        { id: 'c2', boutiqueId: B } as never,
      ]),
    ).rejects.toBeInstanceOf(InvalidDataError);
    expect(await t.lignes('local_categories')).toEqual([]);
  });
});
