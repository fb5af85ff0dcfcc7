import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const dossier = mkdtempSync(join(tmpdir(), 'quintaro-pdf-'));
let n = 0;

/** What poppler reads back of a PDF: its text (layout kept), its information and its fonts. */
export function lirePdf(octets: Uint8Array): { texte: string; pages: string[]; info: string; polices: string } {
  const fichier = join(dossier, `doc_${++n}.pdf`);
  writeFileSync(fichier, octets);
  const texte = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', fichier, '-'], { encoding: 'utf8' });
  return {
    texte,
    pages: texte.split('\f').slice(0, -1),
    info: execFileSync('pdfinfo', [fichier], { encoding: 'utf8' }),
    polices: execFileSync('pdffonts', [fichier], { encoding: 'utf8' }),
  };
}

/**
 * The characters the PDF's text layer maps its glyphs to (its ToUnicode maps). poppler prints every
 * kind of space as U+0020, so the no-break spaces are checked here.
 */
export function caracteresDuPdf(octets: Uint8Array): Set<string> {
  const texte = Buffer.from(octets).toString('latin1');
  const vus = new Set<string>();
  for (const m of texte.matchAll(/stream\r?\n([\s\S]*?)endstream/g)) {
    let flux: string;
    try {
      flux = inflateSync(Buffer.from(m[1] ?? '', 'latin1')).toString('latin1');
    } catch {
      continue;
    }
    if (!flux.includes('begincmap')) continue;
    for (const h of flux.matchAll(/<([0-9a-fA-F]{4})>/g)) vus.add(String.fromCharCode(parseInt(h[1] ?? '0', 16)));
  }
  return vus;
}

/** The first page drawn by poppler at `parPoint` pixels a point: the colour under a point, as [r, g, b]. */
export function pixelsPdf(octets: Uint8Array, { parPoint = 2 }: { readonly parPoint?: number } = {}) {
  const fichier = join(dossier, `doc_${++n}.pdf`);
  writeFileSync(fichier, octets);
  execFileSync('pdftoppm', ['-r', String(72 * parPoint), '-f', '1', '-l', '1', '-singlefile', fichier, fichier]);
  const ppm = readFileSync(`${fichier}.ppm`);
  // Binary PPM: "P6", width, height and maximum, each after white space, then the samples.
  const entete = /^P6\s+(\d+)\s+(\d+)\s+\d+\s/.exec(ppm.toString('latin1', 0, 40));
  if (entete === null) throw new Error(`Not a binary PPM: ${fichier}.ppm`);
  const l = Number(entete[1]);
  const debut = entete[0].length;
  return {
    largeur: l / parPoint,
    hauteur: Number(entete[2]) / parPoint,
    couleur(x: number, y: number): [number, number, number] {
      const i = debut + (Math.floor(y * parPoint) * l + Math.floor(x * parPoint)) * 3;
      return [ppm[i] ?? 0, ppm[i + 1] ?? 0, ppm[i + 2] ?? 0];
    },
  };
}
