import type { LocalPaiementTier } from '#src/data/local/tables/tiers';
import type { LocalDepense, LocalSession } from '#src/data/local/tables/sessions';
import type { LocalRetour, LocalVente } from '#src/data/local/tables/ventes';
import type { SessionModel } from '#src/data/models/session_model';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { repriseDeVente, ventilerVente } from '#src/data/models/mode_paiement';

/** What goods taken back were worth, and where that money went. */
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
  /** Returns and cancellations made during the session, whatever sale they took back; their cash is part of `sorties`. */
  readonly retours: RetoursSession;
  /** What was taken back of the session's own sales, whenever it came back; netted from `totalVentes`. */
  readonly reprises: RetoursSession;
  /** Mobile-money part of sales per operator code, in order of first appearance. */
  readonly mobileParOperateur: ReadonlyMap<string, number>;
  readonly entrees: number;
  readonly depuisServeur: boolean;
  readonly session: LocalSession;
  /** Every sale recorded in the session, returned or cancelled ones included. */
  readonly nbVentes: number;
  /** What the session sold: its sales' totals less what was taken back of them, never below 0. */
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

// The dates, where given, place a row before or after its session's closing and order the operators.
type VenteRapport = Pick<
  LocalVente,
  'sessionId' | 'modePaiement' | 'montantTotal' | 'montantAcompte' | 'modeAcompte' | 'montantEspeces' | 'operateurMobile'
> &
  Partial<Pick<LocalVente, 'dateVente'>>;
type DepenseRapport = Pick<LocalDepense, 'sessionId' | 'montant'> & Partial<Pick<LocalDepense, 'dateTransaction'>>;
type PaiementRapport = Pick<LocalPaiementTier, 'sessionId' | 'typeTiers' | 'modePaiement' | 'montant'> & Partial<Pick<LocalPaiementTier, 'datePaiement'>>;
type RetourRapport = Pick<LocalRetour, 'sessionId' | 'montant' | 'especes' | 'credit' | 'mobile'> & Partial<Pick<LocalRetour, 'dateRetour'>>;
type RepriseRapport = Pick<LocalRetour, 'montant' | 'especes' | 'credit' | 'mobile'>;

/** One sale of a session as its figures need it, with what was taken back of it. */
export interface VenteDeSession {
  readonly modePaiement: string;
  readonly modeAcompte: string | null;
  readonly montantEspeces: number | null;
  readonly montantAcompte: number;
  readonly montantTotal: number;
  readonly operateurMobile: string | null;
  readonly dateVente?: Date;
  readonly reprise: RetoursSession;
}

/** The rows of a session that the server has not accepted yet, beside its sales. */
export interface NonEnvoyesSession {
  readonly depenses: readonly DepenseRapport[];
  readonly paiements: readonly PaiementRapport[];
}

function _somme(a: RetoursSession, b: RepriseRapport): RetoursSession {
  return { montant: a.montant + b.montant, especes: a.especes + b.especes, credit: a.credit + b.credit, mobile: a.mobile + b.mobile };
}

// Oldest sale first, so that the operators come in the order they were first used; undated sales keep their place.
function _chronologique<T extends { readonly dateVente?: Date | undefined }>(ventes: readonly T[]): T[] {
  return [...ventes].sort((a, b) => (a.dateVente?.getTime() ?? 0) - (b.dateVente?.getTime() ?? 0));
}

// The sales side of a report: counts, gross split by kind of payment and per operator, and what came back of them.
function _ventes(ventes: readonly Omit<VenteDeSession, 'reprise'>[], reprises: RetoursSession) {
  let especes = 0;
  let mobile = 0;
  let credit = 0;
  let brut = 0;
  const mobileParOperateur = new Map<string, number>();
  for (const v of _chronologique(ventes)) {
    const part = ventilerVente(v.modePaiement, v.modeAcompte, v.montantEspeces, v.montantAcompte, v.montantTotal);
    especes += part.especes;
    mobile += part.mobile;
    credit += part.credit;
    brut += v.montantTotal;
    if (v.operateurMobile != null && part.mobile > 0) mobileParOperateur.set(v.operateurMobile, (mobileParOperateur.get(v.operateurMobile) ?? 0) + part.mobile);
  }
  return { nbVentes: ventes.length, especes, mobile, credit, mobileParOperateur, reprises, totalVentes: Math.max(0, brut - reprises.montant) };
}

// Money in and out of the drawer besides sales, from customer and supplier payments and expenses.
function _tiroir(paiements: readonly PaiementRapport[], depenses: readonly DepenseRapport[]) {
  let creditsRecus = 0;
  let entrees = 0;
  let verseFournisseurs = 0;
  for (const p of paiements) {
    if (p.typeTiers === 'CLIENT') {
      creditsRecus += p.montant;
      if (p.modePaiement === 'ESPECES') entrees += p.montant;
    } else if (p.modePaiement === 'ESPECES') verseFournisseurs += p.montant;
  }
  return { creditsRecus, entrees, sorties: depenses.reduce((s, d) => s + d.montant, 0) + verseFournisseurs };
}

/**
 * Whether money of the session made at `date` counts in its drawer: not when made at or after its
 * closing (on a phone that did not know it was closed elsewhere), as the server files it.
 */
function _avantFermeture(session: LocalSession): (date: Date | undefined) => boolean {
  const fermeture = session.statut === 'FERME' ? (session.dateFermeture?.getTime() ?? null) : null;
  return (date) => fermeture === null || date === undefined || date.getTime() < fermeture;
}

