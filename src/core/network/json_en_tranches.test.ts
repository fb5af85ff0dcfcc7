/*
 * Holds the sliced reader to JSON.parse: the same text goes to both, and the results, or the
 * refusals, must agree. Slice sizes down to one element make the cuts fall between different
 * elements, and a counting `ceder` shows how often the reader gave way.
 */
import { describe, expect, it } from 'vitest';
import { lireJsonEnTranches } from './json_en_tranches';

/**
 * Quotes, brackets, commas and a backslash inside the names would mislead a scan that did not skip
 * strings whole.
 */
const produits = [
  { id: 'a', nom: 'Riz "parfumé" [5 kg], {sac}', prix: 2500, tags: [1, [2, { x: null }]] },
  { id: 'b', nom: 'Huile \\ 1 L\n', prix: -0.5e2, ok: true },
  { id: 'c', nom: 'Pagne ɛ\u00A0ɔ \ud83d\ude00', prix: 0, vide: {} },
  { id: 'd', nom: '', prix: 1e21, liste: [] },
  { id: 'e', nom: 'Sucre', prix: 650 },
];

describe('lireJsonEnTranches', () => {
  it.each<{ cas: string; texte: string }>([
    { cas: 'a catalogue', texte: JSON.stringify({ boutique_id: 'b1', produits, categories: [{ id: 'k', nom: 'Rayon' }], server_time: '2026-03-02T09:00:00Z' }) },
    { cas: 'a catalogue written with spaces and lines', texte: JSON.stringify({ produits, fin: [1, 2] }, null, 2) },
    { cas: 'an empty list', texte: '{ "produits" : [ ] , "n": 0 }' },
    { cas: 'the list last, with primitives', texte: '{"a":{"b":"]}"},"produits":[1, "x", null, true, {"p": [ ]} ]}' },
    { cas: 'a member named __proto__', texte: '{"__proto__":{"pollue":true},"produits":[{"__proto__":1}]}' },
    { cas: 'no such list', texte: '{"autres":[1,2,3]}' },
    { cas: 'a list instead of an object', texte: '[{"produits":[1]}]' },
    { cas: 'a number', texte: ' 12 ' },
  ])('lireJsonEnTranches reads $cas as JSON.parse does, in slices of any size', async ({ texte }) => {
    for (const taille of [1, 2, 3, 500]) {
      let tours = 0;
      const lu = await lireJsonEnTranches(texte, 'produits', { taille, ceder: () => Promise.resolve(void tours++) });
      expect(lu).toStrictEqual(JSON.parse(texte));
      // Plain assignment of a "__proto__" member would change the result's prototype, so it is
      // compared as well.
      expect(Object.getPrototypeOf(lu)).toBe(Object.getPrototypeOf(JSON.parse(texte)));
      const n = (JSON.parse(texte) as { produits?: unknown }).produits;
      // One turn comes before each slice: five elements taken two at a time make ceil(5 / 2) = 3
      // turns.
      if (Array.isArray(n) && n.length > 0 && texte.trimStart().startsWith('{')) expect(tours).toBe(Math.ceil(n.length / taille));
    }
  });

  it.each([
    '{"produits":[1,2,]}',
    '{"produits":[1,2}',
    '{"produits":[{"id":"a"}],}',
    '{"produits":[{"id":"a}]}',
    '{"produits":[1] "x":2}',
    '{"produits":[1]} x',
    '<html>Bad gateway</html>',
    '',
  ])('lireJsonEnTranches refuses %j as JSON.parse does', async (texte) => {
    // Proves first that the sample is invalid for JSON.parse too.
    expect(() => JSON.parse(texte)).toThrow(SyntaxError);
    await expect(lireJsonEnTranches(texte, 'produits', { taille: 2, ceder: () => Promise.resolve() })).rejects.toThrow(SyntaxError);
  });
});
