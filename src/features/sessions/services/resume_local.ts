import type { SessionResumeModel } from '#src/data/models/session_model';
import type { SessionRapport } from './session_rapport';

/** The closing summary of a session closed on the phone only, built from its local report. */
export function resumeLocal(r: SessionRapport): SessionResumeModel {
  const s = r.session;
  return {
    session: {
      id: s.id,
      boutiqueId: s.boutiqueId,
      utilisateurNom: s.utilisateurNom,
      dateOuverture: s.dateOuverture,
      dateFermeture: s.dateFermeture,
      montantInitial: s.montantInitial,
      montantFinalDeclare: s.montantFinalDeclare,
      statut: s.statut,
    },
    nbVentes: r.nbVentes,
    totalVentesEspeces: r.especes,
    // What was sold otherwise than in cash, before any return (never below 0); the report takes the
    // returns off beside it, as "Ma caisse" does.
    totalVentesAutres: r.mobile + r.credit,
    totalEntrees: r.entrees,
    totalSorties: r.sorties,
    montantTheorique: r.attendu,
    ecart: r.ecart,
    ecartSignale: (r.ecart ?? 0) !== 0,
  };
}
