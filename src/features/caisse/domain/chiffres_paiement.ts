// The payment dialog's arithmetic, apart from any screen: what to pay, what is missing, the change,
// the deposit and the payment mode, from the cart, the context of the sale and what was typed.
import { addDays, startOfDay } from 'date-fns';
import { recompenseDisponible, type CompteFidelite, type RecompenseFidelite, type ReglagesFideliteBoutique } from '#src/features/tiers/domain/fidelite';
import type { PaiementVente } from './paiement_vente';
import { chiffresVente, type ChiffresVente, type VenteEnCours } from './vente_en_cours';

/** A mode tile of the dialog. */
export type ModeTuile = 'ESPECES' | 'MOBILE_MONEY' | 'CREDIT';

/** How a deposit is paid. */
export type ModeAcompte = 'ESPECES' | 'MOBILE_MONEY' | 'MIXTE';

/** What the seller has set in the payment dialog. */
export interface ChoixPaiement {
  /** "ESPECES", "MOBILE_MONEY", both, or "CREDIT" alone. */
  readonly modes: ReadonlySet<ModeTuile>;
  readonly texteEspeces: string;
  readonly texteTelephone: string;
  readonly texteAcompte: string;
  /** The shop's loyalty feature is on. */
  readonly fideliteActive: boolean;
  /** The seller turned the "Cadeau fidélité" switch on. */
  readonly recompenseChoisie: boolean;
  readonly modeAcompte: ModeAcompte;
  readonly especesAcompteMixte: number;
  readonly operateur: string | null;
  readonly datePromesse: Date | null;
}

/** What the figures are computed from. */
export interface EntreePaiement
  extends Pick<ChoixPaiement, 'modes' | 'texteEspeces' | 'texteTelephone' | 'texteAcompte' | 'fideliteActive' | 'recompenseChoisie'> {
  /** The cart, discount, customer and exchange credit, read once. */
  readonly vente: VenteEnCours;
  readonly boutique: ReglagesFideliteBoutique | null;
  /** The chosen customer as the phone holds him now, or null. */
  readonly client: CompteFidelite | null;
}

/** Every figure the dialog shows and checks. */
export interface ChiffresPaiement {
  /** The sale's figures with the reward taken, the ones the ticket and the recording use. */
  readonly vente: ChiffresVente;
  /** S: the subtotal. */
  readonly sousTotal: number;
  /** T: the total after the global discount, whole francs. */
  readonly total: number;
  /** Ec and Em: the typed cash and phone amounts. */
  readonly especes: number;
  readonly telephone: number;
  /** R: what the customer hands over by the chosen modes. */
  readonly recu: number;
  /** The reward offered, or null. */
  readonly recompenseOfferte: RecompenseFidelite | null;
  /** The reward taken (switch on and one offered), or null. */
  readonly recompenseAppliquee: RecompenseFidelite | null;
  /** D: the reward taken. */
  readonly remiseFidelite: number;
  /** C: the exchange credit. */
  readonly avoir: number;
  /** P: what is left to pay, never below 0. */
  readonly aPayer: number;
  /** The change to hand back. */
  readonly monnaie: number;
  /** The input of the chosen mode(s) is untouched. */
  readonly saisieVide: boolean;
  /** M: the amount missing (negative when more was handed over). */
  readonly manque: number;
  /** A: the deposit of a credit sale. */
  readonly acompte: number;
  /** What a credit sale leaves owing after its deposit. */
  readonly resteDette: number;
  readonly clientRequis: boolean;
  readonly manqueBloquant: boolean;
  readonly acompteTropGrand: boolean;
  /** The sale's `modePaiement`. */
  readonly modePaiement: 'ESPECES' | 'MOBILE_MONEY' | 'MIXTE' | 'CREDIT';
}

