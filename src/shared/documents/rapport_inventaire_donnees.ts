import { horodatageLocal } from './_nom_fichier';
import type { EnteteBoutique } from './entete_boutique';

/** One counted product of a stock count report. */
export interface LigneRapportInventaire {
  readonly nom: string;
  /** The stock when the count was made. */
  readonly attendu: number;
  readonly compte: number;
  /** Value of the difference, negative for a shortage. */
  readonly valeurEcart: number;
}

/** The fields of a stock count report. */
export interface ChampsRapportInventaire {
  readonly boutique: EnteteBoutique;
  readonly date: Date;
  /** The count's status as the screens show it ("À valider", "Validé", "Refusé"). */
  readonly statut: string;
  readonly comptePar: string;
  /** Who validated or refused the count. */
  readonly decisionPar?: string | null;
  readonly note?: string | null;
  readonly lignes: readonly LigneRapportInventaire[];
}

/** The data of a stock count report. */
export class RapportInventaireDonnees {
  readonly boutique: EnteteBoutique;
  readonly date: Date;
  readonly statut: string;
  readonly comptePar: string;
  readonly decisionPar: string | null;
  readonly note: string | null;
  readonly lignes: readonly LigneRapportInventaire[];

  constructor(f: ChampsRapportInventaire) {
    this.boutique = f.boutique;
    this.date = f.date;
    this.statut = f.statut;
    this.comptePar = f.comptePar;
    this.decisionPar = f.decisionPar ?? null;
    this.note = f.note ?? null;
    this.lignes = Object.freeze(f.lignes.map((l) => Object.freeze({ ...l })));
    Object.freeze(this);
  }

  /** Value of the surpluses: the sum of the positive differences. */
  get valeurSurplus(): number {
    return this.lignes.reduce((s, l) => (l.valeurEcart > 0 ? s + l.valeurEcart : s), 0);
  }

  /** Value of the shortages, as a positive amount. */
  get valeurManquante(): number {
    return this.lignes.reduce((s, l) => (l.valeurEcart < 0 ? s - l.valeurEcart : s), 0);
  }

  /** The rows that differ from the stock: shortages first, then surpluses, each by the larger value first. */
  get ecarts(): readonly LigneRapportInventaire[] {
    return this.lignes
      .filter((l) => l.compte !== l.attendu)
      .sort((a, b) => Number(b.compte < b.attendu) - Number(a.compte < a.attendu) || Math.abs(b.valeurEcart) - Math.abs(a.valeurEcart));
  }

  /** "Inventaire-" and the local date as "yyyyMMdd-HHmm"; the caller adds ".pdf" or ".csv". */
  get nomFichier(): string {
    return `Inventaire-${horodatageLocal(this.date)}`;
  }
}
