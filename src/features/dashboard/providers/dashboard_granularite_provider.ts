import { atom } from 'jotai';
import type { Granularite } from '#src/features/dashboard/domain/periode';

/** The home's selected period, for the whole run; only the owner's selector changes it. */
export const dashboardGranulariteProvider = atom<Granularite>('mois');
