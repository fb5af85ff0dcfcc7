/*
 * Checks the consolidated figures of an owner's shops, first by calling the calculation directly,
 * then through its HTTP route. The direct tests fill a fresh state with sales, an expense,
 * products and a customer's debt, and pass in a fixed Wednesday as the current time, so the
 * results don't depend on the day they run. Dates are built from local parts, just as the periods
 * are, so both sides read the same clock. The route test looks only at the status code.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { StandInState } from '../state';
import { DEMO_COMPTE_ID } from './auth';
import { DEMO_BOUTIQUE_ID } from './boutiques';
import { chiffresConsolides, debutPeriode } from './dashboard';
import type { VenteServeur } from './ventes';

// Wednesday 18 March 2026, 15:00 on the server's clock.
const MAINTENANT = new Date(2026, 2, 18, 15, 0);

/**
 * Unless `f` says otherwise, the sale is active, paid in cash and not refunded. Its whole margin
 * sits on its single line, because the dashboard adds up margins from the lines and not from the
 * sale. With no returns, nothing is taken off turnover, cash or margin.
 */
function vente(state: StandInState, f: Partial<VenteServeur> & { readonly date: Date; readonly total: number; readonly marge: number }): void {
  state.ventes.ajouter({
    id_local_smartphone: crypto.randomUUID(),
    boutique_id: DEMO_BOUTIQUE_ID,
    session_id: null,
    date_vente: f.date.toISOString(),
    montant_total: f.total,
    mode_paiement: f.mode_paiement ?? 'ESPECES',
    signale_proprietaire: false,
    tier_id: null,
    client_nom: null,
    caissier_id: null,
    caissier_nom: null,
    statut: f.statut ?? 'ACTIVE',
    date_retour: null,
    montant_rembourse: f.montant_rembourse ?? 0,
    montant_acompte: f.montant_acompte ?? 0,
    mode_acompte: f.mode_acompte ?? null,
    montant_especes: null,
    operateur_mobile: null,
    date_promesse: null,
    fidelite: null,
    fidelite_points: null,
    lignes: [
      { id: 'l', produit_id: null, produit_nom: null, quantite: 1, prix_vendu_reel: f.total, marge_calculee: f.marge, vente_a_perte: false, quantite_retournee: 0, numero_serie: null, lot_id: null, lot_nom: null },
    ],
    retours: [],
  });
}

