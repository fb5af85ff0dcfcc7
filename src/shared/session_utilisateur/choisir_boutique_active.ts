import type { AppStore } from '#src/core/state/app_store';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';
import { compteIdDuJeton } from './compte_id_du_jeton';
import { sessionUserProvider } from './session_user_provider';
import { _changementBoutiqueProvider } from './_changement_boutique';

/**
 * Makes another shop the owner's current one and remembers it for the account; does nothing for
 * anyone else. The session is left as it is. Throws when the store fails (nothing changes then).
 */
export async function choisirBoutiqueActive(store: AppStore, boutiqueId: string): Promise<void> {
  const user = store.get(sessionUserProvider);
  if (user?.role !== 'OWNER') return;
  await store.get(secureStorageProvider).saveBoutiqueActive(boutiqueId, compteIdDuJeton(user.token));
  store.set(_changementBoutiqueProvider, (n) => n + 1);
}
