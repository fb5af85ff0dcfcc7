import { memo, useState } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { AppColors, TEINTES } from '#src/core/theme/app_colors';
import { iconeProduit } from './icone_produit';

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

/**
 * A product's square thumbnail: its photo, or a tinted tile with an icon guessed from its name.
 * Plain elements and inline styles only: lists draw many of them while scrolling.
 */
export const ProduitVignette = memo(function ProduitVignette({ nom, teinte, photoUrl, taille, grise = false }: ProduitVignetteProps) {
  const [photoEnEchec, setPhotoEnEchec] = useState<string | null>(null);
  const [photoChargee, setPhotoChargee] = useState<string | null>(null);
  const Icone = _icone(nom) ?? ShoppingBasketOutlined;
  const { fond, icone } = couleursVignette(nom, teinte, grise);
  const avecPhoto = photoUrl !== '' && photoEnEchec !== photoUrl;
  // The tile shows while the photo loads and when it cannot be loaded; a loaded photo alone is drawn.
  const tuile = !avecPhoto || photoChargee !== photoUrl;
  const cadre =
    taille !== undefined
      ? { width: taille, height: taille, borderRadius: 12, flexShrink: 0 }
      : { width: '100%', height: '100%', containerType: 'size' as const };
  return (
    <div
      data-testid="produit-vignette"
      style={{ ...cadre, position: 'relative', overflow: 'hidden', background: tuile ? fond : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {tuile && (
        <Icone
          aria-hidden
          data-testid="produit-vignette-icone"
          style={{ fontSize: taille !== undefined ? taille / 2 : '50cqmin', color: icone }}
        />
      )}
      {avecPhoto && (
        <img
          src={photoUrl}
          alt={nom}
          loading="lazy"
          decoding="async"
          {...(taille !== undefined ? { width: taille, height: taille } : {})}
          onLoad={() => setPhotoChargee(photoUrl)}
          onError={() => setPhotoEnEchec(photoUrl)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: grise ? 0.4 : 1 }}
        />
      )}
    </div>
  );
});
