import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { watchedAtom } from '#src/data/local/watched_atom';

/** Every synchronisation incident, the newest last attempt first; follows the database while watched. A query error is the atom's error. */
export const incidentsSyncProvider = watchedAtom((get) => watchIncidents(get(appDatabaseProvider)));
