import { eq } from 'drizzle-orm';
import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { upsertAllCategories } from '#src/data/local/queries/produits_queries';
import { localCategories } from '#src/data/local/tables/produits';
import { CategorieCreateRequest, CategorieUpdateRequest } from '#src/data/models/categorie_model';
import { categoriesApiProvider } from '#src/data/remote/categories_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';

/**
 * The shelves of the current shop, server first: each change is sent, and the phone's table is
 * written only once the server has answered. It holds no state of its own.
 */
export class CategoriesCrudNotifier extends Notifier<null> {
  readonly #store: AppStore;

  constructor(ctx: NotifierContext) {
    super(ctx, null);
    this.#store = ctx.store;
  }

  async #boutique(): Promise<string> {
    const boutiqueId = await this.#store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) throw new Error('Aucune boutique sélectionnée');
    return boutiqueId;
  }

  #recharger(): void {
    this.#store.set(categoriesProvider);
  }

  /** Creates a shelf on the server, then on the phone. Throws "Aucune boutique sélectionnée" or the HTTP client's failure. */
  async createCategorie(nom: string): Promise<void> {
    const boutiqueId = await this.#boutique();
    const creee = await this.#store.get(categoriesApiProvider).createCategorie(CategorieCreateRequest.creer({ boutiqueId, nom }));
    await upsertAllCategories(this.#store.get(appDatabaseProvider), [{ id: creee.id, boutiqueId, nom: creee.nom }]);
    this.#recharger();
  }

  /** Renames a shelf on the server, then on the phone. Throws "Aucune boutique sélectionnée" or the HTTP client's failure. */
  async updateCategorie(id: string, nom: string): Promise<void> {
    const boutiqueId = await this.#boutique();
    await this.#store.get(categoriesApiProvider).updateCategorie(id, CategorieUpdateRequest.creer({ nom }));
    await upsertAllCategories(this.#store.get(appDatabaseProvider), [{ id, boutiqueId, nom }]);
    this.#recharger();
  }

  /** Deletes a shelf on the server, then on the phone; its products keep their shelf id. Throws the HTTP client's failure. */
  async deleteCategorie(id: string): Promise<void> {
    await this.#store.get(categoriesApiProvider).deleteCategorie(id);
    await this.#store.get(appDatabaseProvider).localCategories.delete(eq(localCategories.id, id));
    this.#recharger();
  }
}

/** The provider of the one `CategoriesCrudNotifier`. */
export const categoriesCrudProvider = notifierProvider((ctx) => new CategoriesCrudNotifier(ctx));
