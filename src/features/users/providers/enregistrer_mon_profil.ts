import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { guardHttp } from '#src/core/network/guard_http';
import { messageErreur } from '#src/core/network/message_erreur';
import { telephoneAEnvoyer } from '#src/core/utils/telephone';
import type { UserProfile } from '#src/data/models/user_profile';
import { usersApiProvider } from '#src/data/remote/users_api';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { myProfileProvider } from '#src/features/users/providers/my_profile_provider';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';

/**
 * Sends one's own name and number (a changed number with its proof), renames the session,
 * refreshes the profile, closes the sheet and says so. Gives the refusal to show, or null (also
 * once the sheet has gone).
 */
export async function enregistrerMonProfil(
  store: AppStore,
  s: { readonly nom: string; readonly telephone: string; readonly preuve: string; readonly profil: UserProfile | null; readonly numeroChange: boolean },
  ecran: { readonly signal: AbortSignal; readonly fermer: () => void },
): Promise<string | null> {
  const nomSaisi = s.nom.trim();
  const tel = s.telephone.trim() === '' ? '' : telephoneAEnvoyer(s.telephone);
  const p = s.preuve.trim();
  try {
    await guardHttp(() =>
      store.get(usersApiProvider).updateMyProfile({
        nom: nomSaisi,
        ...(tel !== '' ? { telephone: tel } : {}),
        ...(s.numeroChange ? (s.profil?.aUnCodePin ? { codePinActuel: p } : { ancienMotDePasse: p }) : {}),
      }),
    );
    await notifierOf(store, authStateProvider).updateNom(nomSaisi);
    store.set(myProfileProvider);
    if (ecran.signal.aborted) return null;
    ecran.fermer();
    AppSnackbar.success(store, 'Profil mis à jour.');
    return null;
  } catch (e) {
    return ecran.signal.aborted ? null : messageErreur(e);
  }
}