function etat(): StandInState {
  const state = new StandInState();
  vente(state, { date: new Date(2026, 2, 18, 9, 0), total: 5000, marge: 1500 });
  // Falls exactly on Monday's midnight, which counts in the week because a period includes its
  // first instant. Sold on credit, it brings in only its 500 deposit as cash: the week's takings
  // are 5000 + 500 = 5500, against a turnover of 7000.
  vente(state, { date: new Date(2026, 2, 16, 0, 0), total: 2000, marge: 500, mode_paiement: 'CREDIT', montant_acompte: 500, mode_acompte: 'ESPECES' });
  vente(state, { date: new Date(2026, 2, 2, 10, 0), total: 1000, marge: 300 });
  // One minute before March begins, so outside all three periods; its large amounts would stand
  // out in any total that let it in.
  vente(state, { date: new Date(2026, 1, 28, 23, 59), total: 9999, marge: 9999 });
  // Spent on the current day, so each period loses 700 from its margin: 1500 - 700 = 800 for the
  // day.
  state.sync.depenses.set('d', {
    id: 'd', boutique_id: DEMO_BOUTIQUE_ID, id_local_smartphone: 'd', session_id: null, type_transaction: 'SORTIE_DEPENSE',
    montant: 700, motif: 'Transport', date_transaction: new Date(2026, 2, 18, 8, 0).toISOString(), auteur_nom: 'Awa',
  });
  // Fields shared by the four products below. Their stock is worth 10 × 100 + 2 × 50 + 0 × 80 =
  // 1100. The second, exactly at its threshold of 2, is the one alert; the third, at 0, is the one
  // shortage; the fourth has no stock tracking and counts only as a reference.
  const produit = { boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, prix_vente_suggere: 0, image_url: null, code_barre: null, gere_par_serie: false, modele_id: null, variante: null };
  state.catalogue.produits.set('p1', { ...produit, id: 'p1', nom: 'Riz', prix_achat_moyen: 100, stock_actuel: 10, stock_alerte: 2, suivi_stock: true });
  state.catalogue.produits.set('p2', { ...produit, id: 'p2', nom: 'Sucre', prix_achat_moyen: 50, stock_actuel: 2, stock_alerte: 2, suivi_stock: true });
  state.catalogue.produits.set('p3', { ...produit, id: 'p3', nom: 'Huile', prix_achat_moyen: 80, stock_actuel: 0, stock_alerte: 2, suivi_stock: true });
  state.catalogue.produits.set('p4', { ...produit, id: 'p4', nom: 'Service', prix_achat_moyen: 0, stock_actuel: 0, stock_alerte: 2, suivi_stock: false });
  state.tiers.tiers.set('t', { id: 't', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Ali', telephone: null, type_tiers: 'CLIENT', solde_du: 1500, fidelite_achats: 0, fidelite_points: 0 });
  return state;
}

describe('chiffresConsolides', () => {
  it.each([
    ['jour', { ca: 5000, nb: 1, marge: 800, recettes: 5000 }],
    ['semaine', { ca: 7000, nb: 2, marge: 1300, recettes: 5500 }],
    ['mois', { ca: 8000, nb: 3, marge: 1600, recettes: 6500 }],
  ] as const)('chiffresConsolides for %s counts the sales and expenses of the period on the server clock', (g, f) => {
    const state = etat();
    const c = chiffresConsolides(state, state.auth.users.get(DEMO_COMPTE_ID)!, g, MAINTENANT);
    expect(c).toMatchObject({ ca_total: f.ca, marge_totale: f.marge, nb_ventes_total: f.nb });
    expect(c.boutiques).toEqual([
      {
        boutique_id: DEMO_BOUTIQUE_ID,
        boutique_nom: 'Boutique Awa',
        chiffre_affaires: f.ca,
        marge_nette: f.marge,
        nb_ventes: f.nb,
        caisse: { recettes_ventes: f.recettes, depenses: 700, solde_net: f.recettes - 700 },
        stock: { nb_references: 4, valeur_stock_fcfa: 1100, nb_ruptures: 1, nb_alertes: 1 },
        dettes: { total_dettes: 1500 },
      },
    ]);
  });

  it('debutPeriode starts the week on Monday, even on a Sunday', () => {
    // Sunday is day 0 in JavaScript, so (0 + 6) % 7 goes back six days, from the 22nd to the 16th;
    // a Monday goes back none.
    expect(debutPeriode('semaine', new Date(2026, 2, 22, 12))).toEqual(new Date(2026, 2, 16));
    expect(debutPeriode('semaine', new Date(2026, 2, 16, 0, 0))).toEqual(new Date(2026, 2, 16));
  });

  it.each([
    ['a seller', 'MANAGER', 'mois', 403],
    ['an unknown period', 'OWNER', 'annee', 422],
    ['the owner', 'OWNER', 'jour', 200],
  ])('GET /dashboard/consolide for %s answers %i', async (_cas, role, g, status) => {
    const state = new StandInState();
    const user = role === 'OWNER' ? state.auth.users.get(DEMO_COMPTE_ID)! : state.auth.creer({ nom: 'Moussa', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID });
    const res = await createStandInApp(state).request(`/api/v1/dashboard/consolide?granularite=${g}`, { headers: { Authorization: `Bearer ${state.auth.jetonPour(user)}` } });
    expect(res.status).toBe(status);
  });
});
