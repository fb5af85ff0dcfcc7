/*
 * Checks what a paid restaurant order still accepts: its dishes moving forward, and nothing else.
 * `emporterPaye()` has the waiter create order "c1" already paid, then hands back a `pousser`
 * bound to the kitchen's account. The tests push through the route and compare both the answer and
 * the order held in the state.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_RESTAURANT } from '../resources/demo_restaurant';
import { StandInState } from '../state';

type Json = Record<string, unknown>;
const R = DEMO_RESTAURANT.boutiqueId;
const OUVERTE_LE = '2026-03-18T12:00:00.000Z';

/**
 * Defaults to a valid kitchen line; `f` comes last, so it can replace any field, such as the name.
 */
const ligne = (id: string, statut: string, f: Json = {}) => ({ id, nom: 'Garba', prix_unitaire: '1000.00', quantite: 1, poste: 'CUISINE', statut, creee_le: OUVERTE_LE, ...f });

// A take-away sent to the kitchen and paid at once, by the waiter; the kitchen pushes afterwards.
async function emporterPaye() {
  const state = new StandInState();
  const app = createStandInApp(state);
  const jeton = (id: string) => state.auth.jetonPour(state.auth.users.get(id)!);
  // The path always names "c1", so the first push creates the order and the later ones meet it
  // closed.
  const pousser = async (qui: string, corps: Json): Promise<{ status: number; json: Json }> => {
    const res = await app.request('/api/v1/restaurant/commandes/c1', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${jeton(qui)}`, 'content-type': 'application/json' },
      body: JSON.stringify({ boutique_id: R, type: 'EMPORTER', ouverte_le: OUVERTE_LE, ...corps }),
    });
    return { status: res.status, json: (await res.json()) as Json };
  };
  const envoi = await pousser(DEMO_RESTAURANT.serveur.id, { statut: 'PAYEE', vente_id_local: 'v1', lignes: [ligne('l1', 'EN_CUISINE'), ligne('l2', 'EN_CUISINE', { nom: 'Alloco' })] });
  expect(envoi.status).toBe(200);
  // Looks the order up at each call, so it gives the statuses after the latest push.
  const statuts = () => state.restaurant.commandes.get('c1')?.lignes.map((l) => l.statut);
  return { pousser: (corps: Json) => pousser(DEMO_RESTAURANT.cuisine.id, corps), statuts, commande: () => state.restaurant.commandes.get('c1') };
}

describe('PUT /restaurant/commandes/:id on a paid order', () => {
  it('PUT /restaurant/commandes/:id takes the kitchen marking ready the dishes of a paid order, and keeps it paid', async () => {
    const k = await emporterPaye();
    // No order status is sent, which leaves it PAYEE; l2 comes with the status it already has and
    // is passed over.
    const r = await k.pousser({ lignes: [ligne('l1', 'PRETE'), ligne('l2', 'EN_CUISINE')] });
    expect(r.status).toBe(200);
    expect(k.statuts()).toEqual(['PRETE', 'EN_CUISINE']);
    expect(r.json).toMatchObject({ statut: 'PAYEE', vente_id_local: 'v1' });
    // l1 is left out of this push and must keep PRETE: missing lines are not removed.
    expect((await k.pousser({ lignes: [ligne('l2', 'SERVIE')] })).status).toBe(200);
    expect(k.statuts()).toEqual(['PRETE', 'SERVIE']);
  });

  it.each([
    { cas: 'a reopening', corps: { statut: 'OUVERTE', lignes: [ligne('l1', 'PRETE')] } },
    { cas: 'a new dish', corps: { lignes: [ligne('l3', 'A_ENVOYER')] } },
    { cas: 'a cancelled dish', corps: { lignes: [ligne('l1', 'ANNULEE')] } },
    { cas: 'a dish moved back', corps: { lignes: [ligne('l1', 'A_ENVOYER')] } },
  ])('PUT /restaurant/commandes/:id refuses $cas on a paid order, whole', async ({ corps }) => {
    const k = await emporterPaye();
    // The valid move on l2 comes first on purpose: a handler applying lines one by one would have
    // changed it before meeting the bad one.
    const r = await k.pousser({ ...corps, lignes: [ligne('l2', 'PRETE'), ...corps.lignes] });
    expect([r.status, r.json.detail]).toEqual([403, 'Cette commande est déjà close : la modification n’a pas été prise.']);
    expect(k.statuts()).toEqual(['EN_CUISINE', 'EN_CUISINE']);
    expect(k.commande()?.statut).toBe('PAYEE');
  });
});
