/*
 * Checks the French wording of amounts: with currency, with a capital first letter, and as bare
 * numerals. One table serves both currency functions, since they may differ only in the first
 * letter.
 */
import { describe, expect, it } from 'vitest';
import { montantEnLettres, montantEnLettresFcfa, montantEnLettresFrancs } from './montant_en_lettres';

/**
 * Halves round away from zero: 1.5 gives deux, -2.5 gives moins trois. The neighbouring values pin
 * the spelling rules: 80 takes an "s", 80000 loses it before mille, and 80000000 keeps it before
 * millions. "de" appears only for exact millions, so 1000000 has it and 1000001 does not.
 */
const EXEMPLES: [number, string][] = [
  [0, 'zéro franc CFA'],
  [0.4, 'zéro franc CFA'],
  [-0.4, 'zéro franc CFA'],
  [0.5, 'un franc CFA'],
  [1, 'un franc CFA'],
  [1.5, 'deux francs CFA'],
  [-1, 'moins un franc CFA'],
  [-2.5, 'moins trois francs CFA'],
  [17, 'dix-sept francs CFA'],
  [21, 'vingt et un francs CFA'],
  [22, 'vingt-deux francs CFA'],
  [61, 'soixante et un francs CFA'],
  [70, 'soixante-dix francs CFA'],
  [71, 'soixante et onze francs CFA'],
  [77, 'soixante-dix-sept francs CFA'],
  [80, 'quatre-vingts francs CFA'],
  [81, 'quatre-vingt-un francs CFA'],
  [91, 'quatre-vingt-onze francs CFA'],
  [99, 'quatre-vingt-dix-neuf francs CFA'],
  [100, 'cent francs CFA'],
  [101, 'cent un francs CFA'],
  [180, 'cent quatre-vingts francs CFA'],
  [200, 'deux cents francs CFA'],
  [201, 'deux cent un francs CFA'],
  [1000, 'mille francs CFA'],
  [1001, 'mille un francs CFA'],
  [1080, 'mille quatre-vingts francs CFA'],
  [2000, 'deux mille francs CFA'],
  [21000, 'vingt et un mille francs CFA'],
  [80000, 'quatre-vingt mille francs CFA'],
  [80080, 'quatre-vingt mille quatre-vingts francs CFA'],
  [180000, 'cent quatre-vingt mille francs CFA'],
  [200000, 'deux cent mille francs CFA'],
  [1000000, 'un million de francs CFA'],
  [1000001, 'un million un francs CFA'],
  [2500000, 'deux millions cinq cent mille francs CFA'],
  [3280000, 'trois millions deux cent quatre-vingt mille francs CFA'],
  [80000000, 'quatre-vingts millions de francs CFA'],
  [200000000, 'deux cents millions de francs CFA'],
  [1000000000, 'un milliard de francs CFA'],
  [2000000000, 'deux milliards de francs CFA'],
  [1000000000000, 'mille milliards de francs CFA'],
  [-250, 'moins deux cent cinquante francs CFA'],
  [1234567, 'un million deux cent trente-quatre mille cinq cent soixante-sept francs CFA'],
];

describe('montantEnLettresFrancs and montantEnLettresFcfa', () => {
  it.each(EXEMPLES)('montantEnLettresFrancs of %d is %j', (montant, mots) => {
    expect(montantEnLettresFrancs(montant)).toBe(mots);
    // The capitalised form is derived from the same expected words, so the table needs no second
    // column.
    expect(montantEnLettresFcfa(montant)).toBe(mots[0]?.toUpperCase() + mots.slice(1));
  });

  it('montantEnLettresFcfa capitalises zéro and moins', () => {
    expect([montantEnLettresFcfa(0.2), montantEnLettresFcfa(-7)]).toEqual(['Zéro franc CFA', 'Moins sept francs CFA']);
  });
});

describe('montantEnLettres', () => {
  // The second value is beyond what a number holds exactly, hence the bigint. Its 9 223 372 036
  // billions exceed 999, so they are spelled by a recursive call before "milliards".
  it.each([
    [280_000_080n, 'deux cent quatre-vingts millions quatre-vingts'],
    [9_223_372_036_854_775_807n, 'neuf milliards deux cent vingt-trois millions trois cent soixante-douze mille trente-six milliards huit cent cinquante-quatre millions sept cent soixante-quinze mille huit cent sept'],
    [-200, 'moins deux cents'],
  ])('montantEnLettres of %d is %j', (n, mots) => {
    expect(montantEnLettres(n)).toBe(mots);
  });
});
