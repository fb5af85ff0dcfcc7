/*
 * Exercises the writes of a till sale against a test database opened for the test and closed after
 * it: stock lowering, loyalty deduction, the lookups by serial, and then the whole sale that
 * combines them. Tests seed rows with small helpers, call a query, and read the raw table columns
 * back rather than trust the returned value alone. The sale tests share one base sale that a case
 * overrides in part, and one snapshot of the affected tables that shows both what a sale wrote and
 * that a refused sale wrote nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { upsertProduit } from './produits_queries';
import { upsertUnite } from './produit_unites_queries';
import { ouvrirBaseDeTest, type BaseDeTest } from './queries_test_kit';
import { upsertTier } from './tiers_queries';
import { baisserStocks, deduireFidelite, ecrireVenteCaisse, produitsGeresParSerie, unitesParSeries, type RefusVenteCaisse, type VenteCaisse } from './vente_caisse_queries';

/**
 * Reassigned before a test runs, so helpers must read `t` when called and not capture `t.db` when
 * the file loads.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

/**
 * Stock starts at 10. A flag left out is left out of the insert too, so the column default
 * applies: the expectations below rely on that default being tracked and not managed by serial.
 */
const produit = (id: string, f: { suiviStock?: boolean; gereParSerie?: boolean } = {}) =>
  upsertProduit(t.db, { id, boutiqueId: 'b1', nom: `Produit ${id}`, stockActuel: 10, ...f });
/**
 * Pairs of id and stock; the expectations list them in the order the products were created.
 */
const stocks = async () => (await t.lignes('local_produits')).map((p) => [p['id'], p['stock_actuel']]);

describe('baisserStocks', () => {
  it('baisserStocks lowers every tracked product by its quantity; with suivisSeulement the untracked and serial ones stay', async () => {
    await produit('suivi');
    await produit('libre', { suiviStock: false });
    await produit('serie', { gereParSerie: true });
    // "inconnu" has no row: it raises no error and is missing from the counts returned below.
    const q = new Map([['suivi', 3], ['libre', 2], ['serie', 1], ['inconnu', 5]]);
    await expect(baisserStocks(t.db, q, { suivisSeulement: true })).resolves.toBe(1);
    expect(await stocks()).toEqual([['suivi', 7], ['libre', 10], ['serie', 10]]);
    // Starts from what the first call left: 7 - 3 = 4 for "suivi", while "libre" and "serie" go
    // down from 10 for the first time.
    await expect(baisserStocks(t.db, q, { suivisSeulement: false })).resolves.toBe(3);
    expect(await stocks()).toEqual([['suivi', 4], ['libre', 8], ['serie', 9]]);
  });

  it('baisserStocks of 600 products writes them all, in slices', async () => {
    const ids = Array.from({ length: 600 }, (_, i) => `p${i}`);
    // Raw SQL in one batch avoids 600 separate upserts; the flags are again left to their column
    // defaults.
    await t.db.batch((b) => ids.forEach((id) => b.customStatement("INSERT INTO local_produits (id, boutique_id, nom, stock_actuel) VALUES (?, 'b1', ?, 10)", [id, id])));
    // Quantities cycle through 0, 1 and 2, and a product lowered by 0 still counts among the 600
    // returned.
    await expect(baisserStocks(t.db, new Map(ids.map((id, i) => [id, i % 3])), { suivisSeulement: true })).resolves.toBe(600);
    expect((await stocks()).slice(0, 3)).toEqual([['p0', 10], ['p1', 9], ['p2', 8]]);
  });

  it('baisserStocks refuses a fractional quantity with nothing written', async () => {
    await produit('a');
    await produit('b');
    // The valid quantity comes first on purpose: "a" still at 10 shows that the bad one after it
    // leaves no partial write.
    await expect(baisserStocks(t.db, new Map([['a', 1], ['b', 0.5]]), { suivisSeulement: true })).rejects.toThrow(RangeError);
    expect(await stocks()).toEqual([['a', 10], ['b', 10]]);
  });
});

