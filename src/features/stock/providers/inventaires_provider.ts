import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { chargeable } from '#src/core/state/chargeable';
import { UnknownException } from '#src/core/errors/app_exception';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { enregistrerComptage, getComptages, supprimerComptage, viderComptages, watchComptages } from '#src/data/local/queries/comptages_queries';
import { getProduit } from '#src/data/local/queries/produits_queries';
import type { ComptageInventaire } from '#src/data/local/tables/comptages_inventaire';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { ComptageAEnvoyer, type Inventaire } from '#src/data/models/inventaire';
import { ProduitsInconnusException } from '#src/data/models/produits_inconnus_exception';
import { inventairesApiProvider } from '#src/data/remote/inventaires_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { ComptageImpossibleError } from '#src/features/stock/domain/comptage_impossible_error';
import { bilanComptage, produitsAInventorier, type BilanComptage } from '#src/features/stock/domain/inventaire_regles';
import { fluxBoutique } from './_flux_boutique';
import { stockProvider } from './stock_provider';

/** The current shop's inventories from the server, in its order; empty without a shop. Writing it fetches again. */
export const inventairesProvider = atomWithRefresh(async (get): Promise<Inventaire[]> => {
  const api = get(inventairesApiProvider);
  const boutiqueId = await boutiqueCourante(get);
  if (boutiqueId === null) return [];
  return api.lister(boutiqueId);
});

const _inventaires = chargeable(inventairesProvider);

/** How many inventories wait for the owner; 0 while the list loads or failed. */
export const inventairesAValiderProvider = atom((get) => {
  const l = get(_inventaires);
  return l.state === 'hasData' ? l.data.filter((i) => i.statut === 'A_VALIDER').length : 0;
});

/** The current shop's count rows, live; empty without a shop. */
export const comptagesProvider = fluxBoutique<ComptageInventaire>((get) => {
  const db = get(appDatabaseProvider);
  return { watch: (boutiqueId) => watchComptages(db, boutiqueId) };
});

const _stock = chargeable(stockProvider);
const _comptages = chargeable(comptagesProvider);

/** The summary of the count in progress; null while the stock or the counts have no value. */
export const bilanComptageProvider = atom((get): BilanComptage | null => {
  const s = get(_stock);
  const c = get(_comptages);
  if (s.state !== 'hasData' || c.state !== 'hasData') return null;
  return bilanComptage(s.data, c.data);
});

/** One inventory with its lines, fetched when first watched; writing a member fetches it again. */
export const inventaireDetailProvider = atomFamily((id: string) => atomWithRefresh((get) => get(inventairesApiProvider).detail(id)));

/** The counting actions of the current shop; it keeps no state of its own. */
export class InventaireActions {
  readonly #store: AppStore;

  constructor(store: AppStore) {
    this.#store = store;
  }

