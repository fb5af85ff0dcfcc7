import { atom } from 'jotai';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppDatabase } from './app_database';
import { openAppDatabase } from './open_app_database';

/**
 * The one database object of the run, on the platform's database host. It lives as long as
 * the store: nothing disposes it when unwatched; whoever ends the run calls its `close`.
 */
export const appDatabaseProvider = atom((get) => new AppDatabase(openAppDatabase({ host: get(platformProvider).database })));
