import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import type { AppStore } from '#src/core/state/app_store';

function jeton(store: AppStore): string | null {
  return AsyncValue.valueOf(store.get(authStateProvider))?.token ?? null;
}

/**
 * Calls `action` each time the session token becomes a different one (a first token, a new token,
 * or none after one), never for the token found now. Returns the function that stops listening.
 */
export function surChangementDeJeton(store: AppStore, action: () => void): () => void {
  let dernier = jeton(store);
  return store.sub(authStateProvider, () => {
    const actuel = jeton(store);
    if (actuel === dernier) return;
    dernier = actuel;
    action();
  });
}
