/*
 * Checks the JSON written when the phone pushes its sales, expenses and stock movements. Small
 * builders make complete records and let a case override single fields; the records are then
 * written alone or inside a request. The cases cover which unset keys are kept as null and which
 * are left out, the order of the keys, and comparison by value through nested lists.
 */
import { describe, expect, it } from 'vitest';
import { DepenseIn, LigneVenteIn, MouvementStockIn, SyncPushRequest, VenteIn } from './sync_push_request';

/**
 * Overrides are spread last, so a case states only the fields it is about.
 */
const ligne = (f: Partial<LigneVenteIn> = {}) =>
  LigneVenteIn.creer({ produitId: 'p1', quantite: 2, prixVenduReel: 1500, lotId: null, lotNom: null, numeroSerie: null, ...f });

/**
 * By default a cash sale of one line with no customer. The 250 milliseconds in its date show that
 * the written instant keeps them.
 */
const vente = (f: Partial<VenteIn> = {}) =>
  VenteIn.creer({
    idLocal: 'v1',
    sessionId: 's1',
    tierId: null,
    dateVente: new Date('2026-03-02T09:15:00.250Z'),
    modePaiement: 'ESPECES',
    lignes: [ligne()],
    fidelite: null,
    fidelitePoints: null,
    montantAcompte: 0,
    modeAcompte: null,
    montantEspeces: null,
    operateurMobile: null,
    datePromesse: null,
    ...f,
  });

/**
 * One shared record serves several cases, outside any till session: its `sessionId` is null.
 */
const depense = DepenseIn.creer({
  idLocal: '7',
  sessionId: null,
  typeTransaction: 'SORTIE_DEPENSE',
  montant: 2000,
  motif: 'Transport',
  dateTransaction: new Date('2026-03-02T10:00:00Z'),
});

/**
 * Only the local identifier varies, which lets a case build movements that differ in nothing else.
 */
const mouvement = (idLocal = 'm1') =>
  MouvementStockIn.creer({
    idLocal,
    produitId: 'p1',
    produitNom: 'Riz 5 kg',
    typeMouvement: 'ENTREE',
    quantite: 3,
    motif: 'Arrivage',
    auteurNom: 'Awa',
    dateMouvement: new Date('2026-03-02T11:00:00Z'),
  });

describe('VenteIn', () => {
  it('VenteIn.toJson writes a cash sale with nulls kept and the "if set" keys left out', () => {
    // Two kinds of unset key: the session, customer and lot keys are written even as null, while
    // loyalty, down-payment details and the promised day disappear. `montant_acompte` is a number,
    // so its 0 is written.
    expect(VenteIn.toJson(vente())).toEqual({
      id_local_smartphone: 'v1',
      session_id: 's1',
      tier_id: null,
      date_vente: '2026-03-02T09:15:00.250Z',
      mode_paiement: 'ESPECES',
      lignes: [{ produit_id: 'p1', quantite: 2, prix_vendu_reel: 1500, lot_id: null, lot_nom: null, numero_serie: null }],
      montant_acompte: 0,
    });
  });

  it('VenteIn.toJson writes a credit sale without down payment with its promised day and no "mode_acompte"', () => {
    const json = VenteIn.toJson(vente({ modePaiement: 'CREDIT', tierId: 't1', datePromesse: '2026-03-09' }));
    // Listing the keys checks their order and would also show a key holding undefined, which
    // `toEqual` passes over.
    expect(Object.keys(json)).toEqual([
      'id_local_smartphone',
      'session_id',
      'tier_id',
      'date_vente',
      'mode_paiement',
      'lignes',
      'montant_acompte',
      'date_promesse',
    ]);
    expect(json).toMatchObject({ tier_id: 't1', montant_acompte: 0, date_promesse: '2026-03-09' });
  });

  it('VenteIn.toJson writes every optional key in order when all are set', () => {
    const json = VenteIn.toJson(vente({
      modePaiement: 'CREDIT',
      tierId: 't1',
      fidelite: 'POINTS',
      fidelitePoints: 50,
      montantAcompte: 1000,
      modeAcompte: 'MIXTE',
      montantEspeces: 400,
      operateurMobile: 'WAVE',
      datePromesse: '2026-03-09',
    }));
    // The slice drops the six leading keys, up to `lignes`, which are written for every sale here.
    // The loyalty keys come before `montant_acompte`, not after it.
    expect(Object.keys(json).slice(6)).toEqual([
      'fidelite',
      'fidelite_points',
      'montant_acompte',
      'mode_acompte',
      'montant_especes',
      'operateur_mobile',
      'date_promesse',
    ]);
    expect(json).toMatchObject({ fidelite_points: 50, montant_acompte: 1000, montant_especes: 400 });
  });
});

