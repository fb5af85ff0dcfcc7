import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { pageBackground } from '#src/core/theme/app_colors';
import { MenuButton } from './menu_button';

/** Props of `PagePlaceholder`. */
export interface PagePlaceholderProps {
  readonly titre: string;
  /** Shows the side menu's button (screens inside the shell). */
  readonly menu?: boolean;
  /** Shows a back arrow that calls it (pages opened above the shell). */
  readonly onRetour?: () => void;
}

/** The page of a screen that is not built yet: its title in the app bar, and a short notice. */
export function PagePlaceholder({ titre, menu = false, onRetour }: PagePlaceholderProps) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <AppBar>
        <Toolbar>
          {onRetour !== undefined ? (
            <IconButton edge="start" aria-label="Retour" onClick={onRetour}>
              <ArrowBackOutlined />
            </IconButton>
          ) : (
            menu && <MenuButton />
          )}
          <Typography component="h1">{titre}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ px: '20px', py: '24px', color: 'text.secondary' }}>Cet écran arrive bientôt.</Typography>
    </Box>
  );
}