describe('deduireFidelite', () => {
  // Columns: label, starting purchases and points, usage, expected pair. 12 - 10 leaves 2; 3 - 10
  // and 50 - 80 both stop at 0; a usage of -10 points adds, 5 + 10 = 15, while 2 000 000 000
  // purchases are cut to the ceiling even though none is used.
  it.each<[string, [number, number], { achats: number; points: number }, [number, number]]>([
    ['takes the used counts off', [12, 50], { achats: 10, points: 0 }, [2, 50]],
    ['never below 0', [3, 50], { achats: 10, points: 80 }, [0, 0]],
    ['never above 1 073 741 824', [2_000_000_000, 5], { achats: 0, points: -10 }, [1_073_741_824, 15]],
  ])('deduireFidelite %s, from the row as it stands, its synced flag kept', async (_cas, [achats, points], usage, attendu) => {
    // Stored as unsent so that the 0 expected last proves the deduction does not mark the account
    // as sent.
    await upsertTier(t.db, { id: 'c1', boutiqueId: 'b1', nom: 'Awa', typeTiers: 'CLIENT', fideliteAchats: achats, fidelitePoints: points, synced: false });
    await expect(deduireFidelite(t.db, 'c1', usage)).resolves.toBe(1);
    const [c] = await t.lignes('local_tiers');
    expect([c?.['fidelite_achats'], c?.['fidelite_points'], c?.['synced']]).toEqual([...attendu, 0]);
  });
});

describe('unitesParSeries and produitsGeresParSerie', () => {
  it('unitesParSeries prefers an available unit, then a sent one, for each serial of the shop', async () => {
    const unite = (id: string, serie: string, statut: string, synced: boolean, boutiqueId = 'b1') =>
      upsertUnite(t.db, { id, boutiqueId, produitId: 'tel', numeroSerie: serie, statut, synced });
    // For A, being available outranks being sent: u1 is sent but sold, so u2 wins.
    await unite('u1', 'A', 'VENDU', true);
    await unite('u2', 'A', 'DISPONIBLE', false);
    // For B neither unit is available, so the sent one, u4, decides although it was added later.
    await unite('u3', 'B', 'VENDU', false);
    await unite('u4', 'B', 'VENDU', true);
    await unite('u5', 'C', 'DISPONIBLE', true, 'autre');
    // A is asked twice but gives one entry; C exists only in another shop and gets no entry at
    // all.
    const choisies = await unitesParSeries(t.db, 'b1', ['A', 'B', 'C', 'A']);
    expect([...choisies].map(([s, u]) => [s, u.id])).toEqual([['A', 'u2'], ['B', 'u4']]);
  });

  it('produitsGeresParSerie names only the serial-managed products among the ids', async () => {
    await produit('tel', { gereParSerie: true });
    await produit('riz');
    expect(await produitsGeresParSerie(t.db, ['riz', 'tel', 'tel', 'inconnu'])).toEqual([{ id: 'tel', nom: 'Produit tel' }]);
  });
});

