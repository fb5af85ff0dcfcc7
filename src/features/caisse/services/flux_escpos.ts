import { _logoRaster, type SourcesLogo } from './_logo_raster';
import { TicketEscPos } from './ticket_escpos';
import type { LigneThermique } from './ticket_thermique';

/**
 * The whole byte stream of a printed document: initialisation, the logo raster centred with one
 * line under it when there is one, the lines (a blank line is one fed line), then three fed lines
 * and the cut.
 */
export function fluxDocument(lignes: readonly LigneThermique[], logoRaster: Uint8Array | null = null): Uint8Array {
  const t = new TicketEscPos().init();
  if (logoRaster !== null) t.alignement('center').raw(logoRaster).feed(1);
  for (const l of lignes) {
    if (l.feed) t.feed(1);
    else t.text(l.text, { align: l.align, bold: l.bold });
  }
  return t.feed(3).cut().octets();
}

/** The document stream with the logo at `logoUrl` when one is given and can be had in time. */
export async function fluxDocumentAvecLogo(lignes: readonly LigneThermique[], logoUrl: string | null, sources: SourcesLogo): Promise<Uint8Array> {
  const raster = logoUrl !== null && logoUrl !== '' ? await _logoRaster(logoUrl, sources) : null;
  return fluxDocument(lignes, raster);
}

/** The byte stream of plain report lines: each left-aligned, never bold, an empty text a bare line. */
export function fluxLignesSimples(textes: readonly string[]): Uint8Array {
  const t = new TicketEscPos().init();
  for (const texte of textes) t.text(texte);
  return t.feed(3).cut().octets();
}
