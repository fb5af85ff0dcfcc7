import { useState } from 'react';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import { AppColors } from '#src/core/theme/app_colors';
import { iconeProduit } from './icone_produit';

/** The six tints of product tiles, indexed by `teinteDepuis`: tile background and icon colour. */
export const TEINTES_VIGNETTE: readonly { readonly fond: string; readonly icone: string }[] = [
  { fond: '#E3F1E5', icone: '#1B6B2F' },
  { fond: '#FFF3DC', icone: '#9A5B00' },
  { fond: '#F2E7DD', icone: '#7A4A21' },
  { fond: '#E6EEF8', icone: '#1F5FA8' },
  { fond: '#F5E6EA', icone: '#9C3150' },
  { fond: '#ECEBE6', icone: '#5B544C' },
];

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
  if (iconeProduit(nom) === null) return { fond: AppColors.primaryContainer, icone: AppColors.primary };
  return TEINTES_VIGNETTE[((teinte % 6) + 6) % 6]!;
}

/** A product's square thumbnail: its photo, or a tinted tile with an icon guessed from its name. */
export function ProduitVignette({ nom, teinte, photoUrl, taille, grise = false }: ProduitVignetteProps) {
  const [photoEnEchec, setPhotoEnEchec] = useState<string | null>(null);
  const [photoChargee, setPhotoChargee] = useState<string | null>(null);
  const Icone = iconeProduit(nom) ?? ShoppingBasketOutlined;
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
          sx={{ fontSize: taille !== undefined ? taille / 2 : '50cqmin', color: icone }}
        />
      )}
      {avecPhoto && (
        <img
          src={photoUrl}
          alt={nom}
          loading="lazy"
          onLoad={() => setPhotoChargee(photoUrl)}
          onError={() => setPhotoEnEchec(photoUrl)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: grise ? 0.4 : 1 }}
        />
      )}
    </div>
  );
}
