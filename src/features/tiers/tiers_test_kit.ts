// Test support of the customers: a signed-in store talking to the stand-in server, and makers of
// server accounts and local rows.
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { upsertTier } from '#src/data/local/queries/tiers_queries';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { TierServeur } from '#stand_in_server/resources/tiers';
import type { RunningStandIn } from '#stand_in_server/server';
import type { StandInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { tiersServiceProvider, type TiersService } from './services/tiers_service';

export const BOUTIQUE = DEMO_BOUTIQUE_ID;

/** A store of one test: signed in as the demo owner (unless `connecte` is false), the demo shop current (unless `sansBoutique`). */
export interface KitTiers {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly db: AppDatabase;
  readonly service: TiersService;
  readonly server: RunningStandIn;
}

export function kitTiers(standIn: StandInDuFichier, opts: { readonly connecte?: boolean; readonly sansBoutique?: boolean } = {}): KitTiers {
  const platform = fakePlatform();
  platform.secureStore.values.set('quintaro_jwt', standIn.jetonDemo());
  const store = createAppStore(platform);
  store.set(
    authStateCell,
    AsyncValue.data(
      opts.connecte === false
        ? null
        : opts.sansBoutique === true
          ? // A seller whose session names no shop has no current shop.
            SessionUser.creer({ token: standIn.jetonDemo(), role: 'MANAGER', nom: 'Awa Koné', boutiqueId: null })
          : SessionUser.creer({ token: standIn.jetonDemo(), role: 'OWNER', nom: 'Awa Koné', boutiqueId: BOUTIQUE }),
    ),
  );
  return { store, platform, db: store.get(appDatabaseProvider), service: store.get(tiersServiceProvider), server: standIn.server };
}

/** Puts an account in the server's store of the demo shop. */
export function tierServeur(server: RunningStandIn, id: string, f: Partial<TierServeur> = {}): TierServeur {
  const t: TierServeur = {
    id,
    boutique_id: BOUTIQUE,
    nom: `Client ${id}`,
    telephone: null,
    type_tiers: 'CLIENT',
    solde_du: 0,
    fidelite_achats: 0,
    fidelite_points: 0,
    ...f,
  };
  server.state.tiers.tiers.set(id, t);
  return t;
}

/** A local account row of the demo shop (sent unless told). */
export async function tierLocal(db: AppDatabase, id: string, f: Partial<LocalTier> = {}): Promise<LocalTier> {
  const t: LocalTier = {
    id,
    boutiqueId: BOUTIQUE,
    nom: `Client ${id}`,
    telephone: null,
    typeTiers: 'CLIENT',
    soldeDu: 0,
    fideliteAchats: 0,
    fidelitePoints: 0,
    synced: true,
    ...f,
  };
  await upsertTier(db, t);
  return t;
}
