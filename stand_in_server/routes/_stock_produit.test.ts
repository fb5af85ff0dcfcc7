/*
 * Plays sequences of phone actions on one serial product against the app in memory, then compares
 * the status codes, the stock a pull reports and the units' statuses. Each case builds its own
 * state through serveur, so nothing carries over between cases. Within a case the order of steps
 * matters: jouer remembers the sale identifiers that later returns need. The actions go through
 * the routes, while the product is seeded, and its units are looked up, directly in the state.
 */
import { describe, expect, it } from 'vitest';
import { createStandInApp } from '../app';
import { DEMO_COMPTE_ID } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import type { ProduitServeur } from '../resources/catalogue';
import { StandInState } from '../state';

const TEL = 'tel-spark';

// What the phone does to a serial product, through the server's routes.
type Etape =
  | readonly ['ajouter', string]
  | readonly ['supprimer', string]
  | readonly ['vendre', string, string]
  | readonly ['rendre', string]
  | readonly ['suivreParSerie'];

function serveur(produit: Partial<ProduitServeur>) {
  const state = new StandInState();
  const app = createStandInApp(state);
  const user = state.auth.users.get(DEMO_COMPTE_ID);
  if (!user) throw new Error('Demo account missing');
  const entetes = { Authorization: `Bearer ${state.auth.jetonPour(user)}`, 'content-type': 'application/json' };
  // The case's fields are spread last, so they win over these defaults; one case starts this way
  // with a stock of 7 and no serial tracking.
  state.catalogue.produits.set(TEL, {
    id: TEL, boutique_id: DEMO_BOUTIQUE_ID, categorie_id: null, nom: 'Tecno Spark 20', prix_achat_moyen: 70000, prix_vente_suggere: 85000,
    stock_actuel: 0, stock_alerte: 1, image_url: null, code_barre: null, gere_par_serie: true, suivi_stock: true, modele_id: null, variante: null,
    ...produit,
  });
  // Calls without corps send no body, as a GET must not have one; the return passes {} and so
  // sends an empty JSON object.
  const appeler = (method: string, path: string, corps?: unknown) =>
    app.request(`/api/v1${path}`, { method, headers: entetes, ...(corps === undefined ? {} : { body: JSON.stringify(corps) }) });
  const ventes = new Map<string, string>();
  // Looks among units of every status, so a sold one can still be named in a deletion. An unknown
  // serial number gives a placeholder identifier, and the route's answer then shows in the codes.
  const uniteDe = (imei: string) => [...state.catalogue.unites.values()].find((u) => u.numero_serie === imei)?.id ?? 'inconnue';

  async function jouer(e: Etape): Promise<number> {
    switch (e[0]) {
      case 'ajouter':
        return (await appeler('POST', '/produit-unites/', { boutique_id: DEMO_BOUTIQUE_ID, produit_id: TEL, numero_serie: e[1] })).status;
      case 'supprimer':
        return (await appeler('DELETE', `/produit-unites/${uniteDe(e[1])}`)).status;
      case 'vendre': {
        const [, imei, idLocal] = e;
        const ligne = { produit_id: TEL, quantite: 1, prix_vendu_reel: 85000, numero_serie: imei };
        const vente = { id_local_smartphone: idLocal, date_vente: '2026-03-02T09:00:00Z', mode_paiement: 'ESPECES', lignes: [ligne] };
        const res = await appeler('POST', '/sync/push', { boutique_id: DEMO_BOUTIQUE_ID, ventes: [vente] });
        // A refused push answers {"detail": …}, without sales.
        const lu = (await res.json()) as { ventes?: { vente_id: string }[] };
        // Kept under the phone's identifier, which is the one a 'rendre' step names. A refused
        // push leaves an empty string here, so a case can only return a sale that was accepted.
        ventes.set(idLocal, lu.ventes?.[0]?.vente_id ?? '');
        return res.status;
      }
      case 'rendre':
        return (await appeler('POST', `/ventes/${ventes.get(e[1])}/retour`, {})).status;
      case 'suivreParSerie':
        return (await appeler('PATCH', `/produits/${TEL}`, { gere_par_serie: true })).status;
    }
  }
  // Reads the stock as a phone would receive it, not from the product in the state; undefined if
  // the pull leaves the product out.
  const stockTire = async () => {
    const pull = (await (await appeler('GET', `/sync/pull?boutique_id=${DEMO_BOUTIQUE_ID}`)).json()) as { produits: { id: string; stock_actuel: number }[] };
    return pull.produits.find((p) => p.id === TEL)?.stock_actuel;
  };
  // Sorted so that the expected lists do not depend on the order in which units are stored.
  const statuts = () => [...state.catalogue.unites.values()].map((u) => `${u.numero_serie}:${u.statut}`).sort();
  return { jouer, stockTire, statuts };
}

const trois: Etape[] = [['ajouter', 'A'], ['ajouter', 'B'], ['ajouter', 'C']];

describe('the stand-in stock of a serial product', () => {
  // Each row gives the name, the product's overrides, the steps, one status code per step, the
  // final stock and the units left. When A is sold twice, the codes end in 200 then 409 and the
  // stock is 2, not 1: the refused sale takes nothing.
  it.each<[string, Partial<ProduitServeur>, Etape[], number[], number, string[]]>([
    ['three units added', {}, trois, [201, 201, 201], 3, ['A:DISPONIBLE', 'B:DISPONIBLE', 'C:DISPONIBLE']],
    ['one of three deleted', {}, [...trois, ['supprimer', 'B']], [201, 201, 201, 204], 2, ['A:DISPONIBLE', 'C:DISPONIBLE']],
    ['one of three sold by its IMEI', {}, [...trois, ['vendre', 'A', 'v1']], [201, 201, 201, 200], 2, ['A:VENDU', 'B:DISPONIBLE', 'C:DISPONIBLE']],
    ['one sold, then returned', {}, [...trois, ['vendre', 'A', 'v1'], ['rendre', 'v1']], [201, 201, 201, 200, 200], 3, ['A:DISPONIBLE', 'B:DISPONIBLE', 'C:DISPONIBLE']],
    ['one sold, then its deletion asked', {}, [...trois, ['vendre', 'A', 'v1'], ['supprimer', 'A']], [201, 201, 201, 200, 409], 2, ['A:VENDU', 'B:DISPONIBLE', 'C:DISPONIBLE']],
    ['the same IMEI sold by two sales, the second refused', {}, [...trois, ['vendre', 'A', 'v1'], ['vendre', 'A', 'v2']], [201, 201, 201, 200, 409], 2, ['A:VENDU', 'B:DISPONIBLE', 'C:DISPONIBLE']],
    ['two units of a product whose quantity is not counted', { suivi_stock: false }, [['ajouter', 'A'], ['ajouter', 'B']], [201, 201], 2, ['A:DISPONIBLE', 'B:DISPONIBLE']],
    ['a product of 7 without units switched to serial tracking', { stock_actuel: 7, gere_par_serie: false }, [['suivreParSerie']], [200], 0, []],
  ])('the stand-in stock after %s', async (_cas, produit, etapes, codes, stock, unites) => {
    const s = serveur(produit);
    const recus: number[] = [];
    // Awaited one at a time, because a step relies on what the previous ones did.
    for (const e of etapes) recus.push(await s.jouer(e));
    expect({ codes: recus, stock: await s.stockTire(), unites: s.statuts() }).toEqual({ codes, stock, unites });
  });
});
