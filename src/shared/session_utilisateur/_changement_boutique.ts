import { atom } from 'jotai';

/** Raised by one each time another shop is stored as the active one; its change makes the current shop resolve again. */
export const _changementBoutiqueProvider = atom(0);
