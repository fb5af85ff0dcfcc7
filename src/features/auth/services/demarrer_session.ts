import type { AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { sessionExpiredHandlerProvider } from '#src/core/network/session_expired_handler';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';

/**
 * The accounts' start, run by the application root: a session the server refuses ends through the
 * session notifier, and the stored session is restored. Settles once restored; a second call joins
 * the first restore. Never throws.
 */
export function demarrerSession(store: AppStore): Promise<void> {
  store.set(sessionExpiredHandlerProvider, () => notifierOf(store, authStateProvider).onSessionExpired());
  return notifierOf(store, authStateProvider).restaurer();
}
