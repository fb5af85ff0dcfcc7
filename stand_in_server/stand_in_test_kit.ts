import type { HttpClient } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { ApiClient } from '#src/core/network/api_client';
import { SecureStorageService } from '#src/core/storage/secure_storage_service';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { startStandInServer, type RunningStandIn } from './server';
import { DEMO_BOUTIQUE_ID } from './resources/boutiques';
import type { ProduitServeur } from './resources/catalogue';
import { DEMO_COMPTE_ID } from './resources/auth';
import { DEMO } from './demo';
import type { ReceivedRequest } from './state';

// Test support: the stand-in server over real HTTP, either with the application's own HTTP client
// pointed at it or as the server origin of the build setting. Never imported by the application.

/** A running stand-in server and the configured HTTP client that talks to it. */
export interface KitStandIn {
  readonly server: RunningStandIn;
  readonly http: HttpClient;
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

/** A stand-in server that a whole test file shares through the build setting of the server origin. */
export interface StandInDuFichier {
  /** The running server; read it inside a test or a hook, once the file's hooks have run. */
  readonly server: RunningStandIn;
  /** A valid bearer token of the demo owner, to put in a fake secure store. */
  jetonDemo(): string;
}

/**
 * Registers the hooks of a test file: starts the server and points VITE_API_ORIGIN at it before all
 * tests, gives the demo data back (and runs `reinitialiser`) before each, stops it after all.
 */
export function standInDuFichier(opts: { readonly reinitialiser?: (server: RunningStandIn) => void } = {}): StandInDuFichier {
  let running: RunningStandIn | null = null;
  const server = (): RunningStandIn => {
    if (running === null) throw new Error('Stand-in server not started: read it inside a test or a hook');
    return running;
  };
  beforeAll(async () => {
    running = await startStandInServer();
    vi.stubEnv('VITE_API_ORIGIN', running.origin);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await running?.close();
    running = null;
  });
  beforeEach(() => {
    server().reset();
    opts.reinitialiser?.(server());
  });
  return {
    get server() {
      return server();
    },
    jetonDemo() {
      const user = server().state.auth.users.get(DEMO_COMPTE_ID);
      if (!user) throw new Error('Demo account missing from the stand-in server');
      return server().state.auth.jetonPour(user);
    },
  };
}
