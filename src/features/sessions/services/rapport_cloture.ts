import type { SessionResumeModel } from '#src/data/models/session_model';
import { nomOperateur } from '#src/shared/utils/operateurs_mobile_money';
import { SessionRapport } from './session_rapport';

/** One labelled amount of the closing report. */
export interface LigneMontant {
  readonly label: string;
  readonly montant: number;
}

/** The model of the closing report, drawn by `RapportClotureVue`. */
export interface RapportCloture {
  readonly ouvertePar: string;
  readonly ouverture: Date;
  readonly fermeture: Date | null;
  readonly nbVentes: number;
  readonly totalVentes: number;
  readonly repartition: readonly LigneMontant[];
  readonly creditsRecus: number;
  readonly monnaieDuMatin: number;
  /** Cash movements of the drawer, outgoing ones negative. */
  readonly mouvements: readonly LigneMontant[];
  readonly attendu: number;
  readonly declare: number | null;
  readonly ecart: number | null;
}

const ESPECES = 'Espèces';
const TELEPHONE = 'Par téléphone (Wave, Orange…)';
const CREDIT = 'À crédit';
const VENTES_ESPECES = '+ Ventes en espèces';
const ENTREE_SERVEUR = '+ Argent entré (crédits reçus…)';
const SORTI = '− Argent sorti du tiroir';
const RETOURS = 'Retours';
const RENDU = '− Rendu aux clients';
// Server and phone totals are rounded apart; below half a franc they are the same sales.
const TOLERANCE_SPLIT = 0.5;

// The non-cash rows of the split, then what came back of the session's sales, so that the rows add up to what it sold.
function _detailMobile(r: SessionRapport): LigneMontant[] {
  return [
    { label: TELEPHONE, montant: r.mobile },
    ...[...r.mobileParOperateur].map(([code, montant]) => ({ label: '   dont ' + nomOperateur(code), montant })),
    { label: CREDIT, montant: r.credit },
    ...(r.reprises.montant > 0 ? [{ label: RETOURS, montant: -r.reprises.montant }] : []),
  ];
}

// Locally the cash handed back for returns is shown apart from the other money out; the server gives one figure.
function _sorties(r: SessionRapport): LigneMontant[] {
  if (r.depuisServeur || r.retours.especes <= 0) return [{ label: SORTI, montant: -r.sorties }];
  return [
    { label: RENDU, montant: -r.retours.especes },
    { label: SORTI, montant: -(r.sorties - r.retours.especes) },
  ];
}

export const RapportCloture = {
  /** The report model from a local (possibly overlaid) report. */
  depuisLocal(r: SessionRapport): RapportCloture {
    const s = r.session;
    return {
      ouvertePar: s.utilisateurNom,
      ouverture: s.dateOuverture,
      fermeture: s.dateFermeture,
      nbVentes: r.nbVentes,
      totalVentes: r.totalVentes,
      repartition: [{ label: ESPECES, montant: r.especes }, ..._detailMobile(r)],
      creditsRecus: r.creditsRecus,
      monnaieDuMatin: s.montantInitial,
      mouvements: [
        { label: VENTES_ESPECES, montant: r.especes },
        { label: r.depuisServeur ? ENTREE_SERVEUR : '+ Crédits reçus en espèces', montant: r.entrees },
        ..._sorties(r),
      ],
      attendu: r.attendu,
      declare: s.montantFinalDeclare,
      ecart: r.ecart,
    };
  },

  /**
   * The report model from the server's closing summary, split by the local report when both agree on
   * the non-cash sales: the server's net of what came back, or a summary built on the phone, before
   * it (the returns are then taken off the total, as the split's "Retours" row shows).
   */
  depuisServeur(s: SessionResumeModel, r: SessionRapport | null): RapportCloture {
    const accord = (autres: number) => r !== null && Math.abs(autres - s.totalVentesAutres) < TOLERANCE_SPLIT;
    const net = r !== null && accord(r.mobile + r.credit - r.reprises.montant);
    const avantRetours = !net && r !== null && accord(r.mobile + r.credit);
    const split = net || avantRetours;
    const session = s.session;
    return {
      ouvertePar: session.utilisateurNom,
      ouverture: session.dateOuverture,
      fermeture: session.dateFermeture,
      nbVentes: s.nbVentes,
      totalVentes: s.totalVentesEspeces + s.totalVentesAutres - (avantRetours ? r.reprises.montant : 0),
      repartition: [
        { label: ESPECES, montant: s.totalVentesEspeces },
        ...(split ? _detailMobile(r) : [{ label: 'Par téléphone ou à crédit', montant: s.totalVentesAutres }]),
      ],
      // The shop's, as the money in beside it: this phone's alone would contradict it.
      creditsRecus: r === null ? s.totalEntrees : SessionRapport.creditsRecusBoutique(r, s.totalEntrees),
      monnaieDuMatin: session.montantInitial,
      mouvements: [
        { label: VENTES_ESPECES, montant: s.totalVentesEspeces },
        { label: ENTREE_SERVEUR, montant: s.totalEntrees },
        { label: SORTI, montant: -s.totalSorties },
      ],
      attendu: s.montantTheorique,
      declare: session.montantFinalDeclare,
      ecart: s.ecart,
    };
  },
};
