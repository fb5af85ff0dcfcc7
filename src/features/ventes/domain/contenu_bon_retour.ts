import type { RetourHistorique } from '#src/data/models/vente_historique';
import type { EnteteBoutique } from '#src/shared/documents/entete_boutique';

/** What the voucher of a return is made of. */
export interface ContenuBonRetour {
  readonly entete: EnteteBoutique;
  readonly retour: RetourHistorique;
  readonly numeroVente: string;
  readonly clientNom: string | null;
  readonly aCredit: boolean;
}