  get #db() {
    return this.#store.get(appDatabaseProvider);
  }

  /** True when the signed-in user owns the shop. */
  get estProprietaire(): boolean {
    return this.#store.get(sessionUserProvider)?.isOwner ?? false;
  }

  /** The current shop. Throws ComptageImpossibleError "Aucune boutique sélectionnée". */
  async _boutiqueId(): Promise<string> {
    const id = await boutiqueCourante((a) => this.#store.get(a));
    if (id === null) throw new ComptageImpossibleError('Aucune boutique sélectionnée');
    return id;
  }

  /** Pushes, then pulls the catalogue, so that the expected quantities are fresh; never fails. */
  async preparer(): Promise<void> {
    try {
      await this.#store.get(syncServiceProvider).syncComplete();
    } catch {
      // Counting works on the phone's stock meanwhile.
    }
  }

  /** Records the product's count, replacing an earlier one. Throws "Aucune boutique sélectionnée". */
  async compter(produit: LocalProduit, quantite: number): Promise<void> {
    const boutiqueId = await this._boutiqueId();
    const db = this.#db;
    const lignes = await getComptages(db, boutiqueId);
    const idLocal = lignes[0]?.inventaireIdLocal ?? crypto.randomUUID();
    const ligne = await getProduit(db, produit.id);
    await enregistrerComptage(db, {
      boutiqueId,
      produitId: produit.id,
      inventaireIdLocal: idLocal,
      quantiteComptee: quantite,
      stockTheorique: (ligne ?? produit).stockActuel,
      compteLe: this.#store.get(platformProvider).clock.now(),
    });
  }

  /** Drops the count in progress; the stock does not change. Throws "Aucune boutique sélectionnée". */
  async abandonner(): Promise<void> {
    await viderComptages(this.#db, await this._boutiqueId());
  }

  /**
   * Sends the count and tidies the rows the server took. Throws ComptageImpossibleError, an
   * UnknownException naming the products the server does not know, or the client's AppException;
   * nothing local changes on a failure.
   */
  async envoyer(note: string): Promise<Inventaire> {
    const boutiqueId = await this._boutiqueId();
    const lues = await getComptages(this.#db, boutiqueId);
    const s = this.#store.get(_stock);
    const stock = s.state === 'hasData' ? s.data : [];
    const comptables = new Set(produitsAInventorier(stock).map((p) => p.id));
    const lignes = lues
      .filter((c) => comptables.has(c.produitId))
      .map((c) => ComptageAEnvoyer.creer({ produitId: c.produitId, stockTheorique: c.stockTheorique, quantiteComptee: c.quantiteComptee, compteLe: c.compteLe }));
    const premiere = lues[0];
    if (lignes.length === 0 || premiere === undefined) throw new ComptageImpossibleError('Aucun produit compté');
    let inventaire: Inventaire;
    try {
      inventaire = await this.#store.get(inventairesApiProvider).soumettre({ boutiqueId, idLocal: premiere.inventaireIdLocal, comptages: lignes, note });
    } catch (e) {
      if (e instanceof ProduitsInconnusException) throw new UnknownException(e.messagePour(new Map(stock.map((p) => [p.id, p.nom]))));
      throw e;
    }
    await this._retirerComptagesEnvoyes(boutiqueId, lues, inventaire);
    if (inventaire.statut === 'VALIDE') await this._rafraichirStock();
    this.#store.set(inventairesProvider);
    return inventaire;
  }

  /**
   * Deletes the rows the server took and gives the others a new count id, in one transaction. It
   * works on the rows as they are now: a resent count may be answered with the first inventory, and
   * a product counted again since then must not be lost, so a row goes only when the server's line
   * holds its counted quantity.
   */
  async _retirerComptagesEnvoyes(boutiqueId: string, _lues: readonly ComptageInventaire[], inventaire: Inventaire): Promise<void> {
    const prises = new Map<string, number>();
    for (const l of inventaire.lignes) if (l.produitId !== null) prises.set(l.produitId, l.quantiteComptee);
    const db = this.#db;
    if (prises.size === 0) {
      await viderComptages(db, boutiqueId);
      return;
    }
    const nouvelId = crypto.randomUUID();
    await db.transaction(async (tx: DatabaseExecutor) => {
      for (const c of await getComptages(tx, boutiqueId)) {
        if (prises.get(c.produitId) === c.quantiteComptee) {
          await supprimerComptage(tx, boutiqueId, c.produitId);
        } else {
          await enregistrerComptage(tx, { ...c, inventaireIdLocal: nouvelId });
        }
      }
    });
  }

  /** Validates a waiting inventory, pulls the catalogue, reloads the list and the detail. */
  async valider(id: string): Promise<Inventaire> {
    const inventaire = await this.#store.get(inventairesApiProvider).valider(id);
    await this._rafraichirStock();
    this.#store.set(inventairesProvider);
    this.#store.set(inventaireDetailProvider(id));
    return inventaire;
  }

  /** Refuses a waiting inventory (a blank reason is not sent); the stock does not change. */
  async rejeter(id: string, motif: string): Promise<Inventaire> {
    const inventaire = await this.#store.get(inventairesApiProvider).rejeter(id, motif);
    this.#store.set(inventairesProvider);
    this.#store.set(inventaireDetailProvider(id));
    return inventaire;
  }

  /** Pulls the catalogue so that the server's corrected quantities reach the phone; never fails. */
  async _rafraichirStock(): Promise<void> {
    try {
      await this.#store.get(syncServiceProvider).pullCatalogue();
    } catch {
      // The next synchronisation brings them.
    }
  }
}

/** The one `InventaireActions` of the run. */
export const inventaireActionsProvider = atom((get) => new InventaireActions(get(appStoreProvider)));
