// What renews the figures of the shop's till sessions: a write of this phone that moves them (a
// sale, a return, a payment, an expense, a session opened or closed, a row accepted by the server)
// and every synchronisation that reached the server, which may bring other phones' work.
import type { Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localDepenses, localSessions } from '#src/data/local/tables/sessions';
import { localPaiementsTiers } from '#src/data/local/tables/tiers';
import { localRetours, localVentes } from '#src/data/local/tables/ventes';
import { watchedAtom } from '#src/data/local/watched_atom';
import { passesSyncProvider } from '#src/features/sync/services/sync_service';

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

/** Makes the provider that calls it be computed again when the shop's till figures may have moved. */
export async function suivreLesChiffres(get: Getter, boutiqueId: string): Promise<void> {
  get(passesSyncProvider);
  await get(_empreinte(boutiqueId));
}
