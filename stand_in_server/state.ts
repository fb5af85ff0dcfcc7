import { AuthStore } from './resources/auth';
import { BoutiquesStore } from './resources/boutiques';
import { CatalogueStore } from './resources/catalogue';
import { CommandesStore } from './resources/commandes_fournisseur';
import { InventairesStore } from './resources/inventaires';
import { MouvementsStore } from './resources/mouvements_stock';
import { TransfertsStore } from './resources/transferts';
import { SyncStore } from './resources/sync';
import { SessionsStore } from './resources/sessions';
import { VentesStore } from './resources/ventes';
import { DevisStore } from './resources/devis';
import { TiersStore } from './resources/tiers';
import { RestaurantStore } from './resources/restaurant';
import { ShopStore } from './resources/shop';
import { RecuConfigsStore } from './resources/recu_configs';
import { semerDemoRestaurant } from './resources/demo_restaurant';

/** A request as the stand-in server received it, for tests that check what the client sent. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** How many requests `received` keeps, the latest ones: a long trial run must not grow without end. */
export const TAILLE_JOURNAL = 1_000;

/** Settings of a stand-in server's state. */
export interface StandInOptions {
  /** The token signing key; `AuthStore` picks one when absent. */
  readonly cleJwt?: string;
  /** The time in ms of tokens, one-time codes and waits after wrong tries. */
  readonly maintenant?: () => number;
  /**
   * Whether the log keeps the bodies of requests without a valid session (log-ins, sign-ups, codes:
   * passwords and codes in clear). Tests that check what the client sent keep them; a trial run keeps none.
   */
  readonly corpsSansSession?: boolean;
}

/** Everything the stand-in server holds, in memory. Resources add their own collections. */
export class StandInState {
  /** The latest requests, oldest first. */
  readonly received: ReceivedRequest[] = [];
  readonly auth: AuthStore;
  readonly boutiques = new BoutiquesStore();
  readonly catalogue = new CatalogueStore();
  readonly mouvements = new MouvementsStore();
  readonly inventaires = new InventairesStore();
  readonly commandes = new CommandesStore();
  readonly transferts = new TransfertsStore();
  readonly sync = new SyncStore();
  readonly sessions = new SessionsStore();
  readonly ventes = new VentesStore();
  readonly devis = new DevisStore();
  readonly tiers = new TiersStore();
  readonly restaurant = new RestaurantStore();
  readonly shop = new ShopStore();
  readonly recuConfigs = new RecuConfigsStore();
  readonly #corpsSansSession: boolean;

  constructor(opts: StandInOptions = {}) {
    this.auth = new AuthStore(opts.cleJwt, opts.maintenant);
    this.#corpsSansSession = opts.corpsSansSession ?? true;
    semerDemoRestaurant(this);
  }

  /** Adds a request to the log, without its body when it came without a valid session unless told to keep those. */
  noter(requete: ReceivedRequest, connecte: boolean): void {
    this.received.push(connecte || this.#corpsSansSession ? requete : { ...requete, body: null });
    if (this.received.length > TAILLE_JOURNAL) this.received.splice(0, this.received.length - TAILLE_JOURNAL);
  }

  reset(): void {
    this.received.length = 0;
    this.auth.reset();
    this.boutiques.reset();
    this.catalogue.reset();
    this.mouvements.reset();
    this.inventaires.reset();
    this.commandes.reset();
    this.transferts.reset();
    this.sync.reset();
    this.sessions.reset();
    this.ventes.reset();
    this.devis.reset();
    this.tiers.reset();
    this.restaurant.reset();
    this.shop.reset();
    this.recuConfigs.reset();
    semerDemoRestaurant(this);
  }
}
