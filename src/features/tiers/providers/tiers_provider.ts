import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { atomWithRefresh } from 'jotai/utils';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { appliquerTiersServeur, getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import { getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import { localTiers, type LocalTier } from '#src/data/local/tables/tiers';
import { localVentes } from '#src/data/local/tables/ventes';
import { watchedAtom } from '#src/data/local/watched_atom';
import { tiersApiProvider } from '#src/data/remote/tiers_api';
import { boutiqueCourante } from '#src/shared/session_utilisateur/boutique_courante';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { avecCreditsEnAttente, cleVentesEnAttente } from '#src/features/tiers/domain/soldes_en_attente';
import { toutesLesPages } from '#src/features/tiers/services/_pages_tiers';
import { ligneDuServeur, type TypeTiers } from '#src/features/tiers/services/tiers_service';

// The shop's unsent sales that name an account, as one key: it changes when a sale is recorded
// and when the server accepts one, which is when the server's balances move.
const _ventesEnAttente = atomFamily((boutiqueId: string) =>
  watchedAtom((get) => {
    const db = get(appDatabaseProvider);
    return db.watchSql(null, async () => cleVentesEnAttente(await getVentesNonSync(db, boutiqueId)), [localVentes]);
  }),
);

// The server's accounts applied to the phone (online; failures ignored). Its value is the shop
// read, or null without a user or shop.
const _serveur = atomFamily((type: string) =>
  atomWithRefresh(async (get): Promise<string | null> => {
    const db = get(appDatabaseProvider);
    const api = get(tiersApiProvider);
    const platform = get(platformProvider);
    const user = get(sessionUserProvider);
    const boutiqueId = await boutiqueCourante(get);
    if (user === null || boutiqueId === null) return null;
    // Read now so that the step follows it; awaited last, so its first query runs beside the server call.
    const attente = Promise.resolve(get(_ventesEnAttente(boutiqueId)));
    // Its failure is the step's, once awaited; not an unhandled one meanwhile.
    attente.catch(() => undefined);
    if (await platform.connectivity.isOnline()) {
      try {
        const { tiers, complet } = await toutesLesPages(api, boutiqueId, { typeTiers: type });
        await appliquerTiersServeur(db, boutiqueId, complet, tiers.map(ligneDuServeur), type);
      } catch {
        // The phone's copy answers; the synchronisation and the next opening try again.
      }
    }
    await attente;
    return boutiqueId;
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

// The shop each finished server step answered, by its promise: a memo, so that a later read of
// the same step knows it is done.
const _lus = new WeakMap<Promise<string | null>, { readonly boutiqueId: string | null }>();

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
      const serveur = get(_serveur(type));
      const lu = _lus.get(serveur);
      // Once the server step is done, a local change answers at once: no new wait, no spinner.
      if (lu !== undefined) return lu.boutiqueId === null ? [] : get(_locaux({ boutiqueId: lu.boutiqueId, type }));
      return serveur.then(async (boutiqueId) => {
        _lus.set(serveur, { boutiqueId });
        return boutiqueId === null ? [] : get(_locaux({ boutiqueId, type }));
      });
    },
    (_get, set) => set(_serveur(type)),
  ),
);

/** The current shop's customers: the "CLIENT" member of `tiersProvider`. */
export const clientsProvider = atom((get) => get(tiersProvider('CLIENT')));

/** The type the customers and suppliers screen shows; kept for the whole run. */
export const tiersTypeProvider = atom<TypeTiers>('CLIENT');
