// What the line edit dialog derives from its inputs: the figures of the line and the discount choices.
import type { PanierItem } from '#src/features/caisse/domain/panier_item';

/** The discounts offered as chips, in percent. */
export const REMISES = [0, 5, 10, 15] as const;

/** True when the line's discount is none of the chips (set elsewhere): the dialog then names it. */
export function remiseHorsChoix(remise: number): boolean {
  return !(REMISES as readonly number[]).includes(remise);
}

/** What the line edit dialog shows for its current inputs. */
export interface ResumeLigne {
  /** The price typed, or the line's own when the field is empty. */
  readonly prix: number;
  readonly prixNet: number;
  readonly total: number;
  /** Sold under its unit cost; never for a free-amount line. */
  readonly perte: boolean;
}

/** The dialog's figures: net unit price, line total and whether it sells at a loss. */
export function resumeLigne(ligne: PanierItem, prixTexte: string, qte: number, remise: number): ResumeLigne {
  const lu = prixTexte === '' ? Number.NaN : Number(prixTexte);
  const prix = Number.isFinite(lu) ? lu : ligne.prixUnitaire;
  const prixNet = prix * (1 - remise / 100);
  return { prix, prixNet, total: prixNet * qte, perte: ligne.produitId !== null && prixNet < ligne.prixAchat };
}

