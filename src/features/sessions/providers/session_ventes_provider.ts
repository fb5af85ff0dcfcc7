import { and, eq } from 'drizzle-orm';
import { atomFamily } from 'jotai-family';
import { atom } from 'jotai';
import { atomWithRefresh, selectAtom } from 'jotai/utils';
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { chargeable } from '#src/core/state/chargeable';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localVentes } from '#src/data/local/tables/ventes';
import type { VenteListResponse } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { fusionnerAvecEnAttente, ventesLocales, type ValeursRecompense } from '#src/data/local/ventes_locales';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { suivreLeServeur, suivreLeTelephone } from './_renouvellement';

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

// The server's page of a session's sales, and the phone's sales it already held when asked.
interface PageServeur {
  readonly page: VenteListResponse;
  readonly envoyees: ReadonlySet<string>;
}

// The phone's sales of the session the server had accepted, by the identifier the lists give them.
async function _envoyees(db: DatabaseExecutor, boutiqueId: string, sessionId: string): Promise<ReadonlySet<string>> {
  const rows = await db.localVentes.select({ where: and(eq(localVentes.boutiqueId, boutiqueId), eq(localVentes.sessionId, sessionId), eq(localVentes.synced, true)) });
  return new Set(rows.map((v) => v.serverVenteId ?? v.idLocal));
}

// Asked of the server only when what it holds may have moved (a pass that reached it, a renewal, a
// return): a sale of this phone is added to it here, not asked for again. Null on a network failure
// or a time-out; other errors fail it.
const _pageServeur = atomFamily((sessionId: string) =>
  atomWithRefresh(async (get): Promise<PageServeur | null> => {
    const db = get(appDatabaseProvider);
    const api = get(ventesApiProvider);
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return null;
    await suivreLeServeur(get, boutiqueId);
    // Read before asking: a sale accepted meanwhile is counted from the phone until the next reading.
    const envoyees = await _envoyees(db, boutiqueId, sessionId);
    try {
      // With their returns, so that what came back of each sale counts in the session's figures.
      return { page: await api.listVentes(boutiqueId, LIMITE, { sessionId, includeRetours: true }), envoyees };
    } catch (e) {
      if (!(e instanceof NetworkException || e instanceof TimeoutException)) throw e;
      return null;
    }
  }),
);

const _ventesSession = atomFamily((sessionId: string) =>
  atomWithRefresh(async (get): Promise<VentesSession> => {
    const db = get(appDatabaseProvider);
    const recompenses = get(_recompenses);
    const boutiqueId = await boutiqueCourante(get);
    if (boutiqueId === null) return { page: { total: 0, ventes: [] }, depuisServeur: false, complet: true };
    await suivreLeTelephone(get, boutiqueId);
    const serveur = await get(_pageServeur(sessionId));
    const locales = await ventesLocales(db, boutiqueId, { nonSyncSeulement: false, sessionId, limit: LIMITE, recompenses });
    if (serveur === null) return { page: locales, depuisServeur: false, complet: false };
    // The phone's sales the server did not hold when asked: the unsent ones, and those sent since.
    const enPlus = locales.ventes.filter((v) => !serveur.envoyees.has(v.id));
    const page = fusionnerAvecEnAttente(serveur.page, { total: enPlus.length, ventes: enPlus });
    return { page, depuisServeur: true, complet: serveur.page.total <= serveur.page.ventes.length };
  }),
);

/**
 * The sales of one session and where they come from: the server's page, asked again only when
 * what the server holds may have moved (see `suivreLeServeur`), with this phone's sales it did not
 * hold yet in front; every local sale of the session when the network fails or is too slow.
 * Writing an entry asks the server again.
 */
export const ventesSessionProvider = atomFamily((sessionId: string) =>
  atom(
    (get) => get(_ventesSession(sessionId)),
    (_get, set) => {
      set(_pageServeur(sessionId));
      set(_ventesSession(sessionId));
    },
  ),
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
