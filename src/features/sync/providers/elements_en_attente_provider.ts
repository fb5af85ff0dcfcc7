import { appDatabaseProvider } from '../../../data/local/app_database_provider';
import { watchNombreElementsEnAttente } from '../../../data/local/queries/sync_bookkeeping_queries';
import { watchedAtom } from '../../../data/local/watched_atom';

/** How many local records wait to be sent, of every shop; follows the database while watched. A query error is the atom's error. */
export const elementsEnAttenteProvider = watchedAtom((get) => watchNombreElementsEnAttente(get(appDatabaseProvider)));
