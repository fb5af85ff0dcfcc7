/*
 * Shows a full-screen camera picture and turns the first usable barcode into the answer of a
 * promise. `openBarcodeScanner` puts the screen in an overlay; once the video element exists, an
 * effect starts a scanner session on it, and the session sends back captures and status changes.
 * The status decides the torch button and the error panel, while the buttons act on the session
 * through a ref. A code, the back buttons and the dialog's own closing all end in `fermer`, which
 * lets one answer through. Removing the screen stops the camera.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import CameraswitchOutlined from '@mui/icons-material/CameraswitchOutlined';
import FlashOffOutlined from '@mui/icons-material/FlashOffOutlined';
import FlashOnOutlined from '@mui/icons-material/FlashOnOutlined';
import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { AppBar, Box, Button, Dialog, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { ScannerSession, ScannerStatus } from '#src/platform/scanner/scanner';
import { valeurDeCapture, vueScanner, type ErreurCameraVue } from './_barcode_scanner_vue';
import { ouvrirOverlay } from './_overlays';

/**
 * Covers the preview without replacing it: the video element stays mounted underneath, so the
 * session stays alive and `onReglages` can restart it in place. The settings button depends on
 * `erreur.reglages`, but "Retour" is there for every error.
 */
function ErreurCamera({ erreur, onReglages, onRetour }: { erreur: ErreurCameraVue; onReglages: () => void; onRetour: () => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: AppColors.black,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '32px',
        textAlign: 'center',
      }}
    >
      <NoPhotographyOutlined sx={{ fontSize: 56, color: AppColors.white }} />
      <Typography component="h2" sx={{ mt: '16px', color: AppColors.white, fontSize: 18, fontWeight: 600 }}>
        {erreur.titre}
      </Typography>
      <Typography sx={{ mt: '8px', color: AppColors.onDarkTextMuted, fontSize: 14 }}>
        {erreur.texte}
      </Typography>
      {erreur.reglages && (
        <Button variant="filled" startIcon={<SettingsOutlined />} onClick={onReglages} sx={{ mt: '20px' }}>
          Ouvrir les réglages
        </Button>
      )}
      <Button variant="text" onClick={onRetour} sx={{ mt: '8px', color: AppColors.white }}>
        Retour
      </Button>
    </Box>
  );
}

/** Props of `BarcodeScannerScreen`. */
export interface BarcodeScannerScreenProps {
  /**
   * Serves both as the toolbar's heading and as the dialog's accessible name.
   */
  readonly titre: string;
  /** Called once: with the first code read, or null when the user leaves. */
  readonly onClose: (valeur: string | null) => void;
}

