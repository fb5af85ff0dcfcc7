/*
 * Runs returns against a local database and checks which stock figures and serial units change.
 * Every test seeds its own shop through `boutique()`, applies return lines against the shared
 * `VENTE`, then reads the rows back. The first group calls `appliquerRetourLocal` directly on the
 * database; the last test goes through the provider, where the scripted catalogue pull comes into
 * play.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { localProduitUnites } from '#src/data/local/tables/produit_unites';
import { localProduits } from '#src/data/local/tables/produits';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitStock, produitLocal, syncScripte } from '#src/features/stock/stock_test_kit';
import { appliquerRetourLocal, retourStockProvider } from './retour_stock_service';

const standIn = standInDuFichier();

/**
 * The sale lines cover the branches of the code: 'parti' is never seeded by `boutique()`, so
 * 'l-perdu' stands for a product the phone no longer has, and the two numbered 'tel' lines match
 * seeded units.
 */
const VENTE = {
  boutiqueId: BOUTIQUE,
  lignes: [
    { id: 'l-riz', produitId: 'riz', numeroSerie: null },
    { id: 'l-huile', produitId: 'huile', numeroSerie: null },
    { id: 'l-perdu', produitId: 'parti', numeroSerie: null },
    { id: 'l-sans-produit', produitId: null, numeroSerie: null },
    { id: 'l-tel-a', produitId: 'tel', numeroSerie: '111' },
    { id: 'l-tel-b', produitId: 'tel', numeroSerie: '222' },
    { id: 'l-tel-sans-numero', produitId: 'tel', numeroSerie: null },
  ],
};
const ligne = (ligneVenteId: string | null, quantite: number) => ({ ligneVenteId, quantite });

async function boutique() {
  // The pull rejects so that the service test can show the failure being swallowed; the direct
  // calls never reach it.
  const sync = syncScripte({ pullCatalogue: () => Promise.reject(new Error('Hors ligne')) });
  const k = kitStock(standIn, { service: sync });
  await produitLocal(k.db, 'riz', { stockActuel: 5 });
  await produitLocal(k.db, 'huile', { stockActuel: 5, suiviStock: false });
  await produitLocal(k.db, 'tel', { stockActuel: 0, gereParSerie: true });
  // Serial number '111' exists in two shops, so a lookup by number alone could free the wrong
  // unit.
  for (const [id, numero, boutiqueId] of [['ua', '111', BOUTIQUE], ['ub', '222', BOUTIQUE], ['ailleurs', '111', 'b-autre']] as const) {
    await k.db.localProduitUnites.insert({ id, boutiqueId, produitId: 'tel', numeroSerie: numero, statut: 'VENDU', venteIdLocal: 'v1', synced: true });
  }
  // Reads the whole product table, so a `toEqual` on it also catches a change to a product the
  // return did not name.
  const stocks = async () => Object.fromEntries((await k.db.localProduits.select()).map((p) => [p.id, p.stockActuel]));
  const statut = async (id: string) => (await k.db.localProduitUnites.selectOne({ where: eq(localProduitUnites.id, id) })).statut;
  return { ...k, sync, stocks, statut };
}

describe('appliquerRetourLocal', () => {
  // Serial lines count one unit whatever their quantity: 'l-tel-b' asks for 3 but adds 1, so two
  // lines take 'tel' from 0 to 2.
  it.each([
    ['2 of a plain product', [ligne('l-riz', 2)], { riz: 7 }],
    ['2 of a product whose stock is not followed', [ligne('l-huile', 2)], { huile: 7 }],
    ['a line without sale line, one not in the sale, one without product and a quantity of 0', [ligne(null, 1), ligne('l-x', 1), ligne('l-sans-produit', 1), ligne('l-riz', 0)], {}],
    ['a product gone from the phone beside one still there', [ligne('l-perdu', 3), ligne('l-riz', 1)], { riz: 6 }],
    ['two units of the same phone model, whatever the quantities', [ligne('l-tel-a', 1), ligne('l-tel-b', 3)], { tel: 2 }],
    ['a serial line without its number', [ligne('l-tel-sans-numero', 1)], {}],
  ])('appliquerRetourLocal puts back %s', async (_cas, lignes, changes) => {
    const k = await boutique();
    await appliquerRetourLocal(k.db, VENTE, { lignes });
    expect(await k.stocks()).toEqual({ riz: 5, huile: 5, tel: 0, ...changes });
  });

  it('appliquerRetourLocal makes a sold unit available without its sale, once, and never touches another shop', async () => {
    const k = await boutique();
    const retour = { lignes: [ligne('l-tel-a', 1)] };
    await appliquerRetourLocal(k.db, VENTE, retour);
    // The second pass finds 'ua' no longer 'VENDU' and skips it, which keeps the stock at 1
    // instead of 2.
    await appliquerRetourLocal(k.db, VENTE, retour);
    expect((await k.stocks()).tel).toBe(1);
    expect(await k.db.localProduitUnites.selectOne({ where: eq(localProduitUnites.id, 'ua') })).toMatchObject({ statut: 'DISPONIBLE', venteIdLocal: null, synced: true });
    expect(await k.statut('ailleurs')).toBe('VENDU');
  });

  it('appliquerRetourLocal changes nothing when one line fails', async () => {
    const k = await boutique();
    // The rice line comes first and is valid, so its 5 + 2 is already written when 1.5 is refused;
    // rice back at 5 proves the rollback.
    await expect(appliquerRetourLocal(k.db, VENTE, { lignes: [ligne('l-riz', 2), ligne('l-huile', 1.5)] })).rejects.toThrow(RangeError);
    expect(await k.stocks()).toEqual({ riz: 5, huile: 5, tel: 0 });
  });
});

describe('RetourStockService.appliquerRetour', () => {
  it('RetourStockService.appliquerRetour updates the phone, then asks for a pull whose failure is ignored', async () => {
    const k = await boutique();
    await expect(k.store.get(retourStockProvider).appliquerRetour(VENTE, { lignes: [ligne('l-riz', 2)] })).resolves.toBeUndefined();
    expect((await k.db.localProduits.selectOne({ where: eq(localProduits.id, 'riz') })).stockActuel).toBe(7);
    // Shows that the pull was really attempted, since its ignored failure leaves no other trace.
    expect(k.sync.pullCatalogue).toHaveBeenCalledTimes(1);
  });
});
