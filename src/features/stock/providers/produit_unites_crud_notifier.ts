import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import {
  deleteUnite,
  demanderSuppressionUnite,
  getUniteBySerie,
  getUnitesByBoutique,
  upsertUnite,
} from '#src/data/local/queries/produit_unites_queries';
import { ajusterStockProduit } from '#src/data/local/queries/produits_queries';
import { getIncidents, supprimerIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localProduitUnites, type LocalProduitUnite } from '#src/data/local/tables/produit_unites';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { eq } from 'drizzle-orm';

/** What the server refused of the units just sent: one line per unit, "label : message". */
export class ImeiRefuseException extends Error {
  override readonly name = 'ImeiRefuseException';
  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** Adds and deletes the serial units of the current shop's products; it holds no state of its own. */
export class ProduitUnitesCrudNotifier extends Notifier<null> {
  readonly #store: AppStore;

  constructor(ctx: NotifierContext) {
    super(ctx, null);
    this.#store = ctx.store;
  }

  /**
   * Adds the new numbers as available units of the product (trimmed, blanks and repeats dropped,
   * numbers already in the shop skipped) and raises its stock by as many, then sends them when
   * online. Throws "Aucune boutique", "Numéro vide", "Ce numéro existe déjà" or "Tous ces numéros
   * existent déjà" with nothing written, or `ImeiRefuseException` for what the server refused.
   */
  async ajouterUnitesBulk(numeros: readonly string[], produitId: string): Promise<void> {
    const boutiqueId = await this.#store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) throw new Error('Aucune boutique');
    const nettoyes = [...new Set(numeros.map((n) => n.trim()).filter((n) => n !== ''))];
    if (nettoyes.length === 0) throw new Error('Numéro vide');
    const db = this.#store.get(appDatabaseProvider);
    // Inside the engine's section: a push never stores a server copy across this write.
    const cles = await this.#store.get(syncServiceProvider).exclusif(async () => {
      const connus = new Set((await getUnitesByBoutique(db, boutiqueId)).map((u) => u.numeroSerie));
      const nouveaux = nettoyes.filter((n) => !connus.has(n));
      if (nouveaux.length === 0) throw new Error(nettoyes.length === 1 ? 'Ce numéro existe déjà' : 'Tous ces numéros existent déjà');
      const unites = nouveaux.map((numeroSerie) => ({ id: crypto.randomUUID(), numeroSerie }));
      await db.transaction(async (tx) => {
        await ajusterStockProduit(tx, produitId, unites.length);
        for (const u of unites) {
          await upsertUnite(tx, { id: u.id, boutiqueId, produitId, numeroSerie: u.numeroSerie, statut: 'DISPONIBLE', venteIdLocal: null, synced: false });
        }
      });
      return unites.map((u) => `unite:${u.id}`);
    });
    await this._envoyerEtVerifier(db, cles);
  }

  /** `ajouterUnitesBulk` with one number. */
  ajouterUnite(numero: string, produitId: string): Promise<void> {
    return this.ajouterUnitesBulk([numero], produitId);
  }

  /**
   * Deletes an available unit and lowers its product's stock by one; a unit the server holds is
   * queued for deletion there and sent when online. A missing unit is no error. Throws "Unité déjà
   * vendue" with nothing changed, or `ImeiRefuseException` for a deletion the server refused.
   */
  async supprimerUnite(uniteId: string): Promise<void> {
    const db = this.#store.get(appDatabaseProvider);
    const avant = await db.localProduitUnites.selectOneOrNull({ where: eq(localProduitUnites.id, uniteId) });
    if (avant === null) return;
    const envoyee = await this.#store.get(syncServiceProvider).exclusif(async () => {
      // A push that ran meanwhile may have put the server's identity on the unit.
      const unite = (await db.localProduitUnites.selectOneOrNull({ where: eq(localProduitUnites.id, uniteId) })) ?? (await _memeUnite(db, avant));
      if (unite === null) return null;
      if (unite.statut === 'VENDU') throw new Error('Unité déjà vendue');
      await db.transaction(async (tx) => {
        await deleteUnite(tx, unite.id);
        await ajusterStockProduit(tx, unite.produitId, -1);
        if (unite.synced) await demanderSuppressionUnite(tx, unite);
      });
      return unite.synced ? unite.id : null;
    });
    if (envoyee !== null) await this._envoyerEtVerifier(db, [`suppression_unite:${envoyee}`]);
  }

  /**
   * When online, runs a push (or joins the running one) and reads what it left about `cles`:
   * informative incidents are removed, and every one is reported in one `ImeiRefuseException`.
   */
  async _envoyerEtVerifier(db: DatabaseExecutor, cles: readonly string[]): Promise<void> {
    if (!(await this._enLigne())) return;
    try {
      await this.#store.get(syncServiceProvider).pushPending();
    } catch {
      // What the push could not do stays unsent; the incidents below say what it refused.
    }
    const voulues = new Set(cles);
    const incidents = (await getIncidents(db)).filter((i) => voulues.has(i.cle));
    if (incidents.length === 0) return;
    for (const i of incidents) if (i.informatif) await supprimerIncident(db, i.cle);
    throw new ImeiRefuseException(incidents.map((i) => `${i.libelle} : ${i.message}`).join('\n'));
  }

  /** Whether the phone has a connection. */
  async _enLigne(): Promise<boolean> {
    try {
      return await this.#store.get(platformProvider).connectivity.isOnline();
    } catch {
      // A check that fails is no proof of being offline.
      return true;
    }
  }
}

// The unit under the server's identity: same shop, product and number, still available.
async function _memeUnite(db: DatabaseExecutor, avant: LocalProduitUnite): Promise<LocalProduitUnite | null> {
  const u = await getUniteBySerie(db, avant.boutiqueId, avant.numeroSerie);
  return u !== null && u.produitId === avant.produitId && u.synced ? u : null;
}

/** The provider of the one `ProduitUnitesCrudNotifier`. */
export const produitUnitesCrudProvider = notifierProvider((ctx) => new ProduitUnitesCrudNotifier(ctx));
