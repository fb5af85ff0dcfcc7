import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import subsetFont from 'subset-font';

// What the documents print: French and the names people give in Latin letters (Latin-1, the Latin
// Extended blocks, the IPA letters such as ɛ and ɔ, the combining accents and tones), the typographic
// punctuation, the no-break and narrow no-break spaces of amounts, the euro and the replacement
// character. The full fonts also carry Cyrillic and Greek, three times the size.
const PLAGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0x36f],
  [0x1e00, 0x1eff],
  [0x2009, 0x200a],
  [0x2013, 0x2014],
  [0x2018, 0x201e],
  [0x2020, 0x2022],
  [0x2026, 0x2026],
  [0x2030, 0x2030],
  [0x2039, 0x203a],
  [0x202f, 0x202f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];

/** The characters the PDF fonts keep. */
export function caracteresPdf(): string {
  let texte = '';
  for (const [debut, fin] of PLAGES) for (let c = debut; c <= fin; c++) texte += String.fromCodePoint(c);
  return texte;
}

const POLICE = /\/@expo-google-fonts\/inter\/[^/]+\/(Inter_[0-9A-Za-z]+\.ttf)\?url$/;

/**
 * In the build, the PDF fonts imported with `?url` are emitted cut down to `caracteresPdf` (about
 * 115 KB a weight instead of 340 KB), so that the offline copy of the application stays small. Tests
 * and the dev server read the full files.
 */
export function policesPdfLatines(): Plugin {
  return {
    name: 'quintaro-polices-pdf-latines',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      const m = POLICE.exec(id);
      if (!m) return null;
      const chemin = id.slice(0, -'?url'.length);
      // Layout closure off: the alternates of stylistic sets are never asked for by the documents.
      const octets = await subsetFont(await readFile(chemin), caracteresPdf(), { targetFormat: 'truetype', noLayoutClosure: true });
      const ref = this.emitFile({ type: 'asset', name: m[1] ?? 'police.ttf', source: octets });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
  };
}