/** The full-screen camera view that reads one barcode or QR code. */
export function BarcodeScannerScreen({ titre, onClose }: BarcodeScannerScreenProps) {
  const { scanner } = useAtomValue(platformProvider);
  // Held in state: the dialog draws its content a render later than this component, so the
  // camera can start only once the preview element exists.
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // A ref, since the buttons need the current session only when pressed and its change calls for
  // no redraw. It is null before the camera starts and after cleanup; the `?.` in the handlers
  // then makes a press do nothing.
  const session = useRef<ScannerSession | null>(null);
  // A ref and not state, because a second capture can arrive before React renders again: the flag
  // has to be visible at once.
  const fini = useRef(false);
  // Null until a session has started; `vueScanner` takes that null too, so the toolbar is drawn
  // from the first render.
  const [status, setStatus] = useState<ScannerStatus | null>(null);

  // The latest `onClose`, read when the screen closes: the camera's effect never restarts for it.
  const onCloseRef = useRef(onClose);
  // Without a dependency list this runs after every render, so the ref follows a caller that
  // passes a new function each time.
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  // The single way out. The first call wins: if a code is read and Escape is pressed just after,
  // the later null is dropped. The flag is raised before the callback runs, so a call made from
  // within it is stopped as well. The empty dependency list keeps the function's identity stable;
  // otherwise the camera's effect, which depends on it, would restart.
  const fermer = useCallback((valeur: string | null) => {
    if (fini.current) return;
    fini.current = true;
    onCloseRef.current(valeur);
  }, []);

  // Ties one session to one video element. The first run finds null and leaves; `setVideo`, used
  // as the element's ref, then triggers the run that starts the camera. `setVideo` is stable, so
  // ordinary renders do not detach the ref and restart the session.
  useEffect(() => {
    if (video === null) return;
    const s = scanner.start(video, (capture) => {
      // The camera may go on delivering captures until the screen is removed; those are dropped
      // before being examined.
      if (fini.current) return;
      const valeur = valeurDeCapture(capture);
      // A null value means that the capture held nothing usable: the screen stays open and waits
      // for the next one.
      if (valeur !== null) fermer(valeur);
    });
    session.current = s;
    // The session's present status is copied first, then its changes are followed, so the screen
    // does not depend on a change to learn where it starts.
    setStatus(s.status);
    const desabonner = s.onStatus(setStatus);
    return () => {
      // Unsubscribed before the stop, so that a status sent while stopping no longer reaches this
      // screen's state.
      desabonner();
      s.stop();
      // Cleared only if the ref still holds this session, so a cleanup cannot wipe out another
      // one.
      if (session.current === s) session.current = null;
    };
  }, [scanner, video, fermer]);

  // Everything that depends on the status is worked out here in one go; a non-null `erreur` brings
  // up the panel over the picture.
  const { torche, libelleTorche, erreur } = vueScanner(status);
  return (
    <Dialog fullScreen open onClose={() => fermer(null)} aria-label={titre} slotProps={{ paper: { sx: { bgcolor: AppColors.black, borderRadius: 0, m: 0 } } }}>
      <AppBar position="static" sx={{ bgcolor: AppColors.primary, color: AppColors.white, '& .MuiIconButton-root': { color: AppColors.white } }}>
        <Toolbar>
          <Tooltip title="Retour">
            <IconButton edge="start" onClick={() => fermer(null)}>
              <ArrowBackOutlined />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, ml: '8px' }}>
            {titre}
          </Typography>
          <Tooltip title={libelleTorche}>
            <IconButton onClick={() => void session.current?.toggleTorch()}>{torche ? <FlashOnOutlined /> : <FlashOffOutlined />}</IconButton>
          </Tooltip>
          <Tooltip title="Changer de caméra">
            <IconButton onClick={() => void session.current?.switchCamera()}>
              <CameraswitchOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: AppColors.black }}>
        <video
          ref={setVideo}
          muted
          playsInline
          autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {erreur !== null && (
          <ErreurCamera
            erreur={erreur}
            onReglages={() => void session.current?.restart()}
            onRetour={() => fermer(null)}
          />
        )}
        {/* A guide only: a code is read wherever it lies in the picture. */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 260,
            height: 160,
            transform: 'translate(-50%, -50%)',
            border: `2px solid ${AppColors.white}`,
            borderRadius: '12px',
            pointerEvents: 'none',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 24,
            bgcolor: AppColors.veil,
            borderRadius: '10px',
            px: '12px',
            py: '10px',
            color: AppColors.white,
            fontSize: 13,
            textAlign: 'center',
            pointerEvents: 'none',
          }}
        >
          Placez le code-barres / QR au centre du cadre
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Opens the full-screen scanner and waits: the first code read (trimmed, never empty),
 * or null when the user leaves without a scan (or when no dialog host is mounted).
 */
export function openBarcodeScanner(store: AppStore, titre: string): Promise<string | null> {
  // The overlay's `fermer` is handed over as `onClose`, so the one value the screen lets out
  // becomes the promise's answer.
  return ouvrirOverlay<string | null>(store, (fermer) => <BarcodeScannerScreen titre={titre} onClose={fermer} />, null);
}