describe('ecrireVenteCaisse', () => {
  // Overrides replace a top-level field whole: a case that passes `fidelite` must repeat its
  // `tierId` and `usage`.
  const vente = (f: Partial<VenteCaisse> = {}): VenteCaisse => ({
    entete: { idLocal: 'v1', boutiqueId: 'b1', modePaiement: 'ESPECES', montantTotal: 300 },
    lignes: [{ venteIdLocal: 'v1', produitId: 'riz', quantite: 2, prixVenduReel: 100 }, { venteIdLocal: 'v1', produitId: 'tel', quantite: 1, prixVenduReel: 100, numeroSerie: 'A' }],
    fidelite: { tierId: 'c1', usage: { achats: 10, points: 0 } },
    sansSerie: ['riz'],
    series: ['A'],
    stocksSuivis: new Map([['riz', 2]]),
    commandePayee: null,
    ...f,
  });
  // Keeps just the columns a sale may change, so two snapshots can be compared directly. Units are
  // read by id, which fixes their order whatever the order of insertion.
  const tout = async () => ({
    ventes: (await t.lignes('local_ventes')).map((v) => v['id_local']),
    lignes: (await t.lignes('local_lignes_vente')).map((l) => [l['produit_id'], l['quantite'], l['numero_serie']]),
    unites: (await t.lignes('local_produit_unites', 'id')).map((u) => [u['id'], u['statut'], u['vente_id_local']]),
    stocks: await stocks(),
    tiers: (await t.lignes('local_tiers')).map((c) => c['fidelite_achats']),
    commandes: (await t.lignes('local_commandes_table')).map((c) => [c['statut'], c['vente_id_local'], c['rev']]),
  });
  // Runs after the file-level hook, which has to open the database first. The customer holds 12
  // purchases against the 10 the base sale uses, and the order starts at `rev` 0.
  beforeEach(async () => {
    await produit('riz');
    await produit('tel', { gereParSerie: true });
    await produit('tab', { gereParSerie: true });
    await upsertUnite(t.db, { id: 'u1', boutiqueId: 'b1', produitId: 'tel', numeroSerie: 'A' });
    await upsertTier(t.db, { id: 'c1', boutiqueId: 'b1', nom: 'Awa', typeTiers: 'CLIENT', fideliteAchats: 12 });
    await t.db.localCommandesTable.insert({ id: 'o1', boutiqueId: 'b1', type: 'EMPORTER', ouverteLe: new Date('2026-03-02T09:00:00Z'), rev: 0 });
  });

  it('ecrireVenteCaisse writes the header, the lines, the unit, the stock, the counters and the paid order together, in one message', async () => {
    // Seeding has already logged messages; emptying the array leaves just those of the sale.
    t.messages.length = 0;
    await ecrireVenteCaisse(t.db, vente({ commandePayee: { commandeId: 'o1', fermeeLe: new Date('2026-03-02T10:00:00Z') } }));
    expect(t.messages).toEqual(['batch']);
    // "riz" drops by the 2 in `stocksSuivis`. "tel" is not in that map: its drop to 9 comes from
    // selling serial A. Purchases go 12 - 10 = 2 and the order's `rev` goes from 0 to 1.
    expect(await tout()).toEqual({
      ventes: ['v1'], lignes: [['riz', 2, null], ['tel', 1, 'A']], unites: [['u1', 'VENDU', 'v1']], stocks: [['riz', 8], ['tel', 9], ['tab', 10]], tiers: [2],
      commandes: [['PAYEE', 'v1', 1]],
    });
  });

  it('ecrireVenteCaisse checks a reward against the customer row in the same message, then lowers its counters', async () => {
    t.messages.length = 0;
    // Uses exactly the 12 purchases held, the boundary at which a reward is still accepted.
    await ecrireVenteCaisse(t.db, vente({ fidelite: { tierId: 'c1', usage: { achats: 12, points: 0 }, verifier: true } }));
    expect(t.messages).toEqual(['batch']);
    expect((await tout()).tiers).toEqual([0]);
  });

  it('ecrireVenteCaisse sells the unit unitesParSeries chooses, each on its own product', async () => {
    // Serial B: a sold sent copy, an available unsent one and an available sent one; the last wins.
    await upsertUnite(t.db, { id: 'u2', boutiqueId: 'b1', produitId: 'tab', numeroSerie: 'B', statut: 'VENDU', synced: true });
    await upsertUnite(t.db, { id: 'u3', boutiqueId: 'b1', produitId: 'tab', numeroSerie: 'B', synced: false });
    await upsertUnite(t.db, { id: 'u4', boutiqueId: 'b1', produitId: 'tab', numeroSerie: 'B', synced: true });
    // Carries serial A as well, but in another shop, so it must be neither chosen nor sold.
    await upsertUnite(t.db, { id: 'u5', boutiqueId: 'autre', produitId: 'tel', numeroSerie: 'A', synced: true });
    // Has to be read before the sale, which turns the chosen units to VENDU and would change the
    // preference.
    const choisies = await unitesParSeries(t.db, 'b1', ['A', 'B']);
    await ecrireVenteCaisse(t.db, vente({ series: ['B', 'A'] }));
    // Testing the sale id leaves out u2, which was already sold before this sale.
    const vendues = (await tout()).unites.filter(([, statut, v]) => statut === 'VENDU' && v === 'v1').map(([id]) => id);
    expect(vendues).toEqual([choisies.get('A')?.id, choisies.get('B')?.id]);
    // No line of the sale names "tab"; its stock falls because u4 belongs to it.
    expect((await tout()).stocks).toEqual([['riz', 8], ['tel', 9], ['tab', 9]]);
  });

  // Columns: label, overrides (or a function that first alters the database and then returns
  // them), and the expected refusal, null where any Error will do. With "riz", "tab" and "tel"
  // lacking serials, "riz" is passed over as it is not managed by serial, and "tab" is named
  // because it comes before "tel".
  it.each<[string, Partial<VenteCaisse> | (() => Promise<Partial<VenteCaisse>>), RefusVenteCaisse | null]>([
    ['a line the table refuses', { lignes: [{ venteIdLocal: 'v1', produitId: 'riz', quantite: 1.5, prixVenduReel: 100 }] }, null],
    ['a fractional stock quantity', { stocksSuivis: new Map([['riz', 0.5]]) }, null],
    ['a serial product on a line without serial, the first in sale order named', { sansSerie: ['riz', 'tab', 'tel'] }, { raison: 'SERIE_MANQUANTE', nom: 'Produit tab' }],
    ['a serial no unit of the shop carries', { series: ['A', 'Z'] }, { raison: 'UNITE_INDISPONIBLE', serie: 'Z' }],
    ['the same serial twice', { series: ['A', 'A'] }, { raison: 'UNITE_INDISPONIBLE', serie: 'A' }],
    ['a unit sold since it was scanned', async () => {
      // Overwrites the seeded u1 as sold to another sale, so A has no available unit left.
      await upsertUnite(t.db, { id: 'u1', boutiqueId: 'b1', produitId: 'tel', numeroSerie: 'A', statut: 'VENDU', venteIdLocal: 'v0' });
      return {};
    }, { raison: 'UNITE_INDISPONIBLE', serie: 'A' }],
    ['a reward the customer no longer has the purchases for', async () => {
      // 9 purchases are below the 10 used; the refusal carries the counters as stored now.
      await upsertTier(t.db, { id: 'c1', boutiqueId: 'b1', nom: 'Awa', typeTiers: 'CLIENT', fideliteAchats: 9, fidelitePoints: 4 });
      return { fidelite: { tierId: 'c1', usage: { achats: 10, points: 0 }, verifier: true } };
    }, { raison: 'FIDELITE', compte: { boutiqueId: 'b1', typeTiers: 'CLIENT', fideliteAchats: 9, fidelitePoints: 4 } }],
    ['a reward using more points than the customer has', { fidelite: { tierId: 'c1', usage: { achats: 0, points: 1 }, verifier: true } },
      { raison: 'FIDELITE', compte: { boutiqueId: 'b1', typeTiers: 'CLIENT', fideliteAchats: 12, fidelitePoints: 0 } }],
    ['a reward for a supplier', async () => {
      // The 12 purchases would cover the 10 used, so the account type alone causes the refusal.
      await upsertTier(t.db, { id: 'c1', boutiqueId: 'b1', nom: 'Awa', typeTiers: 'FOURNISSEUR', fideliteAchats: 12 });
      return { fidelite: { tierId: 'c1', usage: { achats: 10, points: 0 }, verifier: true } };
    }, { raison: 'FIDELITE', compte: { boutiqueId: 'b1', typeTiers: 'FOURNISSEUR', fideliteAchats: 12, fidelitePoints: 0 } }],
    ['a reward for a customer of another shop', async () => {
      // Same id and enough purchases, but the account now belongs to b2 while the sale is for b1.
      await upsertTier(t.db, { id: 'c1', boutiqueId: 'b2', nom: 'Awa', typeTiers: 'CLIENT', fideliteAchats: 12 });
      return { fidelite: { tierId: 'c1', usage: { achats: 10, points: 0 }, verifier: true } };
    }, { raison: 'FIDELITE', compte: { boutiqueId: 'b2', typeTiers: 'CLIENT', fideliteAchats: 12, fidelitePoints: 0 } }],
    ['a reward for a customer gone from the phone', async () => {
      await t.db.customUpdate("DELETE FROM local_tiers WHERE id = 'c1'");
      return { fidelite: { tierId: 'c1', usage: { achats: 10, points: 0 }, verifier: true } };
    }, { raison: 'FIDELITE', compte: null }],
  ])('ecrireVenteCaisse with %s writes nothing at all', async (_cas, f, refus) => {
    // Must run before the snapshot, otherwise the preparation's own writes would look like writes
    // of the sale.
    const changement = typeof f === 'function' ? await f() : f;
    const avant = await tout();
    // The order is added after the spread, so every case also has an order that must stay unpaid.
    // The catch turns the rejection into a value; a sale that went through would give no Error and
    // fail the next check.
    const echec = await ecrireVenteCaisse(t.db, vente({ ...changement, commandePayee: { commandeId: 'o1', fermeeLe: new Date(0) } })).catch((e: unknown) => e);
    expect(echec).toBeInstanceOf(Error);
    if (refus !== null) expect(echec).toEqual(expect.objectContaining({ name: 'VenteCaisseRefuseeError', refus }));
    // Compares all the tables, so a header, line or stock change left behind by a late refusal
    // would show.
    expect(await tout()).toEqual(avant);
  });
});
