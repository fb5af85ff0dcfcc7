/*
 * Checks that printing a PDF on Android hands it to the share sheet with a proper file name and
 * type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPartage } from './partage_web';

// Chrome on Android: files can be shared, PDFs cannot be printed from the page.
function android() {
  // Filled on each call to `share`, so read it after the action.
  const partages: ShareData[] = [];
  vi.stubGlobal('navigator', {
    userAgent: 'Mozilla/5.0 (Linux; Android 14) Chrome/126.0 Mobile Safari/537.36',
    canShare: () => true,
    share: (d: ShareData) => {
      partages.push(d);
      return Promise.resolve();
    },
  });
  return partages;
}

// The stub replaces the global navigator and would otherwise leak into later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webPartage', () => {
  // A name ending in ".pdf" in either case is kept; "Inventaire-20260302" has no extension and
  // gains one.
  it.each([
    ['Facture-000123.pdf', 'Facture-000123.pdf'],
    ['Devis-DV-000001.pdf', 'Devis-DV-000001.pdf'],
    ['Rapport.PDF', 'Rapport.PDF'],
    ['Inventaire-20260302', 'Inventaire-20260302.pdf'],
  ])('webPartage prints %j on Android by sharing the file %j', async (nomTache, nomFichier) => {
    const partages = android();
    await webPartage().imprimerPdf(new Uint8Array([37, 80, 68, 70]), nomTache);
    expect(partages.map((d) => d.files?.map((f) => [f.name, f.type]))).toEqual([[[nomFichier, 'application/pdf']]]);
  });
});
