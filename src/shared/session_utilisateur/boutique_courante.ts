import type { Getter } from 'jotai';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';

/** The current shop's identifier; a failure counts as no shop. */
export async function boutiqueCourante(get: Getter): Promise<string | null> {
  try {
    return await get(currentBoutiqueIdProvider);
  } catch {
    return null;
  }
}
