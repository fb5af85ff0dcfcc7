/*
 * Checks what happens to a till once one phone has closed it: which later closings are accepted,
 * and where a sale that arrives late ends up. Each case starts from caisseFermee(), a fresh state
 * with a till already closed on an exact count, whose closing answer is kept as the reference. The
 * first group sends a second closing and expects that reference unchanged; the second pushes a
 * sale twice and then reads the sale, the stock and the till's figures.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import { StandInState } from '../state';

type Json = Record<string, unknown>;

// A till of the demo shop opened at 8:00 with 10,000, one cash sale of 2,000 at 9:00, counted
// exactly (12,000) and closed at 18:00 on one phone.
const OUVERTURE = '2026-03-18T08:00:00.000Z';
/**
 * The 72 milliseconds matter: a sale dated 18:00:00.000 is strictly earlier than this instant, yet
 * must be treated as made after the closing.
 */
const FERMETURE = '2026-03-18T18:00:00.072Z';

/**
 * The setup asserts its own steps, so a fault in opening, selling or closing shows up here and not
 * as a puzzling failure in a case.
 */
async function caisseFermee() {
  const state = new StandInState();
  const app = createStandInApp(state);
  // Stock is tracked here, starting from 10, so that a sale recorded twice would show in what is
  // left.
  state.catalogue.produits.set('pagne', {
    id: 'pagne', nom: 'Pagne', boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, prix_achat_moyen: 500, prix_vente_suggere: 0,
    stock_actuel: 10, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null,
  });
  const jeton = state.auth.jetonPour(state.auth.users.get(DEMO_COMPTE_ID)!);
  // Returns the status without checking it, as some cases expect a 409.
  const requete = async (method: string, chemin: string, corps?: unknown): Promise<{ status: number; json: Json }> => {
    const res = await app.request(`/api/v1${chemin}`, {
      method,
      headers: { Authorization: `Bearer ${jeton}`, 'content-type': 'application/json' },
      ...(corps === undefined ? {} : { body: JSON.stringify(corps) }),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  const vendre = (idLocal: string, dateVente: string) =>
    requete('POST', '/sync/push', {
      boutique_id: DEMO_BOUTIQUE_ID,
      ventes: [
        {
          id_local_smartphone: idLocal, session_id: 's1', tier_id: null, date_vente: dateVente, montant_acompte: 0, mode_paiement: 'ESPECES',
          lignes: [{ produit_id: 'pagne', quantite: 1, prix_vendu_reel: 2000, lot_id: null, lot_nom: null, numero_serie: null }],
        },
      ],
    });
  expect((await requete('POST', '/sessions/ouvrir', { boutique_id: DEMO_BOUTIQUE_ID, id: 's1', montant_initial: 10000, date_ouverture: OUVERTURE })).status).toBe(200);
  expect((await vendre('v-jour', '2026-03-18T09:00:00.000Z')).status).toBe(200);
  const premiere = await requete('POST', '/sessions/s1/fermer', { montant_final_declare: 12000, date_fermeture: FERMETURE });
  // 10,000 of float + 2,000 of cash sales = 12,000, the amount counted, hence a gap of 0.
  expect(premiere.json).toMatchObject({ nb_ventes: 1, montant_theorique: 12000, ecart: 0, ecart_signale: false });
  return { state, requete, vendre, premiere: premiere.json };
}

describe('POST /sessions/:id/fermer', () => {
  // The count alone decides: 12,000 is answered with 200 whatever its date, 11,200 is refused with
  // or without a date.
  it.each([
    ['the same closing sent again (its answer lost)', { montant_final_declare: 12000, date_fermeture: FERMETURE }, 200],
    ['another phone closing with another count', { montant_final_declare: 11200, date_fermeture: '2026-03-18T18:30:00.000Z' }, 409],
    ['another phone closing later with the same count', { montant_final_declare: 12000, date_fermeture: '2026-03-18T18:30:00.000Z' }, 200],
    ['a closing without a date and another count', { montant_final_declare: 11200 }, 409],
  ])('POST /sessions/:id/fermer on a closed till: %s keeps the first count', async (_cas, corps, status) => {
    const k = await caisseFermee();
    const r = await k.requete('POST', '/sessions/s1/fermer', corps);
    expect(r.status).toBe(status);
    // Full equality includes date_fermeture, so the later date of 18:30 must not have replaced the
    // first.
    if (status === 200) expect(r.json).toEqual(k.premiere);
    else expect(r.json).toMatchObject({ detail: 'Cette caisse a déjà été fermée sur un autre téléphone.' });
    // Read again after either outcome, to show that a refusal leaves the till as it was too.
    expect((await k.requete('GET', '/sessions/s1')).json).toEqual(k.premiere);
  });
});

describe('POST /sync/push', () => {
  // The last two columns are the session the sale must end up with (null when it stays out of the
  // till) and the till's number of sales, the morning's included.
  it.each([
    ['made before the closing (sent late) counts in the till', '2026-03-18T17:59:00.000Z', 's1', 2],
    ['made after the closing, on a phone that did not know, stays out of the counted till', '2026-03-18T18:05:00.000Z', null, 1],
    ['made in the closing’s own second (a sale’s date comes to the second) stays out too', '2026-03-18T18:00:00.000Z', null, 1],
  ])('POST /sync/push of a sale of a closed till %s, and is kept once', async (_cas, dateVente, sessionId, nbVentes) => {
    const k = await caisseFermee();
    // The push names session s1 in every case and is accepted with 200; a sale made too late is
    // kept but detached from the till, not refused.
    const envoi = await k.vendre('v-tard', dateVente);
    expect(envoi.status).toBe(200);
    // Sent again (an answer lost on the way): the same sale, not a second one.
    const renvoi = await k.vendre('v-tard', dateVente);
    expect(renvoi.json.ventes).toEqual([expect.objectContaining({ id_local_smartphone: 'v-tard', deja_synchronisee: true })]);
    expect(k.state.ventes.parIdLocal(DEMO_BOUTIQUE_ID, 'v-tard')).toMatchObject({ session_id: sessionId, montant_total: 2000 });
    expect([...k.state.ventes.ventes.values()].filter((v) => v.id_local_smartphone === 'v-tard')).toHaveLength(1);
    // 10 less the morning's sale less this one gives 8; counting the resend would give 7. The
    // stock falls even when the sale is outside the till.
    expect(k.state.catalogue.produits.get('pagne')?.stock_actuel).toBe(8);
    const resume = (await k.requete('GET', '/sessions/s1')).json;
    expect(resume).toMatchObject({ nb_ventes: nbVentes, session: { montant_final_declare: 12000 } });
    // A late sale that counts raises the theoretical amount to 14,000 against the 12,000 declared,
    // hence -2,000: the first count stays and the gap moves.
    expect(resume.ecart).toBe(sessionId === null ? 0 : -2000);
  });
});
