// The sales history's state: filters for the whole run, and the list they give.
import { atom } from 'jotai';
import { atomWithRefresh, selectAtom } from 'jotai/utils';
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { chargeable } from '#src/core/state/chargeable';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import type { VenteListResponse } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { fusionnerAvecEnAttente, ventesLocales, type ValeursRecompense } from '#src/data/local/ventes_locales';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { FILTRES_INITIAUX, serveurSeulement, type FiltresHistorique } from '#src/features/ventes/domain/historique';
import { avecOptionsDesCommandes } from '#src/features/ventes/services/options_des_commandes';

// Both sources are asked for this many sales.
const LIMITE = 100;

/** The history's answer; `depuisTelephone` when the server could not be reached and the phone's own sales stand in. */
export interface VentesHistorique {
  readonly page: VenteListResponse;
  readonly depuisTelephone: boolean;
}

// The shop's reward values once its record is read (unknown offline), kept as one value while they
// stay equal: the list reloads only when they change.
const _recompenses = selectAtom(
  chargeable(boutiqueInfoProvider),
  (b): ValeursRecompense | null => (b.state === 'hasData' && b.data !== null ? { carte: b.data.fideliteCarteRecompense, point: b.data.fidelitePointValeur } : null),
  (a, b) => a === b || (a !== null && b !== null && a.carte === b.carte && a.point === b.point),
);

/** The history's filters; kept for the whole run, until "Effacer les filtres". */
export const _filtresProvider = atom<FiltresHistorique>(FILTRES_INITIAUX);

/**
 * The history's sales: the server's page with the unsent local sales in front, the server's page
 * alone for a search, a seller or flagged-only, and on a network failure or time-out every sale of
 * the phone (only the mode and dates applied). Other errors fail it. Refreshing asks again.
 */
export const _ventesProvider = atomWithRefresh(async (get): Promise<VentesHistorique> => {
  const filtres = get(_filtresProvider);
  const recompenses = get(_recompenses);
  const boutiqueId = await boutiqueCourante(get);
  if (boutiqueId === null) return { page: { total: 0, ventes: [] }, depuisTelephone: false };
  const db = get(appDatabaseProvider);
  const locales = {
    modePaiement: filtres.modePaiement ?? undefined,
    dateDebut: filtres.dateDebut ?? undefined,
    dateFin: filtres.dateFin ?? undefined,
    limit: LIMITE,
    recompenses,
  };
  let serveur: VenteListResponse;
  try {
    serveur = await get(ventesApiProvider).listVentes(boutiqueId, LIMITE, {
      modePaiement: filtres.modePaiement,
      dateDebut: filtres.dateDebut,
      dateFin: filtres.dateFin,
      search: filtres.search,
      signaleSeulement: filtres.signaleSeulement,
      caissierId: filtres.caissierId,
      includeRetours: filtres.includeRetours,
    });
  } catch (e) {
    if (!(e instanceof NetworkException || e instanceof TimeoutException)) throw e;
    return { page: await _nommees(db, boutiqueId, await ventesLocales(db, boutiqueId, { nonSyncSeulement: false, ...locales })), depuisTelephone: true };
  }
  if (serveurSeulement(filtres)) return { page: await _nommees(db, boutiqueId, serveur), depuisTelephone: false };
  const page = fusionnerAvecEnAttente(serveur, await ventesLocales(db, boutiqueId, { nonSyncSeulement: true, ...locales }));
  return { page: await _nommees(db, boutiqueId, page), depuisTelephone: false };
});

// The page with the dishes of the orders this phone cashed named with their options; the plain
// names when the phone cannot read its orders.
async function _nommees(db: DatabaseExecutor, boutiqueId: string, page: VenteListResponse): Promise<VenteListResponse> {
  try {
    return await avecOptionsDesCommandes(db, boutiqueId, page);
  } catch {
    return page;
  }
}
