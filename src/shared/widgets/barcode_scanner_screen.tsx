import { useEffect, useRef, useState } from 'react';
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
import type { ScannerCapture, ScannerFailure, ScannerSession, ScannerStatus } from '#src/platform/scanner/scanner';
import { ouvrirOverlay } from './_overlays';

/** The first barcode's text of a capture, trimmed, or null when the capture gives nothing to keep. */
export function valeurDeCapture(capture: ScannerCapture): string | null {
  // Only the first barcode is looked at: a blank one makes the whole capture ignored.
  const texte = capture.barcodes[0]?.rawValue?.trim();
  return texte ? texte : null;
}

function ErreurCamera({ permission, onReglages, onRetour }: { permission: boolean; onReglages: () => void; onRetour: () => void }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: '32px',
        textAlign: 'center',
      }}
    >
      <NoPhotographyOutlined sx={{ fontSize: 56, color: '#FFFFFF' }} />
      <Typography component="h2" sx={{ mt: '16px', color: '#FFFFFF', fontSize: 18, fontWeight: 600 }}>
        {permission ? 'Quintaro n’a pas accès à la caméra.' : 'La caméra ne peut pas démarrer.'}
      </Typography>
      <Typography sx={{ mt: '8px', color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>
        {permission
          ? 'Autorisez la caméra dans les réglages du téléphone pour scanner les codes-barres. Vous pouvez aussi chercher le produit par son nom.'
          : 'Fermez puis rouvrez le scanner, ou cherchez le produit par son nom.'}
      </Typography>
      {permission && (
        <Button variant="filled" startIcon={<SettingsOutlined />} onClick={onReglages} sx={{ mt: '20px' }}>
          Ouvrir les réglages
        </Button>
      )}
      <Button variant="text" onClick={onRetour} sx={{ mt: '8px', color: '#FFFFFF' }}>
        Retour
      </Button>
    </Box>
  );
}

/** Props of `BarcodeScannerScreen`. */
export interface BarcodeScannerScreenProps {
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
  const session = useRef<ScannerSession | null>(null);
  const fini = useRef(false);
  const [status, setStatus] = useState<ScannerStatus | null>(null);

  const fermer = (valeur: string | null) => {
    if (fini.current) return;
    fini.current = true;
    onClose(valeur);
  };

  useEffect(() => {
    if (video === null) return;
    const s = scanner.start(video, (capture) => {
      if (fini.current) return;
      const valeur = valeurDeCapture(capture);
      if (valeur !== null) fermer(valeur);
    });
    session.current = s;
    setStatus(s.status);
    const desabonner = s.onStatus(setStatus);
    return () => {
      desabonner();
      s.stop();
      if (session.current === s) session.current = null;
    };
    // The camera is started once per preview; `fermer` only reads refs.
  }, [scanner, video]);

  const torche = status?.torchOn ?? false;
  const echec: ScannerFailure | null = status?.failure ?? null;
  return (
    <Dialog fullScreen open onClose={() => fermer(null)} aria-label={titre} slotProps={{ paper: { sx: { bgcolor: '#000000', borderRadius: 0, m: 0 } } }}>
      <AppBar position="static" sx={{ bgcolor: AppColors.primary, color: '#FFFFFF', '& .MuiIconButton-root': { color: '#FFFFFF' } }}>
        <Toolbar>
          <Tooltip title="Retour">
            <IconButton edge="start" onClick={() => fermer(null)}>
              <ArrowBackOutlined />
            </IconButton>
          </Tooltip>
          <Typography component="h1" sx={{ flex: 1, ml: '8px' }}>
            {titre}
          </Typography>
          <Tooltip title={torche ? 'Éteindre la lampe' : 'Allumer la lampe'}>
            <IconButton onClick={() => void session.current?.toggleTorch()}>{torche ? <FlashOnOutlined /> : <FlashOffOutlined />}</IconButton>
          </Tooltip>
          <Tooltip title="Changer de caméra">
            <IconButton onClick={() => void session.current?.switchCamera()}>
              <CameraswitchOutlined />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden', bgcolor: '#000000' }}>
        <video
          ref={setVideo}
          muted
          playsInline
          autoPlay
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {echec !== null && (
          <ErreurCamera
            permission={echec === 'permission'}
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
            border: '2px solid #FFFFFF',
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
            bgcolor: 'rgba(0, 0, 0, 0.6)',
            borderRadius: '10px',
            px: '12px',
            py: '10px',
            color: '#FFFFFF',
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
  return ouvrirOverlay<string | null>(store, (fermer) => <BarcodeScannerScreen titre={titre} onClose={fermer} />, null);
}
