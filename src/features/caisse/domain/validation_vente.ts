// What a sale must be before it is written, whoever built it: the payment dialog clamps its own
// figures, but a quote, a restaurant order or a stale screen reaches the recording unchecked.
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { RecompenseFidelite } from '#src/features/tiers/domain/fidelite';
import { estMontantFranc, MONTANT_MAX } from '#src/shared/utils/limites_saisie';
import { formatMontant } from '#src/shared/utils/montants';
import { VenteRefuseeException } from './erreurs_vente';
import type { PanierItem } from './panier_item';
import { totalFinal } from './prix_panier';
import { chiffresVente, type ChiffresVente, type VenteEnCours } from './vente_en_cours';

const MODES = new Set(['ESPECES', 'MOBILE_MONEY', 'MIXTE', 'CREDIT']);
const MODES_ACOMPTE = new Set(['ESPECES', 'MOBILE_MONEY', 'MIXTE']);

/** The payment figures of a sale, as the recording receives them. */
export interface FiguresPaiement {
  readonly modePaiement: string;
  readonly montantAcompte?: number;
  readonly modeAcompte?: string | null;
  readonly montantEspeces?: number | null;
  readonly recompense?: RecompenseFidelite | null;
}

/** A sale about to be recorded: the cart, the global discount, its payment and whether a customer is chosen. */
export interface VenteAVerifier {
  readonly panier: readonly PanierItem[];
  readonly remiseGlobale: number;
  readonly paiement: FiguresPaiement;
  readonly avecClient: boolean;
}

const _f = (x: number) => formatMontant(x);

function _entre(x: number | null | undefined, min: number, max: number): boolean {
  return typeof x === 'number' && Number.isFinite(x) && x >= min && x <= max;
}

function _refusLigne(l: PanierItem): string | null {
  const nom = `«\u00A0${l.nom}\u00A0»`;
  if (!Number.isSafeInteger(l.quantite) || l.quantite < 1) return `${nom} : la quantité doit être un nombre entier d’au moins 1.`;
  if (l.numeroSerie !== null && l.numeroSerie !== '' && l.quantite !== 1) return `${nom} : un article avec numéro IMEI se vend à l’unité (quantité 1).`;
  if (!_entre(l.prixUnitaire, 0, MONTANT_MAX)) return `${nom} : le prix doit être un montant de 0 à ${_f(MONTANT_MAX)}.`;
  if (!_entre(l.prixAchat, 0, MONTANT_MAX)) return `${nom} : le prix d’achat doit être un montant de 0 à ${_f(MONTANT_MAX)}.`;
  if (!_entre(l.remise, 0, 100)) return `${nom} : la remise doit être entre 0 et 100 %.`;
  if (l.lotId !== null && l.lotPrixTotal !== null && !_entre(l.lotPrixTotal, 0, MONTANT_MAX)) {
    return `«\u00A0${l.lotNom ?? 'Lot'}\u00A0» : le prix du lot doit être un montant de 0 à ${_f(MONTANT_MAX)}.`;
  }
  return null;
}

function _refusRecompense(r: RecompenseFidelite, totalAvant: number): string | null {
  const points = r.points ?? 0;
  const formeJuste =
    (r.type === 'CARTE' && points === 0 && Number.isSafeInteger(r.achats) && r.achats >= 0) ||
    (r.type === 'POINTS' && r.achats === 0 && Number.isSafeInteger(points) && points >= 1);
  if (!formeJuste) return "Le cadeau fidélité est incomplet : fermez l’encaissement et rouvrez-le.";
  if (!_entre(r.montant, 0, totalAvant)) return `Le cadeau fidélité doit être un montant de 0 à ${_f(totalAvant)}.`;
  return null;
}

/**
 * The first rule the sale breaks, in French, or null when it may be recorded. `chiffres`, when
 * given, are the figures of this very sale with its reward, already worked out: they are read
 * instead of worked out again.
 */
