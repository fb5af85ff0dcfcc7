/*
 * Shows a form's photo and runs the path from a tap to new compressed bytes. The tap opens a
 * sheet; choosing a source starts `choisirPhoto`, which calls back `recadrer` when it has a
 * picture to frame. That callback returns a promise and opens the crop page, and closing the page
 * settles the promise so that the pipeline can go on. The result goes to the form through
 * `onPicked`, and the tile changes only when the form passes the bytes back as a prop. An
 * unmounted tile must settle a promise still waiting.
 */
import { Box, Button, ButtonBase, CircularProgress, Drawer, Stack, Typography } from '@mui/material';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useAtomValue, useStore } from 'jotai';
import { cloneElement, isValidElement, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_IMAGES } from '#src/core/theme/couleurs_images';
import type { ImageSource } from '#src/platform/image_picker/image_picker';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { blobDe } from './_blob';
import { SOURCES_PHOTO, tailleIconeVide, vueImagePicker } from './_image_picker_vue';
import { choisirPhoto } from './actions_photo';
import { apiOriginProvider } from './api_origin_provider';
import { ImageCropScreen } from './image_crop_screen';

/**
 * Typed as a full record, so adding an `ImageSource` without its icon fails to compile.
 */
const ICONES_SOURCE: Readonly<Record<ImageSource, ReactNode>> = {
  camera: <PhotoCameraOutlined sx={{ fontSize: 32 }} />,
  galerie: <PhotoLibraryOutlined sx={{ fontSize: 32 }} />,
};

/**
 * One crop under way: the bytes to frame and the function that settles the promise the pipeline is
 * waiting on.
 */
interface Recadrage {
  readonly bytes: Uint8Array;
  readonly resolve: (r: Uint8Array | null) => void;
}

/** What the form gives the photo tile. */
export interface ImagePickerFieldProps {
  /** The stored picture's address as the server gave it. */
  readonly currentUrl: string | null | undefined;
  /** A picture chosen in this form and not yet uploaded; shown in place of the address. */
  readonly pickedBytes: Uint8Array | null | undefined;
  /** Receives the compressed JPEG bytes of a new picture. */
  readonly onPicked: (bytes: Uint8Array) => void;
  /** Run when the user removes the picture. */
  readonly onRemove: () => void;
  /** Side of the tile. */
  readonly size?: number;
  /** Shown when there is no picture. */
  readonly placeholderIcon: ReactNode;
}

function Placeholder({ icon, size }: { icon: ReactNode; size: number }) {
  // The default tile of 104 gives 104 * 0.32 = 33.28, rounded to 33.
  const side = tailleIconeVide(size);
  // The `sx` given here replaces the icon's own rather than merging with it. Text or another plain
  // node can't be cloned and is shown as it is.
  if (isValidElement(icon)) return cloneElement(icon as ReactElement<{ sx?: object }>, { sx: { fontSize: side, color: 'text.secondary' } });
  return <>{icon}</>;
}

/**
 * The image is mounted from the start, at opacity 0, because it has to be in the page to load and
 * report its outcome. A failure switches to the placeholder for good: the state starts afresh only
 * when the caller's `key`, the address, changes.
 */
function NetworkPicture({ url, size, icon }: { url: string; size: number; icon: ReactNode }) {
  const [etat, setEtat] = useState<'chargement' | 'pret' | 'echec'>('chargement');
  if (etat === 'echec') return <Placeholder icon={icon} size={size} />;
  return (
    <>
      {etat === 'chargement' ? <CircularProgress size={20} sx={{ position: 'absolute' }} aria-label="Chargement de la photo" /> : null}
      <Box
        component="img"
        src={url}
        alt="Photo"
        onLoad={() => setEtat('pret')}
        onError={() => setEtat('echec')}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: etat === 'pret' ? 1 : 0 }}
      />
    </>
  );
}

/**
 * The photo tile of a shop or product form: shows the picture and offers to take, choose or
 * remove one. It keeps no picture of its own: the form holds the bytes and the address.
 */
