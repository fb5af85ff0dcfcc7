import { AppBar, Box, CircularProgress, Dialog, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import CheckOutlined from '@mui/icons-material/CheckOutlined';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';
import type { RgbaImage } from '#src/platform/image_codec/image_codec';
import { cadrageInitial, deplacer, placementImage, rectangle, zoomer, type Cadrage } from './_cadrage';
import { cropImage, flattenOnWhite } from './_pixels';
import { blobDe } from './_blob';
import { AppSnackbar } from '#src/shared/widgets/app_snackbar';
import { useSignalDemontage } from '#src/shared/widgets/signal_demontage';

// The crop is compressed again afterwards: keep it close to the original.
const QUALITE_RECADRAGE = 92;
const MARGE = 24;
const POIGNEE = 14;

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * The full page where the user frames a square of the picture (pinch or wheel to zoom, drag to
 * move); closes with the cropped JPEG bytes, or null when the user goes back.
 */
export function ImageCropScreen({ bytes, onClose }: { bytes: Uint8Array; onClose: (cropped: Uint8Array | null) => void }) {
  const store = useStore();
  const { imageCodec } = useAtomValue(platformProvider);
  const [image, setImage] = useState<RgbaImage | null>(null);
  const [cadrage, setCadrage] = useState<Cadrage | null>(null);
  const [occupe, setOccupe] = useState(false);
  const [cadre, setCadre] = useState(0);
  // Held in state: the page's dialog draws its content a render later than this component, so
  // the frame can be measured only once the area exists.
  const [zone, setZone] = useState<HTMLDivElement | null>(null);
  const pointeurs = useRef(new Map<number, Point>());
  const signalDemontage = useSignalDemontage();

  const adresse = useMemo(() => URL.createObjectURL(blobDe(bytes)), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(adresse), [adresse]);

  useEffect(() => {
    const abandon = new AbortController();
    imageCodec.decode(bytes).then(
      (img) => {
        if (abandon.signal.aborted) return;
        setImage(img);
        setCadrage(cadrageInitial(img.width, img.height));
      },
      () => undefined, // "Valider" then reports the failure; going back stays possible.
    );
    return () => abandon.abort();
  }, [bytes, imageCodec]);

  useLayoutEffect(() => {
    const el = zone;
    if (!el) return;
    const mesurer = () => setCadre(Math.max(0, Math.min(el.clientWidth, el.clientHeight) - 2 * MARGE));
    mesurer();
    if (typeof ResizeObserver === 'undefined') return;
    const obs = new ResizeObserver(mesurer);
    obs.observe(el);
    return () => obs.disconnect();
  }, [zone]);

  const versCadre = (e: { clientX: number; clientY: number }): Point => {
    const r = zone?.getBoundingClientRect();
    const w = r?.width ?? 0;
    const h = r?.height ?? 0;
    return { x: e.clientX - (r?.left ?? 0) - (w - cadre) / 2, y: e.clientY - (r?.top ?? 0) - (h - cadre) / 2 };
  };

  const surDeplacement = (e: PointerEvent<HTMLDivElement>) => {
    const avant = pointeurs.current.get(e.pointerId);
    if (!avant || !image || !cadrage || cadre <= 0) return;
    const apres = versCadre(e);
    const autres = [...pointeurs.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    pointeurs.current.set(e.pointerId, apres);
    const autre = autres[0];
    if (autre === undefined) {
      setCadrage(deplacer(cadrage, apres.x - avant.x, apres.y - avant.y, cadre, image.width, image.height));
      return;
    }
    const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
    const d0 = distance(avant, autre);
    if (d0 < 1) return;
    const milieu = { x: (apres.x + autre.x) / 2, y: (apres.y + autre.y) / 2 };
    const ancienMilieu = { x: (avant.x + autre.x) / 2, y: (avant.y + autre.y) / 2 };
    const zoome = zoomer(cadrage, distance(apres, autre) / d0, milieu.x, milieu.y, cadre, image.width, image.height);
    setCadrage(deplacer(zoome, milieu.x - ancienMilieu.x, milieu.y - ancienMilieu.y, cadre, image.width, image.height));
  };

  const surMolette = (e: WheelEvent<HTMLDivElement>) => {
    if (!image || !cadrage || cadre <= 0) return;
    const p = versCadre(e);
    setCadrage(zoomer(cadrage, Math.exp(-e.deltaY / 300), p.x, p.y, cadre, image.width, image.height));
  };

  const valider = async () => {
    setOccupe(true);
    const signal = signalDemontage();
    try {
      if (!image || !cadrage) throw new Error('Picture not decoded');
      const carre = cropImage(image, rectangle(cadrage, image.width, image.height));
      const out = await imageCodec.encodeJpeg(flattenOnWhite(carre), QUALITE_RECADRAGE);
      if (out.length === 0) throw new Error('Empty crop');
      if (!signal.aborted) onClose(out);
    } catch {
      if (signal.aborted) return;
      setOccupe(false);
      AppSnackbar.error(store, 'Échec du recadrage. Réessayez.');
    }
  };

  const place = image && cadrage && cadre > 0 ? placementImage(cadrage, cadre, image.width, image.height) : null;
  return (
    <Dialog fullScreen open onClose={() => onClose(null)} slotProps={{ paper: { sx: { bgcolor: '#000000' } } }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', color: '#FFFFFF' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Retour" onClick={() => onClose(null)}>
            <ArrowBackOutlined />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Recadrer
          </Typography>
          {occupe ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF', mx: 1 }} aria-label="Recadrage en cours" />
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
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pointeurs.current.set(e.pointerId, versCadre(e));
        }}
        onPointerMove={surDeplacement}
        onPointerUp={(e) => pointeurs.current.delete(e.pointerId)}
        onPointerCancel={(e) => pointeurs.current.delete(e.pointerId)}
        onWheel={surMolette}
        sx={{ flex: 1, position: 'relative', overflow: 'hidden', bgcolor: '#000000', touchAction: 'none', userSelect: 'none' }}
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
          <Box sx={{ position: 'absolute', inset: 0, boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.6)', border: '1px solid rgba(255,255,255,0.8)', pointerEvents: 'none' }} />
          {[
            { coin: 'haut-gauche', left: 0, top: 0 },
            { coin: 'haut-droit', left: cadre, top: 0 },
            { coin: 'bas-gauche', left: 0, top: cadre },
            { coin: 'bas-droit', left: cadre, top: cadre },
          ].map((p) => (
            <Box
              key={p.coin}
              sx={{ position: 'absolute', left: p.left - POIGNEE / 2, top: p.top - POIGNEE / 2, width: POIGNEE, height: POIGNEE, borderRadius: '50%', bgcolor: '#FFFFFF', pointerEvents: 'none' }}
            />
          ))}
        </Box>
      </Box>
      <Typography variant="body2" sx={{ color: '#FFFFFF', textAlign: 'center', py: 2 }}>
        Pincez pour zoomer · glissez pour cadrer
      </Typography>
    </Dialog>
  );
}
