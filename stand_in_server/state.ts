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

// The demo log-in has its own module so that the stores can seed it; tests and scripts read it here.
export { DEMO } from './demo';

/** A request as the stand-in server received it, for tests that check what the client sent. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** Everything the stand-in server holds, in memory. Resources add their own collections. */
export class StandInState {
  readonly received: ReceivedRequest[] = [];
  readonly auth = new AuthStore();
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
  }
}
