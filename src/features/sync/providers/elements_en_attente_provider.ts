import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchNombreElementsEnAttente } from '#src/data/local/queries/sync_bookkeeping_queries';
import { watchedAtom } from '#src/data/local/watched_atom';

/** How many local records wait to be sent, of every shop; follows the database while watched. A query error is the atom's error. */
export const elementsEnAttenteProvider = watchedAtom((get) => watchNombreElementsEnAttente(get(appDatabaseProvider)));
