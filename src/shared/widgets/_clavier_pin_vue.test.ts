/*
 * Pins the keypad's rules as pure functions of the code typed so far and the keypad's flags. A key
 * press gives either the next code or null when the key is not taken, and the dots' row derives
 * its spinner and accessible name from the same code.
 */
import { describe, expect, it } from 'vitest';
import { apresChiffre, apresEffacement, etatSaisie } from './_clavier_pin_vue';

describe('apresChiffre', () => {
  // The baseline takes a digit; the inactive and checking rows each change one flag of it, so a
  // null there has a single cause.
  const libre = { longueur: 4, actif: true, verification: false };
  it.each<[string, string, typeof libre, string | null]>([
    ['appends the digit', '12', libre, '129'],
    ['completes the code', '123', libre, '1239'],
    ['takes none once full', '1234', libre, null],
    ['takes none while inactive', '1', { ...libre, actif: false }, null],
    ['takes none while checking', '1', { ...libre, verification: true }, null],
  ])('apresChiffre %s', (_cas, saisie, o, attendu) => {
    expect(apresChiffre(saisie, '9', o)).toBe(attendu);
  });
});

describe('apresEffacement', () => {
  // Null differs from an empty code: erasing the only digit of '1' would give '', whereas erasing
  // '' gives null.
  it.each<[string, string, boolean, boolean, string | null]>([
    ['removes the last digit', '123', true, false, '12'],
    ['does nothing on an empty code', '', true, false, null],
    ['does nothing while inactive', '12', false, false, null],
    ['does nothing while checking', '12', true, true, null],
  ])('apresEffacement %s', (_cas, saisie, actif, verification, attendu) => {
    expect(apresEffacement(saisie, { actif, verification })).toBe(attendu);
  });
});

describe('etatSaisie', () => {
  // The checking flag alone is not enough: with 2 digits of 4 the row still counts, and only 4 of
  // 4 turns it into the checking label.
  it.each([
    ['counts the digits typed', '12', false, false, '2 chiffres sur 4'],
    ['says the complete code is checked', '1234', true, true, 'Vérification du code'],
    ['keeps counting when checking is flagged before the code is complete', '12', true, false, '2 chiffres sur 4'],
  ])('etatSaisie %s', (_cas, saisie, verification, verifie, libelle) => {
    expect(etatSaisie(saisie, 4, verification)).toEqual({ verifie, libelle });
  });
});
