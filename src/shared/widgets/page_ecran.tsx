import type { ReactNode } from 'react';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { pageBackground } from '#src/core/theme/app_colors';

/** Props of `BarreEcran`. */
export interface BarreEcranProps {
  readonly titre: string;
  readonly sousTitre?: string | undefined;
  /** The back arrow's action; without it, `gauche` stands in its place (the side menu's button). */
  readonly onRetour?: (() => void) | undefined;
  readonly gauche?: ReactNode;
  /** The buttons at the right end. */
  readonly actions?: ReactNode;
  /** What stands under the bar's row (a search field, chips). */
  readonly dessous?: ReactNode;
  /** The bar stays at the top while the page scrolls under it. */
  readonly collante?: boolean;
}

/** The top bar of every screen: back arrow or menu, the title and its subtitle, then the actions. */
export function BarreEcran({ titre, sousTitre, onRetour, gauche, actions, dessous, collante = false }: BarreEcranProps) {
  return (
    <AppBar position={collante ? 'sticky' : 'static'}>
      <Toolbar>
        {onRetour !== undefined ? (
          <IconButton edge="start" aria-label="Retour" onClick={onRetour}>
            <ArrowBackOutlined />
          </IconButton>
        ) : (
          gauche
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* The bar's title style, as the theme gives a title standing alone in a toolbar. */}
          <Typography component="h1" variant="headlineLarge" noWrap>
            {titre}
          </Typography>
          {sousTitre !== undefined && sousTitre !== '' && (
            <Typography noWrap sx={{ fontSize: 12.5, opacity: 0.85 }}>
              {sousTitre}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
      {dessous}
    </AppBar>
  );
}

/** Props of `PageEcran`: those of its bar, and the body. */
export interface PageEcranProps extends BarreEcranProps {
  readonly children: ReactNode;
}

/** A screen: its top bar over the page background, then the body. */
export function PageEcran({ children, ...barre }: PageEcranProps) {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: pageBackground }}>
      <BarreEcran {...barre} />
      {children}
    </Box>
  );
}
