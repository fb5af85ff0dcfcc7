import { and, eq } from 'drizzle-orm';
import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { AppException } from '#src/core/errors/app_exception';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { upsertProduit } from '#src/data/local/queries/produits_queries';
import { localProduits } from '#src/data/local/tables/produits';
import { ProduitCreateRequest } from '#src/data/models/produit_model';
import { produitsApiProvider } from '#src/data/remote/produits_api';
import { currentBoutiqueIdProvider } from '#src/features/session/current_boutique_id_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { stockARechargerProvider } from './stock_a_recharger';

/** A new product: the name already trimmed, prices in FCFA, the optional values absent by default. */
export interface NouveauProduit {
  readonly nom: string;
  readonly stock: number;
  readonly alerte: number;
  readonly prixAchat: number;
  readonly prixVente: number;
  readonly categorieId?: string | null;
  /** Trimmed here; empty means none. */
  readonly codeBarre?: string | null;
  /** False by default; a serial-tracked product starts with a stock of 0. */
  readonly gereParSerie?: boolean;
  readonly imageUrl?: string | null;
  readonly modeleId?: string | null;
  /** True by default. */
  readonly suiviStock?: boolean;
  readonly variante?: string | null;
}

// Without network the row stays unsent and the synchronisation carries it later.
const SANS_RESEAU = new Set(['NETWORK', 'TIMEOUT']);

/** The product operations of the current shop; it holds no state of its own. */
export class ProduitsCrudNotifier extends Notifier<null> {
  readonly #store: AppStore;

  constructor(ctx: NotifierContext) {
    super(ctx, null);
    this.#store = ctx.store;
  }

  #rechargerStock(): void {
    this.#store.set(stockARechargerProvider, (n) => n + 1);
  }

  /**
   * Writes the product on the phone, unsent, then tells the server at once; returns its new id.
   * Throws "Aucune boutique sélectionnée" without a current shop; a server refusal removes the row and
   * is thrown again; a failure other than an application error is thrown with the row kept.
   */
  async createProduit(p: NouveauProduit): Promise<string> {
    const boutiqueId = await this.#store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) throw new Error('Aucune boutique sélectionnée');
    const codeBarre = p.codeBarre?.trim() || null;
    const gereParSerie = p.gereParSerie ?? false;
    const suiviStock = p.suiviStock ?? true;
    const stock = gereParSerie ? 0 : p.stock;
    const id = crypto.randomUUID();
    const db = this.#store.get(appDatabaseProvider);
    await upsertProduit(db, {
      id,
      boutiqueId,
      categorieId: p.categorieId ?? null,
      nom: p.nom,
      prixAchatMoyen: p.prixAchat,
      prixVenteSuggere: p.prixVente,
      stockActuel: stock,
      stockAlerte: p.alerte,
      imageUrl: p.imageUrl ?? null,
      codeBarre,
      gereParSerie,
      suiviStock,
      synced: false,
      modeleId: p.modeleId ?? null,
      variante: p.variante ?? null,
    });
    this.#rechargerStock();

    const api = this.#store.get(produitsApiProvider);
    const sync = this.#store.get(syncServiceProvider);
    try {
      // Inside the engine's section, so that a push running meanwhile cannot send it a second time.
      await sync.exclusif(async () => {
        const ligne = await db.localProduits.selectOneOrNull({ where: eq(localProduits.id, id) });
        if (ligne === null || ligne.synced) return;
        await api.createProduit(
          ProduitCreateRequest.creer({
            id,
            boutiqueId,
            categorieId: p.categorieId ?? null,
            nom: p.nom,
            prixAchatMoyen: p.prixAchat,
            prixVenteSuggere: p.prixVente,
            stockActuel: stock,
            stockAlerte: p.alerte,
            imageUrl: p.imageUrl ?? null,
            codeBarre,
            gereParSerie,
            suiviStock,
            modeleId: p.modeleId ?? null,
            variante: p.variante ?? null,
          }),
        );
        await db.localProduits.update(and(eq(localProduits.id, id), eq(localProduits.synced, false)), { synced: true });
      });
    } catch (e) {
      if (e instanceof AppException && SANS_RESEAU.has(e.code)) return id;
      if (e instanceof AppException) {
        await db.localProduits.delete(eq(localProduits.id, id));
        this.#rechargerStock();
      }
      throw e;
    }
    return id;
  }
}

/** The provider of the one `ProduitsCrudNotifier`. */
export const produitsCrudProvider = notifierProvider((ctx) => new ProduitsCrudNotifier(ctx));
