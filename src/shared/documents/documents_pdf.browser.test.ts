/*
 * Builds a small PDF in a real browser, passes it to webPartage, and checks the link it clicks:
 * the file name it carries and, read back from its address, the very bytes construirePdf returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webPartage } from '#src/platform/partage/partage_web';
import { _margesA4, _pied, construirePdf } from './documents_pdf';

afterEach(() => vi.restoreAllMocks());

describe('PDF in the browser', () => {
  it('builds from the shipped fonts and reaches the download whole, under its name', async () => {
    const octets = await construirePdf({ titre: 'Essai', auteur: 'Chez Awa', format: _margesA4, contenu: ['Bonjour 1\u00A0000\u00A0F'], pied: () => _pied('Merci', 523) });
    expect(new TextDecoder().decode(octets.subarray(0, 5))).toBe('%PDF-');
    // Headless Chromium shares no files: the download path is taken.
    if (typeof navigator.canShare === 'function') vi.spyOn(navigator, 'canShare').mockReturnValue(false);
    // The stub keeps the click from starting a real download; the spy still records the link as
    // its `this`, read below from `contexts`.
    const clic = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await webPartage().partager({ octets, nomFichier: 'Facture-000001.pdf', type: 'application/pdf', sujet: 'Facture' });
    const lien = clic.mock.contexts[0] as HTMLAnchorElement;
    expect(lien.download).toBe('Facture-000001.pdf');
    const recu = new Uint8Array(await (await fetch(lien.href)).arrayBuffer());
    expect(recu).toEqual(octets);
  }, 60000);
});
