import type { AppStore } from '#src/core/state/app_store';
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { sessionExpiredProvider } from '#src/shared/session_utilisateur/session_expired_provider';

/** What the redirect depends on, beside the activity: loading, token, owner flag, post, marker. */
type Cle = readonly [boolean, string | null, boolean | null, string | null, string | null];

function cle(store: AppStore): Cle {
  const session = store.get(authStateProvider);
  const user = AsyncValue.valueOf(session) ?? null;
  return [AsyncValue.isLoading(session), user?.token ?? null, user?.isOwner ?? null, user?.poste ?? null, store.get(sessionExpiredProvider)];
}

/**
 * Makes the router run its redirect again (`invalidate`) whenever what it decides on changes: the
 * session's loading state, token, owner flag or post, the expired-session marker, or the current
 * shop's activity. A change of anything else (the user's name) does not. Returns the function that stops.
 */
export function suivreRedirection(store: AppStore, router: { invalidate(): unknown }): () => void {
  let derniere: Cle = cle(store);
  let activite: ActiviteBoutique = store.get(activiteActiveProvider);
  const verifier = () => {
    const nouvelle = cle(store);
    const nouvelleActivite = store.get(activiteActiveProvider);
    if (nouvelle.every((v, i) => v === derniere[i]) && nouvelleActivite.equals(activite)) return;
    derniere = nouvelle;
    activite = nouvelleActivite;
    void router.invalidate();
  };
  const arrets = [store.sub(authStateProvider, verifier), store.sub(sessionExpiredProvider, verifier), store.sub(activiteActiveProvider, verifier)];
  return () => {
    for (const arreter of arrets) arreter();
  };
}
