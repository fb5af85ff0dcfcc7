import { describe, expect, it } from 'vitest';
import { SessionRapport } from './session_rapport';
import { uneDepense, unPaiement, uneSession, uneVente } from './sessions_test_kit';

describe('SessionRapport', () => {
  const session = uneSession({ montantInitial: 10000 });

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
    expect(SessionRapport.compute(depenses, paiements, session, ventes)).toMatchObject({ ...attendu, depuisServeur: false, ecart: null });
  });

  it('compute counts a cancelled sale and takes its cash back out with its return, leaving other sessions alone', () => {
    const ventes = [uneVente({ montantTotal: 2500, annuleeLe: new Date(2025, 3, 2, 9, 5) }), uneVente({ idLocal: 'v-2', montantTotal: 1000 })];
    const retours = [
      { sessionId: 's-1', montant: 2500, especes: 2500, credit: 0, mobile: 0 },
      { sessionId: 's-2', montant: 700, especes: 700, credit: 0, mobile: 0 },
    ];
    expect(SessionRapport.compute([], [], session, ventes, retours)).toMatchObject({
      nbVentes: 2,
      totalVentes: 1000,
      especes: 3500,
      sorties: 2500,
      attendu: 11000,
      retours: { montant: 2500, especes: 2500, credit: 0, mobile: 0 },
    });
  });

  it('compute gives counted minus expected once counted', () => {
    const r = SessionRapport.compute([], [], uneSession({ montantFinalDeclare: 9000 }), [uneVente({ montantTotal: 1500 })]);
    expect([r.attendu, r.ecart]).toEqual([11500, -2500]);
  });

  it('compute adds the mobile part per operator in order of first appearance, unknown codes kept', () => {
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

  it('avecTiroirServeur takes the server drawer and keeps the local split', () => {
    const local = SessionRapport.compute([], [unPaiement()], session, [uneVente({ modePaiement: 'MOBILE_MONEY', montantTotal: 2000 })]);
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
    expect(r).toMatchObject({ mobile: 2000, credit: 0, creditsRecus: 1000, depuisServeur: true, session });
  });
});
