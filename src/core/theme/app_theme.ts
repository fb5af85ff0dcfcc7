import { createTheme, type Theme } from '@mui/material/styles';
import { frFR } from '@mui/material/locale';
import { boutons, champs, choix } from './_composants_controles';
import { barres, cartesEtListes, fenetres, page, progression } from './_composants_pages';
import { palette } from './_palette';
import { tailleSx, typographie } from './_typographie';

export { tailleTexte } from './_typographie';

function buildTheme(): Theme {
  return createTheme(
    {
      palette,
      shape: { borderRadius: 12 },
      unstable_sxConfig: { fontSize: { themeKey: 'typography', transform: tailleSx } },
      // Sheets open from pages that are dialogs themselves (the side menu's pages): at MUI's usual
      // lower level they would slide in under the page. At one level, the later one is on top.
      zIndex: { drawer: 1300 },
      typography: typographie,
      components: { ...page, ...barres, ...boutons, ...champs, ...choix, ...cartesEtListes, ...fenetres, ...progression },
    },
    frFR,
  );
}

let _light: Theme | undefined;

/** The one light theme of the application, with its French texts; built once, at first read. */
export const AppTheme = {
  get light(): Theme {
    _light ??= buildTheme();
    return _light;
  },
};

/** The theme the application root installs: the same object as `AppTheme.light`. */
export const appTheme: Theme = AppTheme.light;
