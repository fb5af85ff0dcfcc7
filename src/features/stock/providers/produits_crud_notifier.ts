import { and, eq } from 'drizzle-orm';
import type { AppStore } from '#src/core/state/app_store';
import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import {
  AppException,
  ConflictException,
  ForbiddenException,
  NotFoundException,
  UNKNOWN_EXCEPTION,
  UnknownException,
  type AppExceptionCode,
} from '#src/core/errors/app_exception';
import { messageErreur } from '#src/core/network/message_erreur';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { getUnitesByProduit, supprimerUnitesDuProduit } from '#src/data/local/queries/produit_unites_queries';
import { deleteProduit as supprimerLigneProduit, getProduit, upsertProduit } from '#src/data/local/queries/produits_queries';
import { leverIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import { ProduitCreateRequest, ProduitUpdateRequest } from '#src/data/models/produit_model';
import { produitsApiProvider } from '#src/data/remote/produits_api';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { nomVariante } from '#src/features/stock/domain/variantes';
import { stockProvider } from '#src/features/stock/providers/stock_provider';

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

/** An edit of a product: every value the form holds; null clears the shelf, the photo and the barcode. */
export interface EditionProduit {
  readonly id: string;
  readonly nom: string;
  readonly prixAchat: number;
  readonly prixVente: number;
  readonly alerte: number;
  readonly categorieId: string | null;
  /** Trimmed here; empty means none. */
  readonly codeBarre: string | null;
  readonly imageUrl: string | null;
  readonly gereParSerie: boolean;
  readonly suiviStock: boolean;
}

/** Where an interrupted `creerVariantes` stopped: its model, and the labels already made. */
export interface RepriseVariantes {
  readonly modeleId: string;
  readonly creees: readonly string[];
}

/** A model with variants: the shelf, the name, the opening quantity of each label in order, the prices. */
export interface NouveauModele {
  readonly categorieId: string | null;
  readonly nomModele: string;
  readonly quantites: ReadonlyMap<string, number>;
  readonly prixAchat: number;
  readonly prixVente: number;
  /** A retry after `VariantesIncompletesException`: the same model, without the labels already made. */
  readonly reprise?: RepriseVariantes;
}

/**
 * A model whose variants were not all created: the first failure as `cause` (its message as this
 * one's), the model's id and the labels made, to be handed back to `creerVariantes` for a retry.
 */
export class VariantesIncompletesException extends AppException implements RepriseVariantes {
  override readonly name = 'VariantesIncompletesException';
  readonly code: AppExceptionCode;

  constructor(
    readonly modeleId: string,
    readonly creees: readonly string[],
    cause: unknown,
  ) {
    super(messageErreur(cause), { cause });
    this.code = cause instanceof AppException ? cause.code : 'UNKNOWN';
  }
}

// A price moved by less than half a centime was only rounded by the form: the server keeps its average.
const ECART_PRIX_ACHAT = 0.005;

// The server looked at the product and refused it (400, 403, 404, 409, 422). Any other failure
// (no network, time-out, 5xx, an ended sign-in) leaves the product to the synchronisation.
function _refusDuProduit(e: AppException): boolean {
  if (e instanceof ConflictException || e instanceof ForbiddenException || e instanceof NotFoundException) return true;
  // The mapping answers every unread failure with the one default instance; a 4xx answer makes its own.
  return e instanceof UnknownException && e !== UNKNOWN_EXCEPTION;
}

/** The product operations of the current shop; it holds no state of its own. */
export class ProduitsCrudNotifier extends Notifier<null> {
  readonly #store: AppStore;

  constructor(ctx: NotifierContext) {
    super(ctx, null);
    this.#store = ctx.store;
  }

  #rechargerStock(): void {
    this.#store.set(stockProvider);
  }

  async #boutique(): Promise<string> {
    const boutiqueId = await this.#store.get(currentBoutiqueIdProvider);
    if (boutiqueId === null) throw new Error('Aucune boutique sélectionnée');
    return boutiqueId;
  }

  /**
   * Writes the product on the phone, unsent, then tells the server at once; returns its new id.
   * Throws "Aucune boutique sélectionnée" without a current shop. A refusal of the product (400,
   * 403, 404, 409, 422) removes the row and is thrown again; without network, on a time-out, a
   * server failure or an ended sign-in the row waits for the synchronisation and the id is
   * returned; a failure other than an application error is thrown with the row kept.
   */
  async createProduit(p: NouveauProduit): Promise<string> {
    const boutiqueId = await this.#boutique();
    const codeBarre = p.codeBarre?.trim() || null;
    const gereParSerie = p.gereParSerie ?? false;
    const suiviStock = p.suiviStock ?? true;
    const stock = gereParSerie ? 0 : p.stock;
    const id = crypto.randomUUID();
    const db = this.#store.get(appDatabaseProvider);
    const valeurs = {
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
    };
    await upsertProduit(db, { ...valeurs, synced: false });
    this.#rechargerStock();

    const api = this.#store.get(produitsApiProvider);
    const sync = this.#store.get(syncServiceProvider);
    try {
      // Inside the engine's section, so that a push running meanwhile cannot send it a second time.
      await sync.exclusif(async () => {
        const ligne = await getProduit(db, id);
        if (ligne === null || ligne.synced) return;
        await api.createProduit(ProduitCreateRequest.creer(valeurs));
        await db.localProduits.update(and(eq(localProduits.id, id), eq(localProduits.synced, false)), { synced: true });
      });
    } catch (e) {
      if (e instanceof AppException && _refusDuProduit(e)) {
        await supprimerLigneProduit(db, id);
        this.#rechargerStock();
        throw e;
      }
      if (e instanceof AppException) return id;
      throw e;
    }
    return id;
  }

  /**
   * Edits a product. A product the server has not received yet is changed on the phone only (the
   * push sends what the row holds); any other goes to the server first, and the phone's row, when
   * there is one, follows. Throws "Aucune boutique sélectionnée", or the server's refusal with
   * nothing changed on the phone.
   */
  async updateProduit(e: EditionProduit): Promise<void> {
    const boutiqueId = await this.#boutique();
    const codeBarre = e.codeBarre?.trim() || null;
    const db = this.#store.get(appDatabaseProvider);
    const api = this.#store.get(produitsApiProvider);
    const ecrit = await this.#store.get(syncServiceProvider).exclusif(async () => {
      const ligne = await getProduit(db, e.id);
      if (ligne === null || ligne.synced) {
        const envoyerPrixAchat = ligne === null || Math.abs(e.prixAchat - ligne.prixAchatMoyen) >= ECART_PRIX_ACHAT;
        await api.updateProduit(
          e.id,
          ProduitUpdateRequest.creer({
            nom: e.nom,
            prixVenteSuggere: e.prixVente,
            stockAlerte: e.alerte,
            gereParSerie: e.gereParSerie,
            suiviStock: e.suiviStock,
            categorieId: e.categorieId,
            imageUrl: e.imageUrl,
            codeBarre,
            ...(envoyerPrixAchat ? { prixAchatMoyen: e.prixAchat } : {}),
          }),
        );
      }
      const apres = await getProduit(db, e.id);
      if (apres === null) return false;
      await _ecrireEdition(db, apres, { ...e, codeBarre }, boutiqueId);
      return true;
    });
    if (ecrit) this.#rechargerStock();
  }

  /**
   * Deletes a product with its serial units and their queued deletions. A product the server has
   * not received yet is removed from the phone only, with its incident; any other is deleted on
   * the server first. Throws the HTTP client's failure unmapped (409: already sold), nothing changed.
   */
  async deleteProduit(id: string): Promise<void> {
    const db = this.#store.get(appDatabaseProvider);
    const api = this.#store.get(produitsApiProvider);
    await this.#store.get(syncServiceProvider).exclusif(async () => {
      const ligne = await getProduit(db, id);
      const surLeServeur = ligne === null || ligne.synced;
      if (surLeServeur) await api.deleteProduit(id);
      await db.transaction(async (tx) => {
        await supprimerUnitesDuProduit(tx, id);
        await supprimerLigneProduit(tx, id);
        if (!surLeServeur) await leverIncident(tx, 'produit', id);
      });
    });
    this.#rechargerStock();
  }

  /**
   * Creates one product per variant label, in order, under one model id. Throws
   * `VariantesIncompletesException` at the first failure: the variants made stay, and handing the
   * exception back as `reprise` makes only the missing ones, under the same model.
   */
  async creerVariantes(m: NouveauModele): Promise<void> {
    const modeleId = m.reprise?.modeleId ?? crypto.randomUUID();
    const creees = [...(m.reprise?.creees ?? [])];
    for (const [label, quantite] of m.quantites) {
      if (creees.includes(label)) continue;
      try {
        await this.createProduit({
          nom: nomVariante(m.nomModele, label),
          stock: quantite,
          alerte: 1,
          prixAchat: m.prixAchat,
          prixVente: m.prixVente,
          categorieId: m.categorieId,
          modeleId,
          variante: label,
        });
      } catch (e) {
        throw new VariantesIncompletesException(modeleId, creees, e);
      }
      creees.push(label);
    }
  }

  /** The phone's row of a product, or null. */
  produitLocal(id: string): Promise<LocalProduit | null> {
    return getProduit(this.#store.get(appDatabaseProvider), id);
  }
}

// The phone's row after an edit: serial tracking switched on counts the available units.
async function _ecrireEdition(db: DatabaseExecutor, ligne: LocalProduit, e: EditionProduit, boutiqueId: string): Promise<void> {
  const stock = e.gereParSerie && !ligne.gereParSerie ? (await getUnitesByProduit(db, e.id)).length : ligne.stockActuel;
  await upsertProduit(db, {
    id: e.id,
    boutiqueId,
    categorieId: e.categorieId,
    nom: e.nom,
    prixAchatMoyen: e.prixAchat,
    prixVenteSuggere: e.prixVente,
    stockActuel: stock,
    stockAlerte: e.alerte,
    imageUrl: e.imageUrl,
    codeBarre: e.codeBarre,
    gereParSerie: e.gereParSerie,
    suiviStock: e.suiviStock,
  });
}

/** The provider of the one `ProduitsCrudNotifier`. */
export const produitsCrudProvider = notifierProvider((ctx) => new ProduitsCrudNotifier(ctx));
