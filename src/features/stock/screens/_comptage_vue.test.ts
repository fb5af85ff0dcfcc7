/*
 * Checks the counting screen's helpers with tables of inputs and expected results, including empty
 * fields, both ends of the stepper's range and a shelf id missing from the list.
 */
import { describe, expect, it } from 'vitest';
import { libelleRayon, optionsRayon, texteApresPas, texteListeVide, valeurSaisie } from './_comptage_vue';

const RAYONS = [{ id: 'r1', nom: 'Boissons' }];

describe('valeurSaisie', () => {
  it.each([
    ['', 0],
    ['12', 12],
    ['007', 7],
  ])('valeurSaisie(%j) is %j', (t, n) => expect(valeurSaisie(t)).toBe(n));
});

// An empty field reads as 0, so a step of -1 gives -1 and is raised to '0'; 999999 plus 1 is cut
// back to '999999'.
describe('texteApresPas', () => {
  it.each([
    ['', -1, '0'],
    ['', 1, '1'],
    ['4', 1, '5'],
    ['999999', 1, '999999'],
  ])('texteApresPas(%j, %j) is %j', (t, pas, attendu) => expect(texteApresPas(t, pas)).toBe(attendu));
});

// 'supprime' matches no entry of RAYONS, so the label falls back to the one for null.
describe('libelleRayon', () => {
  it.each([
    [null, 'Tous les rayons'],
    ['', 'Sans rayon'],
    ['r1', 'Boissons'],
    ['supprime', 'Tous les rayons'],
  ])('libelleRayon(%j) is %j', (rayon, attendu) => expect(libelleRayon(rayon, RAYONS)).toBe(attendu));
  it('optionsRayon puts every shelf first and the products without one last', () => {
    expect(optionsRayon(RAYONS).map((o) => o.v)).toEqual(['*', 'r1', '']);
  });
});

describe('texteListeVide', () => {
  it.each([
    ['aCompter', '  ', 'Tout est compté ! Appuyez sur «\u00A0Voir le résultat\u00A0».'],
    ['aCompter', 'riz', 'Aucun produit trouvé.'],
    ['comptes', '', 'Aucun produit trouvé.'],
  ] as const)('texteListeVide(%j, %j) is %j', (filtre, recherche, attendu) => expect(texteListeVide(filtre, recherche)).toBe(attendu));
});
