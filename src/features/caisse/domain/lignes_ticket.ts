import type { LigneTicketVue } from '#src/shared/documents/ligne_ticket_vue';
import { arrondirFranc } from '#src/shared/utils/argent';
import { formatPourcent } from '#src/shared/utils/pourcent';
import { formatMontant } from '#src/shared/utils/montants';
import { fois, foisEntier, fractionDe, moins, plus, resteApres, versNombre, entier, type Fraction } from './_fraction';
import type { PanierItem } from './panier_item';

/** A unit price: whole francs as amounts show them, else with its centimes ("899,10 F"). */
export function formatPrixUnitaire(prix: number): string {
  const centimes = arrondirFranc(prix * 100);
  // A price such as 1000 × 0.67 is 669.999… in floating point: it is still a whole number of francs.
  if (!Number.isFinite(centimes) || centimes % 100 === 0) return formatMontant(prix, { compact: true });
  const abs = Math.abs(centimes);
  const francs = formatMontant(Math.floor(abs / 100), { showCurrency: false });
  return `${centimes < 0 ? '-' : ''}${francs},${String(abs % 100).padStart(2, '0')} F`;
}

// Exact, so that 25 F less 34 % shows 16.5 and an amount of 17, not the 16 of 16.4999… in floating point.
function prixRemise(item: PanierItem): Fraction {
  return fois(fractionDe(item.prixUnitaire), resteApres(fractionDe(item.remise)));
}

function montant(item: PanierItem): Fraction {
  return foisEntier(prixRemise(item), BigInt(item.quantite));
}

/**
 * The article lines every form of a sale shows, from its cart lines in order: the line discount
 * turned into the unit price, and after the last line of each bundle sold at a grouped price the
 * adjustment that brings the bundle's lines to that price (none under one franc).
 */
export function lignesDuTicket(items: readonly PanierItem[]): LigneTicketVue[] {
  const derniereDuLot = new Map<string, number>();
  items.forEach((item, i) => {
    if (item.lotId !== null) derniereDuLot.set(item.lotId, i);
  });
  const lignes: LigneTicketVue[] = [];
  items.forEach((item, i) => {
    const r = item.remise;
    const suffixe = r > 0 ? `  (-${formatPourcent(r)} %)` : '';
    const p = versNombre(prixRemise(item));
    lignes.push({
      libelle: item.nom,
      quantite: item.quantite,
      prixUnitaire: p,
      detail: `${item.quantite} x ${formatPrixUnitaire(p)}${suffixe}`,
      montant: versNombre(montant(item)),
      reduction: false,
    });
    if (item.lotId === null || derniereDuLot.get(item.lotId) !== i || item.lotPrixTotal === null) return;
    const somme = items.filter((x) => x.lotId === item.lotId).reduce((s, x) => plus(s, montant(x)), entier(0n));
    const d = versNombre(moins(fractionDe(item.lotPrixTotal), somme));
    if (Math.abs(d) < 1) return;
    const nom = item.lotNom?.trim() ?? '';
    lignes.push({
      libelle: nom === '' ? 'Prix groupé' : `Prix groupé «\u00A0${nom}\u00A0»`,
      quantite: null,
      prixUnitaire: null,
      detail: `Le tout pour ${formatMontant(item.lotPrixTotal, { compact: true })}`,
      montant: d,
      reduction: d < 0,
    });
  });
  return lignes;
}
