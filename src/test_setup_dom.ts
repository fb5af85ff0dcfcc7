import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import axios from 'axios';
import { afterEach } from 'vitest';
// The app loads these on demand (log-out, start of the synchronisation); imported up front, a
// screen test's bounded waits are never spent on their first import.
import '#src/data/local/app_database_provider';
import '#src/features/sync/services/sync_service';

// Node's own HTTP, as on the node project: the page's XMLHttpRequest would refuse the stand-in's
// other origin (no CORS), and each refusal would print its warnings.
axios.defaults.adapter = 'http';

afterEach(() => cleanup());
