import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { garderRetourServeur } from '#src/data/local/queries/retours_queries';
import { getSessionOuverte } from '#src/data/local/queries/sessions_queries';
import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import type { VentesApi } from '#src/data/remote/ventes_api';
import type { RetourStockService } from '#src/features/stock/services/retour_stock_service';

/** Where the phone keeps a return for its till figures: the session open now, and the return kept under it. */
export interface GarderRetour {
  sessionOuverte(boutiqueId: string): Promise<string | null>;
  garder(vente: VenteHistorique, retour: RetourHistorique, sessionId: string | null): Promise<void>;
}

/** What one validation of the return sheet gives: the recorded return, and the stock step's failure if it failed. */
export interface RetourEnregistre {
  readonly retour: RetourHistorique;
  /** The phone's stock could not be put back; the return itself is recorded and the next catalogue pull repairs the stock. */
  readonly echecStock: unknown;
}

/**
 * The return of one sheet: one identifier for every attempt, so a server that knows it records the
 * return once; once the server has answered, the return is never posted again and the stock step
 * runs once, whatever happens next.
 */
export class EnvoiRetour {
  readonly #vente: VenteHistorique;
  readonly #api: VentesApi;
  readonly #stock: Pick<RetourStockService, 'appliquerRetour'>;
  readonly #garder: GarderRetour | null;
  readonly idLocal: string;
  #enregistre: RetourEnregistre | null = null;

  constructor(
    vente: VenteHistorique,
    outils: { readonly api: VentesApi; readonly stock: Pick<RetourStockService, 'appliquerRetour'>; readonly garder?: GarderRetour; readonly idLocal?: string },
  ) {
    this.#vente = vente;
    this.#api = outils.api;
    this.#stock = outils.stock;
    this.#garder = outils.garder ?? null;
    this.idLocal = outils.idLocal ?? crypto.randomUUID();
  }

  /**
   * Records the return (no quantities: everything left) and puts the stock back. Throws the server's
   * failure, with nothing recorded on the phone; after an answer it never throws and repeats nothing.
   */
  async valider(quantites: ReadonlyMap<string, number>, echange: boolean): Promise<RetourEnregistre> {
    if (this.#enregistre !== null) return this.#enregistre;
    // A phone that cannot read its session still records the return: the server places it itself.
    const sessionId = (await this.#garder?.sessionOuverte(this.#vente.boutiqueId).catch(() => null)) ?? null;
    const retour = await this.#api.retourMarchandise(this.#vente.id, { quantites, echange, idLocalSmartphone: this.idLocal, sessionId });
    let echecStock: unknown = null;
    // Recorded before the stock step: a second press must neither post again nor add the stock twice.
    this.#enregistre = { retour, echecStock };
    try {
      await this.#garder?.garder(this.#vente, retour, sessionId);
    } catch (e) {
      // The server holds the return; its session figures stand in for the phone's until then.
      console.error('Return not kept on the phone:', e);
    }
    try {
      await this.#stock.appliquerRetour(this.#vente, retour);
    } catch (e) {
      echecStock = e;
      this.#enregistre = { retour, echecStock };
    }
    return this.#enregistre;
  }
}

/** Keeps returns in the phone's database, under the shop's open till session. */
export function garderRetourDans(db: DatabaseExecutor): GarderRetour {
  return {
    sessionOuverte: async (boutiqueId) => (await getSessionOuverte(db, boutiqueId))?.id ?? null,
    garder: (vente, retour, sessionId) => garderRetourServeur(db, { boutiqueId: vente.boutiqueId, serverVenteId: vente.id, vente, retour, sessionId }),
  };
}
