import type { AxiosInstance } from 'axios';
import { ApiClient } from '../../core/network/api_client';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { FakeSecureStore } from '../../platform/secure_store/secure_store_fake';
import { startStandInServer, type RunningStandIn } from '../../../stand_in_server/server';
import { DEMO_BOUTIQUE_ID } from '../../../stand_in_server/resources/boutiques';
import type { ProduitServeur } from '../../../stand_in_server/resources/catalogue';
import { DEMO, type ReceivedRequest } from '../../../stand_in_server/state';

// Test support for the clients of this folder: the stand-in server over real HTTP and the
// application's own HTTP client pointed at it. Not imported by the application.

/** A running stand-in server and the configured HTTP client that talks to it. */
export interface KitStandIn {
  readonly server: RunningStandIn;
  readonly http: AxiosInstance;
  readonly storage: SecureStorageService;
  /** How many times the HTTP client reported a session ended by the server. */
  readonly expirations: { count: number };
  /** Logs in by phone and secret code (the demo owner by default) and stores the session. */
  connecter(telephone?: string, pin?: string): Promise<void>;
  /** The demo data back, no request recorded, no fault, nobody signed in. */
  reinitialiser(): Promise<void>;
  /** Puts a product straight into the server's catalogue (the demo shop unless told otherwise). */
  produit(f: Partial<ProduitServeur> & { readonly id: string; readonly nom: string }): ProduitServeur;
  /** The last request the server received. Throws when there is none. */
  derniere(): ReceivedRequest;
  close(): Promise<void>;
}

/** Starts the stand-in server on a free port with an HTTP client built by `ApiClient.create`. */
export async function demarrerStandIn(): Promise<KitStandIn> {
  const server = await startStandInServer();
  const storage = new SecureStorageService(new FakeSecureStore());
  const expirations = { count: 0 };
  const http = ApiClient.create(storage, {
    origin: server.origin,
    onSessionExpired: () => {
      expirations.count += 1;
      return Promise.resolve();
    },
  });
  return {
    server,
    http,
    storage,
    expirations,
    async connecter(telephone = DEMO.telephone, pin = DEMO.pin) {
      const res = await http.post<{ access_token: string; role: string; nom: string }>(`${server.origin}/api/v1/auth/login-pin`, {
        telephone,
        code_pin: pin,
      });
      await storage.saveSession({ token: res.data.access_token, role: res.data.role, nom: res.data.nom });
    },
    async reinitialiser() {
      server.reset();
      expirations.count = 0;
      await storage.clearSession();
    },
    produit(f) {
      const p: ProduitServeur = {
        boutique_id: DEMO_BOUTIQUE_ID,
        categorie_id: null,
        prix_achat_moyen: 0,
        prix_vente_suggere: 0,
        stock_actuel: 0,
        stock_alerte: 0,
        image_url: null,
        code_barre: null,
        gere_par_serie: false,
        suivi_stock: true,
        modele_id: null,
        variante: null,
        ...f,
      };
      server.state.catalogue.produits.set(p.id, p);
      return p;
    },
    derniere() {
      const r = server.state.received.at(-1);
      if (!r) throw new Error('Stand-in server received no request');
      return r;
    },
    close: () => server.close(),
  };
}
