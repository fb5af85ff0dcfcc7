// What the account sheet derives from the account and the shop, out of the TSX.
import type { HauteursFeuille } from '#src/shared/widgets/feuille_glissante';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { PaiementTier } from '#src/data/models/tier_model';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { numeroFacture } from '#src/shared/documents/numero_facture';
import { numeroWhatsApp } from '#src/shared/utils/numero_whatsapp';
import { etatFidelite } from '#src/features/tiers/domain/fidelite';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { dateHeurePaiement } from './_dates_tiers';

/** The sheet's texts and switches for one account, with the shop once known (null before). */
export function vueFiche(tier: LocalTier, boutique: BoutiqueModel | null) {
  const client = tier.typeTiers === 'CLIENT';
  return {
    client,
    doit: tier.soldeDu > 0,
    nomBoutique: boutique?.nom ?? null,
    fidelite: etatFidelite(boutique, tier),
    /** The chat number, or null when none can be made: then neither call nor chat is offered. */
    chiffres: numeroWhatsApp(tier.telephone),
    titreSolde: client ? 'IL DOIT' : 'VOUS LUI DEVEZ',
    libellePayer: client ? 'Il paie maintenant' : 'Enregistrer un paiement',
    libelleSupprimer: client ? 'Supprimer ce client' : 'Supprimer ce fournisseur',
  };
}

/** The title over the account's payments. */
export function titrePaiements(tier: LocalTier): string {
  return tier.typeTiers === 'CLIENT' ? "CE QU’IL A PAYÉ" : 'PAIEMENTS';
}

/** The share of the screen's height the sheet opens at: a customer's sheet also lists what was bought. */
export function hauteurFiche(tier: LocalTier): number {
  return tier.typeTiers === 'CLIENT' ? 0.75 : 0.5;
}

// How far the sheet's handle drags it, as shares of the screen's height.
const _BORNES = { min: 0.4, max: 0.95 } as const;

/** Where the sheet opens and how far its handle drags it. */
export function hauteursFiche(tier: LocalTier): HauteursFeuille {
  return { depart: hauteurFiche(tier), ..._BORNES };
}

/** The second line of a payment: its date, its author and whether it waits on the phone. */
export function detailsPaiement(paiement: PaiementTier, enAttente: boolean): string {
  return [dateHeurePaiement(paiement.datePaiement), ...(paiement.auteurNom !== '' ? [paiement.auteurNom] : []), ...(enAttente ? ['gardé dans le téléphone'] : [])].join(' · ');
}

/**
 * The note over a customer's purchases when the server found a loyalty reward of theirs used twice
 * (the same card or points redeemed on two phones), naming those sales; null when none is.
 */
export function noteCadeauEnDouble(achats: readonly VenteHistorique[]): string | null {
  const enDouble = achats.filter((v) => v.recompenseDejaUtilisee);
  if (enDouble.length === 0) return null;
  const ventes = enDouble.map((v) => `${v.numero === null ? '' : `N° ${numeroFacture(v.numero)} `}du ${format(v.dateVente, 'd MMMM', { locale: fr })}`);
  return `Cadeau fidélité accordé deux fois : ${enDouble.length === 1 ? 'vente' : 'ventes'} ${ventes.join(', ')}.`;
}
