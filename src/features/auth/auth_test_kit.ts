// Shared fixtures of the accounts tests: a store whose HTTP client speaks to a stand-in server, and
// waits on the session state. Tests only.
import { vi } from 'vitest';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { AsyncValue } from '#src/core/state/async_value';
import type { AuthState } from '#src/shared/session_utilisateur/auth_state';
import { authStateProvider, type AuthNotifier } from './providers/auth_state_provider';
import { demarrerSession } from './services/demarrer_session';

/** A store on fresh fakes; with `origin`, its HTTP client goes to that server. */
export function storeDeTest(opts: { origin?: string; platform?: FakePlatform } = {}): { store: AppStore; platform: FakePlatform } {
  if (opts.origin !== undefined) vi.stubEnv('VITE_API_ORIGIN', opts.origin);
  const platform = opts.platform ?? fakePlatform();
  return { store: createAppStore(platform), platform };
}

/**
 * Starts the accounts as the application root does (once per store: a later call joins) and
 * resolves with the first session state that `ok` accepts (the current one included).
 */
export function etatAuth(store: AppStore, ok: (s: AuthState) => boolean = (s) => !AsyncValue.isLoading(s)): Promise<AuthState> {
  void demarrerSession(store);
  return new Promise((resolve) => {
    const check = () => {
      const s = store.get(authStateProvider);
      if (!ok(s)) return false;
      stop();
      resolve(s);
      return true;
    };
    const stop = store.sub(authStateProvider, () => void check());
    check();
  });
}

/** Starts the accounts as the application root does; the session notifier, once the restore has settled. */
export async function authPret(store: AppStore): Promise<AuthNotifier> {
  await demarrerSession(store);
  return notifierOf(store, authStateProvider);
}

/** The keys of the fake encrypted store and their values, sorted by key. */
export function cles(platform: FakePlatform): Record<string, string> {
  return Object.fromEntries([...platform.secureStore.values.entries()].sort(([a], [b]) => a.localeCompare(b)));
}

/** Lets every queued promise callback run. */
export async function vider(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
