import { atomFamily } from 'jotai-family';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { watchUnitesByProduit } from '#src/data/local/queries/produit_unites_queries';
import { watchedAtom } from '#src/data/local/watched_atom';

/** Every unit of one product, sold ones included, newest first; follows the database while watched. */
export const unitesByProduitProvider = atomFamily((produitId: string) => watchedAtom((get) => watchUnitesByProduit(get(appDatabaseProvider), produitId)));