export function ImagePickerField({ currentUrl, pickedBytes, onPicked, onRemove, size = 104, placeholderIcon }: ImagePickerFieldProps) {
  const store = useStore();
  const origin = useAtomValue(apiOriginProvider);
  const [feuille, setFeuille] = useState(false);
  // Non-null while the crop page is open; it holds what that page needs to answer.
  const [recadrage, setRecadrage] = useState<Recadrage | null>(null);
  const signalDemontage = useSignalDemontage();
  // Same request as in `recadrage`, kept in a ref because the unmount cleanup below is created
  // once and would otherwise see the null of the first render.
  const enAttente = useRef<Recadrage | null>(null);

  useEffect(
    () => () => {
      // A crop page left open by a vanished form answers "gave up".
      enAttente.current?.resolve(null);
      // Cleared so that a request already answered is not kept.
      enAttente.current = null;
    },
    [],
  );

  // Empty bytes count as no choice, and the tile falls back to the stored address. The memo
  // compares the array by identity: the form must pass a new array, since changing the old one in
  // place would not refresh the picture.
  const adresseLocale = useMemo(() => {
    if (!pickedBytes || pickedBytes.length === 0) return null;
    return URL.createObjectURL(blobDe(pickedBytes, 'image/jpeg'));
  }, [pickedBytes]);
  // Releases the previous address when the bytes change, and the last one at unmount.
  useEffect(() => () => (adresseLocale ? URL.revokeObjectURL(adresseLocale) : undefined), [adresseLocale]);

  // A local picture sets the flag and the label even when the server has no address, so the sheet
  // offers removal before any upload.
  const { adresse, aUnePhoto, libelle } = vueImagePicker(origin, currentUrl, adresseLocale);

  // Runs one choice from start to finish; it stays suspended at the `await` while the user is on
  // the crop page.
  const choisir = async (source: ImageSource) => {
    setFeuille(false);
    // Taken before the wait, so that the pipeline can tell afterwards whether the tile is still
    // there.
    const signal = signalDemontage();
    const ctx = {
      signal,
      recadrer: (bytes: Uint8Array) =>
        new Promise<Uint8Array | null>((resolve) => {
          // The same object goes to the ref, for the unmount cleanup, and to the state, which
          // opens the page. The promise stays pending until one of them calls `resolve`.
          const r = { bytes, resolve };
          enAttente.current = r;
          setRecadrage(r);
        }),
    };
    const bytes = await choisirPhoto(store, source, ctx);
    // Null covers giving up, an unreadable file and a vanished tile; in each case the form keeps
    // the picture it had.
    if (bytes) onPicked(bytes);
  };

  return (
    <>
      <ButtonBase
        onClick={() => setFeuille(true)}
        aria-label={libelle}
        sx={{ position: 'relative', width: size, height: size, borderRadius: '16px', overflow: 'visible' }}
      >
        <Box
          sx={{ width: size, height: size, borderRadius: '16px', overflow: 'hidden', bgcolor: COULEURS_IMAGES.fondTuile, border: `1px solid ${COULEURS_IMAGES.bordTuile}`, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
        >
          {adresseLocale !== null ? (
            <Box component="img" src={adresseLocale} alt="Photo" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />
          ) : adresse !== '' ? (
            <NetworkPicture key={adresse} url={adresse} size={size} icon={placeholderIcon} />
          ) : (
            <Placeholder icon={placeholderIcon} size={size} />
          )}
        </Box>
        <Box
          sx={{ position: 'absolute', right: -4, bottom: -4, width: 30, height: 30, borderRadius: '50%', bgcolor: AppColors.primary, color: AppColors.white, border: `2px solid ${AppColors.white}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {aUnePhoto ? <EditOutlined sx={{ fontSize: 16 }} /> : <AddAPhotoOutlined sx={{ fontSize: 16 }} />}
        </Box>
      </ButtonBase>

      <Drawer anchor="bottom" open={feuille} onClose={() => setFeuille(false)} slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 2.5 } } }}>
        <Typography variant="h6" component="h2" sx={{ mb: 2, fontWeight: 700 }}>
          Ajouter une photo
        </Typography>
        <Stack direction="row" spacing={2}>
          {SOURCES_PHOTO.map((t) => (
            <ButtonBase
              key={t.source}
              onClick={() => void choisir(t.source)}
              sx={{ flex: 1, flexDirection: 'column', gap: 1, py: 3, borderRadius: 4, bgcolor: COULEURS_IMAGES.fondTuile, color: AppColors.primary }}
            >
              {ICONES_SOURCE[t.source]}
              <Typography sx={{ fontWeight: 600 }}>{t.texte}</Typography>
            </ButtonBase>
          ))}
        </Stack>
        {aUnePhoto ? (
          <Button
            color="error"
            variant="text"
            sx={{ mt: 2 }}
            onClick={() => {
              // The sheet is closed here because the form's `onRemove` knows nothing of it.
              setFeuille(false);
              onRemove();
            }}
          >
            Retirer la photo
          </Button>
        ) : null}
      </Drawer>

      {recadrage ? (
        <ImageCropScreen
          bytes={recadrage.bytes}
          onClose={(r) => {
            // Cleared as the answer is given, so the unmount cleanup has nothing left to settle.
            // `r` is the cropped JPEG, or null when the user went back; `resolve` then lets the
            // suspended pipeline continue.
            enAttente.current = null;
            setRecadrage(null);
            recadrage.resolve(r);
          }}
        />
      ) : null}

    </>
  );
}
