import type { AppStore } from '#src/core/state/app_store';
import type { SessionSource } from './suivi_usage';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';

/** Who is signed in for usage tracking: the session's user and the shop worked in (none when that fails). */
export function sessionUsageSource(store: AppStore): SessionSource {
  return {
    async session() {
      const user = store.get(sessionUserProvider);
      if (user === null) return null;
      const boutiqueId = await store.get(currentBoutiqueIdProvider).catch(() => null);
      return { cle: user.token, boutiqueId };
    },
  };
}
