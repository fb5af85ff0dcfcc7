/*
 * Checks what recording a sale writes to the phone's database, what it refuses, and what is left
 * of the current sale afterwards. Each test builds its own kit, fills the cart and the sale
 * context, calls the recorder, then reads the tables and the store back. The refusal tests take a
 * snapshot before the call and expect an equal one after it, which shows that both the transaction
 * and the context stayed whole. The last suite covers the reset that empties the same context
 * without any sale. Tests share only constants and the two snapshot helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ouvrirCommande } from '#src/data/local/queries/restaurant_queries';
import { devisApiProvider } from '#src/data/remote/devis_api';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import type { RecompenseFidelite } from '#src/features/tiers/domain/fidelite';
import { BOUTIQUE, clientCaisse, kitCaisse, produitCaisse, SESSION, uniteCaisse, type KitCaisse } from '#src/features/caisse/caisse_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { chiffresVente } from '#src/features/caisse/domain/vente_en_cours';
import { venteEnCoursProvider } from './vente_en_cours_provider';
import { ImeiDejaVenduException, ImeiManquantException, VenteRefuseeException } from '#src/features/caisse/domain/erreurs_vente';
import {
  avoirEchangeProvider, caisseLoadingProvider, clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider,
} from './contexte_vente_provider';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { sessionNotifierProvider } from '#src/features/sessions/providers/session_notifier';
import { panierProvider } from './panier_provider';
import { reinitialiserCaisse } from './reinitialiser_caisse';
import { restaurantBientotProvider } from './restaurant_bientot_provider';
import type { PaiementVente } from '#src/features/caisse/domain/paiement_vente';

const ESPECES: PaiementVente = { modePaiement: 'ESPECES' };

// Several tests spy on `console.warn`, on the quote API or on the database. Restoring them here
// keeps a silenced or failing method from reaching the next test.
afterEach(() => vi.restoreAllMocks());

/** Everything a recording may write, read back. */
async function etat(k: KitCaisse) {
  // Sales and lines come back as whole rows, so an unexpected row or column change shows. The
  // other tables are cut down to the columns a sale may touch, which keeps the expected values
  // short. The customer's `synced` flag is among them because a sale must leave it alone.
  return {
    ventes: await k.lignes('local_ventes'),
    lignes: await k.lignes('local_lignes_vente'),
    stocks: (await k.lignes('local_produits')).map((p) => [p['id'], p['stock_actuel']]),
    unites: (await k.lignes('local_produit_unites')).map((u) => [u['numero_serie'], u['statut'], u['vente_id_local']]),
    tiers: (await k.lignes('local_tiers')).map((t) => [t['id'], t['fidelite_achats'], t['fidelite_points'], t['synced']]),
    commandes: (await k.lignes('local_commandes_table')).map((c) => [c['statut'], c['vente_id_local'], c['rev']]),
  };
}

/** The current sale's whole context, to see it kept or emptied. */
function contexte(k: KitCaisse) {
  // The cart is reduced to its line count and the customer to an id, so an emptied context
  // compares with plain zeros and nulls. The quote, order and credit note are returned as stored.
  return {
    panier: k.store.get(panierProvider).length,
    remise: k.store.get(remiseGlobaleProvider),
    client: k.store.get(clientSelectionneProvider)?.id ?? null,
    devis: k.store.get(devisEnCaisseProvider),
    commande: k.store.get(commandeEnCaisseProvider),
    avoir: k.store.get(avoirEchangeProvider),
  };
}

