import type { ScannerCapture, ScannerFailure, ScannerStatus } from '#src/platform/scanner/scanner';

/** The first barcode's text of a capture, trimmed, or null when the capture gives nothing to keep. */
export function valeurDeCapture(capture: ScannerCapture): string | null {
  // Only the first barcode is looked at: a blank one makes the whole capture ignored.
  const texte = capture.barcodes[0]?.rawValue?.trim();
  return texte ? texte : null;
}

/** What the camera-failure panel says, and whether it offers the phone's settings. */
export interface ErreurCameraVue {
  readonly titre: string;
  readonly texte: string;
  readonly reglages: boolean;
}

/** What the scanner screen shows for a camera status (null before the camera answers). */
export interface ScannerVue {
  readonly torche: boolean;
  readonly libelleTorche: string;
  readonly erreur: ErreurCameraVue | null;
}

function erreurCamera(echec: ScannerFailure): ErreurCameraVue {
  return echec === 'permission'
    ? {
        titre: 'Quintaro n’a pas accès à la caméra.',
        texte: 'Autorisez la caméra dans les réglages du téléphone pour scanner les codes-barres. Vous pouvez aussi chercher le produit par son nom.',
        reglages: true,
      }
    : { titre: 'La caméra ne peut pas démarrer.', texte: 'Fermez puis rouvrez le scanner, ou cherchez le produit par son nom.', reglages: false };
}

/** The scanner screen's derived values: the torch button's state and label, and the failure panel. */
export function vueScanner(status: ScannerStatus | null): ScannerVue {
  const torche = status?.torchOn ?? false;
  const echec = status?.failure ?? null;
  return { torche, libelleTorche: torche ? 'Éteindre la lampe' : 'Allumer la lampe', erreur: echec === null ? null : erreurCamera(echec) };
}
