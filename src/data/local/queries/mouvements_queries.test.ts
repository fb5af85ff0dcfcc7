/*
 * Runs the stock-movement queries against a test database opened before each test and closed after
 * it. Movements go in through appliquerMouvementStock, which inserts the row and then adjusts the
 * product's stock, and the effects are read back from the tables themselves, so a query's own
 * answer is not the only evidence. The cases cover the signed stock change, the undoing of both
 * writes on failure, the path from unsent to sent, and the live list. Most products are stored
 * explicitly through upsertProduit, because a movement for an absent product is kept but changes
 * no stock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InvalidDataError, SqliteError } from '#src/data/local/database_errors';
import type { LocalMouvementsStockCompanion } from '#src/data/local/tables/mouvements_stock';
import { ouvrirBaseDeTest, suivre, type BaseDeTest } from './queries_test_kit';
import { appliquerMouvementStock, getMouvementsNonSync, marquerMouvementSync, watchMouvementsByBoutique } from './mouvements_queries';
import { upsertProduit } from './produits_queries';

/**
 * Assigned anew before each test; helpers and table cases must read it when they run, since it is
 * still undefined while the tests are being collected.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';

// A movement as the quantity dialog builds it: every column present.
function mouvement(id: string, extra: Partial<LocalMouvementsStockCompanion> = {}): LocalMouvementsStockCompanion {
  return {
    id,
    boutiqueId: B,
    produitId: 'p1',
    produitNom: 'Savon',
    typeMouvement: 'ENTREE',
    quantite: 1,
    motif: 'Réception',
    auteurId: 'u1',
    auteurNom: 'Awa',
    dateMouvement: t.clock.now(),
    synced: false,
    ...extra,
  };
}

/**
 * Reads the column with plain SQL, independently of the queries under test; a product that is not
 * stored gives undefined.
 */
const stock = async (id = 'p1') => (await t.db.customSelect('SELECT stock_actuel AS s FROM local_produits WHERE id = ?', [id]))[0]?.['s'];
const mouvements = () => t.lignes('local_mouvements_stock', 'id');

describe('appliquerMouvementStock', () => {
  // The second case goes below zero on purpose: 2 + (-3) = -1, so the stock is not clamped when
  // more leaves than was recorded.
  it.each([
    ['ENTREE', 5, +5, 10, 15],
    ['SORTIE', 3, -3, 2, -1],
  ])('appliquerMouvementStock of an %s of %i changes the stock by %i, from %i to %i', async (type, quantite, delta, avant, apres) => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Savon', stockActuel: avant });
    // A second product whose stock must still be 7 afterwards, which shows that the change reaches
    // only the product named.
    await upsertProduit(t.db, { id: 'p2', boutiqueId: B, nom: 'Riz', stockActuel: 7 });

    await appliquerMouvementStock(t.db, delta, mouvement('m1', { typeMouvement: type, quantite }), 'p1');

    expect([await stock('p1'), await stock('p2')]).toEqual([apres, 7]);
    // Every column is compared, with synced stored as 0. The pattern leaves the offset open
    // because it depends on the time zone of the machine, and it requires the test clock to stand
    // on a whole minute.
    expect(await mouvements()).toEqual([
      {
        id: 'm1',
        boutique_id: B,
        produit_id: 'p1',
        produit_nom: 'Savon',
        type_mouvement: type,
        quantite,
        motif: 'Réception',
        auteur_id: 'u1',
        auteur_nom: 'Awa',
        date_mouvement: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000 [+-]\d{2}:\d{2}$/),
        synced: 0,
      },
    ]);
  });

  // The calls are wrapped in functions because mouvement and t.db need the database of the running
  // test. The fractional case matters most for the rollback: its movement m2 is valid and is
  // inserted before the stock is adjusted, so only undoing that insert leaves the table unchanged.
  it.each([
    ['a known movement id', () => appliquerMouvementStock(t.db, 4, mouvement('m1', { quantite: 4 }), 'p1'), SqliteError],
    ['a movement without its reason', () => appliquerMouvementStock(t.db, 4, { ...mouvement('m2'), motif: undefined } as never, 'p1'), InvalidDataError],
    ['a fractional change', () => appliquerMouvementStock(t.db, 0.5, mouvement('m2'), 'p1'), RangeError],
  ])('appliquerMouvementStock with %s fails and writes neither the movement nor the stock', async (_cas, appliquer, erreur) => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Savon', stockActuel: 10 });
    // Stores m1 so that the first case collides with a known id, and brings the stock to 10 + 1 =
    // 11, the value that must survive each failure.
    await appliquerMouvementStock(t.db, 1, mouvement('m1'), 'p1');
    const avant = [await stock(), await mouvements()];

    await expect(appliquer()).rejects.toBeInstanceOf(erreur);

    expect([await stock(), await mouvements()]).toEqual(avant);
  });

  it('appliquerMouvementStock inside a caller’s transaction is undone with it', async () => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Savon', stockActuel: 10 });
    await expect(
      t.db.transaction(async (tx) => {
        // The call receives tx, not t.db, so its own transaction runs within the outer one.
        await appliquerMouvementStock(tx, -2, mouvement('m1', { typeMouvement: 'SORTIE', quantite: 2 }), 'p1');
        // Thrown after both writes have succeeded: the stock stood at 10 - 2 = 8 inside the
        // transaction and must read 10 again outside it.
        throw new Error('plus loin');
      }),
    ).rejects.toThrow('plus loin');
    expect([await stock(), await mouvements()]).toEqual([10, []]);
  });

  it('appliquerMouvementStock for a product not stored keeps the movement and changes no stock', async () => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Savon', stockActuel: 10 });
    await appliquerMouvementStock(t.db, 3, mouvement('m1', { produitId: 'inconnu' }), 'inconnu');
    expect(await stock()).toBe(10);
    expect((await mouvements()).map((m) => m['id'])).toEqual(['m1']);
  });

  it('appliquerMouvementStock applies the change it is given, whatever the type and quantity say', async () => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Savon', stockActuel: 10 });
    // Type and quantity would suggest 10 + 9 = 19; the result is 10 - 4 = 6 because only the delta
    // argument reaches the stock.
    await appliquerMouvementStock(t.db, -4, mouvement('m1', { typeMouvement: 'ENTREE', quantite: 9 }), 'p1');
    expect(await stock()).toBe(6);
  });
});

