import { memo, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { AppColors, TEINTES } from '#src/core/theme/app_colors';
import { iconeProduit } from './icone_produit';
import { traceIcone } from './icone_tracee';

/** The six tints of product tiles, indexed by `teinteDepuis`: tile background and icon colour. */
export const TEINTES_VIGNETTE: readonly { readonly fond: string; readonly icone: string }[] = TEINTES.map((t) => ({
  fond: t.fond,
  icone: t.encre,
}));

// Guessing the icon tries a hundred keywords: a long list draws the same names again and again, so
// each name's guess is kept. Bounded, so that a shop renaming products all day does not grow it for ever.
const _ICONES = new Map<string, SvgIconComponent | null>();
const _ICONES_MAX = 20_000;
function _icone(nom: string): SvgIconComponent | null {
  let i = _ICONES.get(nom);
  if (i === undefined) {
    if (_ICONES.size >= _ICONES_MAX) _ICONES.clear();
    i = iconeProduit(nom);
    _ICONES.set(nom, i);
  }
  return i;
}

// A thumbnail draws its icon's paths (`traceIcone`) in a plain <svg>; an icon of another shape is
// drawn through its component.

/** Props of `ProduitVignette`. */
export interface ProduitVignetteProps {
  readonly nom: string;
  /** `teinteDepuis` of the product's category identifier (of "" without one). */
  readonly teinte: number;
  /** The absolute photo address; empty when the product has no photo. */
  readonly photoUrl: string;
  /** The side of the square; without it the thumbnail fills the space it is given. */
  readonly taille?: number;
  /** Greyed out, for example a product out of stock. */
  readonly grise?: boolean;
}

/** The colours of a thumbnail's tile: grey when greyed, green without a keyword icon, else the tint's. */
export function couleursVignette(nom: string, teinte: number, grise: boolean): { fond: string; icone: string } {
  if (grise) return { fond: AppColors.surfaceContainer, icone: AppColors.disabledText };
  if (_icone(nom) === null) return { fond: AppColors.primaryContainer, icone: AppColors.primary };
  return TEINTES_VIGNETTE[((teinte % 6) + 6) % 6]!;
}

// Lists draw many thumbnails while scrolling: the fixed part of the look is one stylesheet made
// once. A thumbnail that fills its space sizes its icon as half of its shorter side without a
// size container (which lays out every thumbnail twice): the icon's box is half its width and
// half its height, and the drawing, square, fits the smaller of the two, centred.
const _CSS = `
.qv-vignette{position:relative;overflow:hidden;display:flex;align-items:center;justify-content:center}
.qv-icone{user-select:none;width:1em;height:1em;display:inline-block;flex-shrink:0;fill:currentColor;font-size:1.5rem;transition:fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms}
.qv-plein{width:100%;height:100%}
.qv-plein>.qv-icone{width:50%;height:50%}
.qv-photo{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
`;

/**
 * A product's square thumbnail: its photo, or a tinted tile with an icon guessed from its name.
 * Plain elements and static classes: lists draw many of them while scrolling.
 */
export const ProduitVignette = memo(function ProduitVignette({ nom, teinte, photoUrl, taille, grise = false }: ProduitVignetteProps) {
  const [photoEnEchec, setPhotoEnEchec] = useState<string | null>(null);
  const [photoChargee, setPhotoChargee] = useState<string | null>(null);
  const Icone = _icone(nom) ?? ShoppingBasketOutlined;
  const { fond, icone } = couleursVignette(nom, teinte, grise);
  const avecPhoto = photoUrl !== '' && photoEnEchec !== photoUrl;
  // The tile shows while the photo loads and when it cannot be loaded; a loaded photo alone is drawn.
  const tuile = !avecPhoto || photoChargee !== photoUrl;
  const fixe = taille !== undefined;
  const trace = tuile ? traceIcone(Icone) : null;
  const styleIcone = fixe ? { fontSize: taille / 2, color: icone } : { color: icone };
  return (
    <div
      data-testid="produit-vignette"
      className={fixe ? 'qv-vignette' : 'qv-vignette qv-plein'}
      style={fixe ? { width: taille, height: taille, borderRadius: 12, flexShrink: 0, background: tuile ? fond : 'transparent' } : { background: tuile ? fond : 'transparent' }}
    >
      <style href="quintaro-produit-vignette" precedence="default">
        {_CSS}
      </style>
      {tuile &&
        (trace === null ? (
          <Icone aria-hidden data-testid="produit-vignette-icone" className="qv-icone" style={styleIcone} />
        ) : (
          <svg className="MuiSvgIcon-root qv-icone" focusable="false" aria-hidden viewBox="0 0 24 24" data-testid="produit-vignette-icone" style={styleIcone}>
            {trace}
          </svg>
        ))}
      {avecPhoto && (
        <img
          // A new address gets a new element: a recycled thumbnail never shows the photo before it.
          key={photoUrl}
          src={photoUrl}
          alt={nom}
          loading="lazy"
          decoding="async"
          {...(fixe ? { width: taille, height: taille } : {})}
          onLoad={() => setPhotoChargee(photoUrl)}
          onError={() => setPhotoEnEchec(photoUrl)}
          className="qv-photo"
          style={grise ? { opacity: 0.4 } : undefined}
        />
      )}
    </div>
  );
});
