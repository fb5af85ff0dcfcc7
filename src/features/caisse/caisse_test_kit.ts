// Test support of the till: a store signed in as a seller of one shop, on a fresh in-memory
// database opened by the real step runner, offline, with a push that only counts its calls.
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { upsertProduit } from '#src/data/local/queries/produits_queries';
import { upsertUnite } from '#src/data/local/queries/produit_unites_queries';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { upsertTier } from '#src/data/local/queries/tiers_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { SessionUser } from '#src/data/models/session_user';
import { FakeConnectivity } from '#src/platform/connectivity/connectivity_fake';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { caisseProvider, type CaisseNotifier } from './providers/caisse_provider';
import { panierProvider, type PanierNotifier } from './providers/panier_provider';

export const BOUTIQUE = 'b-caisse';
export const SESSION = 's-ouverte';

/** A till of one test. */
export interface KitCaisse {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly db: AppDatabase;
  readonly panier: PanierNotifier;
  readonly caisse: CaisseNotifier;
  /** How many pushes were asked for. */
  readonly pushes: { n: number };
  /** Every row of a table, in insertion order. */
  lignes(table: string): Promise<Record<string, unknown>[]>;
}

/** A store signed in as a seller of `BOUTIQUE` (or signed out, or without shop), with an open session unless told. */
export async function kitCaisse(opts: { readonly connecte?: boolean; readonly sansBoutique?: boolean; readonly sansSession?: boolean } = {}): Promise<KitCaisse> {
  const platform = fakePlatform({ connectivity: new FakeConnectivity(false) });
  const store = createAppStore(platform);
  const user = SessionUser.creer({ token: 'jeton', role: 'MANAGER', nom: 'Awa Koné', boutiqueId: opts.sansBoutique === true ? null : BOUTIQUE });
  store.set(authStateCell, AsyncValue.data(opts.connecte === false ? null : user));
  const pushes = { n: 0 };
  const sync = store.get(syncServiceProvider);
  store.set(syncServiceProvider, {
    ...sync,
    pushPending: () => {
      pushes.n++;
      return Promise.resolve(0);
    },
  });
  const db = store.get(appDatabaseProvider);
  if (opts.sansSession !== true) {
    await upsertSession(db, { id: SESSION, boutiqueId: BOUTIQUE, utilisateurNom: 'Awa Koné', dateOuverture: new Date('2026-03-02T08:00:00Z'), statut: 'OUVERT' });
  }
  return {
    store,
    platform,
    db,
    panier: notifierOf(store, panierProvider),
    caisse: notifierOf(store, caisseProvider),
    pushes,
    lignes: (table) => db.customSelect(`SELECT * FROM "${table}" ORDER BY rowid`),
  };
}

/** A product row of `BOUTIQUE`, stored and returned. */
export async function produitCaisse(db: AppDatabase, id: string, f: Partial<LocalProduit> = {}): Promise<LocalProduit> {
  const p: LocalProduit = {
    id, boutiqueId: BOUTIQUE, categorieId: null, nom: `Produit ${id}`, prixAchatMoyen: 600, prixVenteSuggere: 1000, stockActuel: 10,
    stockAlerte: 5, imageUrl: null, codeBarre: null, gereParSerie: false, suiviStock: true, synced: true,
    updatedAt: new Date('2026-03-01T00:00:00Z'), modeleId: null, variante: null, ...f,
  };
  await upsertProduit(db, p);
  return p;
}

/** A serial unit of `produitId` in `BOUTIQUE`, available unless told. */
export async function uniteCaisse(db: AppDatabase, id: string, produitId: string, numeroSerie: string, statut = 'DISPONIBLE'): Promise<void> {
  await upsertUnite(db, { id, boutiqueId: BOUTIQUE, produitId, numeroSerie, statut, synced: true });
}

/** A customer row of `BOUTIQUE`, sent. */
export async function clientCaisse(db: AppDatabase, id: string, f: Partial<LocalTier> = {}): Promise<LocalTier> {
  const t: LocalTier = { id, boutiqueId: BOUTIQUE, nom: `Client ${id}`, telephone: null, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true, ...f };
  await upsertTier(db, t);
  return t;
}
