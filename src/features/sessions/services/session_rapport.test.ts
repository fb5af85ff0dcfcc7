/*
 * Checks the till figures computed from the phone's rows alone, with the server's drawer laid over
 * them, and joined into the session of the whole shop. One rule runs through the cases: the cash
 * expected is the float plus cash sales and cash received, minus cash paid out, while credit and
 * mobile money leave the drawer alone. Returns act twice, on the drawer of the session where they
 * are made and on the sales of the session they come from. In a closed session, money dated at or
 * after the closing is not counted.
 */
import { describe, expect, it } from 'vitest';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { SessionRapport, venteDeSession } from './session_rapport';
import { uneDepense, unPaiement, uneSession, uneVente } from './sessions_test_kit';

describe('SessionRapport', () => {
  // The float of 10 000 is the base of the expected cash in this block. No count is declared, so
  // the computed gap stays null.
  const session = uneSession({ montantInitial: 10000 });

  // Each row gives a name, the sales, the payments, the expenses and only the figures worth
  // checking. In the credit case the 4 000 down is cash and the other 6 000 is credit, so the
  // drawer reaches 14 000 while the sale still counts for 10 000. A customer's 3 000 by mobile
  // money counts as credit received but leaves the drawer at 10 000.
  it.each([
    ['an empty session', [], [], [], { nbVentes: 0, totalVentes: 0, especes: 0, entrees: 0, sorties: 0, attendu: 10000 }],
    [
      'a credit sale of 10 000 with 4 000 down in cash',
      [uneVente({ modePaiement: 'CREDIT', montantTotal: 10000, montantAcompte: 4000, modeAcompte: 'ESPECES' })],
      [],
      [],
      { nbVentes: 1, totalVentes: 10000, especes: 4000, credit: 6000, mobile: 0, attendu: 14000 },
    ],
    ['a customer paying 3 000 in cash', [], [unPaiement({ montant: 3000 })], [], { creditsRecus: 3000, entrees: 3000, attendu: 13000 }],
    [
      'a customer paying 3 000 by mobile money',
      [],
      [unPaiement({ montant: 3000, modePaiement: 'MOBILE_MONEY' })],
      [],
      { creditsRecus: 3000, entrees: 0, attendu: 10000 },
    ],
    ['a supplier paid 5 000 in cash', [], [unPaiement({ typeTiers: 'FOURNISSEUR', montant: 5000 })], [], { creditsRecus: 0, sorties: 5000, attendu: 5000 }],
    [
      'a supplier paid 5 000 by mobile money',
      [],
      [unPaiement({ typeTiers: 'FOURNISSEUR', montant: 5000, modePaiement: 'MOBILE_MONEY' })],
      [],
      { sorties: 0, attendu: 10000 },
    ],
    [
      'an expense and rows of another session',
      [uneVente({ sessionId: 's-2' })],
      [unPaiement({ sessionId: 's-2' })],
      [uneDepense({ montant: 1500 }), uneDepense({ idLocal: 'd-2', sessionId: 's-2' })],
      { nbVentes: 0, creditsRecus: 0, sorties: 1500, attendu: 8500 },
    ],
  ])('compute gives the figures of %s', (_cas, ventes, paiements, depenses, attendu) => {
    // `compute` takes the expenses first and the sales after the session, unlike the table, hence
    // the reordering.
    expect(SessionRapport.compute(depenses, paiements, session, ventes)).toMatchObject({ ...attendu, depuisServeur: false, ecart: null });
  });

  // Returns made during the session (their cash leaves its drawer) and what came back of its own sales (netted from what it sold).
  const rendu = (sessionId: string, montant: number) => ({ sessionId, montant, especes: montant, credit: 0, mobile: 0 });
  // The columns are the sales, the returns made, what came back of the session's own sales, and
  // the figures. Returns made count only for this session: the 700 of s-2 is ignored, so 10 000 +
  // 3 500 − 2 500 = 11 000. What came back counts wherever it was returned: the 5 000 refunded in
  // s-2 brings the total sold to 0 while the drawer keeps its 15 000. More taken back than sold
  // stops at 0, not −500.
  it.each([
    [
      'a sale cancelled during the session, beside a return made in another one',
      [uneVente({ montantTotal: 2500, annuleeLe: new Date(2025, 3, 2, 9, 5) }), uneVente({ idLocal: 'v-2', montantTotal: 1000 })],
      [rendu('s-1', 2500), rendu('s-2', 700)],
      [rendu('s-1', 2500)],
      { nbVentes: 2, totalVentes: 1000, especes: 3500, sorties: 2500, attendu: 11000 },
    ],
    ["a refund of an earlier session's cash sale, with no sale yet", [], [rendu('s-1', 5000)], [], { nbVentes: 0, totalVentes: 0, sorties: 5000, attendu: 5000 }],
    ['the earlier session whose sale was refunded later', [uneVente({ montantTotal: 5000 })], [], [rendu('s-2', 5000)], { nbVentes: 1, totalVentes: 0, especes: 5000, sorties: 0, attendu: 15000 }],
    ['more taken back than sold', [uneVente({ montantTotal: 1000 })], [], [rendu('s-1', 1500)], { totalVentes: 0, attendu: 11000 }],
  ])('compute nets what came back of its own sales and takes the cash of its returns out, for %s', (_cas, ventes, retours, reprises, attendu) => {
    // The returns made come before what came back. Both arguments accept the same objects here, so
    // the types would not catch a swap.
    expect(SessionRapport.compute([], [], session, ventes, retours, reprises)).toMatchObject(attendu);
  });

  it('compute gives counted minus expected once counted', () => {
    // Expected is 10 000 + 1 500 = 11 500, and 9 000 counted gives −2 500: a negative gap means
    // cash is missing.
    const r = SessionRapport.compute([], [], uneSession({ montantFinalDeclare: 9000 }), [uneVente({ montantTotal: 1500 })]);
    expect([r.attendu, r.ecart]).toEqual([11500, -2500]);
  });

  it('compute adds the mobile part per operator in order of first appearance, unknown codes kept', () => {
    // The two ZAP sales merge into 1 000 at the place of the first. The mixed sale of 1 000 has
    // 400 in cash, leaving 600 for WAVE. The last sale is paid in cash, so its operator code is
    // ignored and the cash comes to 400 + 300.
    const r = SessionRapport.compute([], [], session, [
      uneVente({ idLocal: 'a', modePaiement: 'MOBILE_MONEY', operateurMobile: 'ZAP', montantTotal: 700 }),
      uneVente({ idLocal: 'b', modePaiement: 'MIXTE', montantEspeces: 400, operateurMobile: 'WAVE', montantTotal: 1000 }),
      uneVente({ idLocal: 'c', modePaiement: 'MOBILE_MONEY', operateurMobile: 'ZAP', montantTotal: 300 }),
      uneVente({ idLocal: 'd', modePaiement: 'ESPECES', operateurMobile: 'MTN', montantTotal: 300 }),
    ]);
    expect([...r.mobileParOperateur]).toEqual([
      ['ZAP', 1000],
      ['WAVE', 600],
    ]);
    expect([r.mobile, r.especes]).toEqual([1600, 700]);
  });

  it('avecTiroirServeur takes the server drawer, keeps the local split and gives the shop’s credits received', () => {
    const local = SessionRapport.compute([], [unPaiement()], session, [uneVente({ modePaiement: 'MOBILE_MONEY', montantTotal: 2000 })]);
    // The server's non-cash 2 500 goes into the total, 4 000 + 2 500 = 6 500, while the split into
    // mobile and credit stays at the phone's 2 000 and 0. The expected cash is taken as given: 10
    // 000 + 4 000 + 700 − 100 = 14 600.
    const r = SessionRapport.avecTiroirServeur(local, {
      ecart: null,
      nbVentes: 3,
      totalVentesAutres: 2500,
      totalEntrees: 700,
      totalVentesEspeces: 4000,
      totalSorties: 100,
      montantTheorique: 14600,
    });
    expect(r).toMatchObject({ nbVentes: 3, especes: 4000, totalVentes: 6500, entrees: 700, sorties: 100, attendu: 14600, ecart: null });
    // The customers' cash is the server's money in, as the line beside it says.
    expect(r).toMatchObject({ mobile: 2000, credit: 0, creditsRecus: 700, depuisServeur: true, session });
  });

  it('joindre gives the shop’s session: the server’s drawer with this phone’s unsent rows on top, every sale once, parts adding up to the total', () => {
    // Two phones sold on the till; the server has all but this phone's last sale and expense.
    const vente = (id: string, f: Partial<VenteHistorique>): VenteHistorique => ({
      id, boutiqueId: 'b-1', numero: null, dateVente: new Date(2025, 3, 2, 9, 0), montantTotal: 0, modePaiement: 'ESPECES', signaleProprietaire: false, recompenseDejaUtilisee: false,
      tierId: null, clientNom: null, caissierId: null, caissierNom: null, statut: 'ACTIVE', dateRetour: null, montantRembourse: 0, montantAcompte: 0,
      modeAcompte: null, montantEspeces: null, operateurMobile: null, datePromesse: null, lignes: [], retours: [], ...f,
    });
    // Neither the cash handed back nor the debt reduced is filled in; the figures below expect the
    // whole 2 000 to come off cash, as the sale was paid in cash.
    const retour = { id: 'r-1', dateRetour: new Date(2025, 3, 2, 10, 0), montant: 2000, echange: false, auteurNom: '', montantDetteReduite: null, montantRendu: null, lignes: [] };
    // The first three sales are those the server counts, and the pending one is not. Cash is 5 000
    // + 3 000 down = 8 000 on the server, and 9 500 with the pending 1 500.
    const ventes = [
      vente('a-especes', { montantTotal: 5000, retours: [retour] }),
      vente('b-mobile', { montantTotal: 6800, modePaiement: 'MOBILE_MONEY', operateurMobile: 'WAVE' }),
      vente('b-credit', { montantTotal: 8000, modePaiement: 'CREDIT', montantAcompte: 3000, modeAcompte: 'ESPECES' }),
      vente('a-non-envoyee', { montantTotal: 1500, statut: 'EN_ATTENTE' }),
    ].map(venteDeSession);
    // No sale is given here, so the sales figures have to come from the joined list. The 700 is
    // already in the server's money in and must not be added again.
    const local = SessionRapport.compute([], [unPaiement({ montant: 700 })], session, []);
    // The server's non-cash total is net of the return: 6 800 + 5 000 − 2 000 = 9 800. Its money
    // out holds the 2 000 refunded and 1 200 more, so it expects 15 500, and 20 000 counted leaves
    // 4 500.
    const serveur = {
      session: { ...session, statut: 'FERME', dateFermeture: new Date(2025, 3, 2, 19, 0), montantFinalDeclare: 20000 },
      nbVentes: 3, totalVentesEspeces: 8000, totalVentesAutres: 9800, totalEntrees: 700, totalSorties: 2000 + 1200, montantTheorique: 10000 + 8000 + 700 - 3200, ecart: 4500,
    };
    // The unsent sale raises the expected cash from 15 500 to 17 000 and the unsent expense lowers
    // it to 16 500, so the gap is worked out again from the same count: 3 500 instead of 4 500.
    const r = SessionRapport.joindre(local, { serveur, ventes, nonEnvoyes: { depenses: [uneDepense({ montant: 500 })], paiements: [] } });
    const v = SessionRapport.vendu(r);
    expect({ nb: r.nbVentes, total: r.totalVentes, parts: v.especes + v.mobile + v.credit, attendu: r.attendu, ecart: r.ecart }).toEqual({
      nb: 4,
      total: 21300 - 2000,
      parts: 21300 - 2000,
      attendu: 10000 + 9500 + 700 - 3700,
      ecart: 20000 - 16500,
    });
    // Each part is net of returns, and 7 500 + 6 800 + 5 000 gives the 19 300 of the total.
    expect(v).toMatchObject({ especes: 9500 - 2000, mobile: 6800, credit: 5000 });
    // The count and closing shown are the server's, the ones the verdict is made with.
    expect(r.session).toMatchObject({ statut: 'FERME', montantFinalDeclare: 20000, dateFermeture: new Date(2025, 3, 2, 19, 0) });
    expect(r).toMatchObject({ depuisServeur: true, creditsRecus: 700, mobileParOperateur: new Map([['WAVE', 6800]]) });
  });
});

