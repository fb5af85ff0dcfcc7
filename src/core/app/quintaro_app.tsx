/*
 * Renders the root page: the name and a one-line description inside the Material UI theme.
 */
import { CssBaseline, ThemeProvider, Typography, Box, createTheme } from '@mui/material';
import { frFR } from '@mui/material/locale';

/**
 * Built once, outside the component, so renders share one theme; `frFR` puts the library's own
 * texts in French.
 */
const theme = createTheme({ typography: { fontFamily: 'Inter, sans-serif' } }, frFR);

/** The application root. */
export function QuintaroApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ p: 3 }}>
        <Typography variant="h4" component="h1">
          Quintaro
        </Typography>
        <Typography>Caisse et stock, même sans connexion.</Typography>
      </Box>
    </ThemeProvider>
  );
}
