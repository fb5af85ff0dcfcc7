// The cart's money: subtotal, total after the global discount, lot prices spread over their units
// and the final sale lines, whose whole-franc unit prices add up exactly to the total shown.
// Every product by a percentage and every spread is computed exactly on the amounts' decimal
// values and rounded once (halves away from zero); spreads run per line, a line's units sharing
// one weight, so that a cart of 100 000 units costs no more than one of ten. Every function here
// throws RangeError for an amount or percent that is not a finite number, or a fractional quantity.
import {
  arrondi, borner, compare, entier, estEntier, fois, foisEntier, fractionDe, moins, plus, resteApres, versNombre, type Fraction,
} from './_fraction';
import type { PanierItem } from './panier_item';

/** One final sale line computed from the cart. */
export interface LigneAEnregistrer {
  readonly produitId: string | null;
  readonly quantite: number;
  /** Net unit price after every discount (whole francs in the output of `lignesFinales`). */
  readonly prixUnitaire: number;
  /** Margin of the whole line: (unit price − unit cost) × quantity. */
  readonly marge: number;
  readonly lotId: string | null;
  readonly lotNom: string | null;
  readonly numeroSerie: string | null;
}

/** One resolved line of a lot. */
export interface LigneResolue {
  readonly produitId: string | null;
  readonly quantite: number;
  /** Whole francs. */
  readonly prixUnitaire: number;
  readonly prixAchat: number;
  readonly numeroSerie: string | null;
}

/** A line the global discount is spread over. */
export interface LigneRemisable {
  readonly quantite: number;
  readonly prixUnitaire: number;
  readonly coutUnitaire: number;
}

/** A share of a discounted line: `index` is the position of its source line. */
export interface PartRemisee {
  readonly index: number;
  readonly quantite: number;
  /** Whole francs. */
  readonly prixUnitaire: number;
  readonly coutUnitaire: number;
}

/** Options of `lignesFinales` and `totalFinal`. */
export interface OptionsPrix {
  /** A loyalty reward in francs, taken off the total after the global discount (never below 0). */
  readonly recompense?: number;
}

// ---- The spread, per group of units sharing one weight.

interface _Groupe {
  readonly poids: bigint;
  readonly nombre: bigint;
}

/** Per group: the amount of each unit, and how many of its first units get one franc more. */
interface _Part {
  readonly montant: bigint;
  readonly enPlus: bigint;
}

function _repartirGroupes(groupes: readonly _Groupe[], total: bigint): _Part[] {
  const n = groupes.reduce((s, g) => s + g.nombre, 0n);
  let w = groupes.reduce((s, g) => s + g.poids * g.nombre, 0n);
  const poids = w === 0n ? groupes.map(() => 1n) : groupes.map((g) => g.poids);
  if (w === 0n) w = n;
  if (w === 0n) return groupes.map(() => ({ montant: 0n, enPlus: 0n }));
  const quotas = poids.map((p) => (p * total) / w);
  const restes = poids.map((p) => (((p * total) % w) + w) % w);
  const s = groupes.reduce((acc, g, i) => acc + (quotas[i] ?? 0n) * g.nombre, 0n);
  const e = total - s;
  // The Part's loop hands the francs round the ordered units: whole rounds first, then the rest.
  const tours = e > 0n ? e / n : 0n;
  let reste = e > 0n ? e % n : 0n;
  const ordre = groupes.map((_, i) => i).sort((a, b) => {
    const ra = restes[a] ?? 0n;
    const rb = restes[b] ?? 0n;
    return ra > rb ? -1 : ra < rb ? 1 : a - b;
  });
  const enPlus = groupes.map(() => 0n);
  for (const i of ordre) {
    if (reste === 0n) break;
    const k = (groupes[i]?.nombre ?? 0n) < reste ? (groupes[i]?.nombre ?? 0n) : reste;
    enPlus[i] = k;
    reste -= k;
  }
  return groupes.map((_, i) => ({ montant: (quotas[i] ?? 0n) + tours, enPlus: enPlus[i] ?? 0n }));
}

