/*
 * Runs the scanner screen's two pure functions on plain objects, with no camera and no rendering.
 * Lists of raw barcode texts must come out as one trimmed code or null, and camera statuses as the
 * torch's state and label plus an optional failure panel.
 */
import { describe, expect, it } from 'vitest';
import type { ScannerStatus } from '#src/platform/scanner/scanner';
import { valeurDeCapture, vueScanner } from './_barcode_scanner_vue';

describe('valeurDeCapture', () => {
  // Only the first barcode counts: in the second and third rows it is null or blank, so the
  // capture gives null although a readable text follows.
  it.each([
    [[' 6151100012345 '], '6151100012345'],
    [[null, 'IMEI356938035643809'], null],
    [['   ', '123'], null],
    [[], null],
  ])('valeurDeCapture of %j is %j', (textes, attendu) => {
    expect(valeurDeCapture({ barcodes: textes.map((rawValue) => ({ rawValue })) })).toBe(attendu);
  });
});

describe('vueScanner', () => {
  const statut = (s: Partial<ScannerStatus>): ScannerStatus => ({
    running: true, torchAvailable: true, torchOn: false, facing: 'back', cameraCount: 1, failure: null, ...s,
  });
  it.each<[string, ScannerStatus | null, boolean, string, string | null, boolean | null]>([
    ['before the camera answers', null, false, 'Allumer la lampe', null, null],
    ['with the torch on', statut({ torchOn: true }), true, 'Éteindre la lampe', null, null],
    ['a refused camera, with the settings', statut({ failure: 'permission' }), false, 'Allumer la lampe', 'Quintaro n’a pas accès à la caméra.', true],
    ['another failure, without them', statut({ failure: 'other' }), false, 'Allumer la lampe', 'La caméra ne peut pas démarrer.', false],
  ])('vueScanner %s', (_cas, status, torche, libelle, titre, reglages) => {
    const vue = vueScanner(status);
    // Without a failure there is no panel, so title and settings flag both flatten to null; false
    // means a panel that does not offer the settings.
    expect([vue.torche, vue.libelleTorche, vue.erreur?.titre ?? null, vue.erreur?.reglages ?? null]).toEqual([torche, libelle, titre, reglages]);
  });
});
