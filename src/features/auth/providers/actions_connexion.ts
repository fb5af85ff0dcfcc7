// What the log-in screen does: recall the last identifiers, and log in by code, e-mail or Google.
import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { secureStorageProvider } from '#src/core/storage/secure_storage_service';
import { formaterTelephoneCi, telephoneCi, verifierTelephoneCi } from '#src/core/utils/telephone';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';

/** The identifiers this phone remembers, and whether the last log-in went by e-mail or Google. */
export interface SouvenirsConnexion {
  readonly email: string | null;
  readonly telephone: string | null;
  readonly modeEmail: boolean;
}

/** Reads what the phone remembers of the last log-in (the number grouped for display); null when nothing can be read. */
export async function lireSouvenirsConnexion(store: AppStore): Promise<SouvenirsConnexion | null> {
  const s = store.get(secureStorageProvider);
  try {
    const [email, numero, methode] = [await s.getLastEmail(), await s.getTelephone(), await s.getLastLoginMethod()];
    return { email: email || null, telephone: numero ? formaterTelephoneCi(numero) : null, modeEmail: methode === 'email' || methode === 'google' };
  } catch {
    return null;
  }
}

/**
 * Logs in with the number and the 4-digit code; a number that cannot be read is refused before
 * anything is sent. True once logged in; `signaler` gets the refusal, or null as the request leaves.
 */
export async function connecterParCode(
  store: AppStore,
  telephone: string,
  code: string,
  ecran: { readonly signaler: (erreur: string | null) => void; readonly avantEnvoi?: () => void },
): Promise<boolean> {
  const refus = verifierTelephoneCi(telephone);
  if (refus !== null) {
    ecran.signaler(refus);
    return false;
  }
  ecran.signaler(null);
  ecran.avantEnvoi?.();
  await notifierOf(store, authStateProvider).loginPin(telephoneCi(telephone) ?? telephone.trim(), code);
  return store.get(authStateProvider).kind !== 'error';
}
