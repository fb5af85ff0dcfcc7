// The figures of the sale being rung up, worked out in one place: the cart pane, the phone's bar,
// the payment dialog, the ticket and the recording all read them from here, so the total shown,
// the total printed and the total stored cannot drift apart.
import type { LocalTier } from '#src/data/local/tables/tiers';
import type { RecompenseFidelite } from '#src/features/tiers/domain/fidelite';
import { arrondirFranc } from '#src/shared/utils/argent';
import { valeursEgales } from './_valeurs_egales';
import type { PanierItem } from './panier_item';
import { lignesFinales, montantsParLigne, sousTotalPanier, totalFinal, type LigneAEnregistrer } from './prix_panier';

/** The sale being rung up as the till holds it at one moment. */
export interface VenteEnCours {
  readonly lignes: readonly PanierItem[];
  /** The global discount in percent. */
  readonly remiseGlobale: number;
  readonly client: LocalTier | null;
  /** The exchange credit, 0 when none. */
  readonly avoir: number;
}

/** What the sale comes to. */
export interface ChiffresVente {
  readonly vente: VenteEnCours;
  /** The loyalty reward the figures take off, or null. */
  readonly recompense: RecompenseFidelite | null;
  /** S: the subtotal before the global discount, not rounded. */
  readonly sousTotal: number;
  /** T: the total after the global discount, whole francs. */
  readonly totalApresRemise: number;
  /** What the global discount takes off, rounded to the franc. */
  readonly remiseAccordee: number;
  /** D: what the reward takes off T. */
  readonly remiseFidelite: number;
  /** T − D: what the sale costs; the final lines add up to exactly this. */
  readonly total: number;
  /** What the customer still hands over once the exchange credit is counted, never below 0. */
  readonly aPayer: number;
  /** The lines the recording stores, whole-franc unit prices. */
  readonly lignesFinales: readonly LigneAEnregistrer[];
  /** Each cart line's part of the subtotal, in cart order (see `montantsParLigne`). */
  readonly montantsLignes: readonly number[];
  /** The number of articles: the sum of the quantities. */
  readonly nombreArticles: number;
}

/** The figures of `vente`, with `recompense` taken off when given. */
export function chiffresVente(vente: VenteEnCours, recompense: RecompenseFidelite | null = null): ChiffresVente {
  const sousTotal = sousTotalPanier(vente.lignes);
  const t = totalFinal(vente.lignes, vente.remiseGlobale);
  const options = recompense === null ? {} : { recompense: recompense.montant };
  const lignes = lignesFinales(vente.lignes, vente.remiseGlobale, options);
  const total = lignes.reduce((s, l) => s + l.quantite * l.prixUnitaire, 0);
  return {
    vente,
    recompense,
    sousTotal,
    totalApresRemise: t,
    remiseAccordee: arrondirFranc(sousTotal - t),
    remiseFidelite: t - total,
    total,
    aPayer: Math.max(0, total - vente.avoir),
    lignesFinales: lignes,
    montantsLignes: montantsParLigne(vente.lignes),
    nombreArticles: vente.lignes.reduce((s, l) => s + l.quantite, 0),
  };
}

/** True when both moments hold the same sale: equal lines, discount, customer and exchange credit. */
export function memeVente(a: VenteEnCours, b: VenteEnCours): boolean {
  return (
    valeursEgales(a.lignes, b.lignes) &&
    a.remiseGlobale === b.remiseGlobale &&
    (a.client?.id ?? null) === (b.client?.id ?? null) &&
    a.avoir === b.avoir
  );
}
