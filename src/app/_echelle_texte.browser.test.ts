import { Box, Button, ListItemText, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '#src/core/theme/app_theme';
import { webDisplay } from '#src/platform/display/display_web';
import { AmountText } from '#src/shared/widgets/amount_text';
import { bornerEchelleTexte } from './_echelle_texte';

afterEach(() => {
  cleanup();
  document.documentElement.style.removeProperty('font-size');
});

const taillePx = (el: Element) => Number.parseFloat(getComputedStyle(el).fontSize);

describe('bornerEchelleTexte', () => {
  // Text from the theme's styles, from a screen's `sx`, from the theme's component styles and in an amount.
  it.each([
    [0.7, 0.8],
    [1, 1],
    [1.5, 1.2],
  ])('bornerEchelleTexte draws the screens of a user at %s at %s', (utilisateur, echelle) => {
    webDisplay().setTextScale(bornerEchelleTexte(utilisateur));
    render(
      h(
        ThemeProvider,
        { theme: appTheme },
        h(Typography, { variant: 'bodyMedium' }, 'Corps'),
        h(Box, { sx: { fontSize: 15 } }, 'Écran'),
        h(Button, { variant: 'contained' }, 'Encaisser'),
        h(ListItemText, { primary: 'Réglages' }),
        h(AmountText, { montant: 2500, style: { fontSize: 20 } }),
      ),
    );
    expect(taillePx(screen.getByText('Corps'))).toBeCloseTo(14 * echelle, 3);
    expect(taillePx(screen.getByText('Écran'))).toBeCloseTo(15 * echelle, 3);
    expect(taillePx(screen.getByRole('button', { name: 'Encaisser' }))).toBeCloseTo(15 * echelle, 3);
    expect(taillePx(screen.getByText('Réglages'))).toBeCloseTo(14 * echelle, 3);
    expect(taillePx(screen.getByText('500'))).toBeCloseTo(20 * echelle, 3);
    expect(taillePx(screen.getByText('\u00A0FCFA', { normalizer: (t) => t }))).toBeCloseTo(20 * 0.62 * echelle, 3);
  });
});
