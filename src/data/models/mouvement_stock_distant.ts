import { dateRequise, entierJson, objetJson, texteOptionnel, texteOuVide, texteRequis } from './_lecture_json';

const RECORD = 'MouvementStockDistant';

/** The fields of a `MouvementStockDistant`. */
export interface MouvementStockDistantFields {
  readonly id: string;
  readonly produitId: string | null;
  readonly produitNom: string;
  /** "ENTREE" or "SORTIE"; any other text is kept as it is. */
  readonly typeMouvement: string;
  readonly quantite: number;
  readonly motif: string;
  readonly auteurId: string | null;
  readonly auteurNom: string;
  readonly dateMouvement: Date;
  /** The identifier the recording phone gave the movement. */
  readonly idLocalSmartphone: string | null;
}

/** One stock movement as the server lists it. */
export class MouvementStockDistant implements MouvementStockDistantFields {
  readonly id: string;
  readonly produitId: string | null;
  readonly produitNom: string;
  readonly typeMouvement: string;
  readonly quantite: number;
  readonly motif: string;
  readonly auteurId: string | null;
  readonly auteurNom: string;
  readonly dateMouvement: Date;
  readonly idLocalSmartphone: string | null;

  constructor(f: MouvementStockDistantFields) {
    this.id = f.id;
    this.produitId = f.produitId;
    this.produitNom = f.produitNom;
    this.typeMouvement = f.typeMouvement;
    this.quantite = f.quantite;
    this.motif = f.motif;
    this.auteurId = f.auteurId;
    this.auteurNom = f.auteurNom;
    this.dateMouvement = f.dateMouvement;
    this.idLocalSmartphone = f.idLocalSmartphone;
    Object.freeze(this);
  }

  /**
   * Reads a movement. Throws a TypeError when "id" or "type_mouvement" is not a text, "quantite" is not
   * a whole JSON number, "date_mouvement" is missing or unparsable, or an optional text is mistyped.
   */
  static fromJson(value: unknown): MouvementStockDistant {
    const json = objetJson(value, RECORD);
    return new MouvementStockDistant({
      id: texteRequis(json, 'id', RECORD),
      produitId: texteOptionnel(json, 'produit_id', RECORD),
      produitNom: texteOuVide(json, 'produit_nom', RECORD),
      typeMouvement: texteRequis(json, 'type_mouvement', RECORD),
      quantite: entierJson(json, 'quantite', RECORD),
      motif: texteOuVide(json, 'motif', RECORD),
      auteurId: texteOptionnel(json, 'auteur_id', RECORD),
      auteurNom: texteOuVide(json, 'auteur_nom', RECORD),
      dateMouvement: dateRequise(json, 'date_mouvement', RECORD),
      idLocalSmartphone: texteOptionnel(json, 'id_local_smartphone', RECORD),
    });
  }
}
