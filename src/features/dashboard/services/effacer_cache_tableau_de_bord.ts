import type { FichiersApp } from '#src/platform/fichiers/fichiers';
import { PREFIXE_CACHE } from '#src/features/dashboard/providers/_cache_tableau_de_bord';

/**
 * Deletes every saved copy of the dashboard figures, one after the other; never fails. A failure
 * ends the clearing at once and the files left stay. Sub-directories and other files are left alone.
 */
export async function effacerCacheTableauDeBord(fichiers: FichiersApp): Promise<void> {
  try {
    for (const e of await fichiers.lister()) {
      if (e.fichier && e.nom.startsWith(PREFIXE_CACHE)) await fichiers.supprimer(e.nom);
    }
  } catch {
    // The log-out goes on; the next account writes under its own key.
  }
}
