// Test support of the till's dialogs: the store of a till kit rendered with the application's hosts,
// and a server answered in memory through the HTTP client's adapter.
import { httpClientProvider } from '#src/core/network/api_client';
import { httpFailure } from '#src/core/network/network_test_kit';
import type { AppStore } from '#src/core/state/app_store';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';

/** The store with the toast and dialog hosts, as the application root mounts them. */
export function rendreHotes(store: AppStore) {
  return rendreSurStore(store);
}

/** One answer of the fake server: a JSON body, a status with a body, or a failure to throw. */
export type Reponse = { readonly json: unknown } | { readonly statut: number; readonly json?: unknown } | { readonly echec: Error } | { readonly jamais: true };

/** A request the fake server received. */
export interface Requete {
  readonly methode: string;
  readonly chemin: string;
  readonly params: Record<string, unknown>;
  readonly corps: unknown;
}

/**
 * Answers the store's HTTP client from `routes` ("GET /boutiques/" → answer, or a function of the
 * request); any other request fails as a lost connection. Returns the requests received.
 */
export function serveurFactice(store: AppStore, routes: Record<string, Reponse | ((r: Requete) => Reponse)>): Requete[] {
  const recues: Requete[] = [];
  const client = store.get(httpClientProvider);
  const adapter = async (config: { readonly url?: string; readonly method?: string; readonly params?: unknown; readonly data?: unknown }) => {
    const chemin = (config.url ?? '').replace(/^.*\/api\/v1/, '');
    const r: Requete = {
      methode: (config.method ?? 'get').toUpperCase(),
      chemin,
      params: (config.params ?? {}) as Record<string, unknown>,
      corps: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    recues.push(r);
    const route = routes[`${r.methode} ${chemin}`];
    const rep = typeof route === 'function' ? route(r) : route;
    if (rep === undefined) throw httpFailure({ code: 'ERR_NETWORK', url: chemin });
    if ('echec' in rep) throw rep.echec;
    if ('jamais' in rep) return new Promise<never>(() => {});
    const statut = 'statut' in rep ? rep.statut : 200;
    if (statut >= 400) throw httpFailure({ status: statut, data: rep.json, url: chemin });
    return { data: rep.json, status: statut, statusText: 'OK', headers: {}, config };
  };
  client.defaults.adapter = adapter as unknown as NonNullable<typeof client.defaults.adapter>;
  return recues;
}

/** A shop record as "GET /boutiques/" lists it. */
export function boutiqueJson(id: string, f: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, nom: 'Chez Awa', proprietaire_id: 'u1', date_creation: '2026-01-01T00:00:00Z', ...f };
}
