import { atom } from 'jotai';

/** What the HTTP client runs after it has cleared a session that the server ended. */
export type SessionExpiredHandler = () => Promise<void>;

// Boxed: Jotai would take a bare function for a read function.
const _handlerCell = atom<{ readonly run: SessionExpiredHandler }>({ run: () => Promise.resolve() });

/**
 * The session-expiry callback of the HTTP client; the accounts code sets it to its notifier's
 * `onSessionExpired`. Until then it does nothing. The client reads it at each expiry, never once.
 */
export const sessionExpiredHandlerProvider = atom(
  (get) => get(_handlerCell).run,
  (_get, set, handler: SessionExpiredHandler) => set(_handlerCell, { run: handler }),
);
