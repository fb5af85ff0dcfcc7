/*
 * Checks the folding of case and accents, and the comparator that orders texts by their folded
 * forms.
 */
import { describe, expect, it } from 'vitest';
import { comparerSansAccents, normaliserTexte } from './texte';

describe('normaliserTexte', () => {
  // Only listed letters are folded: "œ" becomes two letters, while "ø", "ß" and "ğ" stay, as do
  // the curly apostrophe and the dash.
  it.each([
    ['  Œuvre Élégante  ', 'oeuvre elegante'],
    ['ÀÂÄÁÃÅ àâäáãå', 'aaaaaa aaaaaa'],
    ['Ça, c’est ÇA', 'ca, c’est ca'],
    ['ÈÉÊË ÌÍÎÏ Ñ ÒÓÔÖÕ ÙÚÛÜ Ý ÿ', 'eeee iiii n ooooo uuuu y y'],
    ['Æther', 'aether'],
    ['Riz 25 kg – sac', 'riz 25 kg – sac'],
    ['Ø ß ğ', 'ø ß ğ'],
    ['Pain 🍞 Été', 'pain 🍞 ete'],
    ['', ''],
  ])('normaliserTexte of %j gives %j', (text, expected) => {
    expect(normaliserTexte(text)).toBe(expected);
  });
});

describe('comparerSansAccents', () => {
  it('comparerSansAccents sorts by the folded texts', () => {
    // The folded forms eclair, ecole and ecran differ at the third letter, l < o < r, whatever
    // their accents or capitals.
    expect(['Ecran', 'zèbre', 'école', 'Éclair', 'abricot'].sort(comparerSansAccents)).toEqual([
      'abricot',
      'Éclair',
      'école',
      'Ecran',
      'zèbre',
    ]);
  });

  it.each([
    ['école', 'Ecran', -1],
    ['Ecran', 'école', 1],
    ['Élan', 'elan', 0],
  ])('comparerSansAccents of %j and %j has the sign %j', (a, b, sign) => {
    expect(Math.sign(comparerSansAccents(a, b))).toBe(sign);
  });
});
