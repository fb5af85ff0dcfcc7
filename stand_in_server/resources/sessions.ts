import type { CommandesStore } from './commandes_fournisseur';
import type { SyncStore } from './sync';
import type { TiersStore } from './tiers';
import { especesRendues, partEspeces, type VentesStore } from './ventes';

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

  /**
   * The session a return of this shop is made in: the one the phone names when it is the shop's, else
   * the shop's open one, else none. A return is made as it arrives: one naming a till already closed
   * (on another phone) is after its closing and counts in no till, as a late sale.
   */
  pourUnRetour(boutiqueId: string, nommee: string | null): string | null {
    const s = nommee === null ? undefined : this.sessions.get(nommee);
    if (s?.boutique_id === boutiqueId) return s.statut === 'FERME' ? null : s.id;
    return this.ouverte(boutiqueId)?.id ?? null;
  }

  /**
   * The till money made at `date` (an expense, a payment) is filed in: the one it names, unless that
   * till of the shop was closed before the money was made, on a phone that did not know: the money is
   * kept, but in no till, so that it never changes a drawer already counted. Money made before the
   * closing and sent late still counts in it. Both dates carry their milliseconds.
   */
  pourDeLArgent(boutiqueId: string, nommee: string | null, date: string): string | null {
    const s = nommee === null ? undefined : this.sessions.get(nommee);
    if (s?.boutique_id !== boutiqueId || s.statut !== 'FERME' || s.date_fermeture === null) return nommee;
    return Date.parse(date) >= Date.parse(s.date_fermeture) ? null : nommee;
  }
}

/**
 * A session with the figures of its drawer, from the sales, expenses and payments recorded in it and
 * the returns made during it (whatever session their sale was made in).
 */
export function resumeSession(
  // The stores it reads, rather than the whole state, so that the state can hold this module's store.
  state: { readonly ventes: VentesStore; readonly tiers: TiersStore; readonly sync: SyncStore; readonly commandes: CommandesStore },
  s: SessionServeur,
): Record<string, unknown> {
  const ventes = state.ventes.deLaSession(s);
  const retours = state.ventes.retoursDeLaSession(s);
  // Gross cash part of the sales; an exchange's new sale counts its credit as cash received.
  const especes = ventes.reduce((t, v) => t + partEspeces(v), 0);
  // What the session sold: its own sales less what was taken back of them, whenever; never below
  // zero. A refund of an earlier session's sale leaves this figure alone and only takes its cash out.
  const net = Math.max(0, ventes.reduce((t, v) => t + v.montant_total - v.retours.reduce((x, r) => x + r.montant, 0), 0));
  // Customer payments in cash; a supplier paid in cash is money out.
  const entrees = state.tiers.especesDeLaSession(s, 'CLIENT');
  // Expenses, suppliers paid in cash (on their account or at a delivery), and the cash handed back for returns (an exchange credit on a cash sale included).
  const sorties =
    state.sync.depensesDeLaSession(s) + state.tiers.especesDeLaSession(s, 'FOURNISSEUR') + state.commandes.especesDeLaSession(s) + retours.reduce((t, r) => t + especesRendues(r), 0);
  const theorique = s.montant_initial + especes + entrees - sorties;
  const ecart = s.montant_final_declare === null ? null : s.montant_final_declare - theorique;
  return {
    session: s,
    // Every sale of the session, returned ones included.
    nb_ventes: ventes.length,
    total_ventes_especes: especes,
    // The rest of what it sold, so that cash + others is that figure.
    total_ventes_autres: net - especes,
    total_entrees: entrees,
    total_sorties: sorties,
    // What the drawer should hold.
    montant_theorique: theorique,
    // Counted minus expected; none until counted.
    ecart,
    ecart_signale: ecart !== null && ecart !== 0,
  };
}
