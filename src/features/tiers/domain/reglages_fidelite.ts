// The loyalty settings screen's rules: reading the typed fields, choosing what is sent, the example.
import type { ReglagesFidelite } from '#src/data/remote/boutiques_api';
import { arrondirFranc } from '#src/shared/utils/argent';
import { formatMontant } from '#src/shared/utils/montants';
import { FideliteBornes } from './fidelite_bornes';

/** The five fields as typed (digits only). */
export interface ChampsFidelite {
  readonly seuil: string;
  readonly montantMin: string;
  readonly recompense: string;
  readonly tranche: string;
  readonly valeur: string;
}

// Unreadable text counts as 0.
const entier = (t: string) => {
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : 0;
};
const nombre = (t: string) => {
  const n = Number.parseFloat(t);
  return Number.isFinite(n) ? n : 0;
};

/**
 * What to send for a mode: the message of the chosen mode's check when it fails, else the six
 * settings, a group whose own check fails going as its defaults.
 */
export function reglagesAEnvoyer(mode: string, champs: ChampsFidelite): { readonly erreur: string } | { readonly reglages: ReglagesFidelite } {
  const seuil = entier(champs.seuil);
  const montantMin = nombre(champs.montantMin);
  const recompense = nombre(champs.recompense);
  const tranche = nombre(champs.tranche);
  const valeur = nombre(champs.valeur);
  const erreurCarte = FideliteBornes.erreurCarte(seuil, montantMin, recompense);
  const erreurPoints = FideliteBornes.erreurPoints(tranche, valeur);
  const decisive = mode === 'CARTE' ? erreurCarte : mode === 'POINTS' ? erreurPoints : null;
  if (decisive !== null) return { erreur: decisive };
  const carte = erreurCarte === null ? { carteSeuil: seuil, carteMontantMin: montantMin, carteRecompense: recompense } : { carteSeuil: 10, carteMontantMin: 1000, carteRecompense: 1000 };
  const points = erreurPoints === null ? { pointsTranche: tranche, pointValeur: valeur } : { pointsTranche: 1000, pointValeur: 10 };
  return { reglages: { mode, ...carte, ...points } };
}

/** The example under the fields; it follows every keystroke. */
export function exempleFidelite(mode: string, champs: ChampsFidelite): string {
  const f = (t: string) => formatMontant(nombre(t));
  if (mode === 'CARTE') {
    return `Après ${champs.seuil} achats d’au moins ${f(champs.montantMin)}, le client reçoit ${f(champs.recompense)} de remise sur son achat suivant.`;
  }
  if (mode === 'POINTS') {
    const tranche = nombre(champs.tranche);
    const p = tranche === 0 ? 0 : Math.floor(50000 / tranche);
    return `Chaque ${f(champs.tranche)} dépensés donnent 1 point. 1 point = ${f(champs.valeur)} de remise. Ex. : 50 000 F d’achats = ${p} points = ${formatMontant(p * nombre(champs.valeur))}.`;
  }
  return 'Aucun programme : les clients ne cumulent rien.';
}

/** The fields filled from the shop record: the threshold as an integer, the amounts rounded to whole francs. */
export function champsDepuisBoutique(b: {
  readonly fideliteCarteSeuil: number;
  readonly fideliteCarteMontantMin: number;
  readonly fideliteCarteRecompense: number;
  readonly fidelitePointsTranche: number;
  readonly fidelitePointValeur: number;
}): ChampsFidelite {
  const r = (n: number) => String(arrondirFranc(n));
  return {
    seuil: String(Math.trunc(b.fideliteCarteSeuil)),
    montantMin: r(b.fideliteCarteMontantMin),
    recompense: r(b.fideliteCarteRecompense),
    tranche: r(b.fidelitePointsTranche),
    valeur: r(b.fidelitePointValeur),
  };
}
