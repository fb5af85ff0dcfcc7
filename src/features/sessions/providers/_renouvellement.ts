// What renews the figures of the shop's till sessions: a write of this phone that moves them (a
// sale, a return, a payment, an expense, a session opened or closed, a row accepted by the server),
// every synchronisation that reached the server, which may bring other phones' work, and while a
// screen showing the till is on screen, a renewal every 30 s and on each return to the foreground.
import { atom, type Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { platformProvider } from '#src/core/state/platform_provider';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localDepenses, localSessions } from '#src/data/local/tables/sessions';
import { localPaiementsTiers } from '#src/data/local/tables/tiers';
import { localRetours, localVentes } from '#src/data/local/tables/ventes';
import { watchedAtom } from '#src/data/local/watched_atom';
import { passesSyncProvider } from '#src/features/sync/services/sync_service';

/**
 * How often the till's state and figures are asked of the server while the till, "Ma caisse" or
 * the home shows: what another phone did shows within this long, at a few small requests each
 * time. A test build may shorten it (VITE_RENOUVELLEMENT_CAISSE_MS).
 */
export const RENOUVELLEMENT_CAISSE_MS = _periode((import.meta.env as Record<string, string | undefined>).VITE_RENOUVELLEMENT_CAISSE_MS);

function _periode(texte: string | undefined): number {
  const n = Number(texte);
  return Number.isInteger(n) && n > 0 ? n : 30_000;
}

// Bumped at each renewal: what mirrors the server's till reads it.
const _renouvellements = atom(0);
// When the last renewal was made (the clock's time since start), null before the first screen showed.
const _dernier = atom<number | null>(null);

/**
 * Watched by the screens that show the till: while one is mounted, the page shown and the phone
 * online, the till and its figures are read again from the server every 30 s, at once when the app
 * comes back to the foreground, and at once on coming back to one of them when the last renewal is
 * older than that. Nothing is asked while hidden, offline or off those screens.
 */
export const suiviCaisseProvider = atom(
  (get) => get(_renouvellements),
  (get, set, _monter: 'monter'): (() => void) => {
    const { clock, lifecycle, connectivity } = get(platformProvider);
    const renouveler = () =>
      void connectivity.isOnline().then(
        (enLigne) => {
          if (!enLigne) return;
          set(_dernier, clock.depuisLancement());
          set(_renouvellements, (n) => n + 1);
        },
        () => undefined,
      );
    // Back on a till screen after a while away: what was read then is renewed at once. The first
    // screen of the run reads the till anyway.
    const dernier = get(_dernier);
    if (dernier === null) set(_dernier, clock.depuisLancement());
    else if (clock.depuisLancement() - dernier >= RENOUVELLEMENT_CAISSE_MS && lifecycle.current() === 'resumed') renouveler();
    let periode: { cancel(): void } | null = null;
    const demarrer = () => {
      periode?.cancel();
      periode = clock.setInterval(renouveler, RENOUVELLEMENT_CAISSE_MS);
    };
    // A hidden page's timers are held back: the ticks stop, and the return catches up at once.
    const finVie = lifecycle.onChange((etat) => {
      if (etat === 'resumed') {
        renouveler();
        demarrer();
      } else {
        periode?.cancel();
        periode = null;
      }
    });
    if (lifecycle.current() === 'resumed') demarrer();
    return () => {
      periode?.cancel();
      finVie();
    };
  },
);
suiviCaisseProvider.onMount = (monter) => monter('monter');

// One text that changes whenever the shop's rows that the figures read are added, sent, cancelled or closed.
const _EMPREINTE =
  "SELECT (SELECT COUNT(*) || '/' || COALESCE(SUM(synced), 0) || '/' || COUNT(annulee_le) FROM local_ventes WHERE boutique_id = ?) || ':' || " +
  '(SELECT COUNT(*) FROM local_retours WHERE boutique_id = ?) || \':\' || ' +
  "(SELECT COUNT(*) || '/' || COALESCE(SUM(synced), 0) FROM local_paiements_tiers WHERE boutique_id = ?) || ':' || " +
  "(SELECT COUNT(*) || '/' || COALESCE(SUM(synced), 0) FROM local_depenses WHERE boutique_id = ?) || ':' || " +
  "(SELECT COUNT(*) || '/' || COALESCE(SUM(synced), 0) || '/' || COALESCE(SUM(statut = 'FERME'), 0) FROM local_sessions WHERE boutique_id = ?) AS k";

const _empreinte = atomFamily((boutiqueId: string) =>
  watchedAtom((get) => {
    const db = get(appDatabaseProvider);
    return db.watchSql(
      null,
      async () => String((await db.customSelect(_EMPREINTE, Array.from({ length: 5 }, () => boutiqueId)))[0]?.['k'] ?? ''),
      [localVentes, localRetours, localPaiementsTiers, localDepenses, localSessions],
    );
  }),
);

// Returns and cancellations are recorded on the server at once, the phone keeping a copy: what the
// server says of the till has moved with them.
const _REPRISES = "SELECT (SELECT COUNT(*) FROM local_retours WHERE boutique_id = ?) || '/' || (SELECT COUNT(annulee_le) FROM local_ventes WHERE boutique_id = ?) AS k";

const _reprises = atomFamily((boutiqueId: string) =>
  watchedAtom((get) => {
    const db = get(appDatabaseProvider);
    return db.watchSql(null, async () => String((await db.customSelect(_REPRISES, [boutiqueId, boutiqueId]))[0]?.['k'] ?? ''), [localVentes, localRetours]);
  }),
);

/**
 * Makes the provider that calls it be computed again when what the server holds of the shop's
 * till may have moved: a synchronisation that reached it, a renewal, a return or cancellation made
 * here; never for a sale of this phone alone, which the phone adds to the server's part itself.
 */
export async function suivreLeServeur(get: Getter, boutiqueId: string): Promise<void> {
  get(passesSyncProvider);
  get(_renouvellements);
  await get(_reprises(boutiqueId));
}

/** Makes the provider that calls it be computed again when this phone's rows behind the till figures move. */
export async function suivreLeTelephone(get: Getter, boutiqueId: string): Promise<void> {
  await get(_empreinte(boutiqueId));
}

/** Makes the provider that calls it be computed again when the shop's till figures may have moved, here or on the server. */
export async function suivreLesChiffres(get: Getter, boutiqueId: string): Promise<void> {
  await suivreLeServeur(get, boutiqueId);
  await get(_empreinte(boutiqueId));
}

/** Makes the provider that calls it be computed again when the till may have been opened or closed elsewhere: a synchronisation or a renewal. */
export function suivreLaCaisse(get: Getter): void {
  get(passesSyncProvider);
  get(_renouvellements);
}