describe('SyncPushRequest', () => {
  it.each([
    ['expenses only', { ventes: [], depenses: [depense], mouvementsStock: [] }, 'depenses'],
    ['sales only', { ventes: [vente()], depenses: [], mouvementsStock: [] }, 'ventes'],
    ['movements only', { ventes: [], depenses: [], mouvementsStock: [mouvement()] }, 'mouvements_stock'],
  ])('SyncPushRequest.toJson of %s keeps the other lists as empty arrays', (_cas, listes, pleine) => {
    const json = SyncPushRequest.toJson(SyncPushRequest.creer({ boutiqueId: 'b1', ...listes }));
    // `entrees_stock` is expected although the request was built without any such list, so the
    // writer supplies it.
    expect(Object.keys(json)).toEqual(['boutique_id', 'ventes', 'depenses', 'entrees_stock', 'mouvements_stock']);
    for (const key of ['ventes', 'depenses', 'entrees_stock', 'mouvements_stock']) {
      // `pleine` names the one list that was filled: it must hold 1 item and the others 0.
      // `entrees_stock` is not among the filled ones, so it is expected empty in each case.
      expect((json[key] as unknown[]).length).toBe(key === pleine ? 1 : 0);
    }
  });

  it('SyncPushRequest.toJson writes an expense outside a session and a movement with every key', () => {
    const json = SyncPushRequest.toJson(SyncPushRequest.creer({ boutiqueId: 'b1', ventes: [], depenses: [depense], mouvementsStock: [mouvement()] }));
    // The null session is written and not left out, which tells the reader that the expense
    // belongs to no session.
    expect(json.depenses).toEqual([
      {
        id_local_smartphone: '7',
        session_id: null,
        type_transaction: 'SORTIE_DEPENSE',
        montant: 2000,
        motif: 'Transport',
        date_transaction: '2026-03-02T10:00:00.000Z',
      },
    ]);
    expect(json.mouvements_stock).toEqual([
      {
        id_local_smartphone: 'm1',
        produit_id: 'p1',
        produit_nom: 'Riz 5 kg',
        type_mouvement: 'ENTREE',
        quantite: 3,
        motif: 'Arrivage',
        auteur_nom: 'Awa',
        date_mouvement: '2026-03-02T11:00:00.000Z',
      },
    ]);
  });

  it('SyncPushRequest compares nested records by value and lists in order', () => {
    // Each call builds new records and dates, so equality below cannot come from shared
    // references.
    const faire = (ids: string[]) =>
      SyncPushRequest.creer({ boutiqueId: 'b1', ventes: [vente()], depenses: [], mouvementsStock: ids.map(mouvement) });
    expect(faire(['m1', 'm2'])).toEqual(faire(['m1', 'm2']));
    // The same two movements in another order make a different request.
    expect(faire(['m1', 'm2'])).not.toEqual(faire(['m2', 'm1']));
    // The difference lies one level down, in a line's quantity (2 against 3), so the comparison
    // must go into nested lists.
    expect(vente()).not.toEqual(vente({ lignes: [ligne({ quantite: 3 })] }));
  });
});
