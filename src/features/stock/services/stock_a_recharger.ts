import { atom } from 'jotai';

/**
 * Raised by one after each change of the catalogue made on the phone; the stock lists read it so
 * that they load again.
 */
export const stockARechargerProvider = atom(0);
