import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { ArticleACommander, ArticleRecu } from '#src/data/models/commande_fournisseur';
import { resumeSession } from '#stand_in_server/resources/sessions';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { CommandesApi } from './commandes_api';

let kit: KitStandIn;
let api: CommandesApi;
const HUILE = 'huile-00-4000-8000-000000000001';
const SAVON = 'savon-00-4000-8000-000000000002';

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new CommandesApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  // The reset comes first because the tests reuse the local identifier "cmd-1" and count on known
  // stocks, 4 for the oil and 0 for the soap; products added before it would not be sure to
  // remain.
  await kit.reinitialiser();
  await kit.connecter();
  kit.produit({ id: HUILE, nom: 'Huile 1 L', stock_actuel: 4, prix_achat_moyen: 1000 });
  kit.produit({ id: SAVON, nom: 'Savon', stock_actuel: 0 });
  kit.server.state.tiers.tiers.set('f-1', { id: 'f-1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Sococé', telephone: '0707070707', type_tiers: 'FOURNISSEUR', solde_du: 0, fidelite_achats: 0, fidelite_points: 0 });
});

/**
 * The order comes to 6 × 999.5 + 10 × 250 = 5997 + 2500 = 8497. The half unit in the first price
 * shows that decimals survive the trip as text.
 */
const articles = [
  ArticleACommander.creer({ produitId: HUILE, quantite: 6, prixAchatUnitaire: 999.5 }),
  ArticleACommander.creer({ produitId: SAVON, quantite: 10, prixAchatUnitaire: 250 }),
];

/**
 * The local identifier is fixed, so a second call within one test stands for a repeated attempt at
 * the same order, not for a new order.
 */
function commander(dateLivraisonPrevue: Date | null = null) {
  return api.creer({ boutiqueId: DEMO_BOUTIQUE_ID, fournisseurId: 'f-1', idLocal: 'cmd-1', articles, dateLivraisonPrevue });
}

