import { atom } from 'jotai';
import { appStoreProvider, type AppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { getUniteBySerie, marquerUniteDisponible } from '#src/data/local/queries/produit_unites_queries';
import { ajusterStockProduit, getProduit } from '#src/data/local/queries/produits_queries';
import type { LigneVenteHistorique, RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';

type VenteRetournee = Pick<VenteHistorique, 'boutiqueId'> & { readonly lignes: readonly Pick<LigneVenteHistorique, 'id' | 'produitId' | 'numeroSerie'>[] };
type Retour = { readonly lignes: readonly Pick<RetourHistorique['lignes'][number], 'ligneVenteId' | 'quantite'>[] };

/**
 * Puts the goods of a return back in the phone's stock, in one transaction: a plain product gets
 * its quantity back, a returned serial unit of the sale's shop becomes available again (+1).
 * Lines without sale line, product or quantity, and products the phone lacks, are skipped.
 * Throws the database's error with nothing changed.
 */
export function appliquerRetourLocal(db: DatabaseExecutor, vente: VenteRetournee, retour: Retour): Promise<void> {
  const lignesVente = new Map(vente.lignes.map((l) => [l.id, l]));
  return db.transaction(async (tx) => {
    for (const r of retour.lignes) {
      const ligne = r.ligneVenteId === null ? undefined : lignesVente.get(r.ligneVenteId);
      if (ligne === undefined || ligne.produitId === null || r.quantite <= 0) continue;
      const produit = await getProduit(tx, ligne.produitId);
      if (produit === null) continue;
      if (!produit.gereParSerie) {
        await ajusterStockProduit(tx, produit.id, r.quantite);
        continue;
      }
      if (ligne.numeroSerie === null) continue;
      const unite = await getUniteBySerie(tx, vente.boutiqueId, ligne.numeroSerie);
      if (unite === null || unite.statut !== 'VENDU') continue;
      await marquerUniteDisponible(tx, unite.id);
      await ajusterStockProduit(tx, produit.id, 1);
    }
  });
}

/** Applies the server's returns to the phone's stock, then follows the server's catalogue. */
export class RetourStockService {
  readonly #store: AppStore;

  constructor(store: AppStore) {
    this.#store = store;
  }

  /** `appliquerRetourLocal`, then a catalogue pull whose failure is ignored. Throws only when the local update fails. */
  async appliquerRetour(vente: VenteRetournee, retour: Retour): Promise<void> {
    await appliquerRetourLocal(this.#store.get(appDatabaseProvider), vente, retour);
    try {
      await this.#store.get(syncServiceProvider).pullCatalogue();
    } catch {
      // The next pull brings the server's figures.
    }
  }
}

/** The single `RetourStockService`. */
export const retourStockProvider = atom((get) => new RetourStockService(get(appStoreProvider)));
