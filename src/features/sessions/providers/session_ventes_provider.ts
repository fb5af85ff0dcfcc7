import { atomFamily } from 'jotai-family';
import { atomWithRefresh, selectAtom } from 'jotai/utils';
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { chargeable } from '#src/core/state/chargeable';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { VenteListResponse } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { fusionnerAvecEnAttente, ventesLocales, type ValeursRecompense } from '#src/data/local/ventes_locales';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';

// The server is asked for at most this many sales of one session.
const LIMITE = 200;

// The shop's reward values once its record is read (unknown offline), kept as one value while they
// stay equal, so that a gifted line is judged as the history judges it and the list reloads only
// when they change.
const _recompenses = selectAtom(
  chargeable(boutiqueInfoProvider),
  (b): ValeursRecompense | null => (b.state === 'hasData' && b.data !== null ? { carte: b.data.fideliteCarteRecompense, point: b.data.fidelitePointValeur } : null),
  (a, b) => a === b || (a !== null && b !== null && a.carte === b.carte && a.point === b.point),
);

/**
 * The sales of one session: the server's page with the phone's unsent sales in front, or every
 * local sale of the session when the network fails or is too slow. Other errors fail the provider.
 */
export const sessionVentesProvider = atomFamily((sessionId: string) =>
  atomWithRefresh(async (get): Promise<VenteListResponse> => {
    const db = get(appDatabaseProvider);
    const api = get(ventesApiProvider);
    const recompenses = get(_recompenses);
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return { total: 0, ventes: [] };
    try {
      const serveur = await api.listVentes(boutiqueId, LIMITE, { sessionId });
      return fusionnerAvecEnAttente(serveur, await ventesLocales(db, boutiqueId, { nonSyncSeulement: true, sessionId, limit: LIMITE, recompenses }));
    } catch (e) {
      if (e instanceof NetworkException || e instanceof TimeoutException) return ventesLocales(db, boutiqueId, { nonSyncSeulement: false, sessionId, limit: LIMITE, recompenses });
      throw e;
    }
  }),
);
