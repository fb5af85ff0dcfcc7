/*
 * Checks the stored stock counts: one row per shop and product, removed only by the calls that
 * name them. The tests write through `compter`, move the test clock when the time matters, and
 * read back either through the queries or as raw rows of both shops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ouvrirBaseDeTest, suivre, type BaseDeTest } from './queries_test_kit';
import { enregistrerComptage, getComptages, supprimerComptage, viderComptages, watchComptages } from './comptages_queries';
import { viderDonneesSynchronisees } from './sync_bookkeeping_queries';

let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

/**
 * The expected stock is fixed at 10 and the time comes from the test clock, so a test varies only
 * what it is about.
 */
function compter(boutiqueId: string, produitId: string, quantiteComptee: number, inventaireIdLocal = 'inv-1') {
  return enregistrerComptage(t.db, { boutiqueId, produitId, inventaireIdLocal, quantiteComptee, stockTheorique: 10, compteLe: t.clock.now() });
}

async function comptages(): Promise<[string, string, number][]> {
  return (await t.lignes('local_comptages_inventaire', 'boutique_id, produit_id')).map((r) => [
    String(r['boutique_id']),
    String(r['produit_id']),
    Number(r['quantite_comptee']),
  ]);
}

describe('enregistrerComptage', () => {
  it('enregistrerComptage counting a product again keeps one row with the second count and time', async () => {
    await compter('b1', 'p1', 4);
    // Moves the clock a minute, so that a row keeping the first count's time would differ from the
    // expected one.
    t.clock.advance(60_000);
    await compter('b1', 'p1', 7);

    expect(await getComptages(t.db, 'b1')).toEqual([
      { boutiqueId: 'b1', produitId: 'p1', inventaireIdLocal: 'inv-1', quantiteComptee: 7, stockTheorique: 10, compteLe: t.clock.now() },
    ]);
  });

  it('enregistrerComptage keeps a count per shop for the same product', async () => {
    await compter('b1', 'p1', 4);
    await compter('b2', 'p1', 9, 'inv-2');
    expect(await comptages()).toEqual([
      ['b1', 'p1', 4],
      ['b2', 'p1', 9],
    ]);
  });
});

describe('viderComptages', () => {
  // Both calls return the number of rows deleted: one for p2, then two for the shop, because p2 is
  // already gone.
  it('viderComptages and supprimerComptage remove only what they name', async () => {
    await compter('b1', 'p1', 1);
    await compter('b1', 'p2', 2);
    await compter('b1', 'p3', 3);
    await compter('b2', 'p1', 4);

    expect(await supprimerComptage(t.db, 'b1', 'p2')).toBe(1);
    expect(await comptages()).toEqual([
      ['b1', 'p1', 1],
      ['b1', 'p3', 3],
      ['b2', 'p1', 4],
    ]);

    expect(await viderComptages(t.db, 'b1')).toBe(2);
    expect(await comptages()).toEqual([['b2', 'p1', 4]]);
  });

  it('viderComptages leaves counts that the clean-up of sent data keeps', async () => {
    await compter('b1', 'p1', 1);
    // This clean-up covers the whole database, yet counts must stay until they are cleared on
    // their own.
    await viderDonneesSynchronisees(t.db);
    expect(await comptages()).toEqual([['b1', 'p1', 1]]);
  });
});

describe('watchComptages', () => {
  it('watchComptages follows the shop’s counts', async () => {
    const suivi = suivre(watchComptages(t.db, 'b1'));
    // Each write waits for the previous list to arrive; otherwise two changes could be seen as one
    // and the three lists would not be told apart.
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(1));
    await compter('b1', 'p1', 3);
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(2));
    await viderComptages(t.db, 'b1');
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(3));
    suivi.fin();
    expect(suivi.valeurs.map((l) => l.map((c) => c.quantiteComptee))).toEqual([[], [3], []]);
  });
});
