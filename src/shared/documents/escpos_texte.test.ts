/*
 * Checks the conversion of text for the receipt printer, from accents and single characters up to
 * bytes, cut texts and full 32-column lines. Tables pair an input with its exact output, and a
 * property test runs random text through `texteImprimable`. Characters that are hard to tell apart
 * on screen are mostly written as escapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ligneGaucheDroite, montantTicket, normaliserNfc, octetsPc437, texteImprimable, tronquerTicket } from './escpos_texte';

/**
 * A separate code point, so that 'e' + AIGU is two characters and really goes through composition.
 */
const AIGU = '\u0301';
const GRAVE = '\u0300';

describe('normaliserNfc', () => {
  // Only the first mark after a letter is looked up, so e + acute + grave gives é. A mark with no
  // letter before it goes, and a pair outside the composition table, such as A + acute, leaves the
  // bare letter.
  it.each([
    ['Cafe' + AIGU, 'Café'],
    ['e' + AIGU + GRAVE, 'é'],
    [AIGU + 'abc', 'abc'],
    ['x' + AIGU, 'x'],
    ['A' + AIGU, 'A'],
    ['E' + AIGU + 'cole', 'École'],
    ['c\u0327a', 'ça'],
    ['deja' + GRAVE, 'dejà'],
  ])('normaliserNfc of %j is %j', (texte, attendu) => {
    expect(normaliserNfc(texte)).toBe(attendu);
  });
});

describe('texteImprimable', () => {
  // The joiner between two emoji is invisible and dropped, while each emoji is one code point and
  // gives one "?", hence "??".
  it.each([
    ['ÉÀÎÔœ’', "ÉAIOoe'"],
    ['1\u202F500', '1 500'],
    ['a😀b', 'a?b'],
    ['👨\u200D👩', '??'],
    ['❤\uFE0F', '?'],
    ['a\u200Ab', 'a?b'],
    ['\uFEFFTotal', 'Total'],
    ['\u20AC5', 'EUR5'],
    ['\u2018«x»\u201D\u2026\u00D7\u20A3\u2022', "'«x»\"...xF*"],
    ['a\tb\nc\rd\u00A0e', 'a b c d e'],
    ['\u0007bip\u007F\u0085', 'bip'],
    ['\uD800x', '?x'],
    ['Œuvre Ÿ ã õ', 'OEuvre Y a o'],
    ['Á' + 'A' + AIGU, 'AA'],
  ])('texteImprimable of %j is %j', (texte, attendu) => {
    expect(texteImprimable(texte)).toBe(attendu);
  });

  // Idempotence matters because `ligneGaucheDroite` converts its texts, then passes them to
  // `tronquerTicket`, which converts them again.
  it('texteImprimable is idempotent and keeps only printable ASCII and code-page characters', () => {
    const permis = /^[\x20-\x7eÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥áíóúñÑªº¿¡«»°\u00B7²]*$/;
    // Any code point, with the cases that matter made frequent: bases and accents, lone surrogates.
    const morceau = fc.oneof(
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      fc.constantFrom('e', 'E', 'a', 'c', 'n', 'y', 'I', 'x', 'Á', 'œ', '’', '€', '\u00A0', '\t', '\u200D'),
      fc.integer({ min: 0x300, max: 0x36f }).map((cp) => String.fromCodePoint(cp)),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((cp) => String.fromCharCode(cp)),
    );
    fc.assert(
      fc.property(fc.array(morceau, { maxLength: 40 }).map((m) => m.join('')), (texte) => {
        const t = texteImprimable(texte);
        expect(t).toMatch(permis);
        expect(texteImprimable(t)).toBe(t);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('octetsPc437', () => {
  // The byte count is that of the converted text: "€5" gives four bytes, and e + acute gives one.
  it.each([
    ['é', [130]],
    ['\u20AC5', [69, 85, 82, 53]],
    ['Cafe' + AIGU, [67, 97, 102, 130]],
    ['ÉÀÎÔœ’', [144, 65, 73, 79, 111, 101, 39]],
    ['Reçu à 1°', [82, 101, 135, 117, 32, 133, 32, 49, 248]],
    ['·²¿¡ÑÜ', [250, 253, 168, 173, 165, 154]],
    ['', []],
  ])('octetsPc437 of %j is %j', (texte, attendu) => {
    expect(Array.from(octetsPc437(texte))).toEqual(attendu);
  });
});

describe('tronquerTicket', () => {
  // The dot takes one of the `n` columns. At 10, nine characters are kept; "Garba au " then loses
  // its trailing space, so the result has only 9 columns.
  it.each([
    ['Poulet braisé attiéké', 10, 'Poulet br.'],
    ['Garba au thon frais', 10, 'Garba au.'],
    ['Alloco', 1, 'A'],
    ['Alloco', 0, ''],
    ['Alloco', -3, ''],
    ['Alloco', 6, 'Alloco'],
    ['Café’', 10, "Café'"],
  ])('tronquerTicket of %j to %d is %j', (texte, n, attendu) => {
    expect(tronquerTicket(texte, n)).toBe(attendu);
  });
});

describe('ligneGaucheDroite', () => {
  const amount8 = '12 500 F';
  // With 40 z and "1 500 F", the right text takes 7 columns and one is kept for the space, leaving
  // 24: 23 z and the dot.
  it.each([
    ['TOTAL', amount8, `TOTAL${' '.repeat(19)}${amount8}`],
    ['', 'x'.repeat(40), ' ' + 'x'.repeat(30) + '.'],
    ['', '500 F', ' '.repeat(27) + '500 F'],
    ['y'.repeat(40), '', 'y'.repeat(30) + '. '],
    ['Article', '', 'Article' + ' '.repeat(25)],
    ['z'.repeat(40), '1 500 F', 'z'.repeat(23) + '. 1 500 F'],
    ['Crédit', 'Épicerie — 2', 'Crédit' + ' '.repeat(14) + 'Épicerie - 2'],
  ])('ligneGaucheDroite of %j and %j is %j', (gauche, droite, attendu) => {
    expect(ligneGaucheDroite(gauche, droite)).toBe(attendu);
    expect(attendu).toHaveLength(32);
  });

  it('ligneGaucheDroite keeps 10 columns of a long left text against a long right text', () => {
    // The left text reserves 10 columns and the space one, so the right is cut to 21; the left
    // then gets 31 - 21 = 10, dot included.
    expect(ligneGaucheDroite('Désignation longue', 'r'.repeat(40))).toBe('Désignati. ' + 'r'.repeat(20) + '.');
  });
});

describe('montantTicket', () => {
  // Halves round away from zero, and an amount that rounds to zero loses its minus sign.
  it.each([
    [1234567.5, '1 234 568 F'],
    [-500, '-500 F'],
    [0, '0 F'],
    [-0.4, '0 F'],
    [-0.5, '-1 F'],
    [999, '999 F'],
    [1000, '1 000 F'],
  ])('montantTicket of %d is %j', (montant, attendu) => {
    expect(montantTicket(montant)).toBe(attendu);
  });
});
