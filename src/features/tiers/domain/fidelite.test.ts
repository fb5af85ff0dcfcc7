/*
 * Checks the loyalty rules as tables of cases: the reward a sale may use, the discount percentage
 * once it is added, the status text of a customer, and the limits on the shop's settings. Small
 * builders make shops and customers, and each table feeds a single assertion. Refusals are
 * compared by their full French message.
 */
import { describe, expect, it } from 'vitest';
import { etatFidelite, recompenseDisponible, remiseAvecRecompense, type ReglagesFideliteBoutique } from './fidelite';
import { FideliteBornes } from './fidelite_bornes';

/**
 * Amounts are expected with a non-breaking space between thousands and before the currency. An
 * ordinary space looks the same here but fails the comparison.
 */
const NB = '\u00a0';
const carte = (seuil = 10, recompense = 5000): ReglagesFideliteBoutique => ({
  fideliteMode: 'CARTE',
  fideliteCarteSeuil: seuil,
  fideliteCarteRecompense: recompense,
  fidelitePointValeur: 10,
});
/**
 * Card settings stay filled in, so these rows also show that the mode decides which programme
 * applies.
 */
const points = (valeur = 10): ReglagesFideliteBoutique => ({ fideliteMode: 'POINTS', fideliteCarteSeuil: 10, fideliteCarteRecompense: 1000, fidelitePointValeur: valeur });
const client = (achats = 0, pts = 0, typeTiers = 'CLIENT') => ({ typeTiers, fideliteAchats: achats, fidelitePoints: pts });

describe('recompenseDisponible', () => {
  // A card reward is capped by the total: 5,000 on a sale of 3,000 gives 3,000, and `achats` is
  // the threshold of 10, not the 12 held. Points are spent whole: 45 at 10 each allows 4 points,
  // so 40, even with 7 held; with 3 held, 30.
  it.each([
    ['a full card cut to the total', carte(), client(12), 3000, { type: 'CARTE', montant: 3000, libelle: `Carte complète : 3${NB}000${NB}FCFA offerts`, achats: 10 }],
    ['a card at the threshold', carte(10, 1000), client(10), 5000, { type: 'CARTE', montant: 1000, libelle: `Carte complète : 1${NB}000${NB}FCFA offerts`, achats: 10 }],
    ['a card below the threshold', carte(), client(9), 3000, null],
    ['points lowered to the whole points the total allows', points(10), client(0, 7), 45, { type: 'POINTS', montant: 40, libelle: `4 points = 40${NB}FCFA de remise`, points: 4, achats: 0 }],
    ['points lowered to those held', points(10), client(0, 3), 1000, { type: 'POINTS', montant: 30, libelle: `3 points = 30${NB}FCFA de remise`, points: 3, achats: 0 }],
    ['points on a total too small', points(10), client(0, 7), 5, null],
    ['points worth 0', points(0), client(0, 7), 1000, null],
    ['no points', points(10), client(0, 0), 1000, null],
    ['a total of 0 with a full card', carte(), client(12), 0, null],
    ['a supplier', carte(), client(12, 0, 'FOURNISSEUR'), 3000, null],
    ['no shop record', null, client(12), 3000, null],
    ['no customer', carte(), null, 3000, null],
    ['no programme', { ...carte(), fideliteMode: 'AUCUN' }, client(12), 3000, null],
  ])('%s', (_cas, boutique, c, total, attendu) => {
    expect(recompenseDisponible(boutique, c, total)).toEqual(attendu);
  });
});

describe('remiseAvecRecompense', () => {
  // The result is a percentage of the subtotal covering both reductions: 10,000 lowered to 9,000,
  // less a reward of 1,000, leaves 8,000, hence 20. It stops at 100 when the reward exceeds the
  // total, and a subtotal of 0 gives 0 instead of a division by zero.
  it.each([
    ['a 10 % discount and a reward of 1 000 on 10 000', 10000, 9000, 1000, 20],
    ['a reward as large as the total', 10000, 9000, 9000, 100],
    ['a reward larger than the total', 10000, 9000, 20000, 100],
    ['a subtotal of 0', 0, 0, 1000, 0],
  ])('%s', (_cas, sousTotal, total, montant, attendu) => {
    // Compared with a tolerance because the percentage is a floating-point result.
    expect(remiseAvecRecompense(sousTotal, total, montant)).toBeCloseTo(attendu, 10);
  });
});

