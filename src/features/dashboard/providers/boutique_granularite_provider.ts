import { atom } from 'jotai';
import type { Granularite } from '#src/features/dashboard/domain/periode';

/** The shop performance screen's own period, shared by every shop and kept when the screen closes. */
export const boutiqueGranulariteProvider = atom<Granularite>('mois');
