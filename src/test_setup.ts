import { vi } from 'vitest';
import { ATTENTE_MAX_MS } from './test_limites';

// Vitest bounds `vi.waitFor` to one second unless told: the waits of every project get the house's
// bound instead, so that a busy machine never fails a condition that comes.
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: ATTENTE_MAX_MS, ...options })) as typeof vi.waitFor;
