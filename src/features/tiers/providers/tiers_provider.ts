import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { appliquerTiersServeur, getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import { getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import { localTiers, type LocalTier } from '#src/data/local/tables/tiers';
import { localVentes } from '#src/data/local/tables/ventes';
import { watchedAtom } from '#src/data/local/watched_atom';
import type { SessionUser } from '#src/data/models/session_user';
import { tiersApiProvider } from '#src/data/remote/tiers_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { enTeteTiers } from '#src/features/tiers/domain/liste_tiers';
import { avecCreditsEnAttente, cleVentesDesComptes } from '#src/features/tiers/domain/soldes_en_attente';
import { toutesLesPages } from '#src/features/tiers/services/_pages_tiers';
import { ligneDuServeur, type TypeTiers } from '#src/features/tiers/services/tiers_service';

// The shop's sales that name an account, as one key: it changes when a sale is recorded and when
// the server accepts one, which is when the server's balances move. The count of sent ones makes a
// sale recorded and sent while no list watched change it too.
const _ventesDesComptes = atomFamily((boutiqueId: string) =>
  watchedAtom((get) => {
    const db = get(appDatabaseProvider);
    return db.watchSql(
      null,
      async () => {
        const [envoyees] = await db.customSelect('SELECT COUNT(*) AS n FROM local_ventes WHERE boutique_id = ? AND tier_id IS NOT NULL AND synced = 1', [
          boutiqueId,
        ]);
        return cleVentesDesComptes(await getVentesNonSync(db, boutiqueId), Number(envoyees?.['n'] ?? 0));
      },
      [localVentes],
    );
  }),
);

/** Whose list it is: the session and the shop it was read for. */
export interface LectureTiers {
  readonly session: SessionUser;
  readonly boutiqueId: string;
}

// The server's accounts applied to the phone (online; failures ignored). Its value is whose list
// it read, or null without a user or shop.
const _serveur = atomFamily((type: string) =>
  atomWithRefresh(async (get, { signal }): Promise<LectureTiers | null> => {
    const db = get(appDatabaseProvider);
    const api = get(tiersApiProvider);
    const platform = get(platformProvider);
    const session = get(sessionUserProvider);
    const boutiqueId = await boutiqueCourante(get);
    if (session === null || boutiqueId === null) return null;
    // Read now so that the step follows it; awaited last, so its first query runs beside the server call.
    const attente = Promise.resolve(get(_ventesDesComptes(boutiqueId)));
    // Its failure is the step's, once awaited; not an unhandled one meanwhile.
    attente.catch(() => undefined);
    if (await platform.connectivity.isOnline()) {
      try {
        const { tiers, complet } = await toutesLesPages(api, boutiqueId, { typeTiers: type });
        // A newer read has begun (a sale sent, a refresh): this answer may predate what it saw.
        if (!signal.aborted) await appliquerTiersServeur(db, boutiqueId, complet, tiers.map(ligneDuServeur), type);
      } catch {
        // The phone's copy answers; the synchronisation and the next opening try again.
      }
    }
    await attente;
    return { session, boutiqueId };
  }),
);

// The shop's stored accounts of one type, followed as the rows change, each balance with what
// its unsent credit sales leave to pay (the stored balance is the server's, which has not seen them).
const _locaux = atomFamily(
  (cle: { readonly boutiqueId: string; readonly type: string }) =>
    watchedAtom((get) => {
      const db = get(appDatabaseProvider);
      return db.watchSql(
        null,
        async () => avecCreditsEnAttente(await getTiersByBoutique(db, cle.boutiqueId, { type: cle.type }), await getVentesNonSync(db, cle.boutiqueId)),
        [localTiers, localVentes],
      );
    }),
  (a, b) => a.boutiqueId === b.boutiqueId && a.type === b.type,
);

// Whose list each finished server step read, by its promise: a memo, so that a later read of the
// same step knows it is done.
const _lus = new WeakMap<Promise<LectureTiers | null>, { readonly lu: LectureTiers | null }>();

/** The current shop's accounts of one type, with whose list it is. */
export interface ListeTiers extends LectureTiers {
  readonly tiers: LocalTier[];
}

function _avecLocaux(get: Getter, type: string, lu: LectureTiers | null): ListeTiers | null | Promise<ListeTiers | null> {
  if (lu === null) return null;
  const locaux = get(_locaux({ boutiqueId: lu.boutiqueId, type }));
  const liste = (tiers: LocalTier[]): ListeTiers => ({ ...lu, tiers });
  return locaux instanceof Promise ? locaux.then(liste) : liste(locaux);
}

/**
 * `tiersProvider` with the session and shop it was read for (null without a user or shop), so
 * that a screen keeps showing a list only while it is still that session's and shop's.
 */
export const listeTiersProvider = atomFamily((type: string) =>
  atom(
    (get): ListeTiers | null | Promise<ListeTiers | null> => {
      const serveur = get(_serveur(type));
      const memo = _lus.get(serveur);
      // Once the server step is done, a local change answers at once: no new wait, no spinner.
      if (memo !== undefined) return _avecLocaux(get, type, memo.lu);
      return serveur.then((lu) => {
        _lus.set(serveur, { lu });
        return _avecLocaux(get, type, lu);
      });
    },
    (_get, set) => set(_serveur(type)),
  ),
);

/**
 * The current shop's accounts of one type, refreshed from the server when online (every page;
 * the phone's absent accounts go only once a short page ended the list), again whenever a sale
 * naming an account is recorded or sent, and following the local rows in between. Server and
 * apply failures are ignored; empty without a user or shop. Writing a member (no argument)
 * computes it again.
 */
export const tiersProvider = atomFamily((type: string) =>
  atom(
    (get): LocalTier[] | Promise<LocalTier[]> => {
      const liste = get(listeTiersProvider(type));
      return liste instanceof Promise ? liste.then((l) => l?.tiers ?? []) : (liste?.tiers ?? []);
    },
    (_get, set) => set(listeTiersProvider(type)),
  ),
);

/**
 * Asks the server again for a list already read (a debt paid on another phone), its rows staying
 * meanwhile; a list not read yet is being asked already.
 */
export function renouvelerTiers(store: AppStore, type: string): void {
  if (_lus.has(store.get(_serveur(type)))) store.set(_serveur(type));
}

/** The current shop's customers: the "CLIENT" member of `tiersProvider`. */
export const clientsProvider = atom((get) => get(tiersProvider('CLIENT')));

/**
 * What the current shop's customers owe, as the customers list's header totals it: the server's
 * balances with this phone's unsent credit sales added and its unsent payments taken off.
 */
export const detteClientsProvider = atom(async (get) => enTeteTiers(await get(clientsProvider), 'CLIENT').total);

/** The type the customers and suppliers screen shows; kept for the whole run. */
export const tiersTypeProvider = atom<TypeTiers>('CLIENT');
