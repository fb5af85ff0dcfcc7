// What the supplier-order screens derive from an order or a draft: statuses, progress, labels, the products offered.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { AppColors } from '#src/core/theme/app_colors';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { arrondirFranc } from '#src/shared/utils/argent';
import { formatMontant } from '#src/shared/utils/montants';
import { correspondRecherche, trierParNom } from '#src/features/stock/domain/noms_produits';

/** How an order's status shows: its label and colours. */
export interface StatutCommande {
  readonly label: string;
  readonly fond: string;
  readonly couleur: string;
}

/** The status of an order for display; the first rule that holds wins. */
export function statutCommande(k: CommandeFournisseur, maintenant: Date): StatutCommande {
  if (CommandeFournisseur.enRetard(k, maintenant)) return { label: 'En retard', fond: AppColors.errorContainer, couleur: AppColors.error };
  if (k.statut === 'EN_COURS') return { label: 'Commandée', fond: AppColors.infoContainer, couleur: AppColors.info };
  if (k.statut === 'PARTIELLE') return { label: 'Livrée en partie', fond: AppColors.secondaryContainer, couleur: AppColors.warning };
  if (k.statut === 'RECUE' && k.lignes.some((l) => l.quantiteCommandee - l.quantiteRecue >= 1)) return { label: 'Terminée, reçue en partie', fond: AppColors.surfaceContainer, couleur: AppColors.onSurfaceVariant };
  if (k.statut === 'RECUE') return { label: 'Reçue', fond: AppColors.primaryContainer, couleur: AppColors.primary };
  return { label: 'Annulée', fond: AppColors.surfaceContainer, couleur: AppColors.muted };
}

/** The day of an order or a delivery: "3 mars 2025". */
export function jourCommande(d: Date): string {
  return format(d, 'd MMM yyyy', { locale: fr });
}

/** Received over ordered, summed over the lines (0 when nothing was ordered). */
export function avancement(k: CommandeFournisseur): { readonly recus: number; readonly commandes: number; readonly part: number } {
  const recus = k.lignes.reduce((s, l) => s + l.quantiteRecue, 0);
  const commandes = k.lignes.reduce((s, l) => s + l.quantiteCommandee, 0);
  return { recus, commandes, part: commandes === 0 ? 0 : recus / commandes };
}

/** The list's two groups and the value still expected from the open orders. */
export function groupesCommandes(commandes: readonly CommandeFournisseur[]): { readonly enCours: CommandeFournisseur[]; readonly finies: CommandeFournisseur[]; readonly attendu: number } {
  const enCours = commandes.filter((k) => k.ouverte);
  const finies = commandes.filter((k) => !k.ouverte);
  return { enCours, finies, attendu: enCours.reduce((s, k) => s + k.montantTotal - k.montantRecu, 0) };
}

/**
 * The due-day line of an order taken on credit, and whether it is overdue; null without a due day.
 * The amount is what the server says is left to pay: a delivery paid in cash or by phone leaves
 * nothing, so the value received is not it; without the server's figure, no amount. An order with
 * nothing left to pay is not flagged, whatever its day.
 */
export function echeanceCommande(k: CommandeFournisseur, maintenant: Date): { readonly texte: string; readonly alerte: boolean } | null {
  if (k.dateEcheance === null) return null;
  const jour = `À payer avant le ${jourCommande(k.dateEcheance)}`;
  const du = k.montantAPayer === null ? null : arrondirFranc(k.montantAPayer);
  return {
    texte: du === null ? jour : `${jour} : ${formatMontant(du)}`,
    alerte: k.ouverte && du !== 0 && k.dateEcheance.getTime() < maintenant.getTime(),
  };
}

/** The line under a card's supplier: reference, day, and the planned delivery of an open order. */
export function ligneCarteCommande(k: CommandeFournisseur): string {
  const livraison = k.dateLivraisonPrevue !== null && k.ouverte ? ` · livraison ${jourCommande(k.dateLivraisonPrevue)}` : '';
  return `${k.reference} · ${jourCommande(k.dateCommande)}${livraison}`;
}

