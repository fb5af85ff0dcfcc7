/*
 * Follows the digits font through `document.fonts`: no face before the import, four weights
 * declared with `swap` after it, then one face really loaded.
 */
import { describe, expect, it } from 'vitest';

/**
 * A family name can come back with its quotes, which would defeat the comparison.
 */
const famille = (f: FontFace) => f.family.replaceAll('"', '');
const facesPlex = () => [...document.fonts].filter((f) => famille(f) === 'IBM Plex Mono');

describe('_police_chiffres', () => {
  it('_police_chiffres brings the digits font of amounts and tickets, without holding text back', async () => {
    expect(facesPlex()).toEqual([]);
    // Imported here and not at the top, so that the empty list is read before the stylesheets add
    // their faces.
    await import('./_police_chiffres');
    const faces = facesPlex();
    expect(faces.map((f) => f.weight).sort()).toEqual(['400', '500', '600', '700']);
    expect(new Set(faces.map((f) => f.display))).toEqual(new Set(['swap']));
    // The file is served and read: the face of the ticket lines' weight loads.
    const chargees = await document.fonts.load('500 12.5px "IBM Plex Mono"', '0123456789');
    expect(chargees.map(famille)).toEqual(['IBM Plex Mono']);
  });
});
