import type { ComptageInventaire } from '#src/data/local/tables/comptages_inventaire';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { correspondRecherche, trierParNom } from './noms_produits';

/** One counted product whose quantity differs from the expected one. */
export interface EcartProduit {
  readonly produit: LocalProduit;
  readonly stockTheorique: number;
  readonly quantiteComptee: number;
}

/** The summary of a shop's count in progress; values in FCFA, not rounded. */
export interface BilanComptage {
  readonly nbProduits: number;
  readonly nbComptes: number;
  readonly ecarts: readonly EcartProduit[];
  readonly manquants: readonly EcartProduit[];
  readonly surplus: readonly EcartProduit[];
  readonly valeurManquante: number;
  readonly valeurSurplus: number;
}

/** "1 produit", "2 produits": the singular below 2, as for the differences. */
export function nombreProduits(n: number): string {
  return `${n} produit${n >= 2 ? 's' : ''}`;
}

/** Counted minus expected: negative for a shortage. */
export function ecartDe(e: EcartProduit): number {
  return e.quantiteComptee - e.stockTheorique;
}

/** The products that can be counted (serial-numbered ones never are), in French order of their names. */
export function produitsAInventorier(produits: readonly LocalProduit[]): LocalProduit[] {
  return trierParNom(
    produits.filter((p) => !p.gereParSerie),
    (p) => p.nom,
  );
}

/** The summary of the count rows against the shop's countable products; rows of other products are skipped. */
export function bilanComptage(produits: readonly LocalProduit[], comptages: readonly ComptageInventaire[]): BilanComptage {
  const comptables = new Map<string, LocalProduit>();
  for (const p of produits) if (!p.gereParSerie) comptables.set(p.id, p);
  let nbComptes = 0;
  const ecarts: EcartProduit[] = [];
  for (const c of comptages) {
    const produit = comptables.get(c.produitId);
    if (produit === undefined) continue;
    nbComptes += 1;
    if (c.quantiteComptee !== c.stockTheorique) ecarts.push({ produit, stockTheorique: c.stockTheorique, quantiteComptee: c.quantiteComptee });
  }
  const valeur = (e: EcartProduit) => Math.abs(ecartDe(e) * e.produit.prixAchatMoyen);
  // Shortages first, then surpluses; the costliest first within each.
  ecarts.sort((a, b) => {
    const manqueA = ecartDe(a) < 0;
    const manqueB = ecartDe(b) < 0;
    if (manqueA !== manqueB) return manqueA ? -1 : 1;
    return valeur(b) - valeur(a);
  });
  const manquants = ecarts.filter((e) => ecartDe(e) < 0);
  const surplus = ecarts.filter((e) => ecartDe(e) > 0);
  return {
    nbProduits: comptables.size,
    nbComptes,
    ecarts,
    manquants,
    surplus,
    valeurManquante: manquants.reduce((s, e) => s - ecartDe(e) * e.produit.prixAchatMoyen, 0),
    valeurSurplus: surplus.reduce((s, e) => s + ecartDe(e) * e.produit.prixAchatMoyen, 0),
  };
}

/** Which products the counting list shows: those not counted yet, those counted, or all. */
export type FiltreComptage = 'aCompter' | 'comptes' | 'tous';

/** The counting list's choices; `rayon` null is every shelf, "" the products without shelf. */
export interface ChoixComptage {
  readonly filtre: FiltreComptage;
  /** As typed; each word is looked for in the name, case and accents aside. */
  readonly recherche: string;
  readonly rayon: string | null;
}

/** The countable products (already in name order) that pass the shelf, filter and search tests. */
export function produitsVisibles(comptables: readonly LocalProduit[], comptes: ReadonlyMap<string, unknown>, choix: ChoixComptage): LocalProduit[] {
  const q = choix.recherche.trim().toLowerCase();
  return comptables.filter((p) => {
    if (choix.rayon !== null && (p.categorieId ?? '') !== choix.rayon) return false;
    if (choix.filtre === 'aCompter' && comptes.has(p.id)) return false;
    if (choix.filtre === 'comptes' && !comptes.has(p.id)) return false;
    return correspondRecherche(p.nom, q) || (p.codeBarre ?? '') === q;
  });
}
