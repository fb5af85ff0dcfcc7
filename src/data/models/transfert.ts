import { parseInt } from '#src/core/utils/json_readers';
import { dateRequise, listeObjets, objetJson, texteOptionnel, texteOuVide, texteRequis } from './_lecture_json';

const RECORD = 'Transfert';
const LIGNE = 'LigneTransfert';

/** One product of a transfer. */
export class LigneTransfert {
  readonly produitNom: string;
  readonly quantite: number;

  constructor(f: { readonly produitNom: string; readonly quantite: number }) {
    this.produitNom = f.produitNom;
    this.quantite = f.quantite;
    Object.freeze(this);
  }

  /** Reads a line; the quantity leniently. Throws a TypeError when "produit_nom" is not a text. */
  static fromJson(value: unknown): LigneTransfert {
    const json = objetJson(value, LIGNE);
    return new LigneTransfert({ produitNom: texteRequis(json, 'produit_nom', LIGNE), quantite: parseInt(json.quantite) });
  }
}

/** The fields of a `Transfert`. */
export interface TransfertFields {
  readonly id: string;
  /** The shop the goods left; compared with the current shop to tell outgoing from incoming. */
  readonly sourceBoutiqueId: string;
  readonly sourceNom: string;
  readonly destinationNom: string;
  readonly dateTransfert: Date;
  readonly auteurNom: string;
  readonly nbArticles: number;
  readonly lignes: readonly LigneTransfert[];
  readonly note: string | null;
}

/** One transfer of goods between two shops of the same owner. */
export class Transfert implements TransfertFields {
  readonly id: string;
  readonly sourceBoutiqueId: string;
  readonly sourceNom: string;
  readonly destinationNom: string;
  readonly dateTransfert: Date;
  readonly auteurNom: string;
  readonly nbArticles: number;
  readonly lignes: readonly LigneTransfert[];
  readonly note: string | null;

  constructor(f: TransfertFields) {
    this.id = f.id;
    this.sourceBoutiqueId = f.sourceBoutiqueId;
    this.sourceNom = f.sourceNom;
    this.destinationNom = f.destinationNom;
    this.dateTransfert = f.dateTransfert;
    this.auteurNom = f.auteurNom;
    this.nbArticles = f.nbArticles;
    this.lignes = Object.freeze([...f.lignes]);
    this.note = f.note;
    Object.freeze(this);
  }

  /**
   * Reads a transfer. Throws a TypeError when "id" or "source_boutique_id" is not a text, "date_transfert"
   * is missing or unparsable, "lignes" is not an array of objects, or a text is mistyped.
   */
  static fromJson(value: unknown): Transfert {
    const json = objetJson(value, RECORD);
    return new Transfert({
      id: texteRequis(json, 'id', RECORD),
      sourceBoutiqueId: texteRequis(json, 'source_boutique_id', RECORD),
      sourceNom: texteOuVide(json, 'source_nom', RECORD),
      destinationNom: texteOuVide(json, 'destination_nom', RECORD),
      dateTransfert: dateRequise(json, 'date_transfert', RECORD),
      auteurNom: texteOuVide(json, 'auteur_nom', RECORD),
      nbArticles: parseInt(json.nb_articles),
      lignes: listeObjets(json, 'lignes', RECORD, LigneTransfert.fromJson),
      note: texteOptionnel(json, 'note', RECORD),
    });
  }
}
