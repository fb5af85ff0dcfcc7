import { atom } from 'jotai';

/** Where the running catalogue pull stands: its download (bytes, out of Content-Length when the server gave it), then the writing of its products. */
export type ProgressionCatalogue =
  | { etape: 'telechargement'; recus: number; total: number | null }
  | { etape: 'ecriture'; ecrits: number; total: number };

/** `null` while no catalogue pull runs; the pull itself sets it. */
export const progressionCatalogueProvider = atom<ProgressionCatalogue | null>(null);
