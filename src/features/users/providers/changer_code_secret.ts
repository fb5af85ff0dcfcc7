import type { AppStore } from '#src/core/state/app_store';
import { guardHttp } from '#src/core/network/guard_http';
import { messageErreur } from '#src/core/network/message_erreur';
import { PinHasher } from '#src/core/utils/pin_hasher';
import type { UserProfile } from '#src/data/models/user_profile';
import { usersApiProvider } from '#src/data/remote/users_api';
import { enregistrerHashPin } from '#src/features/users/providers/enregistrer_hash_pin';
import { myProfileProvider } from '#src/features/users/providers/my_profile_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/** What the secret-code sheet holds: the new code, the proof typed, and the profile (null offline). */
export interface SaisieCodeSecret {
  readonly code: string;
  readonly preuve: string;
  readonly profil: UserProfile | null;
}

/**
 * Sends the new code with its proof; once the server accepted it, keeps its salted hash on the
 * phone, refreshes the profile, closes the sheet and says so. Gives the refusal to show, or null
 * (also once the sheet has gone).
 */
export async function changerCodeSecret(
  store: AppStore,
  s: SaisieCodeSecret & { readonly profil: UserProfile },
  ecran: { readonly signal: AbortSignal; readonly fermer: () => void },
): Promise<string | null> {
  const p = s.preuve.trim();
  try {
    await guardHttp(() =>
      store.get(usersApiProvider).changePin({
        codePin: s.code,
        ...(s.profil.aUnCodePin ? { codePinActuel: p } : s.profil.aUnMotDePasse ? { motDePasseActuel: p } : {}),
      }),
    );
  } catch (e) {
    return ecran.signal.aborted ? null : messageErreur(e);
  }
  await enregistrerHashPin(store, PinHasher.hash(s.code));
  store.set(myProfileProvider);
  if (ecran.signal.aborted) return null;
  ecran.fermer();
  AppSnackbar.success(store, 'Code secret mis à jour.');
  return null;
}
