import { jourLocal } from './_nom_fichier';
import { _alpha } from './cle_tri';
import type { EnteteBoutique } from './entete_boutique';

/** One product of a stock state or counting sheet. */
export interface LigneEtatStock {
  readonly nom: string;
  /** The shelf's name; "Sans rayon" when the product has no known shelf. */
  readonly categorie: string;
  /** May be zero or negative. */
  readonly quantite: number;
  /** Average purchase price. */
  readonly prixAchat: number;
  readonly prixVente: number;
  readonly codeBarre?: string | null;
}

/** The fields of a stock state or counting sheet. */
export interface ChampsEtatStock {
  readonly boutique: EnteteBoutique;
  /** When the document was made. */
  readonly date: Date;
  readonly lignes: readonly LigneEtatStock[];
}

/** The data of a stock state or a counting sheet. */
export class EtatStockDonnees {
  readonly boutique: EnteteBoutique;
  readonly date: Date;
  readonly lignes: readonly LigneEtatStock[];

  constructor(f: ChampsEtatStock) {
    this.boutique = f.boutique;
    this.date = f.date;
    this.lignes = Object.freeze(f.lignes.map((l) => Object.freeze({ ...l })));
    Object.freeze(this);
  }

  /** Sum of the quantities, negative ones included. */
  get stockTotal(): number {
    return this.lignes.reduce((s, l) => s + l.quantite, 0);
  }

  /** Sum of the quantities that are not negative. */
  get nbArticles(): number {
    return this.lignes.reduce((s, l) => (l.quantite >= 0 ? s + l.quantite : s), 0);
  }

  /** Stock valued at purchase price; a negative stock counts as none. */
  get valeurAchat(): number {
    return this.lignes.reduce((s, l) => s + Math.max(l.quantite, 0) * l.prixAchat, 0);
  }

  /** Stock valued at sale price; a negative stock counts as none. */
  get valeurVente(): number {
    return this.lignes.reduce((s, l) => s + Math.max(l.quantite, 0) * l.prixVente, 0);
  }

  /** The rows under their shelf, shelves and rows each in accent-blind alphabetical order. */
  get parCategorie(): ReadonlyMap<string, readonly LigneEtatStock[]> {
    const groupes = new Map<string, LigneEtatStock[]>();
    for (const l of this.lignes) {
      const groupe = groupes.get(l.categorie);
      if (groupe) groupe.push(l);
      else groupes.set(l.categorie, [l]);
    }
    const tries = new Map<string, readonly LigneEtatStock[]>();
    for (const nom of [...groupes.keys()].sort(_alpha)) tries.set(nom, (groupes.get(nom) ?? []).sort((a, b) => _alpha(a.nom, b.nom)));
    return tries;
  }

  /** "Etat-du-stock-" and the local day as "yyyyMMdd"; the caller adds ".pdf" or ".csv". */
  get nomFichier(): string {
    return `Etat-du-stock-${jourLocal(this.date)}`;
  }
}
