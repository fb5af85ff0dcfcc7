/*
 * Cuts the Inter font down to the characters of `caracteresPdf`, then lays out sample texts with
 * the cut and the full font to compare them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { create, type Font } from 'fontkit';
import subsetFont from 'subset-font';
import { _centimes, _chiffres } from '#src/shared/documents/documents_pdf';
import { caracteresPdf } from './polices_pdf_latines';

/**
 * Relative to the working directory, so the tests must run from the project's root.
 */
const COMPLETE = 'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf';

describe('policesPdfLatines', () => {
  it('the cut-down PDF font keeps every glyph and width the documents print, at a fraction of the size', async () => {
    const complete = readFileSync(COMPLETE);
    const octets = await subsetFont(complete, caracteresPdf(), { targetFormat: 'truetype', noLayoutClosure: true });
    expect(octets.length).toBeLessThan(complete.length / 2);
    const coupee = create(octets) as Font;
    const entiere = create(complete) as Font;
    for (const texte of [_chiffres(1_250_000), _centimes(-1250.5), 'Reçu n° 12 — « Awa Koné » l’œuf… 5 €', 'Ÿ Œ æ ß ğ Ł ő ™ − ‰', 'Kouamé Ɛ́kra, Adjoua Kɔffi, Ŋgoran, Ẹ ọ']) {
      const a = coupee.layout(texte);
      // Glyph 0 is the font's "missing character" shape; finding one means a character was left
      // out of the kept ranges.
      expect(a.glyphs.filter((g) => g.id === 0)).toEqual([]);
      expect(a.advanceWidth).toBe(entiere.layout(texte).advanceWidth);
    }
  });
});