/** A group's units in unit order as (count, amount) runs: those with the extra franc first. */
function _tranches(g: _Groupe, p: _Part): [bigint, bigint][] {
  const t: [bigint, bigint][] = [];
  if (p.enPlus > 0n) t.push([p.enPlus, p.montant + 1n]);
  if (g.nombre - p.enPlus > 0n) t.push([g.nombre - p.enPlus, p.montant]);
  return t;
}

function _nombre(quantite: number): bigint {
  const q = BigInt(quantite);
  return q > 0n ? q : 0n;
}

/**
 * The largest-remainder split of a whole `total` over whole `poids`, ties to the lower position;
 * all weights 0 share equally. Throws RangeError for a weight or total that is not a whole number.
 */
export function repartirHamilton(poids: readonly number[], total: number): number[] {
  const groupes = poids.map((p) => ({ poids: BigInt(p), nombre: 1n }));
  return _repartirGroupes(groupes, BigInt(total)).map((p) => Number(p.montant + p.enPlus));
}

// ---- Subtotal and discount.

function _montantLigne(item: PanierItem): Fraction {
  return foisEntier(_prixNet(item), BigInt(item.quantite));
}

function _prixNet(item: PanierItem): Fraction {
  return fois(fractionDe(item.prixUnitaire), resteApres(fractionDe(item.remise)));
}

function _sousTotal(items: readonly PanierItem[]): Fraction {
  const lots = new Set<string>();
  let s = entier(0n);
  for (const item of items) {
    if (item.lotId === null) {
      s = plus(s, _montantLigne(item));
    } else if (!lots.has(item.lotId)) {
      lots.add(item.lotId);
      s = plus(s, fractionDe(item.lotPrixTotal ?? 0));
    }
  }
  return s;
}

const _ZERO = entier(0n);
const _CENT = entier(100n);

function _totalApres(sousTotal: Fraction, pourcent: Fraction): bigint {
  return arrondi(fois(sousTotal, resteApres(borner(pourcent, _ZERO, _CENT))));
}

/** The cart's subtotal before the global discount: each lot counted once at its own price; not rounded. */
export function sousTotalPanier(items: readonly PanierItem[]): number {
  return versNombre(_sousTotal(items));
}

/** The total after a global discount of `pourcent` (clamped to 0..100), in whole francs. */
export function totalApresRemise(sousTotal: number, pourcent: number): number {
  return Number(_totalApres(fractionDe(sousTotal), fractionDe(pourcent)));
}

/**
 * The percent that brings the total after the global discount down by the reward, as an exact
 * ratio: (1 − clamp(T − reward, 0, S) ÷ S) × 100, 0 for an empty subtotal.
 */
function _pourcentAvecRecompense(sousTotal: Fraction, pourcent: Fraction, recompense: Fraction): Fraction {
  if (compare(sousTotal, _ZERO) <= 0) return _ZERO;
  const t = entier(_totalApres(sousTotal, pourcent));
  const reste = borner(moins(t, recompense), _ZERO, sousTotal);
  const part = moins(sousTotal, reste);
  return { n: 100n * part.n * sousTotal.d, d: part.d * sousTotal.n };
}

function _pourcentFinal(items: readonly PanierItem[], pourcent: number, opts: OptionsPrix): Fraction {
  const p = fractionDe(pourcent);
  return opts.recompense === undefined ? p : _pourcentAvecRecompense(_sousTotal(items), p, fractionDe(opts.recompense));
}

/**
 * What the sale costs: `totalApresRemise` of the subtotal and the global discount, less the loyalty
 * reward when one is given (never below 0); the final lines add up to exactly this.
 */
export function totalFinal(items: readonly PanierItem[], pourcent: number, opts: OptionsPrix = {}): number {
  return Number(_totalApres(_sousTotal(items), _pourcentFinal(items, pourcent, opts)));
}

// ---- Lots and base lines.

interface _Resolue {
  readonly produitId: string | null;
  quantite: bigint;
  readonly prix: bigint;
  readonly cout: Fraction;
  readonly numeroSerie: string | null;
}

