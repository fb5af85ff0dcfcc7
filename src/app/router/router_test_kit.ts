// Fixtures of the router, root and shell tests: a store whose stored session and shop activity
// restore at start, and a way to change the session in place. Tests only.
import { vi } from 'vitest';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import type { EntreeDe } from '#src/data/models/_codec';
import { SessionUser } from '#src/data/models/session_user';
import { activiteProvider } from '#src/features/activite/providers/activite_provider';
import { AsyncValue } from '#src/core/state/async_value';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { demarrerSession } from '#src/features/auth/services/demarrer_session';
import type { AuthState } from '#src/shared/session_utilisateur/auth_state';
import { FakeConnectivity } from '#src/platform/connectivity/connectivity_fake';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';

/** The session and the shop's activity found in the encrypted store at start; none when `role` is absent. */
export interface Depart {
  readonly role?: 'OWNER' | 'MANAGER';
  readonly poste?: string;
  readonly nom?: string;
  /** Business-type code; absent: no stored activity. */
  readonly metier?: string | null;
  readonly fonctions?: readonly string[];
  readonly debut?: string;
}

const TOUTES = ['credits', 'devis', 'fidelite', 'imei', 'tailles_couleurs', 'arrivages', 'inventaire', 'transferts'];

/** A store on fakes, offline, whose requests go to a closed local port. */
export function storeAvec(d: Depart = {}): { store: AppStore; platform: FakePlatform } {
  vi.stubEnv('VITE_API_ORIGIN', 'http://127.0.0.1:9');
  const platform = fakePlatform({ connectivity: new FakeConnectivity(false) });
  if (d.debut !== undefined) platform.navigation.history.replace(d.debut);
  const v = platform.secureStore.values;
  if (d.role !== undefined) {
    v.set('quintaro_jwt', 'a.b.c');
    v.set('quintaro_role', d.role);
    v.set('quintaro_nom', d.nom ?? 'Awa Koné');
    v.set('quintaro_boutique_id', 'b-1');
    if (d.poste !== undefined) v.set('quintaro_poste', d.poste);
  }
  if (d.metier !== undefined) v.set('quintaro_activite_b-1', JSON.stringify({ metier: d.metier, fonctions: d.fonctions ?? TOUTES }));
  const store = createAppStore(platform);
  // Node's own client: a refused connection is an error for the app alone, where the page's
  // request would also print it on the test output.
  return { store, platform };
}

/** Lets queued work run until `ok` holds (a screen loaded with its route is imported meanwhile). */
export async function attendre(ok: () => boolean, quoi = 'condition'): Promise<void> {
  await vi.waitFor(
    () => {
      if (!ok()) throw new Error(`Never reached: ${quoi}`);
    },
    { interval: 1 },
  );
}

/** Starts the accounts as the application root does, and waits for the session to be restored and the shop's activity to be known. */
export async function demarre(store: AppStore): Promise<void> {
  void demarrerSession(store);
  await attendre(() => !AsyncValue.isLoading(store.get(authStateProvider)), 'session restored');
  await attendre(() => !AsyncValue.isLoading(store.get(activiteProvider)), 'activity known');
}

/** Puts a session state in place, as a log-in or a profile change would, without a new restore. */
export function poserSession(store: AppStore, etat: AuthState): void {
  (notifierOf(store, authStateProvider) as unknown as { state: AuthState }).state = etat;
}

/** The signed-in user, changed. Throws when nobody is signed in. */
export function userModifie(store: AppStore, changes: Partial<EntreeDe<typeof SessionUser>>): SessionUser {
  const user = AsyncValue.valueOf(store.get(authStateProvider));
  if (!user) throw new Error('Nobody signed in');
  return SessionUser.copyWith(user, changes);
}
