// What the quote screens and the quote sheet compute from a quote or a cart.
import { format } from 'date-fns';
import { AppColors } from '#src/core/theme/app_colors';
import type { Devis, LigneDevis } from '#src/data/models/devis';
import type { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { FactureDonnees } from '#src/shared/documents/facture_donnees';
import { formatMontant } from '#src/shared/utils/montants';
import type { PanierItem } from '#src/features/caisse/domain/panier_item';
import { lignesFinales } from '#src/features/caisse/domain/prix_panier';

/** Pending for the list's filter and figures: still open and not expired in the server's eyes. */
export function devisEnAttente(d: Devis): boolean {
  return d.statut === 'EN_ATTENTE' && !d.expire;
}

/** The status pill of a quote: the first rule that holds. */
export function pastilleDevis(d: Devis): { readonly label: string; readonly fond: string; readonly couleur: string } {
  if (d.statut === 'ACCEPTE') return { label: 'Accepté', fond: AppColors.primaryContainer, couleur: AppColors.primary };
  if (d.statut === 'ANNULE') return { label: 'Annulé', fond: AppColors.surfaceContainer, couleur: AppColors.muted };
  if (d.expire) return { label: 'Expiré', fond: AppColors.errorContainer, couleur: AppColors.error };
  return { label: 'En attente', fond: AppColors.infoContainer, couleur: AppColors.info };
}

/** The warning before cashing an expired quote. */
export function messageDevisExpire(dateValidite: Date): string {
  return `Ce devis a expiré le ${format(dateValidite, 'dd/MM/yyyy')} ; les prix ont pu changer. Continuer ?`;
}

/** The quote lines of a cart: its final lines at their net unit prices, named from the cart. */
export function lignesDevisDuPanier(panier: readonly PanierItem[], remiseGlobale: number): LigneDevis[] {
  const noms = new Map<string, string>();
  for (const l of panier) if (l.produitId !== null && !noms.has(l.produitId)) noms.set(l.produitId, l.nom);
  return lignesFinales(panier, remiseGlobale).map((l) => ({
    produitId: l.produitId,
    produitNom: l.produitId === null ? 'Autre article' : (noms.get(l.produitId) ?? 'Article'),
    quantite: l.quantite,
    prixUnitaire: l.prixUnitaire,
  }));
}

/** The document data of a quote; the shop header is the current shop's. */
export function donneesDevisAvec(d: Devis, entete: EnteteBoutique): FactureDonnees {
  return new FactureDonnees({
    numero: d.numero,
    date: d.dateDevis,
    boutique: entete,
    lignes: d.lignes.map((l) => ({
      libelle: l.produitNom,
      quantite: l.quantite,
      prixUnitaire: l.prixUnitaire,
      detail: `${l.quantite} x ${formatMontant(l.prixUnitaire, { compact: true })}`,
      montant: l.prixUnitaire * l.quantite,
      reduction: false,
    })),
    sousTotal: d.montantTotal,
    total: d.montantTotal,
    modePaiement: '',
    clientNom: d.clientNom,
    clientTelephone: d.clientTelephone,
    vendeur: d.auteurNom,
    dateValidite: d.dateValidite,
    remiseGlobale: 0,
    remiseFidelite: 0,
    avoir: 0,
    acompte: 0,
    note: d.note,
  });
}
