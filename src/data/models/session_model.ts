import { parseDouble, parseDoubleNullable, parseInt } from '#src/core/utils/json_readers';
import { booleen, date, objet, record, souple, texte, type Valeur } from './_codec';

/** A till session as the server holds it. */
export const SessionModel = record('SessionModel', {
  id: texte(),
  boutiqueId: texte(),
  utilisateurNom: texte(),
  dateOuverture: date(),
  dateFermeture: date().ouNull(),
  montantInitial: souple(parseDouble),
  montantFinalDeclare: souple(parseDoubleNullable),
  /** "OUVERT" or "FERME". */
  statut: texte(),
});
export type SessionModel = Valeur<typeof SessionModel>;

/** A till session with the figures of its drawer. */
export const SessionResumeModel = record('SessionResumeModel', {
  session: objet(SessionModel),
  nbVentes: souple(parseInt),
  totalVentesEspeces: souple(parseDouble),
  totalVentesAutres: souple(parseDouble),
  totalEntrees: souple(parseDouble),
  totalSorties: souple(parseDouble),
  montantTheorique: souple(parseDouble),
  /** Counted minus expected; null while nothing was counted. */
  ecart: souple(parseDoubleNullable),
  ecartSignale: booleen().defaut(false),
});
export type SessionResumeModel = Valeur<typeof SessionResumeModel>;

/** What the phone states when it opens a till session. */
export const SessionOuvrirRequest = record('SessionOuvrirRequest', { boutiqueId: texte(), montantInitial: souple(parseDouble) });
export type SessionOuvrirRequest = Valeur<typeof SessionOuvrirRequest>;

/** What the phone states when it closes a till session. */
export const SessionFermerRequest = record('SessionFermerRequest', { montantFinalDeclare: souple(parseDouble) });
export type SessionFermerRequest = Valeur<typeof SessionFermerRequest>;
