import { atom } from 'jotai';

/** Counts the synchronisations that reached the server; what mirrors the server's state reads it to be read again after each. */
export const passesSyncProvider = atom(0);
