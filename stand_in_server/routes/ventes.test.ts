/*
 * Checks through the whole app that the sales list keeps a fully returned sale, with or without
 * the "include_retours" option. Each case builds its own state, adds two sales straight to it and
 * signs in as the demo account.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import type { VenteServeur } from '../resources/ventes';
import { StandInState } from '../state';

/**
 * The return date and the refunded amount follow the status, so a returned sale is consistent:
 * 2000 sold, 2000 refunded. The date also makes the phone identifier distinct for each sale.
 */
function venteDeLaSession(statut: VenteServeur['statut'], date: string): Omit<VenteServeur, 'id' | 'numero'> {
  return {
    id_local_smartphone: `tel-${date}`,
    boutique_id: DEMO_BOUTIQUE_ID,
    session_id: 's-1',
    date_vente: date,
    montant_total: 2000,
    mode_paiement: 'ESPECES',
    signale_proprietaire: false,
    tier_id: null,
    client_nom: null,
    caissier_id: null,
    caissier_nom: null,
    statut,
    date_retour: statut === 'RETOURNEE' ? date : null,
    montant_rembourse: statut === 'RETOURNEE' ? 2000 : 0,
    montant_acompte: 0,
    mode_acompte: null,
    montant_especes: null,
    operateur_mobile: null,
    date_promesse: null,
    fidelite: null,
    fidelite_points: null,
    lignes: [],
    retours: [],
  };
}

describe('registerVentes', () => {
  it.each([
    ['without include_retours', ''],
    ['with include_retours=true', '&include_retours=true'],
  ])('GET /ventes/ lists a returned sale beside the others %s', async (_cas, option) => {
    const state = new StandInState();
    const app = createStandInApp(state);
    state.ventes.ajouter(venteDeLaSession('ACTIVE', '2026-03-05T09:00:00.000Z'));
    // This sale is added second and dated an hour later, so the expected order, returned sale
    // first, checks that the newest comes first.
    state.ventes.ajouter(venteDeLaSession('RETOURNEE', '2026-03-05T10:00:00.000Z'));
    const jeton = state.auth.jetonPour(state.auth.users.get(DEMO_COMPTE_ID)!);
    // The shop and session filters match both sales, so only the handling of returns could drop
    // one.
    const res = await app.request(`/api/v1/ventes/?boutique_id=${DEMO_BOUTIQUE_ID}&session_id=s-1&limit=200${option}`, { headers: { Authorization: `Bearer ${jeton}` } });
    expect(res.status).toBe(200);
    const corps = (await res.json()) as { total: number; ventes: { statut: string }[] };
    expect(corps.total).toBe(2);
    expect(corps.ventes.map((v) => v.statut)).toEqual(['RETOURNEE', 'ACTIVE']);
  });
});
