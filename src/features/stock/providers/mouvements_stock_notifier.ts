import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { appliquerMouvementStock } from '#src/data/local/queries/mouvements_queries';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { compteIdDuJeton } from '#src/shared/session_utilisateur/compte_id_du_jeton';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { recalculerStock } from '#src/features/stock/domain/mouvement_stock';

/** The "sub" claim of a session token, or null when it cannot be read; never throws. */
export function extraireUserIdDuJwt(token: string): string | null {
  return compteIdDuJeton(token);
}

/** What `enregistrerMouvement` takes: the reason, the product row, the positive quantity, the type. */
export interface NouveauMouvement {
  readonly motif: string;
  readonly produit: LocalProduit;
  readonly quantite: number;
  readonly typeMouvement: string;
}

/** Records manual stock entries and removals; it holds no state of its own. */
export class MouvementsStockNotifier extends Notifier<null> {
  readonly #store: AppStore;

  constructor(ctx: NotifierContext) {
    super(ctx, null);
    this.#store = ctx.store;
  }

  /**
   * Stores the movement and changes the product's stock by its signed quantity in one local
   * transaction, then asks for a push (its failure is ignored). Throws, with nothing written, for a
   * serial-tracked product, without user or shop, for a quantity below 1 or an unknown type, or
   * the database's error.
   */
  async enregistrerMouvement(m: NouveauMouvement): Promise<void> {
    if (m.produit.gereParSerie) throw new Error('Ce produit est suivi par IMEI : ajoutez ou retirez ses numéros pour changer le stock.');
    const user = this.#store.get(sessionUserProvider);
    let boutiqueId: string | null;
    try {
      boutiqueId = await this.#store.get(currentBoutiqueIdProvider);
    } catch {
      boutiqueId = null;
    }
    if (user === null || boutiqueId === null) throw new Error('Session ou boutique introuvable');
    const delta = recalculerStock({ quantite: m.quantite, stockActuel: 0, typeMouvement: m.typeMouvement });
    const db = this.#store.get(appDatabaseProvider);
    await appliquerMouvementStock(
      db,
      delta,
      {
        id: crypto.randomUUID(),
        boutiqueId,
        produitId: m.produit.id,
        produitNom: m.produit.nom,
        typeMouvement: m.typeMouvement,
        quantite: m.quantite,
        motif: m.motif,
        auteurId: extraireUserIdDuJwt(user.token),
        auteurNom: user.nom,
        dateMouvement: this.#store.get(platformProvider).clock.now(),
        synced: false,
      },
      m.produit.id,
    );
    try {
      await this.#store.get(syncServiceProvider).pushPending();
    } catch {
      // The movement stays unsent and leaves with a later push.
    }
  }
}

/** The provider of the one `MouvementsStockNotifier`. */
export const mouvementsCrudProvider = notifierProvider((ctx) => new MouvementsStockNotifier(ctx));
