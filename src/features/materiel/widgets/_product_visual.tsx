/*
 * Draws the picture area of a product in one of three ways: its photo, its symbol on a plain
 * surface once the photo has failed to load, or its symbol on a tint when it has no photo address.
 * The address is built from the API origin and the product's `imageUrl`, and a load error stores
 * it in state, which triggers the render that swaps the photo for the symbol. The badge is laid
 * over whichever content was chosen.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import type { ShopProduct } from '#src/features/materiel/models/shop_product';
import { absoluteMediaUrl } from '#src/shared/images/absolute_media_url';
import { apiOriginProvider } from '#src/shared/images/api_origin_provider';
import { _badge } from '#src/features/materiel/domain/vitrine';
import { ShopIconView } from './shop_icon';
import { AppColors } from '#src/core/theme/app_colors';
import { COULEURS_MATERIEL } from '#src/core/theme/couleurs_comptes';

// A colour with an opacity, as an eight-digit hex.
function _teinte(couleur: string, opacite: number): string {
  // The padding keeps two digits for low opacities: 0.05 gives 12.75, rounded to 13, so "d"
  // becomes "0d"; 0.16 gives 41, "29". `couleur` has to be a six-digit hex and `opacite` between 0
  // and 1, or the result is no valid colour.
  return couleur + Math.round(opacite * 255).toString(16).padStart(2, '0');
}

/** The item's photo, or its symbol on a tint of its colour, with its badge at the top left. */
export function ProductVisual({ product, hauteur }: { readonly product: ShopProduct; readonly hauteur: number }) {
  const origine = useAtomValue(apiOriginProvider);
  const adresse = absoluteMediaUrl(origine, product.imageUrl);
  // Keeps the address that failed, not a yes or no: when the product or the origin changes, the
  // new address no longer matches and its photo is tried without any reset.
  const [enEchec, setEnEchec] = useState<string | null>(null);
  const badge = _badge(product);
  let contenu;
  // Has to come before the plain non-empty test, which a failed address would also pass.
  if (adresse !== '' && enEchec === adresse) {
    contenu = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: AppColors.surface }}>
        <ShopIconView name={product.icon} sx={{ fontSize: 48, color: product.color }} />
      </Box>
    );
  } else if (adresse !== '') {
    contenu = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: AppColors.surface }}>
        <img src={adresse} alt={product.nom} loading="lazy" onError={() => setEnEchec(adresse)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'scale-down' }} />
      </Box>
    );
  } else {
    // The large symbol has no offsets, so the grid centres it behind the white tile; the tile's
    // `zIndex` works without a `position` because it is a grid item.
    contenu = (
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${_teinte(product.color, 0.16)}, ${_teinte(product.color, 0.05)})`,
        }}
      >
        <ShopIconView name={product.icon} sx={{ position: 'absolute', fontSize: 60, color: _teinte(product.color, 0.18) }} />
        <Box sx={{ width: 64, height: 64, borderRadius: '16px', bgcolor: AppColors.surface, boxShadow: `0 4px 12px ${COULEURS_MATERIEL.ombreVignette}`, display: 'grid', placeItems: 'center', zIndex: 1 }}>
          <ShopIconView name={product.icon} sx={{ fontSize: 32, color: product.color }} />
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', height: hauteur, overflow: 'hidden' }}>
      {contenu}
      {badge !== null && (
        <Box component="span" sx={{ position: 'absolute', top: 10, left: 10, zIndex: 2, px: '8px', py: '2px', borderRadius: '10px', bgcolor: badge.couleur, color: AppColors.white, fontWeight: 700, fontSize: 11.5 }}>
          {badge.texte}
        </Box>
      )}
    </Box>
  );
}
