/*
 * Checks the closing report model built from a server summary, with or without the phone's own
 * report, and from the phone's report alone. Most tests compute a local report from test kit rows,
 * pass it on with a summary, then read the labels and amounts of the result. The points at stake
 * are when the non-cash sales may be split by local figures, whose credits received are shown, and
 * that the rows add up to the total sold.
 */
import { describe, expect, it } from 'vitest';
import { SessionResumeModel } from '#src/data/models/session_model';
import { RapportCloture } from './rapport_cloture';
import { resumeLocal } from './resume_local';
import { SessionRapport } from './session_rapport';
import { unPaiement, uneSession, uneVente } from './sessions_test_kit';

/**
 * Only the non-cash total varies. The drawer stays coherent whatever it is, because non-cash sales
 * never enter it: 10 000 of float plus 2 000 of cash sales gives the 12 000 expected, and 12 000
 * declared leaves a gap of 0.
 */
function resume(totalVentesAutres: number): SessionResumeModel {
  return SessionResumeModel.fromJson({
    session: {
      id: 's-1',
      boutique_id: 'b-1',
      utilisateur_nom: 'Awa Koné',
      date_ouverture: '2025-04-02T08:00:00Z',
      date_fermeture: '2025-04-02T20:00:00Z',
      montant_initial: 10000,
      montant_final_declare: 12000,
      statut: 'FERME',
    },
    nb_ventes: 2,
    total_ventes_especes: 2000,
    total_ventes_autres: totalVentesAutres,
    total_entrees: 0,
    total_sorties: 0,
    montant_theorique: 12000,
    ecart: 0,
  });
}

describe('RapportCloture', () => {
  // No cash sale here, so the 2 000 in the cash row can only come from the summary. The odd 0.4
  // puts the server's rounded 15 000 slightly off the local total.
  const local = SessionRapport.compute([], [], uneSession(), [
    uneVente({ idLocal: 'a', modePaiement: 'MOBILE_MONEY', operateurMobile: 'ORANGE', montantTotal: 10000.4 }),
    uneVente({ idLocal: 'b', modePaiement: 'CREDIT', montantTotal: 5000 }),
  ]);

  // The gaps to the local total are 0, 0.4 and 1.4. The first two are under the tolerance of 0.5
  // and allow the split; the third falls back to a single row.
  it.each([
    [15000.4, true],
    [15000, true],
    [14999, false],
  ])('depuisServeur against a server non-cash total of %d splits it: %s', (serveur, split) => {
    // The local non-cash total is 15 000.4: the server's figure is compared with it.
    const r = RapportCloture.depuisServeur(resume(serveur), local);
    const labels = r.repartition.map((l) => l.label);
    if (split) expect(labels).toEqual(['Espèces', 'Par téléphone (Wave, Orange…)', '   dont Orange Money', 'À crédit']);
    else expect(r.repartition).toEqual([
      { label: 'Espèces', montant: 2000 },
      { label: 'Par téléphone ou à crédit', montant: 14999 },
    ]);
    // The total comes from the summary even when the rows are split locally: 15 000 non-cash gives
    // 17 000.
    expect(r.totalVentes).toBe(2000 + serveur);
  });

  it('depuisServeur without a local report shows the single row and no credits received', () => {
    // Without a local report neither comparison can succeed, hence the single row, and the credits
    // received fall back to the server's money in, here 0.
    const r = RapportCloture.depuisServeur(resume(15000), null);
    expect(r.repartition.map((l) => l.label)).toEqual(['Espèces', 'Par téléphone ou à crédit']);
    expect(r).toMatchObject({ creditsRecus: 0, attendu: 12000, declare: 12000, ecart: 0, monnaieDuMatin: 10000 });
  });

  it('depuisLocal labels the money in by the origin of the figures and keeps unknown operator codes', () => {
    const r = SessionRapport.compute([], [], uneSession(), [uneVente({ modePaiement: 'MOBILE_MONEY', operateurMobile: 'ZAP' })]);
    // Three rows, since no cash was refunded; a cash refund would add a row of its own before the
    // money out.
    expect(RapportCloture.depuisLocal(r).mouvements.map((m) => m.label)).toEqual([
      '+ Ventes en espèces',
      '+ Crédits reçus en espèces',
      '− Argent sorti du tiroir',
    ]);
    expect(RapportCloture.depuisLocal(r).repartition.map((l) => l.label)).toContain('   dont ZAP');
    // Laying the server's drawer over the report sets `depuisServeur`, which is what changes the
    // label of the second movement.
    const serveur = SessionRapport.avecTiroirServeur(r, { ...resume(0), ecart: null });
    expect(RapportCloture.depuisLocal(serveur).mouvements[1]?.label).toBe('+ Argent entré (crédits reçus…)');
  });
});