// The customer payments received by the whole shop: its cash ones (`entreesBoutique`, the server's with
// this phone's unsent on top) and this phone's others; what other phones took by phone is not known here.
function _creditsRecusBoutique(r: Pick<SessionRapport, 'creditsRecus' | 'entrees'>, entreesBoutique: number): number {
  return Math.max(0, r.creditsRecus - r.entrees) + entreesBoutique;
}

export const SessionRapport = {
  /**
   * The local report from the rows of the session (rows of other sessions are skipped). Every sale
   * counts; `reprises` are what came back of the session's own sales (whenever) and are netted from
   * what it sold; `retoursDeSession` are the returns made during it, whose cash left its drawer.
   */
  compute(
    depenses: readonly DepenseRapport[],
    paiements: readonly PaiementRapport[],
    session: LocalSession,
    ventes: readonly VenteRapport[],
    retoursDeSession: readonly RetourRapport[] = [],
    reprises: readonly RepriseRapport[] = [],
  ): SessionRapport {
    const id = session.id;
    const avant = _avantFermeture(session);
    const retours = retoursDeSession.filter((r) => r.sessionId === id && avant(r.dateRetour)).reduce(_somme, AUCUN_RETOUR);
    const v = _ventes(
      ventes.filter((x) => x.sessionId === id),
      reprises.reduce(_somme, AUCUN_RETOUR),
    );
    const t = _tiroir(
      paiements.filter((p) => p.sessionId === id && avant(p.datePaiement)),
      depenses.filter((d) => d.sessionId === id && avant(d.dateTransaction)),
    );
    const sorties = t.sorties + retours.especes;
    const attendu = session.montantInitial + v.especes + t.entrees - sorties;
    return {
      creditsRecus: t.creditsRecus,
      retours,
      ...v,
      entrees: t.entrees,
      depuisServeur: false,
      session,
      sorties,
      attendu,
      ecart: session.montantFinalDeclare == null ? null : session.montantFinalDeclare - attendu,
    };
  },

  /**
   * The shop's report of a session the server knows: its drawer figures for what it holds, with the
   * phone's unsent expenses and payments on top, and the sales side from `ventes`, every sale of
   * the session once (the server's and the phone's unsent ones). The counted amount and closing
   * are the server's; the returns made stay the phone's, and the customer payments received are the
   * shop's cash ones with this phone's others.
   */
  joindre(local: SessionRapport, o: { readonly serveur: TiroirServeur & { readonly session: SessionModel }; readonly ventes: readonly VenteDeSession[]; readonly nonEnvoyes: NonEnvoyesSession }): SessionRapport {
    const session = _sessionServeur(local.session, o.serveur.session);
    const v = _ventes(o.ventes, o.ventes.map((x) => x.reprise).reduce(_somme, AUCUN_RETOUR));
    const avant = _avantFermeture(session);
    const t = _tiroir(
      o.nonEnvoyes.paiements.filter((p) => avant(p.datePaiement)),
      o.nonEnvoyes.depenses.filter((d) => avant(d.dateTransaction)),
    );
    const entrees = o.serveur.totalEntrees + t.entrees;
    const sorties = o.serveur.totalSorties + t.sorties;
    const attendu = session.montantInitial + v.especes + entrees - sorties;
    return {
      ...local,
      ...v,
      session,
      creditsRecus: _creditsRecusBoutique(local, entrees),
      entrees,
      sorties,
      attendu,
      ecart: session.montantFinalDeclare == null ? null : session.montantFinalDeclare - attendu,
      depuisServeur: true,
    };
  },

  /** A copy of the report with the server's drawer figures; the split stays local, the credits received are the shop's. */
  avecTiroirServeur(r: SessionRapport, s: TiroirServeur & { readonly session?: SessionModel }): SessionRapport {
    return {
      ...r,
      ...(s.session === undefined ? {} : { session: _sessionServeur(r.session, s.session) }),
      nbVentes: s.nbVentes,
      especes: s.totalVentesEspeces,
      totalVentes: s.totalVentesEspeces + s.totalVentesAutres,
      creditsRecus: _creditsRecusBoutique(r, s.totalEntrees),
      entrees: s.totalEntrees,
      sorties: s.totalSorties,
      attendu: s.montantTheorique,
      ecart: s.ecart,
      depuisServeur: true,
    };
  },

  /** The customer payments the whole shop received in the session, given its money in (cash customer payments). */
  creditsRecusBoutique(r: Pick<SessionRapport, 'creditsRecus' | 'entrees'>, entreesBoutique: number): number {
    return _creditsRecusBoutique(r, entreesBoutique);
  },

  /** What the session sold, split by kind of payment, each kind less what came back of it: the figure every screen shows. */
  vendu(r: SessionRapport): { readonly especes: number; readonly mobile: number; readonly credit: number; readonly total: number } {
    return { especes: r.especes - r.reprises.especes, mobile: r.mobile - r.reprises.mobile, credit: r.credit - r.reprises.credit, total: r.totalVentes };
  },
};

// The session row as the server has it closed or open, with its count: the count the verdict is made with.
function _sessionServeur(local: LocalSession, serveur: SessionModel): LocalSession {
  return { ...local, statut: serveur.statut, montantFinalDeclare: serveur.montantFinalDeclare, dateFermeture: serveur.dateFermeture ?? local.dateFermeture };
}

/** A sale of the server's (or the phone's) history as the figures need it, with the split of what came back of it. */
export function venteDeSession(v: VenteHistorique): VenteDeSession {
  const reprise = repriseDeVente(v);
  return {
    modePaiement: v.modePaiement,
    modeAcompte: v.modeAcompte,
    montantEspeces: v.montantEspeces,
    montantAcompte: v.montantAcompte,
    montantTotal: v.montantTotal,
    operateurMobile: v.operateurMobile,
    dateVente: v.dateVente,
    reprise,
  };
}
