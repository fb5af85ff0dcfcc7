import { atom } from 'jotai';
import { chargeable } from '#src/core/state/chargeable';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import type { TimerHandle } from '#src/platform/clock/clock';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchPremiersProduits, watchProduitsByBoutique } from '#src/data/local/queries/produits_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { categoriesProvider } from './categories_provider';
import { fluxBoutique } from './_flux_boutique';

/** A full synchronisation whose failures stay here: what was not sent waits for the next trigger. */
export async function _rafraichirProduits(sync: SyncService): Promise<void> {
  try {
    await sync.syncComplete();
  } catch {
    // Offline or refused: the list shows the phone's rows meanwhile.
  }
}

const _generation = atom(0);

const _produits = fluxBoutique<LocalProduit>((get) => {
  get(_generation);
  const db = get(appDatabaseProvider);
  if (get(sessionUserProvider) === null) return null;
  const sync = get(syncServiceProvider);
  return {
    watch: (boutiqueId) => watchProduitsByBoutique(db, boutiqueId),
    auDemarrage: () => void _rafraichirProduits(sync),
  };
});

/**
 * The current shop's products by name, live; each evaluation starts a full synchronisation in the
 * background. One empty list, and no synchronisation, without a user or a shop. Writing it (no
 * argument) evaluates it again: every change to the catalogue does so.
 */
export const stockProvider = atom(
  (get): LocalProduit[] | Promise<LocalProduit[]> => get(_produits),
  (_get, set) => set(_generation, (n) => n + 1),
);

// The first products by name: a tablet's screenful of the till's grid (five columns, eight rows)
// and the rows drawn beyond it, with room to spare.
export const PREMIERS_PRODUITS = 120;

// The start of the list, read on its own (it starts no synchronisation): a depot's whole catalogue
// takes longer to read than the splash lasts.
const _premiers = fluxBoutique<LocalProduit>((get) => {
  get(_generation);
  const db = get(appDatabaseProvider);
  if (get(sessionUserProvider) === null) return null;
  return { watch: (boutiqueId) => watchPremiersProduits(db, boutiqueId, PREMIERS_PRODUITS) };
});
const _premiersChargeables = chargeable(_premiers);
const _tousChargeables = chargeable(stockProvider);
// Per store: whether the whole list has been given once (from then on, the start is no longer read).
const _toutVu = atom(() => ({ vu: false }));

/**
 * The till's products: `stockProvider`'s list, and until it is first read, the start of that same
 * list (`PREMIERS_PRODUITS`, whole models included), so that the till's first screenful does not
 * wait for a depot's whole catalogue. Once the whole list has come, a later reload of it is waited
 * for as `stockProvider`'s is, never shown cut short. An error of the whole list is its error.
 */
export const produitsCaisseProvider = atom((get): LocalProduit[] | Promise<LocalProduit[]> => {
  const toutVu = get(_toutVu);
  const premiers = toutVu.vu ? null : get(_premiersChargeables);
  // The whole list is asked for once the start is in: the database runs one statement after the
  // other, and a depot's whole catalogue would keep the first screen's reads waiting behind it.
  if (premiers?.state === 'loading') return get(_premiers);
  const tous = get(_tousChargeables);
  if (tous.state === 'hasData') {
    toutVu.vu = true;
    return tous.data;
  }
  if (tous.state === 'hasError') throw tous.error;
  if (premiers?.state === 'hasData') return premiers.data;
  return get(stockProvider);
});

/** Whether `produitsCaisseProvider` has given the whole list once: until then it may be only its start. */
export const produitsCaisseEntiersProvider = atom((get) => get(_tousChargeables).state === 'hasData' || get(_toutVu).vu);

/** Reads the products (with a synchronisation) and the shelves again: the stock tab's refresh. */
export function actualiserStock(store: AppStore): void {
  store.set(stockProvider);
  store.set(categoriesProvider);
}

// How long the products stay followed once no screen shows them: a seller going from the till to
// the stock tab (or back) finds them read, instead of the whole catalogue read again from the
// database at each tap, which on a depot's phone costs more than the tab itself.
export const RETENUE_PRODUITS_MS = 60_000;

interface _Retenue {
  ecrans: number;
  desabonner: (() => void) | null;
  minuteur: TimerHandle | null;
}
const _retenues = new WeakMap<AppStore, _Retenue>();

/**
 * Follows the products for a screen that shows them (the till's grid, the stock tab): called when
 * it mounts, the returned function when it goes. Once the last such screen has gone, the products
 * stay followed for `RETENUE_PRODUITS_MS`, then are let go.
 */
export function retenirProduits(store: AppStore): () => void {
  let r = _retenues.get(store);
  if (r === undefined) {
    r = { ecrans: 0, desabonner: null, minuteur: null };
    _retenues.set(store, r);
  }
  const retenue = r;
  retenue.ecrans++;
  retenue.minuteur?.cancel();
  retenue.minuteur = null;
  retenue.desabonner ??= store.sub(stockProvider, () => undefined);
  let parti = false;
  return () => {
    if (parti) return;
    parti = true;
    if (--retenue.ecrans > 0) return;
    retenue.minuteur = store.get(platformProvider).clock.setTimeout(() => {
      retenue.minuteur = null;
      if (retenue.ecrans > 0) return;
      retenue.desabonner?.();
      retenue.desabonner = null;
    }, RETENUE_PRODUITS_MS);
  };
}