/** The counts a reception sheet starts with: what each line still expects, in the lines' order. */
export function recuesInitiales(k: CommandeFournisseur): Map<string, number> {
  return new Map(k.lignes.filter((l) => l.quantiteCommandee - l.quantiteRecue > 0).map((l) => [l.id, l.quantiteCommandee - l.quantiteRecue]));
}

/** The value of the quantities counted, at the order's unit prices. */
export function montantReception(k: CommandeFournisseur, recues: ReadonlyMap<string, number>): number {
  return k.lignes.reduce((s, l) => s + (recues.get(l.id) ?? 0) * l.prixAchatUnitaire, 0);
}

/** The sheet's main button label: the value counted, or a hint while nothing is. */
export function libelleReception(k: CommandeFournisseur, recues: ReadonlyMap<string, number>): string {
  if (![...recues.values()].some((q) => q > 0)) return 'Indiquez les quantités reçues';
  return `Mettre en stock · ${formatMontant(montantReception(k, recues))}`;
}

/** Under the due day of a delivery taken on credit: how much it adds to what the shop owes; null while nothing is counted. */
export function detteReception(k: CommandeFournisseur, recues: ReadonlyMap<string, number>): string | null {
  const montant = montantReception(k, recues);
  if (montant <= 0) return null;
  return `${formatMontant(montant)} à payer à ${k.fournisseurNom} pour cette livraison.`;
}

/** Under the payment of a delivery in cash: which drawer the money leaves (`caisseOuverte` null: not known); null for another mode. */
export function origineEspeces(mode: string | null, caisseOuverte: boolean | null): string | null {
  if (mode !== 'ESPECES') return null;
  return caisseOuverte === false ? 'Aucune caisse n’est ouverte : l’argent ne sort d’aucun tiroir.' : 'L’argent sort de la caisse ouverte.';
}

/** The products that can be ordered here (never serial ones), in French order of their names. */
export function produitsCommandables(produits: readonly LocalProduit[]): LocalProduit[] {
  return trierParNom(
    produits.filter((p) => !p.gereParSerie),
    (p) => p.nom,
  );
}

/** How many orderable products are at or below their alert. */
export function nombreAReappro(commandables: readonly LocalProduit[]): number {
  return commandables.filter((p) => p.stockActuel <= p.stockAlerte).length;
}

/** The products shown: a product given a quantity always; else the restock filter, then the search. */
export function produitsAffiches(commandables: readonly LocalProduit[], quantites: ReadonlyMap<string, number>, f: { readonly reappro: boolean; readonly recherche: string }): LocalProduit[] {
  const filtreActif = f.reappro && nombreAReappro(commandables) >= 1 && f.recherche.trim() === '';
  return commandables.filter((p) => {
    if (quantites.has(p.id)) return true;
    if (filtreActif && p.stockActuel > p.stockAlerte) return false;
    return correspondRecherche(p.nom, f.recherche);
  });
}

/** A typed price read as a decimal number (a comma taken for a point); null when unreadable. */
export function lirePrix(texte: string): number | null {
  const t = texte.trim().replace(',', '.');
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A draft's figures: the units chosen, their value at the typed or average price, the button's label and whether it can send. */
export function brouillonCommande(
  commandables: readonly LocalProduit[],
  b: { readonly fournisseurId: string | null; readonly quantites: ReadonlyMap<string, number>; readonly prix: ReadonlyMap<string, number>; readonly occupe: boolean },
): { readonly articles: number; readonly montant: number; readonly label: string; readonly actif: boolean } {
  const parId = new Map(commandables.map((p) => [p.id, p]));
  const articles = [...b.quantites.values()].reduce((s, q) => s + q, 0);
  const montant = [...b.quantites].reduce((s, [id, q]) => {
    const p = parId.get(id);
    return p === undefined ? s : s + q * (b.prix.get(p.id) ?? p.prixAchatMoyen);
  }, 0);
  const label = b.fournisseurId === null ? 'Choisissez le fournisseur' : articles > 0 ? `Commander · ${formatMontant(montant)}` : 'Choisissez les produits';
  return { articles, montant, label, actif: b.fournisseurId !== null && articles > 0 && !b.occupe };
}
