/*
 * Checks what a thumbnail draws by comparing SVG path data and tile colours. `dessin` extracts the
 * path of a reference icon, `vignette` reads the tile on screen, and the tests hold one against
 * the other. The last group tests the colour choice alone, without rendering.
 */
import { describe, expect, it } from 'vitest';
import LocalDrinkOutlined from '@mui/icons-material/LocalDrinkOutlined';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppColors } from '#src/core/theme/app_colors';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';
import { couleursVignette, ProduitVignette, TEINTES_VIGNETTE } from './produit_vignette';

/**
 * Unmounts before returning, so that the reference icon is gone from the document when the
 * thumbnail is queried.
 */
function dessin(Icone: SvgIconComponent): string {
  const { container, unmount } = render(<Icone />);
  const d = container.querySelector('path')!.getAttribute('d')!;
  unmount();
  return d;
}

function vignette() {
  const tuile = screen.getByTestId('produit-vignette');
  const icone = screen.queryByTestId('produit-vignette-icone');
  // The colour read is put in upper case but the expected tint is not, so the palette's tints have
  // to be written in upper case for the comparison to hold. The drawing is null when no icon is on
  // screen.
  return { fond: tuile.style.background.toUpperCase(), dessin: icone?.querySelector('path')?.getAttribute('d') ?? null };
}

describe('ProduitVignette', () => {
  it('ProduitVignette of "Eau minérale" without category or photo shows the drink icon on the tint-0 tile', () => {
    expect(teinteDepuis('')).toBe(0);
    const boisson = dessin(LocalDrinkOutlined);
    render(<ProduitVignette nom="Eau minérale" teinte={teinteDepuis('')} photoUrl="" taille={44} />);
    expect(vignette()).toEqual({ fond: TEINTES_VIGNETTE[0]!.fond, dessin: boisson });
  });

  it('ProduitVignette shows the photo, and falls back to the tile when it cannot be loaded', () => {
    render(<ProduitVignette nom="Savon" teinte={3} photoUrl="https://api.quintaro.ci/uploads/savon.jpg" />);
    const photo = screen.getByRole('img', { name: 'Savon' });
    expect(photo).toHaveAttribute('src', 'https://api.quintaro.ci/uploads/savon.jpg');
    // The failure is fired by hand. The component then remembers this address as failed, removes
    // the image and draws the tile of tint 3.
    fireEvent.error(photo);
    expect(screen.queryByRole('img', { name: 'Savon' })).toBeNull();
    expect(vignette().fond).toBe(TEINTES_VIGNETTE[3]!.fond);
  });

  it('ProduitVignette without a keyword icon shows the generic product icon', () => {
    render(<ProduitVignette nom="Article divers" teinte={4} photoUrl="" />);
    expect(vignette().dessin).toBe(dessin(ShoppingBasketOutlined));
  });
});

describe('couleursVignette', () => {
  it.each([
    ['a keyword name takes its tint', 'Eau minérale', 3, false, TEINTES_VIGNETTE[3]],
    ['the tint wraps modulo 6', 'Eau minérale', 9, false, TEINTES_VIGNETTE[3]],
    ['a name without keyword stays green whatever the tint', 'Article divers', 4, false, { fond: AppColors.primaryContainer, icone: AppColors.primary }],
    ['greyed wins over everything', 'Eau minérale', 2, true, { fond: AppColors.surfaceContainer, icone: AppColors.disabledText }],
  ])('couleursVignette: %s', (_cas, nom, teinte, grise, attendu) => {
    // Tint 9 gives ((9 % 6) + 6) % 6 = 3, the same tile as tint 3. Greyed is decided first, so
    // tint 2 is not looked up in the last row.
    expect(couleursVignette(nom, teinte, grise)).toEqual(attendu);
  });
});
