import type { SyncStore } from './sync';
import type { TiersStore } from './tiers';
import { partEspeces, type VentesStore } from './ventes';

/** A till session, in the server's JSON shape. */
export interface SessionServeur {
  readonly id: string;
  readonly boutique_id: string;
  readonly utilisateur_nom: string;
  readonly date_ouverture: string;
  date_fermeture: string | null;
  readonly montant_initial: number;
  montant_final_declare: number | null;
  statut: 'OUVERT' | 'FERME';
}

/** The till sessions of the stand-in model. */
export class SessionsStore {
  readonly sessions = new Map<string, SessionServeur>();

  reset(): void {
    this.sessions.clear();
  }

  /** The shop's open session, if any. */
  ouverte(boutiqueId: string): SessionServeur | null {
    for (const s of this.sessions.values()) if (s.boutique_id === boutiqueId && s.statut === 'OUVERT') return s;
    return null;
  }
}

/** A session with the figures of its drawer, from the sales, expenses and payments recorded in it. */
export function resumeSession(
  // The stores it reads, rather than the whole state, so that the state can hold this module's store.
  state: { readonly ventes: VentesStore; readonly tiers: TiersStore; readonly sync: SyncStore },
  s: SessionServeur,
): Record<string, unknown> {
  const ventes = state.ventes.deLaSession(s);
  const especes = ventes.reduce((t, v) => t + partEspeces(v), 0);
  const autres = ventes.reduce((t, v) => t + v.montant_total, 0) - especes;
  const entrees = state.tiers.especesDeLaSession(s);
  const sorties = state.sync.sortiesDeLaSession(s);
  const theorique = s.montant_initial + especes + entrees - sorties;
  const ecart = s.montant_final_declare === null ? null : s.montant_final_declare - theorique;
  return {
    session: s,
    nb_ventes: ventes.length,
    total_ventes_especes: especes,
    total_ventes_autres: autres,
    total_entrees: entrees,
    total_sorties: sorties,
    montant_theorique: theorique,
    ecart,
    ecart_signale: ecart !== null && ecart !== 0,
  };
}
