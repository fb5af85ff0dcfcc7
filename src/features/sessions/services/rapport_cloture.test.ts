import { describe, expect, it } from 'vitest';
import { SessionResumeModel } from '#src/data/models/session_model';
import { RapportCloture } from './rapport_cloture';
import { SessionRapport } from './session_rapport';
import { uneSession, uneVente } from './sessions_test_kit';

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
  const local = SessionRapport.compute([], [], uneSession(), [
    uneVente({ idLocal: 'a', modePaiement: 'MOBILE_MONEY', operateurMobile: 'ORANGE', montantTotal: 10000.4 }),
    uneVente({ idLocal: 'b', modePaiement: 'CREDIT', montantTotal: 5000 }),
  ]);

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
    expect(r.totalVentes).toBe(2000 + serveur);
  });

  it('depuisServeur without a local report shows the single row and no credits received', () => {
    const r = RapportCloture.depuisServeur(resume(15000), null);
    expect(r.repartition.map((l) => l.label)).toEqual(['Espèces', 'Par téléphone ou à crédit']);
    expect(r).toMatchObject({ creditsRecus: 0, attendu: 12000, declare: 12000, ecart: 0, monnaieDuMatin: 10000 });
  });

  it('depuisLocal labels the money in by the origin of the figures and keeps unknown operator codes', () => {
    const r = SessionRapport.compute([], [], uneSession(), [uneVente({ modePaiement: 'MOBILE_MONEY', operateurMobile: 'ZAP' })]);
    expect(RapportCloture.depuisLocal(r).mouvements.map((m) => m.label)).toEqual([
      '+ Ventes en espèces',
      '+ Crédits reçus en espèces',
      '− Argent sorti du tiroir',
    ]);
    expect(RapportCloture.depuisLocal(r).repartition.map((l) => l.label)).toContain('   dont ZAP');
    const serveur = SessionRapport.avecTiroirServeur(r, { ...resume(0), ecart: null });
    expect(RapportCloture.depuisLocal(serveur).mouvements[1]?.label).toBe('+ Argent entré (crédits reçus…)');
  });
});
