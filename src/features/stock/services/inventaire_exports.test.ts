/*
 * Checks the two data builders behind the stock downloads, without opening any chooser or
 * document. The first test feeds a finished inventory to `rapportInventaire` and reads back its
 * rows, its gaps and its file name. The second fills the phone's tables, waits until the shelves
 * are loaded, then calls `etatDuStock` for the full stock and again for a counting sheet. That
 * wait matters because `etatDuStock` reads whatever the providers hold at the moment of the call.
 */
import { describe, expect, it, vi } from 'vitest';
import { chargeable } from '#src/core/state/chargeable';
import { Inventaire } from '#src/data/models/inventaire';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { kitRole, suivreStock } from '#src/features/stock/inventaires_test_kit';
import { produitLocal } from '#src/features/stock/stock_test_kit';
import { etatDuStock, rapportInventaire } from './inventaire_exports';

const standIn = standInDuFichier();

/**
 * Builds an inventory from pairs of expected and counted quantities, each unit being worth 10. The
 * pair [5, 3] becomes product p1 with a gap of -2 and a gap value of -20.
 */
const inventaire = (lignes: readonly [number, number][]) =>
  Inventaire.fromJson({
    id: 'i1',
    statut: 'VALIDE',
    auteur_nom: 'Awa',
    date_comptage: new Date(2025, 2, 3, 14, 5).toISOString(),
    valide_par_nom: 'Koffi',
    lignes: lignes.map(([attendu, compte], n) => ({ produit_id: `p${n}`, produit_nom: `P${n}`, stock_theorique: attendu, quantite_comptee: compte, ecart: compte - attendu, valeur_ecart: (compte - attendu) * 10 })),
  });

describe('rapportInventaire', () => {
  it('rapportInventaire copies the inventory line by line and names the file after the local time of the count', () => {
    const k = kitRole(standIn.server, 'OWNER');
    const d = rapportInventaire(k.store, inventaire([[5, 5], [5, 3], [2, 4]]), 'Validé');
    expect(d.nomFichier).toBe('Inventaire-20250303-1405');
    expect([d.statut, d.comptePar, d.decisionPar]).toEqual(['Validé', 'Awa', 'Koffi']);
    expect(d.lignes.map((l) => [l.nom, l.attendu, l.compte, l.valeurEcart])).toEqual([['P0', 5, 5, 0], ['P1', 5, 3, -20], ['P2', 2, 4, 20]]);
    // The pair [5, 5] stays among the lines but has no gap, so two of the three remain here.
    expect(d.ecarts).toHaveLength(2);
  });
});

describe('etatDuStock', () => {
  it('etatDuStock keeps serial products in the stock state, leaves them out of the counting sheet, and puts a lost shelf under "Sans rayon"', async () => {
    const k = kitRole(standIn.server, 'OWNER');
    // Set before the call, since `etatDuStock` takes its date from the platform clock and the file
    // name follows from it.
    k.platform.clock.set(new Date(2025, 2, 3, 9, 0));
    await k.db.localCategories.insert({ id: 'r1', boutiqueId: DEMO_BOUTIQUE_ID, nom: 'Boissons' });
    standIn.server.state.catalogue.categories.set('r1', { id: 'r1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Boissons' });
    await produitLocal(k.db, 'eau', { nom: 'Eau', categorieId: 'r1', codeBarre: '123' });
    // No shelf has the id 'supprime', so the lookup misses and the product falls under "Sans
    // rayon".
    await produitLocal(k.db, 'tel', { nom: 'Téléphone', gereParSerie: true, categorieId: 'supprime' });
    await suivreStock(k.store);
    const { categoriesProvider } = await import('#src/features/stock/providers/categories_provider');
    const rayons = chargeable(categoriesProvider);
    k.store.sub(rayons, () => undefined);
    // Until the state is `hasData`, `etatDuStock` would treat the shelves as an empty list and Eau
    // would lose "Boissons".
    await vi.waitFor(() => expect(k.store.get(rayons)).toMatchObject({ state: 'hasData', data: [{ id: 'r1' }] }));
    const etat = etatDuStock(k.store);
    expect(etat.nomFichier).toBe('Etat-du-stock-20250303');
    expect(etat.lignes.map((l) => [l.nom, l.categorie, l.codeBarre])).toEqual([['Eau', 'Boissons', '123'], ['Téléphone', 'Sans rayon', null]]);
    expect(etatDuStock(k.store, { pourComptage: true }).lignes.map((l) => l.nom)).toEqual(['Eau']);
  });
});
