/*
 * Lets the user frame a square of a picture and hands back the cropped JPEG bytes. The bytes are
 * used twice: an object URL feeds the visible image, while the decoded pixels give the dimensions
 * and the source of the crop. Pointer and wheel events only change `cadrage`, from which both the
 * placement on screen and the final crop are computed. Nothing can be moved until the picture is
 * decoded and the frame measured.
 */
import { AppBar, Box, CircularProgress, Dialog, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import { AppColors } from '#src/core/theme/app_colors';
import type { RgbaImage } from '#src/platform/image_codec/image_codec';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';
import { cadrageInitial, placementImage, type Cadrage } from './_cadrage';
import { blobDe } from './_blob';
import { apresGeste, apresMolette, poignees, tailleCadre, versCadre, type Point } from './_image_crop_vue';
import { recadrerImage } from './actions_recadrage';

// The side of a corner handle, in pixels.
const POIGNEE = 14;

/**
 * The full page where the user frames a square of the picture (pinch or wheel to zoom, drag to
 * move); closes with the cropped JPEG bytes, or null when the user goes back.
 */
export function ImageCropScreen({ bytes, onClose }: { bytes: Uint8Array; onClose: (cropped: Uint8Array | null) => void }) {
  const store = useStore();
  const { imageCodec } = useAtomValue(platformProvider);
  const [image, setImage] = useState<RgbaImage | null>(null);
  // Null until the decode succeeds; validating before then ends in the failure toast.
  const [cadrage, setCadrage] = useState<Cadrage | null>(null);
  // True while the crop is being made: a spinner then stands in for the validate button.
  const [occupe, setOccupe] = useState(false);
  // The frame's side in CSS pixels; 0 means not measured yet, and gestures are ignored meanwhile.
  const [cadre, setCadre] = useState(0);
  // Held in state: the page's dialog draws its content a render later than this component, so
  // the frame can be measured only once the area exists.
  const [zone, setZone] = useState<HTMLDivElement | null>(null);
  // Last position of each pressed pointer, in frame coordinates. A ref, because recording a
  // position needs no render of its own.
  const pointeurs = useRef(new Map<number, Point>());
  const signalDemontage = useSignalDemontage();

  const adresse = useMemo(() => URL.createObjectURL(blobDe(bytes)), [bytes]);
  // An object URL keeps its blob in memory until revoked, so it is released when the bytes change
  // or the page goes.
  useEffect(() => () => URL.revokeObjectURL(adresse), [adresse]);

  useEffect(() => {
    // The signal is not passed to `decode`, which runs to its end; it only marks the result as no
    // longer wanted.
    const abandon = new AbortController();
    imageCodec.decode(bytes).then(
      (img) => {
        // Without this, a slow decode of earlier bytes could replace the picture now shown.
        if (abandon.signal.aborted) return;
        setImage(img);
        setCadrage(cadrageInitial(img.width, img.height));
      },
      () => undefined, // "Valider" then reports the failure; going back stays possible.
    );
    return () => abandon.abort();
  }, [bytes, imageCodec]);

  // A layout effect measures before the browser paints, so the frame doesn't first appear with
  // side 0. It does nothing while `zone` is null and runs again once the ref supplies the element.
  useLayoutEffect(() => {
    const el = zone;
    if (!el) return;
    const mesurer = () => setCadre(tailleCadre(el.clientWidth, el.clientHeight));
    mesurer();
    // Where `ResizeObserver` doesn't exist, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(mesurer);
    obs.observe(el);
    return () => obs.disconnect();
  }, [zone]);

  // The rectangle is read again at each event, so the conversion follows a page that has been
  // resized.
  const dansCadre = (e: { clientX: number; clientY: number }): Point => versCadre(e, zone?.getBoundingClientRect(), cadre);

  const surDeplacement = (e: PointerEvent<HTMLDivElement>) => {
    // Only a press adds an entry, so a mouse merely hovering has no `avant` and moves nothing.
    const avant = pointeurs.current.get(e.pointerId);
    if (!avant || !image || !cadrage || cadre <= 0) return;
    const apres = dansCadre(e);
    // Another finger still down, if there is one, goes with the move as `autre`; beyond two
    // fingers, only the first other one found counts.
    const autre = [...pointeurs.current.entries()].find(([id]) => id !== e.pointerId)?.[1];
    // Stored even when the gesture yields no new framing, so that the next move is measured from
    // here and not from an older point.
    pointeurs.current.set(e.pointerId, apres);
    const suivant = apresGeste(cadrage, { avant, apres, autre }, cadre, image);
    if (suivant !== null) setCadrage(suivant);
  };

  const surMolette = (e: WheelEvent<HTMLDivElement>) => {
    if (!image || !cadrage || cadre <= 0) return;
    setCadrage(apresMolette(cadrage, e.deltaY, dansCadre(e), cadre, image));
  };

  const valider = async () => {
    setOccupe(true);
    const signal = signalDemontage();
    const out = await recadrerImage(store, image, { cadrage, signal });
    // The page may have gone during the encoding; its state and `onClose` are then left alone.
    if (signal.aborted) return;
    // On null, `recadrerImage` has already shown the toast: the page stays open with its framing,
    // and the button returns for another try.
    if (out !== null) onClose(out);
    else setOccupe(false);
  };

  // Picture, framing and measured frame are all needed; until then the frame is drawn empty.
  const place = image && cadrage && cadre > 0 ? placementImage(cadrage, cadre, image.width, image.height) : null;
  return (
    <Dialog fullScreen open onClose={() => onClose(null)} slotProps={{ paper: { sx: { bgcolor: AppColors.black } } }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: AppColors.black, color: AppColors.white }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => onClose(null)}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Recadrer
          </Typography>
          {occupe ? (
            <CircularProgress size={22} sx={{ color: AppColors.white, mx: 1 }} aria-label="Recadrage en cours" />
          ) : (
            <Tooltip title="Valider">
              <IconButton color="inherit" aria-label="Valider" onClick={() => void valider()}>
                <CheckOutlined />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box
        ref={setZone}
        onPointerDown={(e) => {
          // Capture keeps the move and release events coming here when the finger leaves the area.
          // A missed release would leave its entry in the map, to be taken for a second finger
          // later. The optional call allows for a DOM without this method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pointeurs.current.set(e.pointerId, dansCadre(e));
        }}
        onPointerMove={surDeplacement}
        onPointerUp={(e) => pointeurs.current.delete(e.pointerId)}
        onPointerCancel={(e) => pointeurs.current.delete(e.pointerId)}
        onWheel={surMolette}
        sx={{ flex: 1, position: 'relative', overflow: 'hidden', bgcolor: AppColors.black, touchAction: 'none', userSelect: 'none' }}
      >
        <Box sx={{ position: 'absolute', left: '50%', top: '50%', width: cadre, height: cadre, ml: `${-cadre / 2}px`, mt: `${-cadre / 2}px` }}>
          {place ? (
            <Box
              component="img"
              src={adresse}
              alt=""
              draggable={false}
              sx={{ position: 'absolute', maxWidth: 'none', left: place.x, top: place.y, width: place.width, height: place.height, pointerEvents: 'none' }}
            />
          ) : null}
          <Box sx={{ position: 'absolute', inset: 0, boxShadow: `0 0 0 100vmax ${AppColors.veil}`, border: `1px solid ${AppColors.onDarkFrame}`, pointerEvents: 'none' }} />
          {poignees(cadre).map((p) => (
            <Box
              key={p.coin}
              sx={{ position: 'absolute', left: p.left - POIGNEE / 2, top: p.top - POIGNEE / 2, width: POIGNEE, height: POIGNEE, borderRadius: '50%', bgcolor: AppColors.white, pointerEvents: 'none' }}
            />
          ))}
        </Box>
      </Box>
      <Typography variant="body2" sx={{ color: AppColors.white, textAlign: 'center', py: 2 }}>
        Pincez pour zoomer · glissez pour cadrer
      </Typography>
    </Dialog>
  );
}
