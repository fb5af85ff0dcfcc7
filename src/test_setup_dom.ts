import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { ATTENTE_MAX_MS } from './test_limites';
// The app loads these on demand (log-out, start of the synchronisation); imported up front, a
// screen test's bounded waits are never spent on their first import.
import '#src/data/local/app_database_provider';
import '#src/features/sync/services/sync_service';

// The page's fetch would refuse the stand-in's other origin (it sends no CORS headers), as a
// browser would; the screens under test talk to it as the Node project does.
(window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;

// A screen's rows can take seconds to arrive on a loaded machine: the waits for them are bounded
// generously, so that a test fails on what the screen shows, never on how busy the machine is.
configure({ asyncUtilTimeout: ATTENTE_MAX_MS });

afterEach(() => cleanup());
