// What the inventory screens derive from an inventory or the count in progress: statuses, texts, the difference rows.
import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import { AppColors } from '#src/core/theme/app_colors';
import type { Inventaire, LigneInventaire } from '#src/data/models/inventaire';
import { ecartDe, nombreProduits, type BilanComptage } from '#src/features/stock/domain/inventaire_regles';
import { trierParNom } from '#src/features/stock/domain/noms_produits';

// The shortage and surplus colours of the counting screens.
export const ROUGE_ECART = AppColors.error;
export const VERT_ECART = AppColors.primary;

/** How an inventory status shows: label, pill colours and icon. */
export interface EtatInventaire {
  readonly label: string;
  readonly fond: string;
  readonly couleur: string;
  readonly icone: SvgIconComponent;
}

/** The presentation of an inventory's status; any unknown status shows as validated. */
export function etatInventaire(statut: string): EtatInventaire {
  if (statut === 'A_VALIDER') return { label: 'À valider', fond: AppColors.secondaryContainer, couleur: AppColors.warning, icone: HourglassEmptyOutlined };
  if (statut === 'REJETE') return { label: 'Refusé', fond: AppColors.errorContainer, couleur: ROUGE_ECART, icone: CancelOutlined };
  return { label: 'Validé', fond: AppColors.primaryContainer, couleur: VERT_ECART, icone: CheckCircleOutlined };
}

/** One entry of the differences card. */
export interface EntreeEcart {
  readonly nom: string;
  readonly attendu: number;
  readonly compte: number;
  /** Positive for a surplus, negative for a shortage, 0 without a value. */
  readonly valeur: number;
}

/** The text at the right of one difference: "Conforme", "Il manque n" or "n en trop". */
export function libelleEcart(attendu: number, compte: number): string {
  if (compte === attendu) return 'Conforme';
  return compte < attendu ? `Il manque ${attendu - compte}` : `${compte - attendu} en trop`;
}

/** The colour of one difference: grey when it matches, red for a shortage, green for a surplus. */
export function couleurEcart(e: Pick<EntreeEcart, 'attendu' | 'compte'>): string {
  return e.compte === e.attendu ? AppColors.onSurfaceVariant : e.compte < e.attendu ? ROUGE_ECART : VERT_ECART;
}

/** The second line of an inventory row: products, differences and author. */
export function resumeInventaire(i: Inventaire): string {
  const ecarts = i.nbEcarts === 0 ? 'tout correspond' : `${i.nbEcarts} différence${i.nbEcarts >= 2 ? 's' : ''}`;
  return `${nombreProduits(i.nbProduits)} · ${ecarts} · ${i.auteurNom}`;
}

/** The inventories waiting for the owner, and the others, each in the server's order. */
export function groupesInventaires(inventaires: readonly Inventaire[]): { readonly attente: Inventaire[]; readonly autres: Inventaire[] } {
  return { attente: inventaires.filter((i) => i.statut === 'A_VALIDER'), autres: inventaires.filter((i) => i.statut !== 'A_VALIDER') };
}

/** "Compté par …", then who decided and how when someone did. */
export function ligneAuteurs(i: Inventaire): string {
  const base = `Compté par ${i.auteurNom}`;
  if (i.valideParNom === null) return base;
  return `${base} · ${i.statut === 'REJETE' ? 'refusé' : 'validé'} par ${i.valideParNom}`;
}

/** The lines that differ: shortages first, then the larger value first. */
export function lignesEcarts(lignes: readonly LigneInventaire[]): LigneInventaire[] {
  return lignes
    .filter((l) => l.ecart !== 0)
    .sort((a, b) => Number(b.ecart < 0) - Number(a.ecart < 0) || Math.abs(b.valeurEcart) - Math.abs(a.valeurEcart));
}

/** Every counted line, in French order of the product names. */
export function lignesParNom(lignes: readonly LigneInventaire[]): LigneInventaire[] {
  return trierParNom(lignes, (l) => l.produitNom);
}

/** The differences card's entry of a server line. */
export function entreeDeLigne(l: LigneInventaire): EntreeEcart {
  return { nom: l.produitNom, attendu: l.stockTheorique, compte: l.quantiteComptee, valeur: l.valeurEcart };
}

/** The differences card's entries of the count in progress, valued at the average purchase price. */
export function entreesBilan(bilan: BilanComptage): EntreeEcart[] {
  return bilan.ecarts.map((e) => ({ nom: e.produit.nom, attendu: e.stockTheorique, compte: e.quantiteComptee, valeur: ecartDe(e) * e.produit.prixAchatMoyen }));
}
