// The texts and colours of a sale row, out of the TSX.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { AppColors } from '#src/core/theme/app_colors';
import type { VenteHistorique } from '#src/data/models/vente_historique';

/** The title of a sale's row. */
export function titreVente(v: VenteHistorique): string {
  const premiere = v.lignes[0];
  if (premiere === undefined) return 'Vente';
  const nom = premiere.produitNom ?? 'Article';
  const n = v.lignes.length;
  if (n === 1) return `${nom} × ${premiere.quantite}`;
  return `${nom} et ${n - 1} autre${n >= 3 ? 's' : ''}`;
}

/** The badge text of a sale flagged for checking. */
export function libelleAVerifier(v: VenteHistorique): string {
  const raisons = [...(v.lignes.some((l) => l.venteAPerte) ? ['à perte'] : []), ...(v.recompenseDejaUtilisee ? ['cadeau en double'] : [])];
  return ['À vérifier', ...raisons].join(' · ');
}

/** A row's badge: the first rule that holds. */
export function badgeTuile(v: VenteHistorique): { readonly texte: string; readonly couleur: string; readonly attente: boolean } {
  if (v.statut === 'RETOURNEE') return { texte: 'Retournée', couleur: AppColors.error, attente: false };
  if (v.statut === 'EN_ATTENTE') return { texte: 'À envoyer', couleur: AppColors.warning, attente: true };
  if (v.signaleProprietaire) return { texte: libelleAVerifier(v), couleur: AppColors.warning, attente: false };
  if (v.modePaiement === 'CREDIT') return { texte: 'À crédit', couleur: AppColors.warning, attente: false };
  if (v.modePaiement === 'MOBILE_MONEY') return { texte: 'Par téléphone', couleur: AppColors.info, attente: false };
  if (v.modePaiement === 'MIXTE') return { texte: 'Espèces + téléphone', couleur: AppColors.primary, attente: false };
  return { texte: 'Espèces', couleur: AppColors.primary, attente: false };
}

/** The row's second line: the time (with the day when `avecJour`), the customer and the seller, the known ones. */
export function sousTitreVente(v: VenteHistorique, avecJour: boolean): string {
  const heure = format(v.dateVente, avecJour ? 'd MMM · HH:mm' : 'HH:mm', { locale: fr });
  return [heure, v.clientNom, v.caissierNom].filter((x): x is string => x != null && x !== '').join(' · ');
}
