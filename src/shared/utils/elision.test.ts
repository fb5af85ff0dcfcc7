/*
 * Runs names through `deNom` and `queNom` and compares whole strings, which fixes the curly
 * apostrophe, the trimming and accented capitals such as "É" along with the choice between full
 * and elided form.
 */
import { describe, expect, it } from 'vitest';
import { deNom, queNom } from './elision.ts';

describe('deNom', () => {
  it.each([
    ['Koffi', 'de Koffi'],
    ['Adjoua Yao', 'd’Adjoua Yao'],
    ['Attiéké poisson braisé', 'd’Attiéké poisson braisé'],
    ['  Émile ', 'd’Émile'],
    ['Yasmine', 'de Yasmine'],
    ['33 Export', 'de 33 Export'],
  ])('deNom(%j) is %j', (nom, attendu) => {
    expect(deNom(nom)).toBe(attendu);
  });
});

describe('queNom', () => {
  it.each([
    ['Koffi', 'que Koffi'],
    ['Aïcha', 'qu’Aïcha'],
  ])('queNom(%j) is %j', (nom, attendu) => {
    expect(queNom(nom)).toBe(attendu);
  });
});
