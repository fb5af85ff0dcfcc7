import { atomFamily } from 'jotai-family';
import { atom } from 'jotai';
import { atomWithRefresh, selectAtom } from 'jotai/utils';
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { chargeable } from '#src/core/state/chargeable';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { VenteListResponse } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { fusionnerAvecEnAttente, ventesLocales, type ValeursRecompense } from '#src/data/local/ventes_locales';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { suivreLesChiffres } from './_renouvellement';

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

/** The sales of a session as read: the page, whether the server answered, and whether its page holds every sale of the session. */
export interface VentesSession {
  readonly page: VenteListResponse;
  readonly depuisServeur: boolean;
  readonly complet: boolean;
}

/**
 * The sales of one session and where they come from; computed again when the shop's figures may
 * have moved (see `suivreLesChiffres`). Writing an entry reads it again.
 */
export const ventesSessionProvider = atomFamily((sessionId: string) =>
  atomWithRefresh(async (get): Promise<VentesSession> => {
    const db = get(appDatabaseProvider);
    const api = get(ventesApiProvider);
    const recompenses = get(_recompenses);
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return { page: { total: 0, ventes: [] }, depuisServeur: false, complet: true };
    await suivreLesChiffres(get, boutiqueId);
    try {
      // With their returns, so that what came back of each sale counts in the session's figures.
      const serveur = await api.listVentes(boutiqueId, LIMITE, { sessionId, includeRetours: true });
      const page = fusionnerAvecEnAttente(serveur, await ventesLocales(db, boutiqueId, { nonSyncSeulement: true, sessionId, limit: LIMITE, recompenses }));
      return { page, depuisServeur: true, complet: serveur.total <= serveur.ventes.length };
    } catch (e) {
      if (!(e instanceof NetworkException || e instanceof TimeoutException)) throw e;
      return { page: await ventesLocales(db, boutiqueId, { nonSyncSeulement: false, sessionId, limit: LIMITE, recompenses }), depuisServeur: false, complet: false };
    }
  }),
);

/**
 * The sales of one session: the server's page with the phone's unsent sales in front, or every
 * local sale of the session when the network fails or is too slow. Other errors fail the provider.
 * Writing an entry (no argument) asks again.
 */
export const sessionVentesProvider = atomFamily((sessionId: string) =>
  atom(
    async (get): Promise<VenteListResponse> => (await get(ventesSessionProvider(sessionId))).page,
    (_get, set) => set(ventesSessionProvider(sessionId)),
  ),
);
