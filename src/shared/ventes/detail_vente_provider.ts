import { atom } from 'jotai';
import type { AppStore } from '#src/core/state/app_store';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import type { CheminApp } from '#src/shared/navigation/routes';

/** How the detail sheet of a sale reaches what lies beyond it. */
export interface SortiesDetailVente {
  /** The sale was read from the phone while the server was out of reach: its lines are not the server's, no return is offered. */
  readonly depuisTelephone?: boolean;
  /** Goes to a location of the application (the till after an exchange). */
  readonly naviguer?: (chemin: CheminApp) => void;
  /** Called once a return is recorded, after the history is refreshed. */
  readonly apresRetour?: () => void;
}

/** Opens the detail sheet of one sale; completes when it closes. */
export type OuvrirDetailVente = (store: AppStore, vente: VenteHistorique, sorties?: SortiesDetailVente) => Promise<void>;

// Boxed: Jotai would take a bare function for a read function.
const _cell = atom<{ readonly ouvrir: OuvrirDetailVente }>({ ouvrir: () => Promise.resolve() });

/**
 * What a sale row runs to open the sale's detail sheet: set by the sales feature, which owns the
 * sheet, so that any screen can draw the row; until then a tap does nothing.
 */
export const detailVenteProvider = atom(
  (get) => get(_cell).ouvrir,
  (_get, set, ouvrir: OuvrirDetailVente) => set(_cell, { ouvrir }),
);
