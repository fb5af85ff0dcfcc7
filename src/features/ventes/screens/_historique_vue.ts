// What the sales history screen derives from its filters and its answer, out of the TSX.
import { filtreActif, serveurSeulement, type FiltresHistorique } from '#src/features/ventes/domain/historique';

/** The payment-mode chips, in display order. */
export const CHIPS = [
  { label: 'Espèces', mode: 'ESPECES' },
  { label: 'Par téléphone', mode: 'MOBILE_MONEY' },
  { label: 'À crédit', mode: 'CREDIT' },
] as const;

/** The filters after a tap on a mode's chip: it sets that mode, or clears it when it was set. */
export function basculerMode(f: FiltresHistorique, mode: string): FiltresHistorique {
  return { ...f, modePaiement: f.modePaiement === mode ? null : mode };
}

/** The filters with the searched text; an empty field searches nothing. */
export function avecRecherche(f: FiltresHistorique, texte: string): FiltresHistorique {
  return { ...f, search: texte === '' ? null : texte };
}

/** True when the "Filtres" chip shows as set: a filter of its sheet is. */
export function filtresOuverts(f: FiltresHistorique): boolean {
  return f.dateDebut !== null || f.dateFin !== null || f.caissierId !== null || f.signaleSeulement || f.includeRetours;
}

/** Which empty view an empty answer shows: the one that offers to clear the filters, or the first-day one. */
export function vueVide(f: FiltresHistorique): 'filtres' | 'aucune' {
  return filtreActif(f) || f.includeRetours ? 'filtres' : 'aucune';
}

/** The warning over the phone's own sales, naming the filters it could not apply. */
export function messageHorsLigne(f: FiltresHistorique): string {
  return serveurSeulement(f)
    ? 'Pas de connexion : ventes enregistrées sur ce téléphone. La recherche, le vendeur et «\u00A0À vérifier seulement\u00A0» ne sont pas appliqués.'
    : 'Pas de connexion : ventes enregistrées sur ce téléphone.';
}
