/*
 * Checks the French ordering of names and the word-by-word search.
 */
import { describe, expect, it } from 'vitest';
import { correspondRecherche, trierParNom } from './noms_produits';

describe('trierParNom', () => {
  it('trierParNom puts accented and capital names where a French reader looks for them', () => {
    const noms = ['Écouteurs', 'Coque', 'Câble', 'zinc', 'ail', 'Eau', 'œuf', 'Oignon'];
    expect(trierParNom(noms, (n) => n)).toEqual(['ail', 'Câble', 'Coque', 'Eau', 'Écouteurs', 'œuf', 'Oignon', 'zinc']);
    // The first element has not moved: the sort works on a copy.
    expect(noms[0]).toBe('Écouteurs');
  });
});

describe('correspondRecherche', () => {
  // Words match as fragments in any order, so "parf" finds "parfumé", but one missing word ("5")
  // fails the whole search. A blank search has no words and finds everything.
  it.each<[string, string, boolean]>([
    ['Riz parfumé 1 kg', 'riz 1', true],
    ['Riz parfumé 1 kg', '1 KG riz', true],
    ['Riz parfumé 1 kg', 'parfume', true],
    ['Riz parfumé 1 kg', '  riz   parf ', true],
    ['Riz parfumé 1 kg', 'riz 5', false],
    ['Écouteurs Bluetooth', 'ecouteur blue', true],
    ['Lait concentré', 'LAIT', true],
    ['Huile', 'riz', false],
    ['Huile', '   ', true],
  ])('correspondRecherche of "%s" for "%s" is %s', (nom, recherche, attendu) => {
    expect(correspondRecherche(nom, recherche)).toBe(attendu);
  });
});
