import type { LocalPaiementTier } from '#src/data/local/tables/tiers';
import type { LocalDepense, LocalSession } from '#src/data/local/tables/sessions';
import type { LocalVente } from '#src/data/local/tables/ventes';
import { ventilerVente } from '#src/shared/utils/mode_paiement';

/** The figures of one till session, computed on the phone and optionally overlaid with the server's drawer figures. */
export interface SessionRapport {
  readonly creditsRecus: number;
  /** Mobile-money part of sales per operator code, in order of first appearance. */
  readonly mobileParOperateur: ReadonlyMap<string, number>;
  readonly entrees: number;
  readonly depuisServeur: boolean;
  readonly session: LocalSession;
  readonly nbVentes: number;
  readonly totalVentes: number;
  readonly especes: number;
  readonly mobile: number;
  readonly credit: number;
  readonly sorties: number;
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
  'sessionId' | 'modePaiement' | 'montantTotal' | 'montantAcompte' | 'modeAcompte' | 'montantEspeces' | 'operateurMobile' | 'annuleeLe'
>;
type DepenseRapport = Pick<LocalDepense, 'sessionId' | 'montant'>;
type PaiementRapport = Pick<LocalPaiementTier, 'sessionId' | 'typeTiers' | 'modePaiement' | 'montant'>;

export const SessionRapport = {
  /**
   * The local report from the rows of the session (rows of other sessions are skipped). A sale
   * cancelled from its ticket, whose cash went back to the customer, is left out.
   */
  compute(
    depenses: readonly DepenseRapport[],
    paiements: readonly PaiementRapport[],
    session: LocalSession,
    ventes: readonly VenteRapport[],
  ): SessionRapport {
    const id = session.id;
    const gardees = ventes.filter((v) => v.sessionId === id && v.annuleeLe == null);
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
    const sorties = depenses.filter((d) => d.sessionId === id).reduce((s, d) => s + d.montant, 0) + verseFournisseurs;
    const attendu = session.montantInitial + especes + entrees - sorties;
    return {
      creditsRecus,
      mobileParOperateur: parOperateur,
      entrees,
      depuisServeur: false,
      session,
      nbVentes: gardees.length,
      totalVentes,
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
