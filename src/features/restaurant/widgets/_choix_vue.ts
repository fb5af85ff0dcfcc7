// What the menu picker and the item sheet derive from the products, the groups and the order.
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { deNom } from '#src/shared/utils/elision';
import { formatMontant } from '#src/shared/utils/montants';
import type { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import type { GroupeOptions, OptionChoisie, OptionMenu } from '#src/features/restaurant/domain/menu';

type Produit = Pick<LocalProduit, 'id' | 'nom' | 'categorieId' | 'suiviStock' | 'stockActuel'>;

/** Sold out today, or tracked with nothing left. */
export function indisponible(p: Produit, epuises: ReadonlySet<string>): boolean {
  return epuises.has(p.id) || (p.suiviStock && p.stockActuel < 1);
}

/** The grid: the products of the category and the search (trimmed, any case, accents as typed), sold out today last, then by name. */
export function produitsAffiches<P extends Produit>(produits: readonly P[], opts: { readonly recherche: string; readonly categorieId: string | null; readonly epuises: ReadonlySet<string> }): P[] {
  const q = opts.recherche.trim().toLowerCase();
  const gardes = produits.filter((p) => (opts.categorieId === null || p.categorieId === opts.categorieId) && (q === '' || p.nom.toLowerCase().includes(q)));
  const rang = (p: P) => (opts.epuises.has(p.id) ? 1 : 0);
  return gardes.sort((a, b) => rang(a) - rang(b) || (a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0));
}

/** The units of a product (or of every product, without one) still waiting to be sent. */
export function unitesEnAttente(c: CommandeAvecLignes, produitId?: string): number {
  return c.lignes
    .filter((l) => l.statut === 'A_ENVOYER' && l.produitId !== null && (produitId === undefined || l.produitId === produitId))
    .reduce((s, l) => s + l.quantite, 0);
}

/** The picker's closing button: "Terminé · 3 articles à envoyer", or "Fermer". */
export function libelleTermine(n: number): string {
  return n > 0 ? `Terminé · ${n} article${n >= 2 ? 's' : ''} à envoyer` : 'Fermer';
}

/**
 * The choices a group asks for at least: its minimum, never more than its maximum or its number of
 * options, so that a group the server sent with a minimum out of reach does not lock the dish.
 */
export function minimumRequis(g: GroupeOptions): number {
  return Math.max(0, Math.min(g.choixMin, g.choixMax, g.options.length));
}

/** The chosen options of each group, by group identifier, in the order chosen. */
export type Choix = ReadonlyMap<string, readonly OptionMenu[]>;

/** A tap on an option: unchosen when chosen, alone in a one-choice group, ignored at the maximum, else added. */
export function basculer(choix: Choix, g: GroupeOptions, o: OptionMenu): Choix {
  const actuels = choix.get(g.id) ?? [];
  const suivant = new Map(choix);
  if (actuels.some((a) => a.id === o.id)) suivant.set(g.id, actuels.filter((a) => a.id !== o.id));
  else if (g.choixMax === 1) suivant.set(g.id, [o]);
  else if (actuels.length >= g.choixMax) return choix;
  else suivant.set(g.id, [...actuels, o]);
  return suivant;
}

/** The chip of an option: its name, and " +500" when it costs more. */
export function libelleOption(o: OptionMenu): string {
  return o.prix > 0 ? `${o.nom} +${formatMontant(o.prix, { showCurrency: false })}` : o.nom;
}

/** The unit price of a dish with the options chosen so far: its sale price and every chosen extra. */
export function prixAvecOptions(prix: number, groupes: readonly GroupeOptions[], choix: Choix): number {
  return groupes.reduce((s, g) => s + (choix.get(g.id) ?? []).reduce((t, o) => t + o.prix, 0), prix);
}

/** What the sold-out switch does: the dish stays on every phone, greyed and marked, until the next day. */
export const EFFET_EPUISE = 'Grisé et marqué «\u00A0Épuisé\u00A0» sur tous les téléphones jusqu’à demain';

/** The item sheet's main button: its label and whether it adds. */
export function boutonAjout(opts: {
  readonly epuise: boolean;
  readonly groupes: readonly GroupeOptions[];
  readonly choix: Choix;
  readonly prix: number;
  readonly quantite: number;
}): { readonly libelle: string; readonly actif: boolean } {
  if (opts.epuise) return { libelle: 'Épuisé aujourd’hui', actif: false };
  const manque = opts.groupes.find((g) => (opts.choix.get(g.id)?.length ?? 0) < minimumRequis(g));
  if (manque !== undefined) return { libelle: `Choisir : ${manque.nom.toLowerCase()}`, actif: false };
  return { libelle: `Ajouter · ${formatMontant(prixAvecOptions(opts.prix, opts.groupes, opts.choix) * opts.quantite)}`, actif: true };
}

/** One table offered by the table chooser, with its state under its name. */
export interface TableProposee {
  readonly id: string;
  readonly nom: string;
  readonly etat: string;
}

/** The tables an order may move to: every table but its own, "Occupée" when an order in progress sits there, else "Libre" with the zone. */
export function tablesProposees(
  tables: readonly Pick<LocalTableResto, 'id' | 'nom' | 'zone'>[],
  enCours: readonly Pick<CommandeAvecLignes, 'aEmporter' | 'commande'>[],
  actuelle: string | null,
): TableProposee[] {
  const occupees = new Set(enCours.flatMap((c) => (c.aEmporter || c.commande.tableId === null ? [] : [c.commande.tableId])));
  return tables.filter((t) => t.id !== actuelle).map((t) => ({ id: t.id, nom: t.nom, etat: occupees.has(t.id) ? 'Occupée' : t.zone === '' ? 'Libre' : `Libre · ${t.zone}` }));
}

/** The question of the covers sheet: "Table 12 : …" for a number, the name alone otherwise. */
export function questionCouverts(nom: string): string {
  return /^\d+$/.test(nom) ? `Table ${nom} : combien de personnes ?` : `${nom} : combien de personnes ?`;
}

/** A row of the choice among a table's orders: "Commande de Koffi", "Commande d’Adjoua Yao", "Commande" without a waiter's name. */
export function titreChoixCommande(serveurNom: string): string {
  return serveurNom.trim() === '' ? 'Commande' : `Commande ${deNom(serveurNom)}`;
}

/** The options recorded with the line: each group's chosen options, in the groups' order, under the group's name. */
export function optionsChoisies(groupes: readonly GroupeOptions[], choix: Choix): OptionChoisie[] {
  return groupes.flatMap((g) => (choix.get(g.id) ?? []).map((o) => ({ groupe: g.nom, nom: o.nom, prix: o.prix })));
}
