/** A sale's total split into what was left on credit, paid in cash and paid by mobile money, in FCFA. */
export interface VentilationVente {
  readonly credit: number;
  readonly especes: number;
  readonly mobile: number;
}

function borne(x: number, min: number, max: number): number {
  return Math.min(Math.max(x, min), max);
}

/**
 * Splits one sale's total by its payment mode into credit, cash and mobile money; the three add up to the total.
 * A negative total (a correction) has no paid or credited share to limit: all of it goes to the sale's own mode
 * (credit for "CREDIT", mobile money for "MOBILE_MONEY", cash otherwise, "MIXTE" included).
 */
export function ventilerVente(
  modePaiement: string,
  modeAcompte: string | null | undefined,
  montantEspeces: number | null | undefined,
  montantAcompte: number,
  montantTotal: number,
): VentilationVente {
  const total = montantTotal;
  if (total < 0) {
    if (modePaiement === 'CREDIT') return { credit: total, especes: 0, mobile: 0 };
    if (modePaiement === 'MOBILE_MONEY') return { credit: 0, especes: 0, mobile: total };
    return { credit: 0, especes: total, mobile: 0 };
  }
  switch (modePaiement) {
    case 'MOBILE_MONEY':
      return { credit: 0, especes: 0, mobile: total };
    case 'MIXTE': {
      const c = borne(montantEspeces ?? 0, 0, total);
      return { credit: 0, especes: c, mobile: total - c };
    }
    case 'CREDIT': {
      const paye = borne(montantAcompte, 0, total);
      let especes = 0;
      if (modeAcompte === 'ESPECES') especes = paye;
      else if (modeAcompte === 'MIXTE') especes = borne(montantEspeces ?? 0, 0, paye);
      return { credit: total - paye, especes, mobile: paye - especes };
    }
    default:
      return { credit: 0, especes: total, mobile: 0 };
  }
}

/** The sale a return takes goods back from, as far as its money is concerned. */
export interface VenteRetournee {
  readonly modePaiement: string;
  readonly modeAcompte?: string | null | undefined;
  readonly montantEspeces: number | null | undefined;
  readonly montantAcompte: number;
  readonly montantTotal: number;
}

/** A return as the server recorded it: the value of the goods, whether it was an exchange, and its money. */
export interface RetourVentile {
  readonly montant: number;
  readonly echange: boolean;
  readonly montantRendu?: number | null | undefined;
  readonly montantDetteReduite?: number | null | undefined;
}

/**
 * Splits the value of returned goods by where it went back: cash out of the drawer, debt cancelled,
 * or money sent back by phone; the three add up to the value. An exchange on a cash sale is cash:
 * the new sale counts that credit as cash received, so the drawer gives it back here, once. Cash
 * handed back never exceeds the cash the sale brought in, less what earlier returns already took.
 */
export function ventilerRetour(vente: VenteRetournee, retour: RetourVentile, dejaRenduEspeces = 0): VentilationVente {
  const montant = Math.max(0, retour.montant);
  const dette = borne(retour.montantDetteReduite ?? 0, 0, montant);
  if (retour.echange) {
    if (vente.modePaiement === 'ESPECES') return { credit: 0, especes: montant, mobile: 0 };
    if (vente.modePaiement === 'CREDIT') return { credit: montant, especes: 0, mobile: 0 };
    return { credit: 0, especes: 0, mobile: montant };
  }
  const rendu = borne(retour.montantRendu ?? montant - dette, 0, montant - dette);
  const entre = ventilerVente(vente.modePaiement, vente.modeAcompte, vente.montantEspeces, vente.montantAcompte, vente.montantTotal);
  let especes: number;
  switch (vente.modePaiement) {
    case 'ESPECES':
      especes = rendu;
      break;
    case 'MIXTE':
    case 'CREDIT':
      especes = borne(entre.especes - dejaRenduEspeces, 0, rendu);
      break;
    default:
      especes = 0;
  }
  return { credit: dette, especes, mobile: montant - dette - especes };
}

/** What came back of one sale, by where its money went, with the value of the goods. */
export interface RepriseVente extends VentilationVente {
  readonly montant: number;
}

/**
 * What came back of a sale through all its returns, taken in date order so that cash already handed
 * back is not handed back twice: the one figure every screen takes off what the sale brought.
 */
export function repriseDeVente(vente: VenteRetournee & { readonly retours: readonly (RetourVentile & { readonly dateRetour: Date })[] }): RepriseVente {
  let reprise: RepriseVente = { montant: 0, credit: 0, especes: 0, mobile: 0 };
  for (const r of [...vente.retours].sort((a, b) => a.dateRetour.getTime() - b.dateRetour.getTime())) {
    const part = ventilerRetour(vente, r, reprise.especes);
    reprise = { montant: reprise.montant + Math.max(0, r.montant), credit: reprise.credit + part.credit, especes: reprise.especes + part.especes, mobile: reprise.mobile + part.mobile };
  }
  return reprise;
}
