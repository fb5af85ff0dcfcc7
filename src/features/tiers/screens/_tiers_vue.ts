// Which list the customers and suppliers screen shows while its list is read again.
import type { Chargeable } from '#src/core/state/chargeable';
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { SessionUser } from '#src/data/models/session_user';
import type { ListeTiers } from '#src/features/tiers/providers/tiers_provider';

/** What the body shows: the progress indicator, the error view, or the accounts. */
export type CorpsTiers =
  | { readonly etat: 'chargement' }
  | { readonly etat: 'erreur'; readonly erreur: unknown }
  | { readonly etat: 'liste'; readonly tiers: readonly LocalTier[] };

/**
 * The list read, else the list shown before while it is read again, only when it was read for the
 * same session and the current shop (`boutiqueId` undefined while it is not known): another
 * session's or shop's rows are never shown under this one.
 */
export function corpsTiers(
  etat: Chargeable<ListeTiers | null>,
  precedente: ListeTiers | null | undefined,
  courant: { readonly session: SessionUser | null; readonly boutiqueId: string | null | undefined },
): CorpsTiers {
  if (etat.state === 'hasData') return { etat: 'liste', tiers: etat.data?.tiers ?? [] };
  const gardee =
    precedente !== null && precedente !== undefined && precedente.session === courant.session && precedente.boutiqueId === courant.boutiqueId ? precedente : null;
  if (gardee !== null) return { etat: 'liste', tiers: gardee.tiers };
  return etat.state === 'hasError' ? { etat: 'erreur', erreur: etat.error } : { etat: 'chargement' };
}
