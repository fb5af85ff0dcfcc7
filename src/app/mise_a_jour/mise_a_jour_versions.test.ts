/*
 * Pins the ordering of version texts and the verdict drawn from it, using pure functions that need
 * no server or store.
 */
import { describe, expect, it } from 'vitest';
import { comparerVersions, etatMiseAJour } from './mise_a_jour_versions';

describe('comparerVersions', () => {
  it.each([
    ['1.4.2+17', '1.4.2', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2', '2.0.0', 0],
    ['1.4.2.9', '1.4.2', 0],
    ['1.x.3', '1.0.3', 0],
    [' 1 . 5 . 0 ', '1.5.0', 0],
    ['1.4.3', '1.4.2+99', 1],
    ['0.9', '1', -1],
    ['', '0.0.0', 0],
  ])('comparerVersions(%j, %j) has the sign of %i', (a, b, signe) => {
    expect(Math.sign(comparerVersions(a, b))).toBe(signe);
  });
});

describe('etatMiseAJour', () => {
  // An installed version above the newest, 1.6.0 against 1.5.0, counts as up to date, not as an
  // error.
  it.each([
    ['1.3.0', '1.4.0', '1.5.0', 'obligatoire'],
    ['1.4.0', '1.4.0', '1.5.0', 'conseillee'],
    ['1.5.0', '1.4.0', '1.5.0', 'aJour'],
    ['1.6.0', '1.4.0', '1.5.0', 'aJour'],
    ['1.5.0+3', '1.4.0', '1.5.0', 'aJour'],
  ])('etatMiseAJour of %s with minimum %s and newest %s is %s', (installee, min, recente, etat) => {
    expect(etatMiseAJour(installee, min, recente)).toBe(etat);
  });
});
