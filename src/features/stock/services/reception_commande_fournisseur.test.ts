import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ArticleACommander } from '#src/data/models/commande_fournisseur';
import { CommandesApi } from '#src/data/remote/commandes_api';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { ReceptionCommande } from './reception_commande_fournisseur';

let kit: KitStandIn;
let api: CommandesApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new CommandesApi(kit.http);
});
afterAll(() => kit.close());
// The order matters: the reset comes first, then the sign-in, and the product and supplier last so
// that the reset cannot wipe them.
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
  kit.produit({ id: 'huile', nom: 'Huile', stock_actuel: 4, prix_achat_moyen: 1000 });
  kit.server.state.tiers.tiers.set('f-1', { id: 'f-1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Sococé', telephone: '0707070707', type_tiers: 'FOURNISSEUR', solde_du: 500, fidelite_achats: 0, fidelite_points: 0 });
});

/**
 * Orders 10 units at 1000 but receives 6, so the order stays partial. The goods received are worth
 * 6 × 1000 = 6000.
 */
async function commande() {
  const k = await api.creer({ boutiqueId: DEMO_BOUTIQUE_ID, fournisseurId: 'f-1', idLocal: crypto.randomUUID(), articles: [ArticleACommander.creer({ produitId: 'huile', quantite: 10, prixAchatUnitaire: 1000 })] });
  const recues = new Map(k.lignes.map((l) => [l.id, 6]));
  return { k, envoi: { recues, modePaiement: 'CREDIT', dateEcheance: new Date(2030, 0, 15) } };
}
const stock = () => kit.server.state.catalogue.produits.get('huile')?.stock_actuel;
const dette = () => kit.server.state.tiers.tiers.get('f-1')?.solde_du;
/**
 * Counts the receptions that reached the server, which tells a repeated request from one that was
 * never sent again.
 */
const receptions = () => kit.server.state.received.filter((r) => r.method === 'POST' && r.path.endsWith('/reception')).length;

describe('ReceptionCommande', () => {
  it('ReceptionCommande on credit adds the goods to the stock and their value to the supplier debt, keeping the due day', async () => {
    const { k, envoi } = await commande();
    expect([k.fournisseurNom, k.fournisseurTelephone]).toEqual(['Sococé', '0707070707']);
    const apres = await new ReceptionCommande(api, k).envoyer(envoi);
    // The stock goes from 4 to 10 and the debt from 500 to 6500, the 6000 of goods having been
    // taken on credit.
    expect([apres.statut, apres.dateEcheance?.getDate(), stock(), dette()]).toEqual(['PARTIELLE', 15, 10, 6500]);
  });

  it('ReceptionCommande retried after an answer lost on the way takes the landed reception as done', async () => {
    const { k, envoi } = await commande();
    const r = new ReceptionCommande(api, k);
    // The server applies the reception and its answer is then lost, so the caller sees an error
    // although the goods are already in stock.
    kit.server.faults.add({ path: `/commandes-fournisseurs/${k.id}/reception`, drop: 'after', delayMs: 50, times: 1 });
    await expect(r.envoyer(envoi)).rejects.toBeInstanceOf(Error);
    const apres = await r.envoyer(envoi);
    // One request in the log shows that the second try did not post again. A repeated reception
    // would have raised the stock to 16.
    expect([apres.lignes[0]?.quantiteRecue, stock(), dette(), receptions()]).toEqual([6, 10, 6500, 1]);
  });

  it.each([
    ['a connection dropped before the server read it', { drop: 'before' as const }],
    ['a server failure', { status: 503 }],
  ])('ReceptionCommande retried after %s sends the reception once more', async (_cas, faute) => {
    const { k, envoi } = await commande();
    const r = new ReceptionCommande(api, k);
    // `times: 1` limits the fault to the first try, so the second goes through.
    kit.server.faults.add({ path: `/commandes-fournisseurs/${k.id}/reception`, times: 1, ...faute });
    await expect(r.envoyer(envoi)).rejects.toBeInstanceOf(Error);
    // The second try switches to cash. The debt therefore stays at 500 and the due date comes back
    // null, although `envoi` still carries one.
    const apres = await r.envoyer({ ...envoi, modePaiement: 'ESPECES' });
    expect([apres.lignes[0]?.quantiteRecue, stock(), dette(), apres.dateEcheance]).toEqual([6, 10, 500, null]);
  });

  it('createStandInApp refuses an order for a supplier the shop does not have', async () => {
    // The product exists and the supplier does not, so the refusal comes from the supplier id.
    await expect(api.creer({ boutiqueId: DEMO_BOUTIQUE_ID, fournisseurId: 'inconnu', idLocal: 'x', articles: [ArticleACommander.creer({ produitId: 'huile', quantite: 1, prixAchatUnitaire: 1 })] })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});
