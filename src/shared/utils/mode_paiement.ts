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