describe('getMouvementsNonSync', () => {
  it('getMouvementsNonSync gives neither sent movements nor those of other shops, and drops one once marked', async () => {
    // No product is stored in this test, so these calls record movements only.
    await appliquerMouvementStock(t.db, 1, mouvement('a-envoyer'), 'p1');
    await appliquerMouvementStock(t.db, 1, mouvement('envoye', { synced: true }), 'p1');
    await appliquerMouvementStock(t.db, 1, mouvement('ailleurs', { boutiqueId: 'boutique-2' }), 'p1');
    await appliquerMouvementStock(t.db, 1, mouvement('second'), 'p1');

    // Sorted here because the query promises no order.
    expect((await getMouvementsNonSync(t.db, B)).map((m) => m.id).sort()).toEqual(['a-envoyer', 'second']);
    expect(await marquerMouvementSync(t.db, 'a-envoyer')).toBe(1);
    expect((await getMouvementsNonSync(t.db, B)).map((m) => m.id)).toEqual(['second']);
  });

  it('a pulled movement carrying the id of one still unsent here replaces it as sent, without touching the stock', async () => {
    await upsertProduit(t.db, { id: 'p1', boutiqueId: B, nom: 'Savon', stockActuel: 10 });
    // The only stock change of this test: 10 + 2 = 12.
    await appliquerMouvementStock(t.db, 2, mouvement('m1', { quantite: 2 }), 'p1');

    // The pull writes the server's copy of its recent movements by id.
    await t.db.localMouvementsStock.upsert(mouvement('m1', { quantite: 2, motif: 'Réception (serveur)', dateMouvement: new Date('2026-03-02T09:00:05Z'), synced: true }));

    expect(await getMouvementsNonSync(t.db, B)).toEqual([]);
    expect(await mouvements()).toEqual([expect.objectContaining({ id: 'm1', motif: 'Réception (serveur)', synced: 1 })]);
    // Still 12 and not 14, since the upsert writes to the movements table without going through
    // the stock adjustment.
    expect(await stock()).toBe(12);
  });
});

describe('marquerMouvementSync', () => {
  it('marquerMouvementSync writes only synced, and reports 0 for an unknown movement', async () => {
    await appliquerMouvementStock(t.db, 1, mouvement('m1'), 'p1');
    await appliquerMouvementStock(t.db, 1, mouvement('m2'), 'p1');
    const [m1, m2] = await mouvements();

    expect(await marquerMouvementSync(t.db, 'inconnu')).toBe(0);
    await marquerMouvementSync(t.db, 'm2');

    // Comparing with the rows read earlier makes a write to any other column, or to m1, fail the
    // test.
    expect(await mouvements()).toEqual([m1, { ...m2, synced: 1 }]);
  });
});

describe('watchMouvementsByBoutique', () => {
  it('watchMouvementsByBoutique lists the shop’s movements newest first and follows each recording and its sending', async () => {
    // The movement 'recent' below takes its date from the test clock, so the expected order needs
    // that clock to be later than this date.
    await appliquerMouvementStock(t.db, 1, mouvement('ancien', { dateMouvement: new Date('2026-03-01T08:00:00Z') }), 'p1');
    await appliquerMouvementStock(t.db, 1, mouvement('ailleurs', { boutiqueId: 'boutique-2' }), 'p1');
    const suivi = suivre(watchMouvementsByBoutique(t.db, B));
    // Waits for the first list before writing; otherwise the initial read could already contain
    // 'recent' and fewer lists would arrive than expected.
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(1));

    await appliquerMouvementStock(t.db, -1, mouvement('recent', { typeMouvement: 'SORTIE' }), 'p1');
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(2));
    await marquerMouvementSync(t.db, 'recent');
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(3));
    suivi.fin();

    expect(suivi.erreurs).toEqual([]);
    // One list for the initial state, one for the recording and one for the sending; the other
    // shop's movement appears in none of them.
    expect(suivi.valeurs.map((l) => l.map((m) => `${m.id}:${m.synced ? 'envoyé' : 'à envoyer'}`))).toEqual([
      ['ancien:à envoyer'],
      ['recent:à envoyer', 'ancien:à envoyer'],
      ['recent:envoyé', 'ancien:à envoyer'],
    ]);
  });
});
