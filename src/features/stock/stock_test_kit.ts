// Test support of the stock: a store signed in to the stand-in server (a seller of the demo shop,
// whose shop comes from the session), and a scripted synchronisation service.
import { vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import type { LocalProduitsCompanion } from '#src/data/local/tables/produits';
import { SessionUser } from '#src/data/models/session_user';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { RunningStandIn } from '#stand_in_server/server';
import type { StandInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { mouvementsCrudProvider } from './providers/mouvements_stock_notifier';
import { produitUnitesCrudProvider } from './providers/produit_unites_crud_notifier';
import { produitsCrudProvider } from './providers/produits_crud_notifier';

export const BOUTIQUE = DEMO_BOUTIQUE_ID;

/**
 * A seller of the demo shop signed in with the demo token (`boutique: false`: without shop;
 * `connecte: false`: nobody), the real engine unless `service` is given. Without a stand-in server
 * (components under test with a scripted service) the token is a dummy.
 */
export function kitStock(standIn: StandInDuFichier | null, opts: { boutique?: boolean; connecte?: boolean; service?: SyncService; token?: string } = {}) {
  const platform = fakePlatform();
  const token = opts.token ?? standIn?.jetonDemo() ?? 'jeton.de-test.sans-serveur';
  platform.secureStore.values.set('quintaro_jwt', token);
  const store = createAppStore(platform);
  if (opts.connecte !== false) {
    const user = SessionUser.creer({ token, role: 'MANAGER', nom: 'Awa Koné', boutiqueId: opts.boutique === false ? null : BOUTIQUE });
    store.set(authStateCell, AsyncValue.data(user));
  } else {
    store.set(authStateCell, AsyncValue.data(null));
  }
  if (opts.service !== undefined) store.set(syncServiceProvider, opts.service);
  return {
    store,
    platform,
    db: store.get(appDatabaseProvider),
    produits: notifierOf(store, produitsCrudProvider),
    unites: notifierOf(store, produitUnitesCrudProvider),
    mouvements: notifierOf(store, mouvementsCrudProvider),
  };
}

/** A synchronisation service whose calls are recorded and answer as told; `exclusif` runs actions one after another. */
export function syncScripte(f: Partial<Record<'pushPending' | 'syncComplete' | 'pullCatalogue' | 'pullMouvements', () => Promise<unknown>>> = {}) {
  let chaine: Promise<unknown> = Promise.resolve();
  return {
    pushPending: vi.fn(() => (f.pushPending?.() ?? Promise.resolve(0)) as Promise<number>),
    syncComplete: vi.fn(() => (f.syncComplete?.() ?? Promise.resolve()) as Promise<void>),
    pullCatalogue: vi.fn(() => (f.pullCatalogue?.() ?? Promise.resolve()) as Promise<void>),
    pullMouvements: vi.fn(() => (f.pullMouvements?.() ?? Promise.resolve()) as Promise<void>),
    synchroniserMaintenant: vi.fn(() => Promise.reject(new Error('unused'))),
    exclusif<T>(action: () => Promise<T>): Promise<T> {
      const r = chaine.then(action);
      chaine = r.catch(() => undefined);
      return r;
    },
  } satisfies SyncService;
}

/** A product row of the demo shop on the phone (sent unless told). */
export async function produitLocal(db: AppDatabase, id: string, f: Partial<LocalProduitsCompanion> = {}): Promise<void> {
  await db.localProduits.insert({ id, boutiqueId: BOUTIQUE, nom: `Produit ${id}`, prixVenteSuggere: 500, stockActuel: 10, synced: true, ...f });
}

/** The requests the server received, by method and path. */
export function recues(server: RunningStandIn, method: string, path: string | RegExp) {
  return server.state.received.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/**
 * Holds back what the whole product list's query gives (ordered by name alone; the till's start of
 * the list orders by name, then rowid) until `liberer`; `retenir` holds it again.
 */
export function retenirLaListeEntiere(db: AppDatabase) {
  let retenue = true;
  const enAttente: (() => void)[] = [];
  const watch = db.localProduits.watch.bind(db.localProduits);
  vi.spyOn(db.localProduits, 'watch').mockImplementation((opts = {}) => {
    const w = watch(opts);
    if (opts.orderBy?.length !== 1) return w;
    return { ...w, subscribe: (next, onError) => w.subscribe((v) => (retenue ? enAttente.push(() => next(v)) : next(v)), onError) };
  });
  return {
    liberer: () => {
      retenue = false;
      for (const f of enAttente.splice(0)) f();
    },
    retenir: () => (retenue = true),
    enAttente: () => enAttente.length,
  };
}
