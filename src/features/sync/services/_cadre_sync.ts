// What every step of a push shares: the error that ends a whole pass, the frame of a step and
// the frame of one server call.
import type { AppException } from '#src/core/errors/app_exception';
import {
  AccountDisabledException,
  NetworkException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from '#src/core/errors/app_exception';
import { guardHttp } from '#src/core/network/guard_http';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { signalerIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import type { BoutiquesApi } from '#src/data/remote/boutiques_api';
import type { MouvementsStockApi } from '#src/data/remote/mouvements_stock_api';
import type { ProduitUnitesApi } from '#src/data/remote/produit_unites_api';
import type { ProduitsApi } from '#src/data/remote/produits_api';
import type { SessionsApi } from '#src/data/remote/sessions_api';
import type { SyncApi } from '#src/data/remote/sync_api';
import type { TiersApi } from '#src/data/remote/tiers_api';
import type { Clock } from '#src/platform/clock/clock';
import type { VoisinsSync } from '../providers/voisins_sync_provider';

/** The server clients a push and a pull use. */
export interface ClientsSync {
  readonly sync: SyncApi;
  readonly produits: ProduitsApi;
  readonly unites: ProduitUnitesApi;
  readonly sessions: SessionsApi;
  readonly tiers: TiersApi;
  readonly mouvements: MouvementsStockApi;
  readonly boutiques: BoutiquesApi;
}

/** What the steps of one shop work with, read once at the start of the pass. */
export interface ContexteBoutique {
  readonly db: DatabaseExecutor;
  readonly boutiqueId: string;
  readonly clients: ClientsSync;
  readonly voisins: VoisinsSync;
  readonly clock: Pick<Clock, 'now'>;
  readonly nouvelId: () => string;
  readonly journal: (ligne: string) => void;
}

/** Ends a whole pass: the network, the time or the session is gone. Never leaves the service. */
export class Interruption extends Error {
  constructor(readonly erreur: AppException) {
    super(`Synchronisation interrompue : ${erreur.message}`);
    this.name = 'Interruption';
  }
}

// A gateway that answers 502, 503 or 504 says the server is out of reach, as a lost network does:
// sending every element alone at it would only multiply the requests.
const _STATUTS_INJOIGNABLE = new Set([502, 503, 504]);

function _interrompante(e: unknown): e is AppException {
  return (
    e instanceof NetworkException ||
    e instanceof TimeoutException ||
    e instanceof UnauthorizedException ||
    e instanceof AccountDisabledException ||
    (e instanceof ServerException && e.statut !== null && _STATUTS_INJOIGNABLE.has(e.statut))
  );
}

/** Runs one step; the four interrupting errors end the pass, any other failure only this step (0). */
export async function etape(nom: string, action: () => Promise<number>, journal: (ligne: string) => void): Promise<number> {
  try {
    return await action();
  } catch (e) {
    if (e instanceof Interruption) throw e;
    if (_interrompante(e)) throw new Interruption(e);
    journal(`Sync [${nom}] reportée : ${e instanceof Error ? e.message : String(e)}`);
    return 0;
  }
}

/** Runs one server call: HTTP failures as application errors, the interrupting ones as an `Interruption`. */
export async function appel<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await guardHttp(call);
  } catch (e) {
    if (_interrompante(e)) throw new Interruption(e);
    throw e;
  }
}

/** Records a blocking (or, when told, informative) incident of one element of the shop. */
export function signaler(
  ctx: ContexteBoutique,
  type: string,
  elementId: string,
  libelle: string,
  message: string,
  informatif = false,
): Promise<void> {
  return signalerIncident(ctx.db, ctx.boutiqueId, type, elementId, libelle, message, { informatif, clock: ctx.clock });
}
