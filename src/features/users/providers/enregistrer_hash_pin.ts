import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';

// The server already holds the new code: a failed local write is tried again a few times, two
// seconds apart, rather than leaving the lock on the old code for good.
const ESSAIS_EN_PLUS = 5;
const PAUSE_MS = 2_000;

// Raised at each new code of the store: the retries of the one before stop, so an old hash never lands last.
const _dernier = atom(0);

/**
 * Stores the hash of a code the server has accepted; when the write fails it is retried in the
 * background. Never throws: the code is changed whatever happens on the phone.
 */
export async function enregistrerHashPin(store: AppStore, hash: string): Promise<void> {
  const numero = store.get(_dernier) + 1;
  store.set(_dernier, numero);
  const storage = store.get(secureStorageProvider);
  const { clock } = store.get(platformProvider);
  const essayer = async (restants: number): Promise<void> => {
    if (numero !== store.get(_dernier)) return;
    try {
      await storage.savePinHash(hash);
    } catch {
      if (restants > 0) clock.setTimeout(() => void essayer(restants - 1), PAUSE_MS);
    }
  };
  await essayer(ESSAIS_EN_PLUS);
}