describe('RapportCloture of the shop', () => {
  it('depuisServeur gives the shop’s credits received beside its money in, not the closing phone’s alone', () => {
    // 4,000 taken on the owner's phone, 2,000 on this one and 1,000 on a third, all in cash.
    const local = SessionRapport.compute([], [unPaiement({ montant: 2000 })], uneSession(), []);
    // The local report knows of 2 000 only; the 7 000 must come from the summary's money in.
    const r = RapportCloture.depuisServeur({ ...resume(0), totalEntrees: 7000 }, local);
    expect(r.creditsRecus).toBe(7000);
    expect(r.mouvements.find((m) => m.label === '+ Argent entré (crédits reçus…)')?.montant).toBe(7000);
  });

  it('resumeLocal of a till whose cash sale was taken back gives mobile + credit, and its report still adds up to what was sold', () => {
    const fermee = uneSession({ statut: 'FERME', dateFermeture: new Date(2025, 3, 2, 19, 0), montantFinalDeclare: 10000 });
    const ventes = [uneVente({ idLocal: 'a', montantTotal: 5000 }), uneVente({ idLocal: 'b', modePaiement: 'MOBILE_MONEY', operateurMobile: 'WAVE', montantTotal: 3000 })];
    // Passed twice below: as a return made during the session, its cash leaves the drawer, and as
    // a return of one of its own sales, it reduces what was sold. The drawer is then 10 000 + 5
    // 000 − 5 000, equal to the count.
    const repris = { sessionId: 's-1', montant: 5000, especes: 5000, credit: 0, mobile: 0, dateRetour: new Date(2025, 3, 2, 12, 0) };
    const local = SessionRapport.compute([], [], fermee, ventes, [repris], [repris]);
    const s = resumeLocal(local);
    expect([s.totalVentesEspeces, s.totalVentesAutres]).toEqual([5000, 3000]);
    // Net of returns the local non-cash figure is 3 000 − 5 000 = −2 000, which does not match the
    // summary; before returns it is 3 000, which does. The 5 000 is therefore taken off the total:
    // 8 000 − 5 000 = 3 000.
    const r = RapportCloture.depuisServeur(s, local);
    // The figure of "Ma caisse" and the home, and rows that add up to it.
    expect(r.totalVentes).toBe(SessionRapport.vendu(local).total);
    expect(r.totalVentes).toBe(3000);
    // The operator rows repeat part of the phone row and would count the 3 000 twice, so they are
    // left out: 5 000 + 3 000 + 0 − 5 000 = 3 000.
    expect(r.repartition.filter((l) => !l.label.startsWith('   dont')).reduce((t, l) => t + l.montant, 0)).toBe(3000);
    expect([r.attendu, r.ecart]).toEqual([10000, 0]);
  });

  it('depuisServeur lists the operators in the order they were first used', () => {
    const ventes = [
      uneVente({ idLocal: 'c', modePaiement: 'MOBILE_MONEY', operateurMobile: 'MTN', montantTotal: 300, dateVente: new Date(2025, 3, 2, 11, 0) }),
      uneVente({ idLocal: 'b', modePaiement: 'MOBILE_MONEY', operateurMobile: 'WAVE', montantTotal: 200, dateVente: new Date(2025, 3, 2, 10, 0) }),
      uneVente({ idLocal: 'a', modePaiement: 'MOBILE_MONEY', operateurMobile: 'ORANGE', montantTotal: 100, dateVente: new Date(2025, 3, 2, 9, 0) }),
    ];
    const local = SessionRapport.compute([], [], uneSession(), ventes);
    // The 600 has to equal 300 + 200 + 100, otherwise the split is refused and no operator row
    // appears.
    const r = RapportCloture.depuisServeur({ ...resume(600), totalVentesEspeces: 0 }, local);
    expect(r.repartition.filter((l) => l.label.startsWith('   dont')).map((l) => l.label)).toEqual(['   dont Orange Money', '   dont Wave', '   dont MTN MoMo']);
  });
});