describe('CommandesApi', () => {
  it('CommandesApi.creer sends the keys in order, prices as two-decimal texts, and no delivery date when none', async () => {
    const k = await commander();
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/commandes-fournisseurs/' });
    expect(kit.derniere().body).toEqual({
      boutique_id: DEMO_BOUTIQUE_ID,
      fournisseur_id: 'f-1',
      id_local_smartphone: 'cmd-1',
      lignes: [
        { produit_id: HUILE, quantite: 6, prix_achat_unitaire: '999.50' },
        { produit_id: SAVON, quantite: 10, prix_achat_unitaire: '250.00' },
      ],
    });
    // Nothing has been received yet, so the received amount is 0 while the total is already the
    // full 8497.
    expect(k).toMatchObject({ numero: 1, reference: 'BC-000001', statut: 'EN_COURS', ouverte: true, montantTotal: 8497, montantRecu: 0 });
    expect(k.lignes.map((l) => [l.produitNom, l.quantiteCommandee, l.prixAchatUnitaire])).toEqual([
      ['Huile 1 L', 6, 999.5],
      ['Savon', 10, 250],
    ]);
    // Sending "cmd-1" again must give back the first order, and the list must still hold one
    // entry, so a retry cannot double an order.
    expect((await commander()).id).toBe(k.id);
    expect(await api.lister(DEMO_BOUTIQUE_ID)).toHaveLength(1);
  });

  it('CommandesApi.creer writes the wished delivery day as the local calendar day', async () => {
    // Months count from 0, so this is 9 March at 23:30 local time. The late hour matters: going
    // through UTC would turn it into 10 March in zones behind UTC, such as UTC-5.
    const k = await commander(new Date(2025, 2, 9, 23, 30));
    expect((kit.derniere().body as Record<string, unknown>).date_livraison_prevue).toBe('2025-03-09');
    // `toEqual` on an object ignores the order of its keys, so the order is checked on the array
    // of key names.
    expect(Object.keys(kit.derniere().body as object)).toEqual([
      'boutique_id',
      'fournisseur_id',
      'id_local_smartphone',
      'date_livraison_prevue',
      'lignes',
    ]);
    // Only the day travels, so the date comes back as local midnight and the 23:30 is gone.
    expect(k.dateLivraisonPrevue?.getTime()).toBe(new Date(2025, 2, 9).getTime());
  });

  it('CommandesApi.receptionner sends every line, zeros included, and no due date for cash; the order is partly received', async () => {
    const k = await commander();
    // Relies on the lines coming back in the order in which the articles were sent, oil then soap.
    const [huile, savon] = k.lignes;
    const apres = await api.receptionner(k.id, {
      articles: [ArticleRecu.creer({ ligneId: huile?.id ?? '', quantite: 6 }), ArticleRecu.creer({ ligneId: savon?.id ?? '', quantite: 0 })],
      modePaiement: 'ESPECES',
    });
    expect(kit.derniere()).toMatchObject({ path: `/commandes-fournisseurs/${k.id}/reception` });
    expect(kit.derniere().body).toEqual({
      mode_paiement: 'ESPECES',
      lignes: [
        { ligne_id: huile?.id, quantite: 6 },
        { ligne_id: savon?.id, quantite: 0 },
      ],
    });
    // Six oils at 999.5 make 5997. The ten soaps are still due, so the order stays open as
    // "PARTIELLE".
    expect(apres).toMatchObject({ statut: 'PARTIELLE', montantRecu: 5997, ouverte: true });
    // The stock of 4 grows by the 6 received.
    expect(kit.server.state.catalogue.produits.get(HUILE)?.stock_actuel).toBe(10);
  });

  it('CommandesApi.receptionner on credit sends the due day; a full reception closes the order', async () => {
    const k = await commander();
    // Each line is received in exactly the quantity ordered, which is what moves the status to
    // "RECUE".
    const apres = await api.receptionner(k.id, {
      articles: k.lignes.map((l) => ArticleRecu.creer({ ligneId: l.id, quantite: l.quantiteCommandee })),
      modePaiement: 'CREDIT',
      dateEcheance: new Date(2025, 5, 30),
    });
    expect(Object.keys(kit.derniere().body as object)).toEqual(['mode_paiement', 'date_echeance', 'lignes']);
    expect((kit.derniere().body as Record<string, unknown>).date_echeance).toBe('2025-06-30');
    expect(apres).toMatchObject({ statut: 'RECUE', ouverte: false });
    expect(apres.dateEcheance?.getTime()).toBe(new Date(2025, 5, 30).getTime());
    // The rejection is turned into a value so that its class and its message can both be checked.
    // Had the call succeeded, `e` would be an order and the class check would fail.
    const e = await api.annuler(k.id).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ConflictException);
    expect((e as Error).message).toBe('Cette commande est déjà close.');
  });

  it('CommandesApi.receptionner in cash while the shop’s till is open takes it out of that drawer; the credit half alone is left to pay', async () => {
    // The open till is written straight into the server's state, with 50 000 in it at the start.
    // It must be there before the cash reception for that payment to be counted against it.
    const session = { id: 's-1', boutique_id: DEMO_BOUTIQUE_ID, utilisateur_nom: 'Awa', date_ouverture: new Date().toISOString(), date_fermeture: null, montant_initial: 50_000, montant_final_declare: null, statut: 'OUVERT' as const };
    kit.server.state.sessions.sessions.set(session.id, session);
    // A function rather than a value, because the summary has to be worked out again after each
    // reception.
    const tiroir = () => resumeSession(kit.server.state, session);
    const k = await api.creer({ boutiqueId: DEMO_BOUTIQUE_ID, fournisseurId: 'f-1', idLocal: 'cmd-96', articles: [ArticleACommander.creer({ produitId: HUILE, quantite: 2, prixAchatUnitaire: 48_000 })] });
    // The order is worth 96 000, but an amount becomes payable through goods received on credit,
    // not through ordering.
    expect(k.montantAPayer).toBe(0);
    const ligneId = k.lignes[0]?.id ?? '';

    const especes = await api.receptionner(k.id, { articles: [ArticleRecu.creer({ ligneId, quantite: 1 })], modePaiement: 'ESPECES' });
    expect(especes.montantAPayer).toBe(0);
    // One unit at 48 000 paid in cash leaves 50 000 - 48 000 = 2 000 in the drawer.
    expect(tiroir()).toMatchObject({ total_sorties: 48_000, montant_theorique: 2_000 });

    const credit = await api.receptionner(k.id, { articles: [ArticleRecu.creer({ ligneId, quantite: 1 })], modePaiement: 'CREDIT', dateEcheance: new Date(2027, 0, 27) });
    // Both units count as received, 2 × 48 000 = 96 000, but the cash one is already settled, so
    // 48 000 is left to pay.
    expect(credit).toMatchObject({ statut: 'RECUE', montantRecu: 96_000, montantAPayer: 48_000 });
    expect(kit.server.state.tiers.tiers.get('f-1')?.solde_du).toBe(48_000);
    // The same figures as after the cash reception: the credit one leaves the drawer alone and
    // goes to the supplier's balance instead.
    expect(tiroir()).toMatchObject({ total_sorties: 48_000, montant_theorique: 2_000 });

    // Part of the debt paid on the supplier's account: the order owes no more than the balance.
    kit.server.state.tiers.tiers.get('f-1')!.solde_du = 10_000;
    // The credit part of the order is 48 000 and the balance now 10 000, so the smaller figure is
    // given. The list must agree with the single order.
    expect((await api.detail(k.id)).montantAPayer).toBe(10_000);
    expect((await api.lister(DEMO_BOUTIQUE_ID))[0]?.montantAPayer).toBe(10_000);
  });

  it('CommandesApi.receptionner in cash with no till open, or by phone, takes nothing out of a drawer', async () => {
    const k = await commander();
    // This cash reception has to come before the session is added; with a till already open, its
    // 999.5 would leave the drawer.
    await api.receptionner(k.id, { articles: [ArticleRecu.creer({ ligneId: k.lignes[0]?.id ?? '', quantite: 1 })], modePaiement: 'ESPECES' });
    const session = { id: 's-2', boutique_id: DEMO_BOUTIQUE_ID, utilisateur_nom: 'Awa', date_ouverture: new Date().toISOString(), date_fermeture: null, montant_initial: 5_000, montant_final_declare: null, statut: 'OUVERT' as const };
    kit.server.state.sessions.sessions.set(session.id, session);
    await api.receptionner(k.id, { articles: [ArticleRecu.creer({ ligneId: k.lignes[1]?.id ?? '', quantite: 1 })], modePaiement: 'MOBILE_MONEY' });
    // The till was open for the second reception, but that one was paid by "MOBILE_MONEY", so the
    // starting 5 000 is untouched.
    expect(resumeSession(kit.server.state, session)).toMatchObject({ total_sorties: 0, montant_theorique: 5_000 });
  });

  it('CommandesApi.receptionner of more than ordered maps the 422 detail and changes nothing', async () => {
    const k = await commander();
    const e = await api
      .receptionner(k.id, { articles: [ArticleRecu.creer({ ligneId: k.lignes[0]?.id ?? '', quantite: 7 })], modePaiement: 'ESPECES' })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UnknownException);
    expect((e as Error).message).toBe('On ne peut pas recevoir plus que commandé pour «\u00A0Huile 1 L\u00A0».');
    // Read again from the server, to show that the refused delivery was not partly recorded.
    expect((await api.detail(k.id)).lignes[0]?.quantiteRecue).toBe(0);
  });

  // The same call ends in two statuses, depending on whether anything has arrived: "ANNULEE" for
  // an order without deliveries, "RECUE" for one with some.
  it.each([
    ['an untouched order is cancelled', false, 'ANNULEE'],
    ['a partly received order is closed', true, 'RECUE'],
  ])('CommandesApi.annuler: %s', async (_cas, enPartie, statut) => {
    const k = await commander();
    if (enPartie) {
      // One oil out of six is enough to make the order partly received.
      await api.receptionner(k.id, { articles: [ArticleRecu.creer({ ligneId: k.lignes[0]?.id ?? '', quantite: 1 })], modePaiement: 'ESPECES' });
    }
    const apres = await api.annuler(k.id);
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: `/commandes-fournisseurs/${k.id}/annuler` });
    expect(apres).toMatchObject({ statut, ouverte: false });
  });
});
