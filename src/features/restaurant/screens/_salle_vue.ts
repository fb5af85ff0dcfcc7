// What the dining room and the open orders derive from the tables and the orders in progress.
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { formatMontant } from '#src/shared/utils/montants';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import { COULEURS_STATUT } from '#src/core/theme/couleurs_restaurant';
import { minutesDepuis, texteAge } from '#src/features/restaurant/widgets/age';

/** The look of a table tile. */
export interface EtatTuile {
  readonly etat: 'libre' | 'occupee' | 'addition';
  readonly texte: string;
  readonly fond: string;
  readonly bord: string;
  readonly epaisseur: number;
  /** At least one line of the table's orders is ready. */
  readonly pret: boolean;
}

/** The tile of a table from its open orders. */
export function etatTuile(commandes: readonly CommandeAvecLignes[]): EtatTuile {
  const pret = commandes.some((c) => c.nbPretes >= 1);
  if (commandes.length === 0) return { etat: 'libre', texte: 'Libre', fond: AppColors.surface, bord: AppColors.outline, epaisseur: 1, pret };
  if (commandes.some((c) => c.additionDemandee)) return { etat: 'addition', texte: 'Addition', fond: AppColors.primaryContainer, bord: COULEURS_STATUT.vert, epaisseur: 1.5, pret };
  const couverts = commandes.reduce((s, c) => s + c.commande.couverts, 0);
  const montant = formatMontant(
    commandes.reduce((s, c) => s + c.total, 0),
    { compact: true },
  );
  return { etat: 'occupee', texte: couverts > 0 ? `${couverts} couv. · ${montant}` : montant, fond: AppColors.secondaryContainer, bord: AppColors.secondary, epaisseur: 1.5, pret };
}

/** The orders at tables grouped by table identifier (the empty text without one), each group in the given order. */
export function commandesParTable(commandes: readonly CommandeAvecLignes[]): Map<string, CommandeAvecLignes[]> {
  const parTable = new Map<string, CommandeAvecLignes[]>();
  for (const c of commandes) {
    if (c.aEmporter) continue;
    const cle = c.commande.tableId ?? '';
    parTable.set(cle, [...(parTable.get(cle) ?? []), c]);
  }
  return parTable;
}

/** The distinct zones in their first appearance; the empty zone is one of them. */
export function zonesDe(tables: readonly LocalTableResto[]): string[] {
  return [...new Set(tables.map((t) => t.zone))];
}

/** Columns of a grid: the width divided by `case`, rounded down, held between `min` and `max`. */
export function colonnes(largeur: number, opts: { readonly cellule: number; readonly min: number; readonly max: number }): number {
  return Math.min(opts.max, Math.max(opts.min, Math.floor(largeur / opts.cellule)));
}

/** The subtitle of a take-away row. */
export function etatEmporter(c: CommandeAvecLignes): string {
  if (c.nbPretes >= 1) return 'Prêt à remettre';
  if (c.nbEnCuisine >= 1) return 'En cuisine';
  return 'À envoyer';
}

/** The urgency of an order in the open-orders list: ready lines, then bill asked, then lines to send. */
export function rangCommande(c: CommandeAvecLignes): number {
  if (c.nbPretes >= 1) return 0;
  if (c.additionDemandee) return 1;
  if (c.nbAEnvoyer >= 1) return 2;
  return 3;
}

/** The open orders, most urgent first, then the one opened first. */
export function trierCommandes(commandes: readonly CommandeAvecLignes[]): CommandeAvecLignes[] {
  return [...commandes].sort((a, b) => rangCommande(a) - rangCommande(b) || a.commande.ouverteLe.getTime() - b.commande.ouverteLe.getTime());
}

/** One badge of an order card. */
export interface Badge {
  readonly texte: string;
  readonly couleur: string;
  readonly fond: string;
}

/** The badges of an order card, in their order. */
export function badgesCommande(c: CommandeAvecLignes): Badge[] {
  const badges: Badge[] = [];
  if (c.nbPretes >= 1) badges.push({ texte: `${c.nbPretes} prêt${c.nbPretes >= 2 ? 's' : ''}`, couleur: COULEURS_STATUT.vert, fond: AppColors.primaryContainer });
  if (c.nbEnCuisine >= 1) badges.push({ texte: `${c.nbEnCuisine} en cuisine`, couleur: COULEURS_STATUT.bleu, fond: AppColors.infoContainer });
  if (c.nbAEnvoyer >= 1) badges.push({ texte: `${c.nbAEnvoyer} à envoyer`, couleur: COULEURS_STATUT.ambre, fond: AppColors.secondaryContainer });
  if (c.additionDemandee) badges.push({ texte: 'Addition', couleur: AppColors.onSecondaryContainer, fond: AppColors.secondaryContainer });
  return badges;
}

/** What the dining room shows of the tables and the orders in progress, for the chosen zone. */
export interface VueSalle {
  readonly parTable: ReadonlyMap<string, CommandeAvecLignes[]>;
  readonly emporter: readonly CommandeAvecLignes[];
  readonly zones: readonly string[];
  /** The chosen zone while it still exists, else null for every table. */
  readonly effective: string | null;
  readonly affichees: readonly LocalTableResto[];
  /** The sum of every order in progress, take-away included. */
  readonly total: number;
}

/** The dining room's figures from the tables, the orders in progress and the chosen zone. */
export function vueSalle(tables: readonly LocalTableResto[], enCours: readonly CommandeAvecLignes[], zone: string | null): VueSalle {
  const zones = zonesDe(tables);
  const effective = zone !== null && zones.includes(zone) ? zone : null;
  return {
    parTable: commandesParTable(enCours),
    emporter: enCours.filter((c) => c.aEmporter),
    zones,
    effective,
    affichees: effective === null ? tables : tables.filter((t) => t.zone === effective),
    total: enCours.reduce((s, c) => s + c.total, 0),
  };
}

/** The columns of the table grid for its width. */
export function colonnesSalle(largeur: number): number {
  return colonnes(largeur, { cellule: 110, min: 3, max: 8 });
}

/** The grey line of a card: the waiter and "depuis 12 min". */
export function ligneServeur(c: CommandeAvecLignes, maintenant: Date): string {
  const m = minutesDepuis(c.commande.ouverteLe, maintenant);
  const age = m >= 1 ? `depuis ${texteAge(m)}` : texteAge(m);
  return [c.commande.serveurNom, age].filter((t) => t !== '').join(' · ');
}