function _resoudre(lignes: readonly PanierItem[], prixLot: Fraction): _Resolue[] {
  const groupes = lignes.map((l) => ({ poids: arrondi(fractionDe(l.prixUnitaire)), nombre: _nombre(l.quantite) }));
  if (groupes.every((g) => g.nombre === 0n)) return [];
  const parts = _repartirGroupes(groupes, arrondi(prixLot));
  const resolues: _Resolue[] = [];
  lignes.forEach((l, i) => {
    const g = groupes[i];
    const p = parts[i];
    if (g === undefined || p === undefined) return;
    const cout = fractionDe(l.prixAchat);
    for (const [nombre, prix] of _tranches(g, p)) {
      if (l.estSerialise) {
        for (let k = 0n; k < nombre; k++) resolues.push({ produitId: l.produitId, quantite: 1n, prix, cout, numeroSerie: l.numeroSerie });
        continue;
      }
      const meme = resolues.find((r) => r.numeroSerie === null && r.produitId === l.produitId && r.prix === prix);
      if (meme !== undefined) meme.quantite += nombre;
      else resolues.push({ produitId: l.produitId, quantite: nombre, prix, cout, numeroSerie: null });
    }
  });
  return resolues;
}

/**
 * Spreads a lot's price (rounded) over its units by their rounded unit prices, line discounts
 * left out, and merges equal units without serial; serial units stay one per line.
 */
export function resoudreLignesLot(lignes: readonly PanierItem[], prixLot: number): LigneResolue[] {
  return _resoudre(lignes, fractionDe(prixLot)).map((r) => ({
    produitId: r.produitId,
    quantite: Number(r.quantite),
    prixUnitaire: Number(r.prix),
    prixAchat: versNombre(r.cout),
    numeroSerie: r.numeroSerie,
  }));
}

interface _Base {
  readonly produitId: string | null;
  readonly quantite: number;
  readonly prix: Fraction;
  readonly cout: Fraction;
  readonly lotId: string | null;
  readonly lotNom: string | null;
  readonly numeroSerie: string | null;
}

function _bases(items: readonly PanierItem[]): _Base[] {
  const bases: _Base[] = [];
  const lots = new Map<string, PanierItem[]>();
  for (const item of items) {
    if (item.lotId === null) {
      bases.push({
        produitId: item.produitId,
        quantite: item.quantite,
        prix: _prixNet(item),
        cout: fractionDe(item.prixAchat),
        lotId: null,
        lotNom: null,
        numeroSerie: item.numeroSerie,
      });
    } else {
      const lot = lots.get(item.lotId);
      if (lot === undefined) lots.set(item.lotId, [item]);
      else lot.push(item);
    }
  }
  for (const [lotId, lignes] of lots) {
    const premiere = lignes[0];
    for (const r of _resoudre(lignes, fractionDe(premiere?.lotPrixTotal ?? 0))) {
      bases.push({
        produitId: r.produitId,
        quantite: Number(r.quantite),
        prix: entier(r.prix),
        cout: r.cout,
        lotId,
        lotNom: premiere?.lotNom ?? null,
        numeroSerie: r.numeroSerie,
      });
    }
  }
  return bases;
}

/**
 * What each cart line weighs in the subtotal, in cart order, by the recording's own rule: outside a
 * lot its net price times its quantity, exactly; inside one, its units' shares of the lot price as
 * the lot is resolved (rounded unit prices as weights, line discounts left out). Not rounded.
 */
export function montantsParLigne(items: readonly PanierItem[]): number[] {
  const montants = items.map((item) => (item.lotId === null ? _montantLigne(item) : _ZERO));
  const lots = new Map<string, number[]>();
  items.forEach((item, i) => {
    if (item.lotId === null) return;
    const lot = lots.get(item.lotId);
    if (lot === undefined) lots.set(item.lotId, [i]);
    else lot.push(i);
  });
  for (const positions of lots.values()) {
    const lignes = positions.flatMap((i) => (items[i] === undefined ? [] : [items[i]]));
    const groupes = lignes.map((l) => ({ poids: arrondi(fractionDe(l.prixUnitaire)), nombre: _nombre(l.quantite) }));
    if (groupes.every((g) => g.nombre === 0n)) continue;
    const parts = _repartirGroupes(groupes, arrondi(fractionDe(lignes[0]?.lotPrixTotal ?? 0)));
    positions.forEach((i, k) => {
      const g = groupes[k];
      const p = parts[k];
      if (g === undefined || p === undefined) return;
      const somme = _tranches(g, p).reduce((s, [nombre, prix]) => s + nombre * prix, 0n);
      montants[i] = entier(somme);
    });
  }
  return montants.map(versNombre);
}

