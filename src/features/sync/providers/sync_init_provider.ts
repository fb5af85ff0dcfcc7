import { atom } from 'jotai';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { nombreElementsEnAttente } from '#src/data/local/queries/sync_bookkeeping_queries';
import type { TimerHandle } from '#src/platform/clock/clock';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { voisinsSyncProvider } from '#src/features/sync/providers/voisins_sync_provider';

/** After the network comes back, the synchronisation waits this long for it to settle. */
export const DELAI_RETOUR_RESEAU_MS = 2_000;
/**
 * How often a signed-in phone sends what waits and asks for the shop's changes: a price, a product,
 * a stock level or a feature changed on another phone shows here within two minutes. Unchanged, the
 * catalogue answers in a few hundred bytes. A test build may shorten it (`VITE_PERIODE_SYNC_S`).
 */
export const PERIODE_PUSH_MS = _periode(import.meta.env.VITE_PERIODE_SYNC_S, 100_000);

function _periode(valeur: unknown, defaut: number): number {
  const s = typeof valeur === 'string' ? Number(valeur) : NaN;
  return Number.isFinite(s) && s >= 1 ? s * 1000 : defaut;
}

/** The triggers of one signed-in session: `arreter` cancels them all; `initiale` ends with the first full synchronisation. */
export interface DeclencheursSync {
  arreter(): void;
  readonly initiale: Promise<void>;
}

/**
 * Starts the triggers of a signed-in session: a full synchronisation now and 2 s after the network
 * comes back, and every `PERIODE_PUSH_MS` while online a push when something waits and a pull of
 * the shop's changes (skipped while the page is hidden, caught up when it comes back to the
 * foreground, since a hidden page's timers are held back), and one reconnection of
 * the receipt printer. The starter runs it for each new session and stops it when the session ends.
 */
export const syncInitProvider = atom(null, (get): DeclencheursSync => {
  const { clock, connectivity, lifecycle } = get(platformProvider);
  const service = get(syncServiceProvider);
  const db = get(appDatabaseProvider);

  let delai: TimerHandle | null = null;
  const arreterReseau = connectivity.onChange((enLigne) => {
    if (!enLigne) return;
    delai?.cancel();
    delai = clock.setTimeout(() => {
      delai = null;
      service.syncComplete().catch(() => undefined);
    }, DELAI_RETOUR_RESEAU_MS);
  });

  let dernierTour = clock.now().getTime();
  const tour = async () => {
    // Hidden, the page waits: its return to the foreground catches up.
    if (lifecycle.current() === 'paused') return;
    dernierTour = clock.now().getTime();
    try {
      // Offline nothing is tried; a check that fails is no proof of it.
      if (!(await connectivity.isOnline().catch(() => true))) return;
      if ((await nombreElementsEnAttente(db)) > 0) await service.pushPending();
      await service.pullCatalogue();
    } catch {
      // The next tick tries again.
    }
  };
  const periodique = clock.setInterval(() => void tour(), PERIODE_PUSH_MS);
  const arreterCycle = lifecycle.onChange((etat) => {
    if (etat === 'resumed' && clock.now().getTime() - dernierTour >= PERIODE_PUSH_MS) void tour();
  });

  get(voisinsSyncProvider)
    .reconnecterImprimante()
    .catch(() => undefined);

  const initiale = service.syncComplete().catch((e: unknown) => {
    console.debug(`Sync initiale reportée : ${e instanceof Error ? e.message : String(e)}`);
  });

  return {
    arreter() {
      delai?.cancel();
      delai = null;
      periodique.cancel();
      arreterReseau();
      arreterCycle();
    },
    initiale,
  };
});
