/*
 * Checks the helpers that repair, flatten, count and cut text, mostly around emoji, which take two
 * UTF-16 units but count as one character. The cutting cases also measure their result with
 * `nombreCaracteres`, so both functions must agree on what a character is.
 */
import { describe, expect, it } from 'vitest';
import { couperCaracteres, nombreCaracteres, texteBienForme, texteSurUneLigne } from './texte_sur';

describe('texteBienForme', () => {
  it.each([
    ['a whole emoji', 'Merci 🙏', 'Merci 🙏'],
    ['a high half cut at the end', 'Merci \uD83D', 'Merci \uFFFD'],
    ['a low half alone at the start', '\uDE4F merci', '\uFFFD merci'],
    ['two halves in the wrong order', '\uDE4F\uD83D', '\uFFFD\uFFFD'],
    ['a pair after a lone half', '\uD83D🙏', '\uFFFD🙏'],
  ])('texteBienForme of %s', (_cas, texte, attendu) => {
    expect(texteBienForme(texte)).toBe(attendu);
    // `encodeURIComponent` throws on a lone surrogate, which is why the replacement matters to
    // whoever builds a link.
    expect(() => encodeURIComponent(texteBienForme(texte))).not.toThrow();
  });
});

describe('texteSurUneLigne', () => {
  // A run of breaks such as "\r\n" gives one space, not two. Blanks are trimmed only at the ends
  // of each piece, so double and no-break spaces inside a line survive.
  it.each([
    ['line feeds and the blanks around them', ' Riz \n\n  TOTAL : 0 F ', 'Riz TOTAL : 0 F'],
    ['a carriage return', 'Riz\r\nblanc', 'Riz blanc'],
    ['the next-line character', 'Riz\u0085blanc', 'Riz blanc'],
    ['the Unicode line and paragraph separators', 'Riz\u2028blanc\u2029cassé', 'Riz blanc cassé'],
    ['vertical tab and form feed', 'Riz\u000Bblanc\u000Ccassé', 'Riz blanc cassé'],
    ['inner runs of spaces and no-break spaces, kept', 'Riz  5\u00A0kg', 'Riz  5\u00A0kg'],
    ['a lone surrogate', 'Riz \uD83D', 'Riz \uFFFD'],
  ])('texteSurUneLigne of %s', (_cas, texte, attendu) => {
    expect(texteSurUneLigne(texte)).toBe(attendu);
  });
});

describe('couperCaracteres', () => {
  // In the first case the kept text is 200 characters but 201 UTF-16 units, so a plain `slice(0,
  // 200)` would leave half an emoji.
  it.each([
    ['an emoji at the limit stays whole', 'a'.repeat(199) + '🙏b', 200, 'a'.repeat(199) + '🙏'],
    ['an emoji just past the limit goes whole', 'a'.repeat(200) + '🙏', 200, 'a'.repeat(200)],
    ['emojis are counted one each', '🙏'.repeat(201), 200, '🙏'.repeat(200)],
    ['a text within the limit is kept', 'Merci 🙏', 200, 'Merci 🙏'],
    ['a limit of 0', 'Merci', 0, ''],
  ])('couperCaracteres: %s', (_cas, texte, max, attendu) => {
    const coupe = couperCaracteres(texte, max);
    expect(coupe).toBe(attendu);
    expect(nombreCaracteres(coupe)).toBeLessThanOrEqual(max);
  });
});

describe('nombreCaracteres', () => {
  // A high half at the very end has nothing after it to pair with, so it counts as one character.
  it.each([
    ['', 0],
    ['Merci', 5],
    ['🙏🙏', 2],
    ['a\uD83D', 2],
  ])('nombreCaracteres(%j) is %i', (texte, attendu) => {
    expect(nombreCaracteres(texte)).toBe(attendu);
  });
});
