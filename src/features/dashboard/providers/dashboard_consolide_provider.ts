import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { dashboardApiProvider } from '#src/data/remote/dashboard_api';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import type { ChiffresConsolides } from '#src/features/dashboard/domain/chiffres_consolides';
import { PERIODES } from '#src/features/dashboard/domain/periode';
import { compte, ecrireCache, lireCache } from './_cache_tableau_de_bord';

/**
 * The consolidated figures of a period, or null when nobody is signed in. Each answer is saved
 * before it is returned; when the server cannot be reached (network failure or time-out) the saved
 * copy of this account and period comes back with "_cache_du", else the error is raised. Computed
 * again when the user or the HTTP client changes, and at each new use: leaving the last screen that
 * watches a period discards it. Writing an entry (no argument) fetches it again.
 */
export const dashboardConsolideProvider = atomFamily((granularite: string) => {
  const chiffres = atomWithRefresh(async (get): Promise<ChiffresConsolides | null> => {
    const user = get(sessionUserProvider);
    const api = get(dashboardApiProvider);
    const { fichiers, clock } = get(platformProvider);
    if (user === null) return null;
    const cle = compte(user.token);
    try {
      const data = await api.consolide(granularite);
      await ecrireCache(fichiers, { cle, granularite, data, maintenant: clock.now() });
      return data;
    } catch (e) {
      if (e instanceof NetworkException || e instanceof TimeoutException) {
        const copie = await lireCache(fichiers, cle, granularite);
        if (copie !== null) return copie;
      }
      throw e;
    }
  });
  chiffres.onMount = (rafraichir) => () => rafraichir();
  return chiffres;
});

/** Makes every period's figures fetch again (the retry after an error). */
export function invaliderChiffres(store: AppStore): void {
  for (const p of PERIODES) store.set(dashboardConsolideProvider(p.granularite));
}

/** Fetches one period's figures again and waits for them; a failure is left to the watchers. */
export async function rafraichirChiffres(store: AppStore, granularite: string): Promise<void> {
  store.set(dashboardConsolideProvider(granularite));
  await store.get(dashboardConsolideProvider(granularite)).catch(() => undefined);
}
