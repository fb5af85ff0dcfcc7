import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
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
