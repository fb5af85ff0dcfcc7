// Test support of the restaurant: a store signed in as a waiter of one shop, its in-memory
// database, and small makers of products and lines.
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { upsertProduit } from '#src/data/local/queries/produits_queries';
import { commande as lireCommande } from '#src/data/local/queries/restaurant_queries';
import { eq } from 'drizzle-orm';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { CommandeAvecLignes } from './domain/commande';

export const BOUTIQUE = 'b-resto';

/** A store of one test: a waiter of `BOUTIQUE` signed in (none with `connecte` false). */
export interface KitRestaurant {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly db: AppDatabase;
  /** The order as stored now. Throws when there is none. */
  commande(id: string): Promise<CommandeAvecLignes>;
}

export function kitRestaurant(
  opts: { readonly connecte?: boolean; readonly platform?: FakePlatform; readonly token?: string; readonly boutiqueId?: string; readonly nom?: string } = {},
): KitRestaurant {
  const platform = opts.platform ?? fakePlatform();
  if (opts.token !== undefined) platform.secureStore.values.set('quintaro_jwt', opts.token);
  const store = createAppStore(platform);
  const user = SessionUser.creer({ token: opts.token ?? 'jeton', role: 'MANAGER', nom: opts.nom ?? 'Koffi', boutiqueId: opts.boutiqueId ?? BOUTIQUE, poste: 'SERVEUR' });
  store.set(authStateCell, AsyncValue.data(opts.connecte === false ? null : user));
  const db = store.get(appDatabaseProvider);
  return {
    store,
    platform,
    db,
    async commande(id) {
      const c = await lireCommande(db, id);
      if (c === null) throw new Error(`No order ${id}`);
      return CommandeAvecLignes.de(c);
    },
  };
}

/** A product of the shop on the phone, as stored. */
export async function produitLocal(db: AppDatabase, id: string, f: Partial<LocalProduit> = {}): Promise<LocalProduit> {
  await upsertProduit(db, { id, boutiqueId: f.boutiqueId ?? BOUTIQUE, nom: `Plat ${id}`, prixVenteSuggere: 2000, prixAchatMoyen: 800, suiviStock: false, ...f });
  const p = await db.localProduits.selectOneOrNull({ where: eq(localProduits.id, id) });
  if (p === null) throw new Error(`No product ${id}`);
  return p;
}