describe('CaisseNotifier.enregistrerVente', () => {
  it('CaisseNotifier.enregistrerVente writes a cash sale of 3 tracked units, lowers the stock, empties the sale and asks a push', async () => {
    const k = await kitCaisse();
    const riz = await produitCaisse(k.db, 'riz', { prixVenteSuggere: 2500, prixAchatMoyen: 2000 });
    // Adding the same product three times gives one line of quantity 3, not three lines, as the
    // single row expected below shows.
    for (let i = 0; i < 3; i++) k.panier.addProduit(riz);
    // The credit note must not change the recorded amount: the sale still totals 3 × 2500 = 7500.
    // It is set here to prove that it is dropped once the sale is written.
    k.store.set(avoirEchangeProvider, { montant: 500 });
    await expect(k.caisse.enregistrerVente(ESPECES)).resolves.toBe(true);
    const e = await etat(k);
    expect(e.ventes).toEqual([expect.objectContaining({
      id_local: k.caisse.derniereVenteIdLocal, boutique_id: BOUTIQUE, session_id: SESSION, tier_id: null, mode_paiement: 'ESPECES', montant_total: 7500,
      synced: 0, fidelite: null, fidelite_points: null, montant_acompte: 0, mode_acompte: null, date_promesse: null, server_vente_id: null, numero: null,
    })]);
    // The margin covers the whole line, not one unit: (2500 − 2000) × 3 = 1500.
    expect(e.lignes).toEqual([expect.objectContaining({ vente_id_local: k.caisse.derniereVenteIdLocal, produit_id: 'riz', quantite: 3, prix_vendu_reel: 2500, marge_calculee: 1500 })]);
    // The kit's product starts with a stock of 10 when none is given, so 3 sold leaves 7. Other
    // stock figures in these tests rest on the same default.
    expect(e.stocks).toEqual([['riz', 7]]);
    expect(contexte(k)).toEqual({ panier: 0, remise: 0, client: null, devis: null, commande: null, avoir: null });
    // The push is asked for once, as the last step after the context has been emptied. A refused
    // sale never gets that far, hence the 0 expected in the refusal tests.
    expect(k.pushes.n).toBe(1);
    expect(k.store.get(caisseLoadingProvider)).toBe(false);
  });

  it('CaisseNotifier.enregistrerVente stores whole prices adding up to the discounted total, lots and discounts spread', async () => {
    const k = await kitCaisse();
    const a = await produitCaisse(k.db, 'a', { prixVenteSuggere: 1000 });
    const b = await produitCaisse(k.db, 'b', { prixVenteSuggere: 999 });
    const savon = await produitCaisse(k.db, 'savon', { prixVenteSuggere: 300 });
    k.panier.addProduit(a);
    k.panier.addProduit(b);
    for (let i = 0; i < 3; i++) k.panier.addProduit(savon);
    // Index 2 is the soap line, the third product added. Its lot price of 800 replaces 3 × 300 =
    // 900, so both a lot and a global discount have to be spread over the stored prices.
    k.panier.remplacer(k.store.get(panierProvider).map((x, i) => (i === 2 ? x.copyWith({ lotId: 'L', lotNom: 'Lot savons', lotPrixTotal: 800 }) : x)));
    k.store.set(remiseGlobaleProvider, 15);
    await k.caisse.enregistrerVente(ESPECES);
    const { ventes, lignes } = await etat(k);
    // (1 000 + 999 + 800) × 0.85 = 2 379.15.
    const total = 2379;
    expect(ventes[0]?.['montant_total']).toBe(total);
    // Stored unit prices must multiply back to the header's total exactly. Rounding each price on
    // its own could leave the lines a few francs away from 2379.
    expect(lignes.reduce((s, l) => s + Number(l['quantite']) * Number(l['prix_vendu_reel']), 0)).toBe(total);
    expect(lignes.every((l) => Number.isInteger(l['prix_vendu_reel']))).toBe(true);
    // The lot's share is 800 × 0.85 = 680, which three units cannot carry at one whole price. The
    // single cart line is therefore stored as two rows, and both must keep the lot's name.
    expect(lignes.filter((l) => l['lot_id'] === 'L').map((l) => l['lot_nom'])).toEqual(['Lot savons', 'Lot savons']);
  });

  // The recorder hands over the quantity of every product sold without a serial, whether its stock
  // is tracked or not. Leaving an untracked product at 10 is thus up to the database write; the
  // tracked one goes from 10 to 8.
  it.each<[string, number, Partial<Parameters<typeof produitCaisse>[2]>]>([
    ['stock tracking off', 10, { suiviStock: false }],
    ['tracked', 8, {}],
  ])('CaisseNotifier.enregistrerVente with a product of %s leaves a stock of %d', async (_cas, attendu, f) => {
    const k = await kitCaisse();
    const p = await produitCaisse(k.db, 'p', f);
    k.panier.remplacer([PanierItem.depuisProduit(p).copyWith({ quantite: 2 })]);
    await k.caisse.enregistrerVente(ESPECES);
    expect((await etat(k)).stocks).toEqual([['p', attendu]]);
  });

  it('CaisseNotifier.enregistrerVente stores a line whose product left the catalogue, and a free line, moving no stock', async () => {
    const k = await kitCaisse();
    await produitCaisse(k.db, 'autre');
    // The two lines take different paths. The first has a product id with no row behind it, so its
    // stock change finds nothing to lower; the second has a null id and is skipped when stock and
    // serials are gathered.
    k.panier.remplacer([new PanierItem({ produitId: 'disparu', nom: 'Ancien', prixUnitaire: 700, quantite: 2 }), new PanierItem({ nom: 'Sachet', prixUnitaire: 50 })]);
    await expect(k.caisse.enregistrerVente(ESPECES)).resolves.toBe(true);
    const e = await etat(k);
    expect(e.lignes.map((l) => [l['produit_id'], l['quantite'], l['prix_vendu_reel']])).toEqual([['disparu', 2, 700], [null, 1, 50]]);
    // The unrelated product is a witness: its 10 shows that neither line lowered someone else's
    // stock.
    expect(e.stocks).toEqual([['autre', 10]]);
  });

  it('CaisseNotifier.enregistrerVente marks an available serial unit sold and lowers its product by 1; the same IMEI again is refused with nothing written', async () => {
    const k = await kitCaisse();
    const tel = await produitCaisse(k.db, 'tel', { gereParSerie: true, stockActuel: 2, prixVenteSuggere: 90000 });
    await uniteCaisse(k.db, 'u1', 'tel', '356938035643809');
    // A line with a serial goes into the list of serials and not into the quantities by product.
    // Its stock is lowered through the unit instead, from 2 to 1; counting it in both places would
    // take 2 off.
    k.panier.addProduit(tel, { numeroSerie: '356938035643809' });
    await k.caisse.enregistrerVente(ESPECES);
    const premiere = k.caisse.derniereVenteIdLocal;
    expect((await etat(k)).unites).toEqual([['356938035643809', 'VENDU', premiere]]);
    expect((await etat(k)).stocks).toEqual([['tel', 1]]);

    // Taken after the first sale, so the comparison below proves that the second attempt added
    // nothing to it.
    const avant = await etat(k);
    k.panier.addProduit(tel, { numeroSerie: '356938035643809' });
    // Given an error object, `toThrow` compares the message. The refused sale keeps its cart, so
    // the next line can try the same sale again and check the wording the seller reads.
    await expect(k.caisse.enregistrerVente(ESPECES)).rejects.toThrow(new ImeiDejaVenduException('356938035643809'));
    await expect(k.caisse.enregistrerVente(ESPECES)).rejects.toThrow('Ce téléphone (356938035643809) est déjà vendu');
    expect(await etat(k)).toEqual(avant);
    expect(k.store.get(panierProvider)).toHaveLength(1);
  });

  it.each<[string, (k: KitCaisse, tel: PanierItem) => Promise<void>]>([
    ['missing from the phone', async (k, tel) => k.panier.remplacer([tel.copyWith({ numeroSerie: 'INCONNU' })])],
    ['on two lines of the sale', async (k, tel) => {
      await uniteCaisse(k.db, 'u1', 'tel', 'IMEI-2');
      // The unit exists and is available, but two lines claim it. The check must therefore count
      // claims within the sale as well as look at the unit's status, or one phone would be sold
      // twice.
      k.panier.remplacer([tel.copyWith({ numeroSerie: 'IMEI-2' }), tel.copyWith({ numeroSerie: 'IMEI-2' })]);
    }],
  ])('CaisseNotifier.enregistrerVente refuses a serial unit %s, nothing written', async (_cas, preparer) => {
    const k = await kitCaisse();
    const tel = PanierItem.depuisProduit(await produitCaisse(k.db, 'tel', { gereParSerie: true }));
    await preparer(k, tel);
    // The snapshot follows the preparation, so the unit inserted by the second case is already
    // part of the expected state.
    const avant = await etat(k);
    await expect(k.caisse.enregistrerVente(ESPECES)).rejects.toBeInstanceOf(ImeiDejaVenduException);
    expect(await etat(k)).toEqual(avant);
  });

  // Deposit and promise date are kept for a credit sale only, and the deposit's mode only when the
  // deposit is above 0. The cash part and the mobile operator are copied whatever the mode, so the
  // mixed sale keeps 300 and its operator while its 700 deposit becomes 0.
  it.each<[string, PaiementVente, Record<string, unknown>]>([
    ['a credit sale with no deposit keeps its promise date only', { modePaiement: 'CREDIT', montantAcompte: 0, modeAcompte: 'ESPECES', datePromesse: new Date('2026-03-10T00:00:00Z') },
      { mode_paiement: 'CREDIT', montant_acompte: 0, mode_acompte: null, date_promesse: expect.stringMatching(/^2026-03-10T00:00:00/) }],
    ['a credit sale with a deposit', { modePaiement: 'CREDIT', montantAcompte: 1000, modeAcompte: 'MIXTE', montantEspeces: 400, operateurMobile: 'WAVE' },
      { montant_acompte: 1000, mode_acompte: 'MIXTE', montant_especes: 400, operateur_mobile: 'WAVE' }],
    ['a mixed sale drops the deposit fields', { modePaiement: 'MIXTE', montantAcompte: 700, modeAcompte: 'ESPECES', datePromesse: new Date(), montantEspeces: 300, operateurMobile: 'MTN' },
      { mode_paiement: 'MIXTE', montant_acompte: 0, mode_acompte: null, date_promesse: null, montant_especes: 300, operateur_mobile: 'MTN' }],
  ])('CaisseNotifier.enregistrerVente: %s', async (_cas, paiement, attendu) => {
    const k = await kitCaisse();
    // A price of 5000 leaves room for the amounts in the table: a deposit of 1000 and cash parts
    // of 400 and 300 all stay within what is due.
    k.panier.addProduit(await produitCaisse(k.db, 'p', { prixVenteSuggere: 5000 }));
    // A credit sale is for a customer.
    k.store.set(clientSelectionneProvider, await clientCaisse(k.db, 'c1'));
    await k.caisse.enregistrerVente(paiement);
    const [v] = (await etat(k)).ventes;
    expect(v).toMatchObject(attendu);
  });

  // The card case takes 10 from 12 purchases and leaves 2, with the 3 points untouched. The points
  // case takes 80 from 80 and leaves 0, with the 4 purchases untouched. The totals are 5000 − 1000
  // = 4000 and 5000 − 800 = 4200.
  it.each<[string, RecompenseFidelite, { achats: number; points: number }, [number, number], Record<string, unknown>]>([
    ['a card reward at 12 purchases, threshold 10', { type: 'CARTE', montant: 1000, libelle: 'Carte', achats: 10 }, { achats: 12, points: 3 }, [2, 3], { fidelite: 'CARTE', fidelite_points: null, montant_total: 4000 }],
    ['80 points used from 80', { type: 'POINTS', montant: 800, libelle: 'Points', points: 80, achats: 0 }, { achats: 4, points: 80 }, [4, 0], { fidelite: 'POINTS', fidelite_points: 80, montant_total: 4200 }],
  ])('CaisseNotifier.enregistrerVente with %s lowers the counters never below 0, the row left unsent as it was', async (_cas, recompense, compte, attendu, vente) => {
    const k = await kitCaisse();
    const client = await clientCaisse(k.db, 'c1', { fideliteAchats: compte.achats, fidelitePoints: compte.points });
    k.panier.addProduit(await produitCaisse(k.db, 'p', { prixVenteSuggere: 5000 }));
    k.store.set(clientSelectionneProvider, client);
    await k.caisse.enregistrerVente({ ...ESPECES, recompense });
    const e = await etat(k);
    // The final 1 is the row's `synced` flag, unchanged by the sale even though the counters
    // moved.
    expect(e.tiers).toEqual([['c1', ...attendu, 1]]);
    expect(e.ventes[0]).toMatchObject({ ...vente, tier_id: 'c1' });
    // The reward has to be spread into the line prices too. Taken off the header alone, it would
    // leave lines adding up to 5000 under a smaller total.
    expect(e.lignes.reduce((s, l) => s + Number(l['quantite']) * Number(l['prix_vendu_reel']), 0)).toBe(vente['montant_total']);
  });

  const CARTE_1000: RecompenseFidelite = { type: 'CARTE', montant: 1000, libelle: 'Carte', achats: 10 };
  // The second reward is the one the figures were shown with, the third the one the payment
  // carries. A null total stands for a refusal.
  it.each<[string, RecompenseFidelite | null, RecompenseFidelite | null, number | null]>([
    ['with the reward they were shown with: stored as shown', CARTE_1000, CARTE_1000, 4000],
    ['without reward, the sale taking one: refused', null, CARTE_1000, null],
    ['with a reward, the sale taking none: refused', CARTE_1000, null, null],
    ['with a reward of another amount: refused', { ...CARTE_1000, montant: 400 }, CARTE_1000, null],
  ])('CaisseNotifier.enregistrerVente given the figures shown %s', async (_cas, montreAvec, prise, total) => {
    const k = await kitCaisse();
    k.store.set(clientSelectionneProvider, await clientCaisse(k.db, 'c1', { fideliteAchats: 10 }));
    k.panier.addProduit(await produitCaisse(k.db, 'p', { prixVenteSuggere: 5000 }));
    // The figures come from the very sale that is about to be recorded, so only the reward can
    // differ. Shown against recorded, the totals are 4000 and 4000, then 5000 and 4000, 4000 and
    // 5000, and 4600 and 4000; the last three must be refused rather than stored at the new total.
    const montre = chiffresVente(k.store.get(venteEnCoursProvider), montreAvec);
    const r = k.caisse.enregistrerVente({ ...ESPECES, recompense: prise }, montre);
    if (total === null) {
      await expect(r).rejects.toThrow(new VenteRefuseeException('La vente a changé pendant l’encaissement : vérifiez le total et encaissez de nouveau.'));
      expect((await etat(k)).ventes).toEqual([]);
    } else {
      await expect(r).resolves.toBe(true);
      expect((await etat(k)).ventes[0]).toMatchObject({ montant_total: total, fidelite: 'CARTE' });
    }
  });

  it('CaisseNotifier.enregistrerVente of a reward sale at a till that shows its session costs one message to the worker', async () => {
    const k = await kitCaisse();
    // The till screen holds the open session before any sale.
    k.store.sub(sessionNotifierProvider, () => {});
    // Waiting here lets the session settle in the notifier. The recorder takes it from there and
    // falls back to a database query only when the notifier holds none, which would cost a second
    // message.
    await k.store.get(sessionActiveProvider);
    k.store.set(clientSelectionneProvider, await clientCaisse(k.db, 'c1', { fideliteAchats: 10 }));
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    // The spies go in after the customer and product are written, so the setup is not counted.
    // They still call the real methods, and the sale is really stored.
    const lectures = vi.spyOn(k.db, 'executeStatement');
    const lots = vi.spyOn(k.db, 'executeBatch');
    await expect(k.caisse.enregistrerVente({ ...ESPECES, recompense: { type: 'CARTE', montant: 500, libelle: 'Carte', achats: 10 } })).resolves.toBe(true);
    // No separate statement and one batch: the reward check travels with the write. Reading the
    // customer first would raise the count and leave a gap in which another sale could spend the
    // counters.
    expect([lectures.mock.calls.length, lots.mock.calls.length]).toEqual([0, 1]);
    expect((await etat(k)).tiers).toEqual([['c1', 0, 0, 1]]);
  });

  it('CaisseNotifier.enregistrerVente subtracts the reward from the counters as they stand now, not as read when the customer was chosen', async () => {
    const k = await kitCaisse();
    const choisi = await clientCaisse(k.db, 'c1', { fideliteAchats: 10 });
    k.store.set(clientSelectionneProvider, choisi);
    // Another sale to this customer landed since.
    await clientCaisse(k.db, 'c1', { fideliteAchats: 11 });
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    await k.caisse.enregistrerVente({ ...ESPECES, recompense: { type: 'CARTE', montant: 500, libelle: 'Carte', achats: 10 } });
    // The row's own value gives 11 − 10 = 1. Working from the copy held in the store would give 0
    // and lose the other sale's purchase.
    expect((await etat(k)).tiers).toEqual([['c1', 1, 0, 1]]);
  });

  it('CaisseNotifier.enregistrerVente of a quote clears its banner at once and asks the conversion without waiting, offline too', async () => {
    const k = await kitCaisse();
    // A rejected promise stands for the lost connection. The recorder does not wait for the
    // conversion, so the failure is only logged and the sale still answers true.
    const convertir = vi.spyOn(k.store.get(devisApiProvider), 'convertir').mockRejectedValue(new Error('hors ligne'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    k.store.set(devisEnCaisseProvider, { id: 'dv-9', reference: 'DV-000009' });
    await expect(k.caisse.enregistrerVente(ESPECES)).resolves.toBe(true);
    expect(k.store.get(devisEnCaisseProvider)).toBeNull();
    // The conversion receives the new sale's local id, so the id must be set before the request
    // goes out.
    expect(convertir).toHaveBeenCalledWith('dv-9', k.caisse.derniereVenteIdLocal);
  });

  it('CaisseNotifier.enregistrerVente of a restaurant order marks it paid with the sale in the same write, then asks the restaurant loop', async () => {
    const k = await kitCaisse();
    const commandeId = await ouvrirCommande(k.db, { boutiqueId: BOUTIQUE, couverts: 2, nomClient: null, serveurNom: 'Koffi', tableId: 't1' }, { clock: k.platform.clock });
    const bientot = vi.fn();
    k.store.set(restaurantBientotProvider, { bientot });
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    k.store.set(commandeEnCaisseProvider, { commandeId, libelle: 'Table 1' });
    await k.caisse.enregistrerVente(ESPECES);
    // The order row names the sale that paid it, which ties the two together; both are written in
    // one transaction, so a paid order cannot exist without its sale.
    expect((await etat(k)).commandes).toEqual([['PAYEE', k.caisse.derniereVenteIdLocal, 2]]);
    expect(bientot).toHaveBeenCalledTimes(1);
    expect(k.store.get(commandeEnCaisseProvider)).toBeNull();
  });

  it('CaisseNotifier.enregistrerVente answers true and empties the sale when the restaurant request fails after the commit', async () => {
    const k = await kitCaisse();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This throws at once instead of returning a rejected promise. The best-effort helper needs
    // its `try` for this case and its `catch` on the promise for the other; without the first, a
    // sale already written would look failed and be rung up twice.
    k.store.set(restaurantBientotProvider, { bientot: () => { throw new Error('boucle arrêtée'); } });
    const commandeId = await ouvrirCommande(k.db, { boutiqueId: BOUTIQUE, couverts: 1, nomClient: null, serveurNom: 'Koffi', tableId: null }, { clock: k.platform.clock });
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    k.store.set(commandeEnCaisseProvider, { commandeId, libelle: 'À emporter' });
    await expect(k.caisse.enregistrerVente(ESPECES)).resolves.toBe(true);
    expect(contexte(k).panier).toBe(0);
    expect((await etat(k)).ventes).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
  });

  // Each case: a till that must refuse; nothing may be written and the whole context must stay.
  it.each<[string, (k: KitCaisse) => Promise<void>, { resultat?: boolean; erreur?: RegExp | (new (...a: never[]) => Error) }]>([
    ['an empty cart', async (k) => k.panier.clear(), { resultat: false }],
    ['no open session', async (k) => void (await k.db.customUpdate("UPDATE local_sessions SET statut = 'FERME'")), { erreur: /SESSION_REQUISE/ }],
    ['a serial product on a line without serial', async (k) => k.panier.remplacer([...k.store.get(panierProvider), PanierItem.depuisProduit(await produitCaisse(k.db, 'tel', { gereParSerie: true, nom: 'iPhone 12' }))]),
      { erreur: ImeiManquantException }],
    ['a failure while writing the lines', async (k) => k.db.customStatement("CREATE TRIGGER panne BEFORE INSERT ON local_lignes_vente BEGIN SELECT RAISE(ABORT, 'disque plein'); END"),
      { erreur: /disque plein/ }],
    ['a failure while marking the restaurant order paid', async (k) => {
      // Opened before the snapshot is taken, so the unpaid order belongs to the state that must
      // come back unchanged.
      const commandeId = await ouvrirCommande(k.db, { boutiqueId: BOUTIQUE, couverts: 1, nomClient: null, serveurNom: 'K', tableId: null }, { clock: k.platform.clock });
      k.store.set(commandeEnCaisseProvider, { commandeId, libelle: 'À emporter' });
      // The trigger makes SQLite abort when the order is updated. Whatever the sale's transaction
      // had already written must be rolled back with it.
      await k.db.customStatement("CREATE TRIGGER panne BEFORE UPDATE ON local_commandes_table BEGIN SELECT RAISE(ABORT, 'commande verrouillée'); END");
    }, { erreur: /commande verrouillée/ }],
  ])('CaisseNotifier.enregistrerVente with %s writes nothing and keeps the sale as it was', async (_cas, preparer, attendu) => {
    const k = await kitCaisse();
    const client = await clientCaisse(k.db, 'c1', { fideliteAchats: 10 });
    const tel = await produitCaisse(k.db, 'tel2', { gereParSerie: true });
    await uniteCaisse(k.db, 'u1', 'tel2', 'IMEI-1');
    // The cart mixes a plain product and an available serial unit, and every piece of context
    // except the restaurant order is filled in. A partial write or an early reset would then show
    // in at least one of them.
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    k.panier.addProduit(tel, { numeroSerie: 'IMEI-1' });
    k.store.set(clientSelectionneProvider, client);
    k.store.set(remiseGlobaleProvider, 10);
    k.store.set(devisEnCaisseProvider, { id: 'dv', reference: 'DV-000001' });
    k.store.set(avoirEchangeProvider, { montant: 300 });
    // Runs after the common setup and before the snapshot, so a case may change the cart or the
    // database without that change counting as an effect of the sale.
    await preparer(k);
    const avant = { e: await etat(k), c: contexte(k) };
    const r = k.caisse.enregistrerVente({ ...ESPECES, recompense: { type: 'CARTE', montant: 200, libelle: 'Carte', achats: 10 } });
    if (attendu.erreur !== undefined) await expect(r).rejects.toThrow(attendu.erreur);
    else await expect(r).resolves.toBe(attendu.resultat);
    // With an empty cart the snapshot already holds 0 lines, but the discount, customer, quote and
    // credit note must still be there: answering false is no reason to reset them.
    expect({ e: await etat(k), c: contexte(k) }).toEqual(avant);
    expect(k.pushes.n).toBe(0);
    // The loading flag is lowered in a `finally`, so a thrown error cannot leave the till showing
    // a sale in progress.
    expect(k.store.get(caisseLoadingProvider)).toBe(false);
  });

  // Each row: what a caller hands over (the payment, the cart, the customer); every one is refused
  // with its own French reason before anything is written, the current sale kept as it was.
  it.each<[string, PaiementVente, (k: KitCaisse) => Promise<void>, string]>([
    ['a credit sale of 1 000 with a deposit of 5 000', { modePaiement: 'CREDIT', montantAcompte: 5000, modeAcompte: 'ESPECES' }, async () => {}, "L’acompte doit être"],
    ['a credit sale with a deposit of −500', { modePaiement: 'CREDIT', montantAcompte: -500, modeAcompte: 'ESPECES' }, async () => {}, "L’acompte doit être"],
    ['a mixed payment whose cash part is 99 999', { modePaiement: 'MIXTE', montantEspeces: 99999 }, async () => {}, 'La part en espèces'],
    ['a mixed payment whose cash part is −100', { modePaiement: 'MIXTE', montantEspeces: -100 }, async () => {}, 'La part en espèces'],
    ['the payment mode "BITCOIN"', { modePaiement: 'BITCOIN' }, async () => {}, 'Mode de paiement inconnu'],
    ['a credit sale without a customer', { modePaiement: 'CREDIT' }, async (k) => k.store.set(clientSelectionneProvider, null), 'Une vente à crédit doit avoir un client'],
    ['a line at −500 brought by a quote', ESPECES, async (k) => k.panier.remplacer([new PanierItem({ produitId: 'p', nom: 'Savon', prixUnitaire: -500 })]), '«\u00A0Savon\u00A0» : le prix'],
    ['−3 of a tracked product', ESPECES, async (k) => k.panier.remplacer([new PanierItem({ produitId: 'p', nom: 'Savon', prixUnitaire: 1000, quantite: -3 })]), '«\u00A0Savon\u00A0» : la quantité'],
    ['a quantity of 0', ESPECES, async (k) => k.panier.remplacer([new PanierItem({ produitId: 'p', nom: 'Savon', prixUnitaire: 1000, quantite: 0 })]), '«\u00A0Savon\u00A0» : la quantité'],
    ['a price that is no number', ESPECES, async (k) => k.panier.remplacer([new PanierItem({ produitId: 'p', nom: 'Savon', prixUnitaire: Number.NaN })]), '«\u00A0Savon\u00A0» : le prix'],
    ['a serial line of quantity 5', ESPECES, async (k) => {
      await produitCaisse(k.db, 'tel', { gereParSerie: true, nom: 'Tecno' });
      // The unit is in stock and available, so the quantity of 5 is the only thing left to refuse:
      // one serial number stands for one phone.
      await uniteCaisse(k.db, 'u1', 'tel', 'IMEI-5');
      k.panier.remplacer([new PanierItem({ produitId: 'tel', nom: 'Tecno', prixUnitaire: 90000, quantite: 5, numeroSerie: 'IMEI-5' })]);
    }, "«\u00A0Tecno\u00A0» : un article avec numéro IMEI se vend à l’unité"],
    ['a reward using −1 000 purchases', { ...ESPECES, recompense: { type: 'CARTE', montant: 500, libelle: 'Carte', achats: -1000 } }, async () => {}, 'Le cadeau fidélité est incomplet'],
    ['500 F for 5 points when the customer has 3', { ...ESPECES, recompense: { type: 'POINTS', montant: 500, libelle: '5 points', points: 5, achats: 0 } }, async () => {}, 'Le cadeau fidélité dépasse'],
    ['a reward for a customer deleted meanwhile', { ...ESPECES, recompense: { type: 'POINTS', montant: 300, libelle: '3 points', points: 3, achats: 0 } },
      async (k) => void (await k.db.customUpdate("DELETE FROM local_tiers WHERE id = 'c1'")), "Ce client n’est plus sur le téléphone"],
  ])('CaisseNotifier.enregistrerVente refuses %s with its reason and writes nothing', async (_cas, paiement, preparer, raison) => {
    const k = await kitCaisse();
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    // The counters are set for the loyalty cases: 3 points cannot cover a reward of 5. The check
    // before the write only knows whether there is a customer, so that case and the deleted
    // customer are caught inside the transaction and then turned into a French reason.
    k.store.set(clientSelectionneProvider, await clientCaisse(k.db, 'c1', { fideliteAchats: 5, fidelitePoints: 3 }));
    await preparer(k);
    const avant = { e: await etat(k), c: contexte(k) };
    // One call, two assertions on the same promise: the class and the message are read from a
    // single attempt, not from a second recording.
    const r = k.caisse.enregistrerVente(paiement);
    await expect(r).rejects.toBeInstanceOf(VenteRefuseeException);
    await expect(r).rejects.toThrow(raison);
    expect({ e: await etat(k), c: contexte(k) }).toEqual(avant);
    expect(k.pushes.n).toBe(0);
  });

  it('CaisseNotifier.enregistrerVente records a free line at 0 F', async () => {
    const k = await kitCaisse();
    // A price of 0 is allowed where −500 is refused. The empty-cart test counts lines and not
    // money, so a sale of 0 F still goes through.
    k.panier.remplacer([new PanierItem({ nom: 'Cadeau', prixUnitaire: 0 })]);
    await expect(k.caisse.enregistrerVente(ESPECES)).resolves.toBe(true);
    expect((await etat(k)).ventes).toEqual([expect.objectContaining({ montant_total: 0 })]);
  });

  // Both cases end in a plain false, not an error: the recorder stops as soon as the user or the
  // shop is null, before it asks for the database or the till session.
  it.each([
    ['signed out', { connecte: false }],
    ['without a current shop', { sansBoutique: true }],
  ])('CaisseNotifier.enregistrerVente %s answers false and writes nothing', async (_cas, opts) => {
    const k = await kitCaisse(opts);
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    await expect(k.caisse.enregistrerVente(ESPECES)).resolves.toBe(false);
    expect((await etat(k)).ventes).toEqual([]);
    expect(k.store.get(panierProvider)).toHaveLength(1);
  });

  it('CaisseNotifier.enregistrerVente answers false to a second call while the first runs, and one sale is written', async () => {
    const k = await kitCaisse();
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    // Deliberately not awaited. The running mark and the loading flag are set before the method's
    // first wait, so both are already up when the call returns its promise.
    const premiere = k.caisse.enregistrerVente(ESPECES);
    expect(k.store.get(caisseLoadingProvider)).toBe(true);
    // The second call leaves before the `try`, so its exit does not run the `finally` that would
    // lower the first call's flags.
    await expect(k.caisse.enregistrerVente(ESPECES)).resolves.toBe(false);
    await expect(premiere).resolves.toBe(true);
    expect((await etat(k)).ventes).toHaveLength(1);
  });
});

describe('reinitialiserCaisse', () => {
  it('reinitialiserCaisse on a change of account empties the cart and the whole context', async () => {
    const k = await kitCaisse();
    k.panier.addProduit(await produitCaisse(k.db, 'p'));
    // Each piece of context gets a value other than its empty one, so a piece the reset forgot
    // would show in the final comparison.
    k.store.set(remiseGlobaleProvider, 5);
    k.store.set(clientSelectionneProvider, await clientCaisse(k.db, 'c'));
    k.store.set(devisEnCaisseProvider, { id: 'd', reference: 'DV-000001' });
    k.store.set(commandeEnCaisseProvider, { commandeId: 'c', libelle: 'Table 2' });
    k.store.set(avoirEchangeProvider, { montant: 1000 });
    // The account is signed out first and the reset called by hand, so it has to work with no user
    // left in the store.
    k.store.set(authStateCell, AsyncValue.data(null));
    reinitialiserCaisse(k.store);
    expect(contexte(k)).toEqual({ panier: 0, remise: 0, client: null, devis: null, commande: null, avoir: null });
  });
});
