import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { VenteListResponse } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { fusionnerAvecEnAttente, ventesLocales } from '#src/data/local/ventes_locales';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';

// The server is asked for at most this many sales of one session.
const LIMITE = 200;

/**
 * The sales of one session: the server's page with the phone's unsent sales in front, or every
 * local sale of the session when the network fails or is too slow. Other errors fail the provider.
 */
export const sessionVentesProvider = atomFamily((sessionId: string) =>
  atomWithRefresh(async (get): Promise<VenteListResponse> => {
    const db = get(appDatabaseProvider);
    const api = get(ventesApiProvider);
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return { total: 0, ventes: [] };
    try {
      const serveur = await api.listVentes(boutiqueId, LIMITE, { sessionId });
      return fusionnerAvecEnAttente(serveur, await ventesLocales(db, boutiqueId, { nonSyncSeulement: true, sessionId, limit: LIMITE }));
    } catch (e) {
      if (e instanceof NetworkException || e instanceof TimeoutException) return ventesLocales(db, boutiqueId, { nonSyncSeulement: false, sessionId, limit: LIMITE });
      throw e;
    }
  }),
);
