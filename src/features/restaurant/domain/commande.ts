import type { CommandeAvecLignes as CommandeLue } from '#src/data/local/queries/restaurant_queries';
import type { LocalCommandeTable, LocalLigneCommande, LocalTableResto } from '#src/data/local/tables/restaurant';

/** The rule that tells an order in progress from a finished one. */
export const StatutCommande = {
  /** True for "OUVERTE" and "ADDITION". */
  enCours(statut: string): boolean {
    return statut === 'OUVERTE' || statut === 'ADDITION';
  },
};

/** An order with all its lines (cancelled ones included, by creation time) and the values derived from them. */
export class CommandeAvecLignes {
  readonly commande: LocalCommandeTable;
  readonly lignes: readonly LocalLigneCommande[];

  constructor(commande: LocalCommandeTable, lignes: readonly LocalLigneCommande[]) {
    this.commande = commande;
    this.lignes = Object.freeze([...lignes]);
    Object.freeze(this);
  }

  /** The value of an order as the store reads it. */
  static de(lue: CommandeLue): CommandeAvecLignes {
    return lue instanceof CommandeAvecLignes ? lue : new CommandeAvecLignes(lue.commande, lue.lignes);
  }

  get id(): string {
    return this.commande.id;
  }

  get aEmporter(): boolean {
    return this.commande.type === 'EMPORTER';
  }

  get enCours(): boolean {
    return StatutCommande.enCours(this.commande.statut);
  }

  get additionDemandee(): boolean {
    return this.commande.statut === 'ADDITION';
  }

  /** The lines not cancelled, in line order. */
  get actives(): LocalLigneCommande[] {
    return this.lignes.filter((l) => l.statut !== 'ANNULEE');
  }

  /** Unit price × quantity over the active lines, not rounded. */
  get total(): number {
    return this.actives.reduce((s, l) => s + l.prixUnitaire * l.quantite, 0);
  }

  get nbAEnvoyer(): number {
    return this.#compte('A_ENVOYER');
  }

  get nbEnCuisine(): number {
    return this.#compte('EN_CUISINE');
  }

  get nbPretes(): number {
    return this.#compte('PRETE');
  }

  /** Nothing has gone to a post yet: every line waits or is cancelled. */
  get rienEnCuisine(): boolean {
    return this.lignes.every((l) => l.statut === 'A_ENVOYER' || l.statut === 'ANNULEE');
  }

  /** The next batch for the posts: the waiting lines of course 0 and of the earliest course still waiting. */
  get prochainEnvoi(): LocalLigneCommande[] {
    const m = this.momentDuProchainEnvoi;
    return this.#enAttente().filter((l) => l.service === 0 || l.service === m);
  }

  /** The course of the next batch, or null when it holds only course-0 lines. */
  get momentDuProchainEnvoi(): number | null {
    const moments = this.#enAttente()
      .map((l) => l.service)
      .filter((s) => s >= 1);
    return moments.length === 0 ? null : Math.min(...moments);
  }

  /** Lines will still wait after the next batch. */
  get suiteApres(): boolean {
    return this.prochainEnvoi.length < this.nbAEnvoyer;
  }

  #enAttente(): LocalLigneCommande[] {
    return this.lignes.filter((l) => l.statut === 'A_ENVOYER');
  }

  #compte(statut: string): number {
    return this.lignes.filter((l) => l.statut === statut).length;
  }
}

const _NUMERO = /^\d+$/;

/** The title of an order on every screen and ticket: the take-away customer, or its table looked up in `tables`. */
export function titreCommande(c: CommandeAvecLignes, tables: ReadonlyMap<string, LocalTableResto>): string {
  if (c.aEmporter) {
    const nom = (c.commande.nomClient ?? '').trim();
    return nom === '' ? 'À emporter' : `À emporter · ${nom}`;
  }
  const table = c.commande.tableId === null ? undefined : tables.get(c.commande.tableId);
  if (table === undefined) return 'Table';
  return _NUMERO.test(table.nom.trim()) ? `Table ${table.nom}` : table.nom;
}
