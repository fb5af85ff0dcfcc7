// What the settings hub derives from the session, the shop and a synchronisation's outcome.
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { SessionUser } from '#src/data/models/session_user';
import type { BilanSync } from '#src/features/sync/services/bilan_sync';

/** The shop row's subtitle: its kind and address, or what a tap leads to. */
export function sousTitreBoutique(b: BoutiqueModel | null, patron: boolean): string {
  const parties = [b?.typeCommerce, b?.adresse].filter((t): t is string => t != null && t !== '');
  if (parties.length > 0) return parties.join(' · ');
  return patron ? 'Gérer mes boutiques' : 'Modifier ma boutique';
}

/** True for the owner and the manager, who see the team row. */
export function voitEquipe(user: SessionUser | null): boolean {
  return user?.role === 'OWNER' || user?.role === 'MANAGER';
}

/** True for a waiter or kitchen account, who does not arrange the room or the options. */
export function aUnPoste(user: SessionUser | null): boolean {
  return user !== null && (user.estServeur || user.estCuisine);
}

/** A success toast when everything went and nothing but notices is left, an information toast otherwise. */
export function toastBilan(bilan: BilanSync): 'success' | 'info' {
  return !bilan.horsLigne && bilan.enAttente === 0 && bilan.incidents.every((i) => i.informatif) ? 'success' : 'info';
}