function _marge(prix: Fraction, cout: Fraction, quantite: number): number {
  return versNombre(foisEntier(moins(prix, cout), BigInt(quantite)));
}

/** The sale lines before the global discount: the lines outside lots in cart order, then each lot resolved. */
export function construireLignesVente(items: readonly PanierItem[]): LigneAEnregistrer[] {
  return _bases(items).map((b) => ({
    produitId: b.produitId,
    quantite: b.quantite,
    prixUnitaire: versNombre(b.prix),
    marge: _marge(b.prix, b.cout, b.quantite),
    lotId: b.lotId,
    lotNom: b.lotNom,
    numeroSerie: b.numeroSerie,
  }));
}

// ---- The global discount.

interface _Remisable {
  readonly quantite: number;
  readonly prix: Fraction;
  readonly cout: Fraction;
}

interface _PartExacte {
  readonly index: number;
  readonly quantite: number;
  readonly prix: Fraction;
  readonly cout: Fraction;
}

function _remiser(lignes: readonly _Remisable[], pourcent: Fraction): _PartExacte[] {
  if (compare(pourcent, _ZERO) <= 0 && lignes.every((l) => estEntier(l.prix))) {
    return lignes.map((l, index) => ({ index, quantite: l.quantite, prix: l.prix, cout: l.cout }));
  }
  const groupes = lignes.map((l) => ({ poids: arrondi(l.prix), nombre: _nombre(l.quantite) }));
  if (groupes.every((g) => g.nombre === 0n)) return [];
  const somme = lignes.reduce((s, l) => plus(s, foisEntier(l.prix, BigInt(l.quantite))), _ZERO);
  const repartition = _repartirGroupes(groupes, _totalApres(somme, pourcent));
  const parts: _PartExacte[] = [];
  lignes.forEach((l, index) => {
    const g = groupes[index];
    const p = repartition[index];
    if (g === undefined || p === undefined) return;
    for (const [nombre, prix] of _tranches(g, p)) parts.push({ index, quantite: Number(nombre), prix: entier(prix), cout: l.cout });
  });
  return parts;
}

/**
 * Spreads the global discount over the units in whole francs: the parts follow the lines, a line
 * whose units got different amounts giving two parts (the one with the extra franc first).
 */
export function appliquerRemiseGlobale(lignes: readonly LigneRemisable[], pourcent: number): PartRemisee[] {
  const exactes = lignes.map((l) => ({ quantite: l.quantite, prix: fractionDe(l.prixUnitaire), cout: fractionDe(l.coutUnitaire) }));
  return _remiser(exactes, fractionDe(pourcent)).map((p) => ({
    index: p.index,
    quantite: p.quantite,
    prixUnitaire: versNombre(p.prix),
    coutUnitaire: versNombre(p.cout),
  }));
}

/**
 * The lines to store: whole-franc unit prices adding up to `totalFinal` of the cart, the global
 * discount (and the loyalty reward when given) spread over the units, margins on the base costs.
 */
export function lignesFinales(items: readonly PanierItem[], pourcent: number, opts: OptionsPrix = {}): LigneAEnregistrer[] {
  const bases = _bases(items);
  const remisables = bases.map((b) => ({ quantite: b.quantite, prix: b.prix, cout: b.quantite < 1 ? _ZERO : b.cout }));
  return _remiser(remisables, _pourcentFinal(items, pourcent, opts)).flatMap((p) => {
    const b = bases[p.index];
    if (b === undefined) return [];
    return [{
      produitId: b.produitId,
      quantite: p.quantite,
      prixUnitaire: versNombre(p.prix),
      marge: _marge(p.prix, p.cout, p.quantite),
      lotId: b.lotId,
      lotNom: b.lotNom,
      numeroSerie: b.numeroSerie,
    }];
  });
}