describe('etatFidelite', () => {
  // No sale total is involved, so a full card shows its uncapped reward. Points worth 0 are still
  // displayed, although they give no reward above.
  it.each([
    ['a card in progress', carte(), client(9), 'Carte de fidélité : 9 / 10 achats'],
    ['a full card shows the whole reward', carte(10, 5000), client(12), `Carte complète : 5${NB}000${NB}FCFA offerts au prochain achat`],
    ['points', points(10), client(0, 7), `7 points (70${NB}FCFA)`],
    ['points worth 0', points(0), client(0, 7), `7 points (0${NB}FCFA)`],
    ['no points yet', points(10), client(0, 0), `0 points (0${NB}FCFA)`],
    ['a supplier', carte(), client(9, 0, 'FOURNISSEUR'), null],
    ['no shop record', null, client(9), null],
    ['no programme', { ...carte(), fideliteMode: 'AUCUN' }, client(9), null],
  ])('%s', (_cas, boutique, c, attendu) => {
    expect(etatFidelite(boutique, c)).toBe(attendu);
  });
});

describe('FideliteBornes', () => {
  // A reward may reach half the minimum spending: 10 purchases of 1,000 make 10,000, so 5,000
  // passes and 5,001 is refused. The row 1, 50, 50 breaks several limits and expects the message
  // about the number of purchases, which fixes the order of the checks.
  it.each([
    [2, 100, 100, null],
    [100, 1_000_000, 1_000_000, null],
    [1, 50, 50, 'La carte doit compter entre 2 et 100 achats.'],
    [101, 1000, 1000, 'La carte doit compter entre 2 et 100 achats.'],
    [0, 1000, 1000, 'La carte doit compter entre 2 et 100 achats.'],
    [10, 99, 100, `L’achat minimum pour la carte doit être entre 100${NB}F et 1${NB}000${NB}000${NB}F.`],
    [10, 1_000_001, 100, `L’achat minimum pour la carte doit être entre 100${NB}F et 1${NB}000${NB}000${NB}F.`],
    [10, 1000, 99, `La récompense de la carte doit être entre 100${NB}F et 1${NB}000${NB}000${NB}F.`],
    [10, 1000, 1_000_001, `La récompense de la carte doit être entre 100${NB}F et 1${NB}000${NB}000${NB}F.`],
    [10, 1000, 5000, null],
    [10, 1000, 5001, `La récompense ne peut pas dépasser 5${NB}000${NB}F : la moitié de ce que le client dépense au minimum (10 achats de 1${NB}000${NB}F).`],
  ])('erreurCarte(%d, %d, %d)', (seuil, min, recompense, attendu) => {
    expect(FideliteBornes.erreurCarte(seuil, min, recompense)).toBe(attendu);
  });

  // A point may be worth up to a tenth of the amount that earns it: for 1,000, 100 passes and 101
  // is refused.
  it.each([
    [1000, 100, null],
    [100, 1, null],
    [1_000_000, 100_000, null],
    [1000, 101, `Un point doit valoir entre 1${NB}F et 100${NB}F (10 % de la tranche de 1${NB}000${NB}F).`],
    [1000, 0, `Un point doit valoir entre 1${NB}F et 100${NB}F (10 % de la tranche de 1${NB}000${NB}F).`],
    [99, 5, `La tranche pour gagner un point doit être entre 100${NB}F et 1${NB}000${NB}000${NB}F.`],
    [1_000_001, 5, `La tranche pour gagner un point doit être entre 100${NB}F et 1${NB}000${NB}000${NB}F.`],
  ])('erreurPoints(%d, %d)', (tranche, valeur, attendu) => {
    expect(FideliteBornes.erreurPoints(tranche, valeur)).toBe(attendu);
  });
});