/** An amount input's text as francs; empty or unreadable is 0. */
export function montantSaisi(texte: string): number {
  const t = texte.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** The sale's payment mode for the chosen tiles. */
export function modePaiementDe(modes: ReadonlySet<ModeTuile>): ChiffresPaiement['modePaiement'] {
  if (modes.has('CREDIT')) return 'CREDIT';
  if (modes.has('ESPECES') && modes.has('MOBILE_MONEY')) return 'MIXTE';
  if (modes.has('MOBILE_MONEY')) return 'MOBILE_MONEY';
  return 'ESPECES';
}

/** The change: only with cash among the modes; the surplus over the total, at most the cash and the credit. */
export function monnaieARendre(o: { readonly avecEspeces: boolean; readonly recu: number; readonly avoir: number; readonly especes: number; readonly du: number }): number {
  if (!o.avecEspeces) return 0;
  const surplus = o.recu + o.avoir - o.du;
  return surplus <= 0 ? 0 : Math.min(o.especes + o.avoir, surplus);
}

/** The figures of the payment dialog for one state of it. */
export function chiffresPaiement(e: EntreePaiement): ChiffresPaiement {
  const credit = e.modes.has('CREDIT');
  const avecEspeces = !credit && e.modes.has('ESPECES');
  const avecTelephone = !credit && e.modes.has('MOBILE_MONEY');
  const sansRecompense = chiffresVente(e.vente);
  const total = sansRecompense.totalApresRemise;
  const especes = montantSaisi(e.texteEspeces);
  const telephone = montantSaisi(e.texteTelephone);
  const recu = (avecEspeces ? especes : 0) + (avecTelephone ? telephone : 0);
  const recompenseOfferte = e.fideliteActive ? recompenseDisponible(e.boutique, e.client, total) : null;
  const recompenseAppliquee = e.recompenseChoisie ? recompenseOfferte : null;
  const vente = recompenseAppliquee === null ? sansRecompense : chiffresVente(e.vente, recompenseAppliquee);
  const { remiseFidelite, aPayer } = vente;
  const avoir = e.vente.avoir;
  const monnaie = monnaieARendre({ avecEspeces, recu, avoir, especes, du: vente.total });
  const vide = (t: string) => t.trim() === '';
  const saisieVide =
    avecEspeces && avecTelephone ? vide(e.texteEspeces) && vide(e.texteTelephone) : avecEspeces ? vide(e.texteEspeces) : avecTelephone ? vide(e.texteTelephone) : false;
  const unSeulMode = avecEspeces !== avecTelephone;
  // An untouched single input stands for the exact amount: its hint shows P.
  const manque = credit || (unSeulMode && saisieVide) ? 0 : aPayer - recu;
  const acompte = credit ? montantSaisi(e.texteAcompte) : 0;
  return {
    vente,
    sousTotal: vente.sousTotal,
    total,
    especes,
    telephone,
    recu,
    recompenseOfferte,
    recompenseAppliquee,
    remiseFidelite,
    avoir,
    aPayer,
    monnaie,
    saisieVide,
    manque,
    acompte,
    resteDette: Math.max(0, aPayer - acompte),
    clientRequis: credit && e.client === null,
    manqueBloquant: manque > 0.5,
    acompteTropGrand: acompte > aPayer + 0.5,
    modePaiement: modePaiementDe(e.modes),
  };
}

/** The confirm button's state besides a recording running. */
export function confirmationPossible(c: ChiffresPaiement): boolean {
  return !c.clientRequis && !c.manqueBloquant && !c.acompteTropGrand;
}

/** A tile tapped: the new set of modes, or null when refused (an exchange is settled in cash only). */
export function basculerMode(modes: ReadonlySet<ModeTuile>, code: ModeTuile, avecAvoir: boolean): ReadonlySet<ModeTuile> | null {
  if (code !== 'ESPECES' && avecAvoir) return null;
  if (code === 'CREDIT') return new Set<ModeTuile>(['CREDIT']);
  if (modes.has('CREDIT')) return new Set<ModeTuile>([code]);
  if (modes.has(code)) {
    if (modes.size <= 1) return modes;
    const reste = new Set(modes);
    reste.delete(code);
    return reste;
  }
  return new Set<ModeTuile>([...modes, code]);
}

const BILLETS = [500, 1000, 2000, 5000, 10000] as const;

/** The quick-bill amounts: P, then the first two bills strictly above it. */
export function billetsRapides(aPayer: number): number[] {
  return [aPayer, ...BILLETS.filter((b) => b > aPayer).slice(0, 2)];
}

/** What "Le reste à crédit" makes of the dialog: credit, with what was handed over as the deposit. */
export function resteACredit(modes: ReadonlySet<ModeTuile>, especes: number, recu: number): {
  readonly modes: ReadonlySet<ModeTuile>;
  readonly modeAcompte: ModeAcompte;
  readonly especesAcompteMixte: number;
  readonly texteAcompte: string;
} {
  const modeAcompte: ModeAcompte = modes.has('ESPECES') && modes.has('MOBILE_MONEY') ? 'MIXTE' : modes.has('MOBILE_MONEY') ? 'MOBILE_MONEY' : 'ESPECES';
  return {
    modes: new Set<ModeTuile>(['CREDIT']),
    modeAcompte,
    especesAcompteMixte: modeAcompte === 'MIXTE' ? especes : 0,
    texteAcompte: recu === 0 ? '' : String(Math.trunc(recu)),
  };
}

/** The due date a shortcut sets: the start of today (local time) plus `jours`. */
export function echeanceDans(maintenant: Date, jours: number): Date {
  return addDays(startOfDay(maintenant), jours);
}

function _borne(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/** What the confirmation hands to the recording and to the ticket. */
export interface DecisionPaiement {
  readonly paiement: PaiementVente;
  /** T − D: the sale's total. */
  readonly totalVente: number;
  readonly recu: number;
  readonly monnaie: number;
  /** The deposit, clamped to 0..T − D. */
  readonly acompte: number;
  /** The amount the confirmation announces: the deposit for credit, else T − D − C. */
  readonly encaisse: number;
}

/**
 * The confirmation's figures from the state read again at that moment: the deposit clamped to the
 * sale's total, the cash part of a mixed payment or deposit, the operator only with the phone.
 */
export function decisionPaiement(
  c: ChiffresPaiement,
  o: {
    readonly modes: ReadonlySet<ModeTuile>;
    readonly modeAcompte: ModeAcompte;
    readonly especesAcompteMixte: number;
    readonly operateur: string | null;
    readonly datePromesse: Date | null;
  },
): DecisionPaiement {
  const totalVente = c.vente.total;
  const credit = c.modePaiement === 'CREDIT';
  const acompte = credit ? _borne(c.acompte, 0, Math.max(totalVente, 0)) : 0;
  let montantEspeces: number | null = null;
  if (c.modePaiement === 'MIXTE') montantEspeces = _borne(c.especes - c.monnaie, 0, Math.max(totalVente, 0));
  else if (credit && o.modeAcompte === 'MIXTE') montantEspeces = _borne(o.especesAcompteMixte, 0, acompte);
  const paiement: PaiementVente = {
    modePaiement: c.modePaiement,
    montantEspeces,
    operateurMobile: o.modes.has('MOBILE_MONEY') ? o.operateur : null,
    montantAcompte: acompte,
    modeAcompte: o.modeAcompte,
    datePromesse: o.datePromesse,
    recompense: c.recompenseAppliquee,
  };
  return { paiement, totalVente, recu: c.recu, monnaie: c.monnaie, acompte, encaisse: credit ? acompte : totalVente - c.avoir };
}
