/*
 * Renders MUI components under the application's theme and reads their computed styles, so that
 * what is checked is the result once MUI's own rules, the overrides and the state classes have
 * combined; only the first test looks at the theme object itself. Expected colours are written out
 * in hex rather than taken from `AppColors`, so a palette change has to be repeated here. They are
 * compared in upper case, and the test DOM must return values as written, where a browser would
 * give `rgb()` and pixel widths.
 */
import { describe, expect, it } from 'vitest';
import { Box, Button, Dialog, Drawer, TextField, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { appTheme, AppTheme } from './app_theme';

function avecTheme(ui: React.ReactElement) {
  return render(<ThemeProvider theme={appTheme}>{ui}</ThemeProvider>);
}

/**
 * MUI draws the outline on a `fieldset` beside the input, so the search climbs to the field's root
 * and comes back down. Colour and width are read at the moment of the call: call it again after a
 * change of state.
 */
function bordureDuChamp(label: string) {
  const input = screen.getByLabelText(label);
  const fieldset = input.closest('.MuiOutlinedInput-root')!.querySelector('fieldset')!;
  const style = getComputedStyle(fieldset);
  return { input, couleur: style.borderColor.toUpperCase(), largeur: style.borderWidth };
}

describe('appTheme', () => {
  it('appTheme is the light theme, in French', () => {
    expect(AppTheme.light).toBe(appTheme);
    expect(appTheme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Lignes par page :');
  });

  it('appTheme draws a disabled main button in grey, not a faded green', () => {
    avecTheme(
      <Button variant="contained" disabled>
        Valider
      </Button>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Valider' }));
    expect(style.backgroundColor.toUpperCase()).toBe('#F0EFEB');
    expect(style.color.toUpperCase()).toBe('#958B82');
  });

  it.each([
    ['contained', '100%'],
    ['outlined', '100%'],
  ] as const)('appTheme makes %s buttons fill their container', (variant, largeur) => {
    avecTheme(<Button variant={variant}>Suivant</Button>);
    const style = getComputedStyle(screen.getByRole('button', { name: 'Suivant' }));
    expect(style.width).toBe(largeur);
    expect(style.minHeight).toBe('52px');
  });

  it('appTheme keeps filled buttons at least 64 wide without filling the width', () => {
    avecTheme(<Button variant="filled">OK</Button>);
    const style = getComputedStyle(screen.getByRole('button', { name: 'OK' }));
    expect(style.minWidth).toBe('64px');
    expect(style.width).not.toBe('100%');
  });

  it.each([
    [false, false, '#E2DFD9', '1px'],
    [false, true, '#1B6B2F', '1.6px'],
    [true, false, '#C62828', '1px'],
    [true, true, '#C62828', '1.6px'],
  ])('appTheme borders a field with error=%s focused=%s in %s %s', (erreur, focus, couleur, largeur) => {
    avecTheme(<TextField label="Nom" error={erreur} />);
    const { input } = bordureDuChamp('Nom');
    // Focus sets React state, which puts `Mui-focused` on the root; `act` flushes that update
    // before the border is read again.
    if (focus) act(() => input.focus());
    const b = bordureDuChamp('Nom');
    expect(b.couleur).toBe(couleur);
    expect(b.largeur).toBe(largeur);
  });
  // The `error` row guards the split between the two text entries of `boutons`: green placed in
  // the entry without a colour would turn this button green too.
  it.each([
    ['primary', '#1B6B2F'],
    ['error', '#C62828'],
  ] as const)('appTheme draws a %s text button in %s', (color, attendu) => {
    avecTheme(
      <Button variant="text" color={color}>
        Retirer
      </Button>,
    );
    expect(getComputedStyle(screen.getByRole('button', { name: 'Retirer' })).color.toUpperCase()).toBe(attendu);
  });

  it('appTheme lays a sheet opened over a full-screen page on top of it, not under it', () => {
    avecTheme(
      <>
        <Dialog fullScreen open>
          <p>Page</p>
        </Dialog>
        <Drawer anchor="bottom" open>
          <p>Feuille</p>
        </Drawer>
      </>,
    );
    const niveau = (texte: string) => Number(getComputedStyle(screen.getByText(texte).closest('.MuiModal-root')!).zIndex);
    // Equal levels are enough, because the sheet is mounted after the page and the later element
    // paints on top. MUI's default levels, 1200 for a drawer and 1300 for a dialog, would fail
    // here.
    expect(niveau('Feuille')).toBeGreaterThanOrEqual(niveau('Page'));
  });

  it.each([
    [true, '0px', '0px'],
    [false, '20px', '24px 20px'],
  ])('appTheme gives a dialog with fullScreen=%s corners of %s and a margin of %s', (plein, coins, marge) => {
    avecTheme(
      <Dialog fullScreen={plein} open>
        <p>Contenu</p>
      </Dialog>,
    );
    const style = getComputedStyle(screen.getByText('Contenu').closest('.MuiDialog-paper')!);
    expect(style.borderRadius).toBe(coins);
    expect(style.margin).toBe(marge);
  });
  // The first three styles set no colour and take the panel's white; `bodySmall` carries its own
  // muted ink and keeps it even on the dark ground.
  it.each([
    ['body1', '#FFFFFF'],
    ['h5', '#FFFFFF'],
    ['headlineLarge', '#FFFFFF'],
    ['bodySmall', '#6E6257'],
  ] as const)('appTheme draws %s text on a dark panel in %s', (variant, attendu) => {
    avecTheme(
      <Box sx={{ bgcolor: '#0F3D1C', color: '#FFFFFF' }}>
        <Typography variant={variant}>Bonjour Aya</Typography>
      </Box>,
    );
    expect(getComputedStyle(screen.getByText('Bonjour Aya')).color.toUpperCase()).toBe(attendu);
  });
});
