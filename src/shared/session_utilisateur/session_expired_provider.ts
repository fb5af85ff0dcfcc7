import { atom } from 'jotai';

/**
 * The log-in method ("pin", "email" or "google") of a session the server has just ended, or null.
 * The router reads it to choose the log-in screen; every successful log-in and the log-out clear it.
 */
export const sessionExpiredProvider = atom<string | null>(null);
