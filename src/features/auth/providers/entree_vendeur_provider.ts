import { atom } from 'jotai';

/**
 * True while the code screen is opened by "Je travaille dans une boutique": whoever used the phone
 * last may be the owner, so that screen then starts with an empty number and greets nobody.
 */
export const entreeVendeurProvider = atom(false);
