// What the sale detail sheet derives from one sale of the history.
import { AppColors } from '#src/core/theme/app_colors';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { RECEIPT_CONFIG_DEFAUT, type ReceiptConfig } from '#src/data/models/receipt_config';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { montantsBonRetour } from '#src/shared/documents/bon_retour_donnees';
import { numeroFacture } from '#src/shared/documents/numero_facture';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { VenteResume } from '#src/features/caisse/domain/vente_resume';

/** True when articles of the sale can still be brought back: sent, not returned in full, with units left. */
export function estRetournable(v: VenteHistorique): boolean {
  if (v.statut === 'RETOURNEE' || v.statut === 'EN_ATTENTE') return false;
  return v.lignes.some((l) => l.quantite - l.quantiteRetournee >= 1);
}

/** True for a sale on credit, whatever the case of its mode. */
export function aCredit(v: VenteHistorique): boolean {
  return v.modePaiement.toUpperCase().includes('CREDIT');
}

/** The sale's number on documents: six digits, or the first eight characters of its identifier in capitals. */
export function numeroVente(v: VenteHistorique): string {
  return v.numero !== null ? numeroFacture(v.numero) : v.id.slice(0, 8).toUpperCase();
}

/** What a credit sale shows under its total: the deposit paid at the sale and what is still owed on it. */
export interface CreditVente {
  readonly acompte: number;
  readonly reste: number;
}

/**
 * The credit rows of a sale on credit that is not returned: the deposit, and the total less the
 * deposit and the debt its returns cancelled. Payments go to the customer's account, not to one
 * sale, so they do not show here. Null for any other sale.
 */
export function creditVente(v: VenteHistorique): CreditVente | null {
  if (!aCredit(v) || v.statut === 'RETOURNEE') return null;
  const acompte = Math.max(0, v.montantAcompte);
  const annule = v.retours.reduce((s, r) => s + Math.max(0, r.montantDetteReduite ?? 0), 0);
  return { acompte, reste: Math.max(0, v.montantTotal - acompte - annule) };
}

/** What the returns did with the money, as the sheet writes it under the total (each amount above 0). */
export interface RemboursementVente {
  readonly detteReduite: number;
  readonly rendu: number;
}

/**
 * What the sale's returns (exchanges aside) took off the customer's debt and handed back, each
 * return read as its voucher reads it. `montantRembourse` counts both on a credit sale: only the
 * returns tell them apart; without them, a credit sale's is a debt reduction, as its voucher says.
 */
export function remboursementVente(v: VenteHistorique): RemboursementVente {
  const credit = aCredit(v);
  const retours = retoursAffiches(v).filter((r) => !r.echange);
  if (retours.length === 0) {
    const m = Math.max(0, v.montantRembourse);
    return credit ? { detteReduite: m, rendu: 0 } : { detteReduite: 0, rendu: m };
  }
  let detteReduite = 0;
  let rendu = 0;
  for (const r of retours) {
    for (const m of montantsBonRetour({ venteACredit: credit, echange: false, montant: r.montant, detteReduite: r.montantDetteReduite, montantRendu: r.montantRendu })) {
      if (m.libelle === 'Dette réduite de') detteReduite += m.montant;
      else rendu += m.montant;
    }
  }
  return { detteReduite, rendu };
}

/** What the sheet says of a sale whose loyalty reward the server found already used. */
export const NOTE_RECOMPENSE_DEJA_UTILISEE = 'Cadeau fidélité déjà utilisé : la remise a été accordée deux fois.';

/** The sheet's note on the sale's loyalty reward, or null when there is nothing to say. */
export function noteRecompense(v: VenteHistorique): string | null {
  return v.recompenseDejaUtilisee ? NOTE_RECOMPENSE_DEJA_UTILISEE : null;
}

/** The sheet's status badge: the first rule that holds. */
export function badgeDetail(v: VenteHistorique): { readonly texte: string; readonly couleur: string } {
  if (v.statut === 'RETOURNEE') return { texte: 'Retournée', couleur: AppColors.error };
  if (v.montantRembourse > 0) return { texte: 'Retour partiel', couleur: AppColors.error };
  if (v.statut === 'EN_ATTENTE') return { texte: 'À envoyer', couleur: AppColors.warning };
  if (v.modePaiement === 'CREDIT') return { texte: 'À crédit', couleur: AppColors.warning };
  if (v.modePaiement === 'MOBILE_MONEY') return { texte: 'Payée · Par téléphone', couleur: AppColors.info };
  if (v.modePaiement === 'MIXTE') return { texte: 'Payée · Espèces + téléphone', couleur: AppColors.primary };
  return { texte: 'Payée · Espèces', couleur: AppColors.primary };
}

/** The returns to list: the sale's own, or for a sale returned without records one made up from the sale. */
export function retoursAffiches(v: VenteHistorique): readonly RetourHistorique[] {
  if (v.retours.length > 0) return v.retours;
  if (v.statut !== 'RETOURNEE') return [];
  return [
    {
      id: 'ancien',
      dateRetour: v.dateRetour ?? v.dateVente,
      montant: v.montantTotal,
      echange: false,
      auteurNom: '',
      montantDetteReduite: null,
      montantRendu: null,
      lignes: v.lignes.map((l) => ({ ligneVenteId: null, produitNom: l.produitNom ?? 'Autre article', quantite: l.quantite, prixUnitaire: l.prixVenduReel })),
    },
  ];
}

function _ou(premier: string, second: string | null | undefined): string | null {
  return premier.trim() || second?.trim() || null;
}

/** What the reprint reads beside the sale: settings and shop record as loaded now (absent: defaults), and the customer's phone. */
export interface SourcesResume {
  readonly config: ReceiptConfig | null;
  readonly boutique: BoutiqueModel | null;
  readonly apiOrigin: string;
  readonly clientTelephone: string | null;
}

/** The ticket record of a sale of the history, for reprints and invoices; it never carries the local identifier. */
export function venteVersResume(v: VenteHistorique, s: SourcesResume): VenteResume {
  const c = s.config ?? RECEIPT_CONFIG_DEFAUT;
  const logo = absoluteMediaUrl(s.apiOrigin, s.boutique?.logoUrl ?? '');
  return new VenteResume({
    lignes: v.lignes.map((l) => new PanierItem({ produitId: l.produitId, nom: l.produitNom ?? 'Autre article', prixUnitaire: l.prixVenduReel, prixAchat: 0, quantite: l.quantite })),
    sousTotal: v.montantTotal,
    remiseGlobale: 0,
    total: v.montantTotal,
    modePaiement: v.modePaiement,
    date: v.dateVente,
    nomBoutique: _ou(c.nomBoutique, s.boutique?.nom) ?? 'Quintaro',
    adresse: _ou(c.adresse, s.boutique?.adresse),
    telephone: _ou(c.telephone, s.boutique?.telephone),
    entete: c.entete,
    piedMessage: c.piedMessage,
    afficherLogo: c.afficherLogo,
    logoUrl: logo === '' ? null : logo,
    clientNom: v.clientNom,
    clientTelephone: s.clientTelephone,
    vendeur: c.afficherVendeur ? v.caissierNom : null,
    numero: v.numero,
    acompte: aCredit(v) ? v.montantAcompte : 0,
    operateurMobile: v.operateurMobile,
    montantEspeces: v.montantEspeces,
    modeAcompte: v.modeAcompte,
  });
}
