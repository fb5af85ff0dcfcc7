import type { SecureStorageService } from '#src/core/storage/secure_storage_service';
import type { Clock } from '#src/platform/clock/clock';

// The server already holds the new code: a failed local write is tried again a few times, two
// seconds apart, rather than leaving the lock on the old code for good.
const ESSAIS_EN_PLUS = 5;
const PAUSE_MS = 2_000;

// Each new code supersedes the retries of the one before, so an old hash never lands last.
let _dernier = 0;

/**
 * Stores the hash of a code the server has accepted; when the write fails it is retried in the
 * background. Never throws: the code is changed whatever happens on the phone.
 */
export async function enregistrerHashPin(storage: SecureStorageService, hash: string, clock: Clock): Promise<void> {
  const numero = ++_dernier;
  const essayer = async (restants: number): Promise<void> => {
    if (numero !== _dernier) return;
    try {
      await storage.savePinHash(hash);
    } catch {
      if (restants > 0) clock.setTimeout(() => void essayer(restants - 1), PAUSE_MS);
    }
  };
  await essayer(ESSAIS_EN_PLUS);
}
