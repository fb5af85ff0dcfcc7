import type { RetourHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import type { VentesApi } from '#src/data/remote/ventes_api';
import type { RetourStockService } from '#src/features/stock/services/retour_stock_service';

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
  readonly idLocal: string;
  #enregistre: RetourEnregistre | null = null;

  constructor(vente: VenteHistorique, outils: { readonly api: VentesApi; readonly stock: Pick<RetourStockService, 'appliquerRetour'>; readonly idLocal?: string }) {
    this.#vente = vente;
    this.#api = outils.api;
    this.#stock = outils.stock;
    this.idLocal = outils.idLocal ?? crypto.randomUUID();
  }

  /**
   * Records the return (no quantities: everything left) and puts the stock back. Throws the server's
   * failure, with nothing recorded on the phone; after an answer it never throws and repeats nothing.
   */
  async valider(quantites: ReadonlyMap<string, number>, echange: boolean): Promise<RetourEnregistre> {
    if (this.#enregistre !== null) return this.#enregistre;
    const retour = await this.#api.retourMarchandise(this.#vente.id, { quantites, echange, idLocalSmartphone: this.idLocal });
    let echecStock: unknown = null;
    // Recorded before the stock step: a second press must neither post again nor add the stock twice.
    this.#enregistre = { retour, echecStock };
    try {
      await this.#stock.appliquerRetour(this.#vente, retour);
    } catch (e) {
      echecStock = e;
      this.#enregistre = { retour, echecStock };
    }
    return this.#enregistre;
  }
}