describe('SessionRapport after a closing elsewhere', () => {
  // Closed at 18:00 on another phone; this phone took money in it until it heard of the closing.
  const fermee = uneSession({ statut: 'FERME', dateFermeture: new Date(2025, 3, 2, 18, 0), montantFinalDeclare: 10000 });
  // The last millisecond before the closing, paired with the closing instant itself, pins the
  // limit: money dated exactly at the closing is already outside.
  const avant = new Date(2025, 3, 2, 17, 59, 59, 999);
  const apres = new Date(2025, 3, 2, 18, 0);

  type Lignes = Parameters<typeof SessionRapport.compute>;
  // Each case builds its row from a date, so that the same row can be tried on both sides of the
  // limit. The number is its effect on the drawer, negative for money going out.
  it.each<[string, (d: Date) => [Lignes[0], Lignes[1], Lignes[4]], number]>([
    ['a customer’s cash payment', (d) => [[], [unPaiement({ montant: 2000, datePaiement: d })], []], 2000],
    ['an expense', (d) => [[uneDepense({ montant: 1500, dateTransaction: d })], [], []], -1500],
    ['a cash refund', (d) => [[], [], [{ sessionId: 's-1', montant: 700, especes: 700, credit: 0, mobile: 0, dateRetour: d }]], -700],
  ])('compute counts %s in the closed drawer only when made before its closing', (_cas, lignes, effet) => {
    const rapport = (d: Date) => {
      const [depenses, paiements, retours] = lignes(d);
      return SessionRapport.compute(depenses, paiements, fermee, [], retours);
    };
    // The count is fixed at 10 000, so the gap is the opposite of the effect: the payment of 2 000
    // gives 12 000 expected and −2 000. At the closing instant the same row changes nothing.
    expect([rapport(avant).attendu, rapport(avant).ecart]).toEqual([10000 + effet, -effet]);
    expect([rapport(apres).attendu, rapport(apres).ecart]).toEqual([10000, 0]);
  });

  it('joindre adds only the unsent money made before the closing, and gives the shop’s credits received', () => {
    // The cash 2 000 is already within the server's 7 000. The 500 by mobile money never entered
    // the drawer, so it is missing from that figure and has to be added from the phone.
    const local = SessionRapport.compute([], [unPaiement({ montant: 2000 }), unPaiement({ id: 'p-mobile', montant: 500, modePaiement: 'MOBILE_MONEY' })], fermee, []);
    const serveur = {
      session: { ...fermee, statut: 'FERME', dateFermeture: fermee.dateFermeture, montantFinalDeclare: 17000 },
      nbVentes: 0, totalVentesEspeces: 0, totalVentesAutres: 0, totalEntrees: 7000, totalSorties: 0, montantTheorique: 17000, ecart: 0,
    };
    // Both rows are unsent but dated at the closing, so neither may move the drawer; counted, they
    // would bring the expected cash to 17 000 + 3 000 − 900 = 19 100.
    const nonEnvoyes = { depenses: [uneDepense({ montant: 900, dateTransaction: apres })], paiements: [unPaiement({ id: 'p-tard', montant: 3000, datePaiement: apres })] };
    const r = SessionRapport.joindre(local, { serveur, ventes: [], nonEnvoyes });
    expect({ attendu: r.attendu, ecart: r.ecart, entrees: r.entrees, sorties: r.sorties }).toEqual({ attendu: 17000, ecart: 0, entrees: 7000, sorties: 0 });
    // The shop's 7,000 in cash (this phone's 2,000 among them) and this phone's 500 by phone.
    expect(r.creditsRecus).toBe(7500);
  });

  it('compute gives the operators in the order they were first used, whatever order the sales come in', () => {
    // The sales are deliberately out of time order, so following the array would put MTN first.
    const r = SessionRapport.compute([], [], uneSession(), [
      uneVente({ idLocal: 'c', modePaiement: 'MOBILE_MONEY', operateurMobile: 'MTN', montantTotal: 300, dateVente: new Date(2025, 3, 2, 11, 0) }),
      uneVente({ idLocal: 'b', modePaiement: 'MOBILE_MONEY', operateurMobile: 'WAVE', montantTotal: 200, dateVente: new Date(2025, 3, 2, 10, 0) }),
      uneVente({ idLocal: 'a', modePaiement: 'MOBILE_MONEY', operateurMobile: 'ORANGE', montantTotal: 100, dateVente: new Date(2025, 3, 2, 9, 0) }),
      uneVente({ idLocal: 'd', modePaiement: 'MOBILE_MONEY', operateurMobile: 'ORANGE', montantTotal: 400, dateVente: new Date(2025, 3, 2, 12, 0) }),
    ]);
    // ORANGE leads through its sale of 9:00, and the one of 12:00 adds to that entry without
    // moving it: 100 + 400 = 500.
    expect([...r.mobileParOperateur]).toEqual([
      ['ORANGE', 500],
      ['WAVE', 200],
      ['MTN', 300],
    ]);
  });
});
