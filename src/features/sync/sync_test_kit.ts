// Test support of the synchronisation: a signed-in store whose engine talks to the stand-in
// server, a log of its debug lines, and small makers of local and server rows.
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import type { LocalProduitsCompanion } from '#src/data/local/tables/produits';
import { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import type { ProduitServeur } from '#stand_in_server/resources/catalogue';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { RunningStandIn } from '#stand_in_server/server';
import type { StandInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { dependancesDuStore } from './services/_dependances_sync';
import { MoteurSync, type DependancesSync } from './services/_moteur_sync';
import { syncServiceProvider } from './services/sync_service';

export const BOUTIQUE = DEMO_BOUTIQUE_ID;

/** A signed-in store of one test and its engine. */
export interface KitSync {
  readonly store: AppStore;
  readonly platform: FakePlatform;
  readonly db: AppDatabase;
  readonly service: MoteurSync;
  readonly journal: string[];
  readonly server: RunningStandIn;
}

/** The demo owner signed in, the demo shop current, the engine set as the store's service. */
export function kitSync(standIn: StandInDuFichier, remplace: Partial<DependancesSync> = {}, facilites: Partial<FakePlatform> = {}): KitSync {
  const platform = fakePlatform(facilites);
  platform.secureStore.values.set('quintaro_jwt', standIn.jetonDemo());
  const store = createAppStore(platform);
  store.set(
    authStateCell,
    AsyncValue.data(SessionUser.creer({ token: standIn.jetonDemo(), role: 'OWNER', nom: 'Awa Koné', boutiqueId: BOUTIQUE })),
  );
  const journal: string[] = [];
  const service = new MoteurSync(
    dependancesDuStore(store, { boutiqueCourante: () => Promise.resolve(BOUTIQUE), journal: (l) => journal.push(l), ...remplace }),
  );
  store.set(syncServiceProvider, service);
  return { store, platform, db: store.get(appDatabaseProvider), service, journal, server: standIn.server };
}

/** Puts a product in the server's catalogue of the demo shop. */
export function produitServeur(server: RunningStandIn, id: string, stock = 1000, f: Partial<ProduitServeur> = {}): ProduitServeur {
  const p: ProduitServeur = {
    id,
    boutique_id: BOUTIQUE,
    nom: `Produit ${id}`,
    categorie_id: null,
    prix_achat_moyen: 0,
    prix_vente_suggere: 500,
    stock_actuel: stock,
    stock_alerte: 0,
    image_url: null,
    code_barre: null,
    gere_par_serie: false,
    suivi_stock: true,
    modele_id: null,
    variante: null,
    ...f,
  };
  server.state.catalogue.produits.set(id, p);
  return p;
}

/** A product row on the phone (sent unless told). */
export async function produitLocal(db: AppDatabase, id: string, f: Partial<LocalProduitsCompanion> = {}): Promise<void> {
  await db.localProduits.insert({ id, boutiqueId: BOUTIQUE, nom: `Produit ${id}`, prixVenteSuggere: 500, stockActuel: 10, synced: true, ...f });
}

/** One line of a sale made on the phone. */
export interface LigneDeTest {
  readonly produitId: string | null;
  readonly quantite?: number;
  readonly prix?: number;
  readonly numeroSerie?: string | null;
}

/** An unsent sale of the demo shop, with its lines. */
export async function venteLocale(
  db: AppDatabase,
  idLocal: string,
  f: { readonly date?: Date; readonly lignes?: readonly LigneDeTest[]; readonly sessionId?: string | null; readonly tierId?: string | null; readonly mode?: string } = {},
): Promise<void> {
  const lignes = f.lignes ?? [{ produitId: null }];
  const total = lignes.reduce((s, l) => s + (l.quantite ?? 1) * (l.prix ?? 500), 0);
  await insertVente(db, {
    idLocal,
    boutiqueId: BOUTIQUE,
    sessionId: f.sessionId ?? null,
    tierId: f.tierId ?? null,
    modePaiement: f.mode ?? 'ESPECES',
    montantTotal: total,
    dateVente: f.date ?? new Date('2026-03-02T09:00:00Z'),
    synced: false,
  });
  for (const l of lignes) {
    await db.localLignesVente.insert({
      venteIdLocal: idLocal,
      produitId: l.produitId,
      quantite: l.quantite ?? 1,
      prixVenduReel: l.prix ?? 500,
      numeroSerie: l.numeroSerie ?? null,
    });
  }
}

/** The requests the server received on a path, in order. */
export function recues(server: RunningStandIn, method: string, path: string | RegExp) {
  return server.state.received.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}
