// The restaurant's state, following the current shop and every committed change of its stores,
// and the restaurant loop with its setting and message.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { AsyncValue } from '#src/core/state/async_value';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { secureStorageProvider, type SecureStorageService } from '#src/core/storage/secure_storage_service';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { watchEpuises, watchGroupesOptions } from '#src/data/local/queries/menu_restaurant_queries';
import { toutMarquerImprime, watchCommande, watchCommandesCuisine, watchCommandesEnCours, watchTablesResto } from '#src/data/local/queries/restaurant_queries';
import type { LocalTableResto } from '#src/data/local/tables/restaurant';
import { restaurantApiProvider } from '#src/data/remote/restaurant_api';
import type { SecureStore } from '#src/platform/secure_store/secure_store';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { CommandeAvecLignes } from '#src/features/restaurant/domain/commande';
import type { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { RestaurantSync, type ListesVidees } from '#src/features/restaurant/services/restaurant_sync';
import { suiviRestaurant } from './_suivi_restaurant';

/** The current shop's tables by `ordre`; one empty list without a shop. */
export const tablesRestoProvider = suiviRestaurant<LocalTableResto[]>(async (get) => {
  const db = get(appDatabaseProvider);
  const b = await boutiqueCourante(get);
  return b === null ? null : watchTablesResto(db, b);
}, []);

/** The current shop's tables by identifier; empty while they load or after a failure. */
export const tablesParIdProvider = atom((get): ReadonlyMap<string, LocalTableResto> => {
  const tables = AsyncValue.valueOf(get(tablesRestoProvider)) ?? [];
  return new Map(tables.map((t) => [t.id, t] as const));
});

/** The current shop's orders "OUVERTE" or "ADDITION" by opening time, each with all its lines; one empty list without a shop. */
export const commandesEnCoursProvider = suiviRestaurant<CommandeAvecLignes[]>(async (get) => {
  const db = get(appDatabaseProvider);
  const b = await boutiqueCourante(get);
  return b === null ? null : watchCommandesEnCours(db, b).map((cs) => cs.map(CommandeAvecLignes.de));
}, []);

/**
 * The current shop's orders with dishes for the kitchen board: those in progress, and the paid ones
 * whose dishes are still in the kitchen, so that paying never takes a dish off the board.
 */
export const commandesCuisineProvider = suiviRestaurant<CommandeAvecLignes[]>(async (get) => {
  const db = get(appDatabaseProvider);
  const b = await boutiqueCourante(get);
  return b === null ? null : watchCommandesCuisine(db, b).map((cs) => cs.map(CommandeAvecLignes.de));
}, []);

/** One order with its lines, or null while there is none with that identifier, whatever the current shop. */
export const commandeProvider = atomFamily((commandeId: string) =>
  suiviRestaurant<CommandeAvecLignes | null>(
    (get) => Promise.resolve(watchCommande(get(appDatabaseProvider), commandeId).map((c) => (c === null ? null : CommandeAvecLignes.de(c)))),
    null,
  ),
);

/** The current shop's option groups by `ordre`; one empty list without a shop. */
export const groupesOptionsProvider = suiviRestaurant<GroupeOptions[]>(async (get) => {
  const db = get(appDatabaseProvider);
  const b = await boutiqueCourante(get);
  return b === null ? null : watchGroupesOptions(db, b);
}, []);

/** For each product, the groups that name it, in the groups' order (twice when a group names it twice); empty while loading. */
export const groupesParProduitProvider = atom((get): ReadonlyMap<string, readonly GroupeOptions[]> => {
  const parProduit = new Map<string, GroupeOptions[]>();
  for (const g of AsyncValue.valueOf(get(groupesOptionsProvider)) ?? []) {
    for (const p of g.produitIds) parProduit.set(p, [...(parProduit.get(p) ?? []), g]);
  }
  return parProduit;
});

/** The current shop's products sold out today (UTC day, the watch turning it at midnight); one empty set without a shop. */
export const epuisesProvider = suiviRestaurant<Set<string>>(async (get) => {
  const db = get(appDatabaseProvider);
  const b = await boutiqueCourante(get);
  return b === null ? null : watchEpuises(db, b, { clock: get(platformProvider).clock });
}, new Set());

/**
 * True while this phone cannot reach the server for the restaurant: the device says it has no
 * network, or the loop's last exchange got no answer. What it does then waits on the phone.
 */
export const restaurantHorsLigneProvider = atom(false);

/** The server's refusal of an order, for the shell to show once; null otherwise. */
export const restaurantMessageProvider = atom<string | null>(null);

/** Whether this phone prints the kitchen tickets: the stored flag, false when unreadable. */
class _ImprimeBonsCuisine extends Notifier<AsyncValue<boolean>> {
  readonly #storage: SecureStorageService;
  readonly #db: AppDatabase;

  constructor(ctx: NotifierContext) {
    super(ctx, AsyncValue.loading());
    this.#storage = ctx.get(secureStorageProvider);
    this.#db = ctx.get(appDatabaseProvider);
    void this.#build();
  }

  async #build(): Promise<void> {
    let valeur: boolean;
    try {
      valeur = await this.#storage.getImprimeBonsCuisine();
    } catch {
      valeur = false;
    }
    // A switch made while the flag was read wins.
    if (AsyncValue.valueOf(this.state) === undefined) this.state = AsyncValue.data(valeur);
  }

  /**
   * Switches the setting. Switching on first marks every line printed, so that the orders already
   * in the kitchen do not all print at once. Throws when that marking fails; a failed store write is ignored.
   */
  async changer(valeur: boolean): Promise<void> {
    if (valeur) await toutMarquerImprime(this.#db);
    try {
      await this.#storage.saveImprimeBonsCuisine(valeur);
    } catch {
      // The setting holds for this run; the next start reads what was stored.
    }
    this.state = AsyncValue.data(valeur);
  }
}

/** The kitchen-ticket setting of this phone ("quintaro_bons_cuisine"). */
export const imprimeBonsCuisineProvider = notifierProvider((ctx) => new _ImprimeBonsCuisine(ctx));

const _CLE_VIDEE = 'quintaro_resto_vide_';

/** The marks of emptied lists, in the encrypted store so that they survive a restart. */
function _listesVidees(store: SecureStore): ListesVidees {
  const cle = (sorte: string, boutiqueId: string) => `${_CLE_VIDEE}${sorte}_${boutiqueId}`;
  return {
    aEnvoyer: async (sorte, boutiqueId) => (await store.read(cle(sorte, boutiqueId))) === '1',
    marquer: (sorte, boutiqueId, vide) => (vide ? store.write(cle(sorte, boutiqueId), '1') : store.delete(cle(sorte, boutiqueId))),
  };
}

/** The emptied-list marks of the run's store. */
export const listesVideesProvider = atom((get) => _listesVidees(get(platformProvider).secureStore));

/** The one restaurant loop engine of the run, reading the store at each run. */
export const restaurantSyncProvider = atom((get) => {
  const store: AppStore = get(appStoreProvider);
  const platform = get(platformProvider);
  return new RestaurantSync({
    boutiqueCourante: () => store.get(currentBoutiqueIdProvider),
    db: get(appDatabaseProvider),
    client: () => store.get(restaurantApiProvider),
    clock: platform.clock,
    imprimeBons: () => AsyncValue.valueOf(store.get(imprimeBonsCuisineProvider)) === true,
    imprimer: (lignes) => store.get(thermalPrintServiceProvider).imprimer(lignes),
    signaler: (message) => store.set(restaurantMessageProvider, message),
    listesVidees: get(listesVideesProvider),
    joignable: (oui) => store.set(restaurantHorsLigneProvider, !oui),
  });
});

// Every 4 seconds, so that what another phone did shows within seconds.
const _PERIODE_MS = 4000;

const _boucle = atom(() => ({ arreter: null as (() => void) | null }));

/**
 * Starts the restaurant loop once for the run: a run at once, one every 4 seconds while the page
 * is shown, and one at each return to it. Writing it again does nothing; the returned function ends the loop.
 */
export const restaurantBoucleProvider = atom(null, (get): (() => void) => {
  const etat = get(_boucle);
  if (etat.arreter !== null) return etat.arreter;
  const sync = get(restaurantSyncProvider);
  const store = get(appStoreProvider);
  const { clock, lifecycle, connectivity } = get(platformProvider);
  const lancer = () => void sync.synchroniser().catch(() => undefined);
  let periode: { cancel(): void } | null = null;
  const demarrerPeriode = () => {
    periode?.cancel();
    periode = clock.setInterval(lancer, _PERIODE_MS);
  };
  // _AuRetour: background tabs throttle timers, so the ticks stop while hidden and a run catches up on return.
  const finObservation = lifecycle.onChange((etatVie) => {
    if (etatVie === 'resumed') {
      lancer();
      demarrerPeriode();
    } else {
      periode?.cancel();
      periode = null;
    }
  });
  // Without network the screens say so at once; back online, a run tells whether the server answers.
  const finReseau = connectivity.onChange((enLigne) => {
    if (enLigne) lancer();
    else store.set(restaurantHorsLigneProvider, true);
  });
  void connectivity.isOnline().then(
    (enLigne) => {
      if (!enLigne) store.set(restaurantHorsLigneProvider, true);
    },
    () => undefined,
  );
  lancer();
  if (lifecycle.current() === 'resumed') demarrerPeriode();
  etat.arreter = () => {
    periode?.cancel();
    finObservation();
    finReseau();
    sync.arreter();
    etat.arreter = null;
  };
  return etat.arreter;
});
