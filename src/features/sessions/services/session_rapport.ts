import type { LocalPaiementTier } from '#src/data/local/tables/tiers';
import type { LocalDepense, LocalSession } from '#src/data/local/tables/sessions';
import type { LocalRetour, LocalVente } from '#src/data/local/tables/ventes';
import { ventilerVente } from '#src/shared/utils/mode_paiement';

/** What the goods taken back during a session were worth, and where that money went. */
export interface RetoursSession {
  readonly montant: number;
  /** Cash handed back out of the drawer, an exchange credit on a cash sale included. */
  readonly especes: number;
  readonly credit: number;
  readonly mobile: number;
}

const AUCUN_RETOUR: RetoursSession = { montant: 0, especes: 0, credit: 0, mobile: 0 };

/** The figures of one till session, computed on the phone and optionally overlaid with the server's drawer figures. */
export interface SessionRapport {
  readonly creditsRecus: number;
  /** Returns and cancellations made during the session; their cash is part of `sorties`. */
  readonly retours: RetoursSession;
  /** Mobile-money part of sales per operator code, in order of first appearance. */
  readonly mobileParOperateur: ReadonlyMap<string, number>;
  readonly entrees: number;
  readonly depuisServeur: boolean;
  readonly session: LocalSession;
  /** Every sale recorded in the session, returned or cancelled ones included. */
  readonly nbVentes: number;
  /** Net turnover: the sales' totals less the value of the goods taken back during the session. */
  readonly totalVentes: number;
  /** Cash part of the sales, as the payment dialog counted it (an exchange credit counts as cash received). */
  readonly especes: number;
  readonly mobile: number;
  readonly credit: number;
  /** Money out of the drawer: expenses, suppliers paid in cash, cash handed back for returns. */
  readonly sorties: number;
  /** Float + cash part of sales + customer payments in cash − money out. */
  readonly attendu: number;
  /** Counted minus expected; null while nothing was counted. */
  readonly ecart: number | null;
}

/** The server's drawer figures of a session, as `SessionResumeModel` names them. */
export interface TiroirServeur {
  readonly ecart: number | null;
  readonly nbVentes: number;
  readonly totalVentesAutres: number;
  readonly totalEntrees: number;
  readonly totalVentesEspeces: number;
  readonly totalSorties: number;
  readonly montantTheorique: number;
}

type VenteRapport = Pick<
  LocalVente,
  'sessionId' | 'modePaiement' | 'montantTotal' | 'montantAcompte' | 'modeAcompte' | 'montantEspeces' | 'operateurMobile'
>;
type DepenseRapport = Pick<LocalDepense, 'sessionId' | 'montant'>;
type PaiementRapport = Pick<LocalPaiementTier, 'sessionId' | 'typeTiers' | 'modePaiement' | 'montant'>;
type RetourRapport = Pick<LocalRetour, 'sessionId' | 'montant' | 'especes' | 'credit' | 'mobile'>;

export const SessionRapport = {
  /**
   * The local report from the rows of the session (rows of other sessions are skipped). Every sale
   * counts; what came back during the session (a return from the history, a cancellation from the
   * ticket, an exchange) is netted from the turnover and its cash leaves the drawer.
   */
  compute(
    depenses: readonly DepenseRapport[],
    paiements: readonly PaiementRapport[],
    session: LocalSession,
    ventes: readonly VenteRapport[],
    retoursDeSession: readonly RetourRapport[] = [],
  ): SessionRapport {
    const id = session.id;
    const gardees = ventes.filter((v) => v.sessionId === id);
    const retours = retoursDeSession
      .filter((r) => r.sessionId === id)
      .reduce<RetoursSession>(
        (t, r) => ({ montant: t.montant + r.montant, especes: t.especes + r.especes, credit: t.credit + r.credit, mobile: t.mobile + r.mobile }),
        AUCUN_RETOUR,
      );
    let especes = 0;
    let mobile = 0;
    let credit = 0;
    let totalVentes = 0;
    const parOperateur = new Map<string, number>();
    for (const v of gardees) {
      const part = ventilerVente(v.modePaiement, v.modeAcompte, v.montantEspeces, v.montantAcompte, v.montantTotal);
      especes += part.especes;
      mobile += part.mobile;
      credit += part.credit;
      totalVentes += v.montantTotal;
      if (v.operateurMobile != null && part.mobile > 0) parOperateur.set(v.operateurMobile, (parOperateur.get(v.operateurMobile) ?? 0) + part.mobile);
    }
    let creditsRecus = 0;
    let entrees = 0;
    let verseFournisseurs = 0;
    for (const p of paiements) {
      if (p.sessionId !== id) continue;
      if (p.typeTiers === 'CLIENT') {
        creditsRecus += p.montant;
        if (p.modePaiement === 'ESPECES') entrees += p.montant;
      } else if (p.modePaiement === 'ESPECES') verseFournisseurs += p.montant;
    }
    const sorties = depenses.filter((d) => d.sessionId === id).reduce((s, d) => s + d.montant, 0) + verseFournisseurs + retours.especes;
    const attendu = session.montantInitial + especes + entrees - sorties;
    return {
      creditsRecus,
      retours,
      mobileParOperateur: parOperateur,
      entrees,
      depuisServeur: false,
      session,
      nbVentes: gardees.length,
      totalVentes: totalVentes - retours.montant,
      especes,
      mobile,
      credit,
      sorties,
      attendu,
      ecart: session.montantFinalDeclare == null ? null : session.montantFinalDeclare - attendu,
    };
  },

  /** A copy of the report with the server's drawer figures; the split, the session and the credits received stay local. */
  avecTiroirServeur(r: SessionRapport, s: TiroirServeur): SessionRapport {
    return {
      ...r,
      nbVentes: s.nbVentes,
      especes: s.totalVentesEspeces,
      totalVentes: s.totalVentesEspeces + s.totalVentesAutres,
      entrees: s.totalEntrees,
      sorties: s.totalSorties,
      attendu: s.montantTheorique,
      ecart: s.ecart,
      depuisServeur: true,
    };
  },
};