export function refusVente(v: VenteAVerifier, chiffres: ChiffresVente | null = null): string | null {
  const p = v.paiement;
  if (!MODES.has(p.modePaiement)) return `Mode de paiement inconnu : «\u00A0${p.modePaiement}\u00A0».`;
  const credit = p.modePaiement === 'CREDIT';
  if (credit && !v.avecClient) return 'Une vente à crédit doit avoir un client : choisissez-le.';
  // Outside 0..100 the discount is clamped; only a value that is no number at all is refused.
  if (!Number.isFinite(v.remiseGlobale)) return 'La remise globale doit être entre 0 et 100 %.';
  for (const l of v.panier) {
    const refus = _refusLigne(l);
    if (refus !== null) return refus;
  }
  const r = p.recompense ?? null;
  // The customer plays no part in the figures.
  const vente: VenteEnCours = { lignes: v.panier, remiseGlobale: v.remiseGlobale, client: null, avoir: 0 };
  // T, the total before the reward, is the same with a reward or without.
  const sansRecompense = chiffres === null && r === null ? chiffresVente(vente) : null;
  if (r !== null) {
    if (!v.avecClient) return 'Le cadeau fidélité demande un client : choisissez-le.';
    const refus = _refusRecompense(r, chiffres?.totalApresRemise ?? totalFinal(v.panier, v.remiseGlobale));
    if (refus !== null) return refus;
  }
  const { total } = chiffres ?? sansRecompense ?? chiffresVente(vente, r);
  if (!estMontantFranc(total)) return `Le total de la vente dépasse ${_f(MONTANT_MAX)}.`;
  const acompte = credit ? (p.montantAcompte ?? 0) : 0;
  if (!estMontantFranc(acompte) || acompte > total) return `L’acompte doit être un nombre entier de francs, de 0 à ${_f(total)}.`;
  if (credit && acompte > 0 && (p.modeAcompte ?? null) !== null && !MODES_ACOMPTE.has(p.modeAcompte ?? '')) return `Mode de l’acompte inconnu : «\u00A0${p.modeAcompte}\u00A0».`;
  // The cash part of a mixed deposit is part of the deposit; of a mixed payment, part of the total.
  const plafondEspeces = credit ? acompte : total;
  const especes = p.montantEspeces ?? null;
  if (especes !== null && (!estMontantFranc(especes) || especes > plafondEspeces)) {
    return `La part en espèces doit être un nombre entier de francs, de 0 à ${_f(plafondEspeces)}.`;
  }
  return null;
}

/** Refuses a sale that breaks a rule of the till (`chiffres` as for `refusVente`). Throws VenteRefuseeException with the rule's French text. */
export function verifierVente(v: VenteAVerifier, chiffres: ChiffresVente | null = null): void {
  const refus = refusVente(v, chiffres);
  if (refus !== null) throw new VenteRefuseeException(refus);
}

/** The customer fields the reward is checked against, as stored now. */
export type CompteRecompense = Pick<LocalTier, 'boutiqueId' | 'typeTiers' | 'fideliteAchats' | 'fidelitePoints'>;

/** Why the reward cannot be taken from the customer's row as stored now (`actuel`, null when gone), or null. */
export function refusRecompenseClient(r: RecompenseFidelite, actuel: CompteRecompense | null, boutiqueId: string): string | null {
  if (actuel === null || actuel.boutiqueId !== boutiqueId) return "Ce client n’est plus sur le téléphone : choisissez-le de nouveau.";
  if (actuel.typeTiers !== 'CLIENT') return 'Le cadeau fidélité est réservé aux clients.';
  if (r.achats > actuel.fideliteAchats || (r.points ?? 0) > actuel.fidelitePoints) {
    return "Le cadeau fidélité dépasse ce que le client a cumulé : fermez l’encaissement et rouvrez-le.";
  }
  return null;
}

/** Refuses a reward the customer's current row does not cover. Throws VenteRefuseeException. */
export function verifierRecompenseClient(r: RecompenseFidelite, actuel: CompteRecompense | null, boutiqueId: string): void {
  const refus = refusRecompenseClient(r, actuel, boutiqueId);
  if (refus !== null) throw new VenteRefuseeException(refus);
}
