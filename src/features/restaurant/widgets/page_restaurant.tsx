// The frames of the restaurant's pushed pages and bottom sheets.
import type { ReactNode } from 'react';
import ArrowBackOutlined from '@mui/icons-material/ArrowBackOutlined';
import { AppBar, Box, Dialog, Drawer, IconButton, Toolbar, Typography } from '@mui/material';
import { AppColors, pageBackground } from '#src/core/theme/app_colors';

/**
 * A page pushed above the current screen: a full-screen dialog, so that the back button (which
 * closes the topmost dialog) reaches `onRetour`, where a page may ask before it leaves.
 */
export function PageRestaurant({ titre, onRetour, children }: { readonly titre: string; readonly onRetour: () => void; readonly children: ReactNode }) {
  return (
    <Dialog fullScreen open onClose={onRetour} slotProps={{ paper: { 'aria-label': titre, sx: { bgcolor: pageBackground } } as object }}>
      {children}
    </Dialog>
  );
}

/** The top bar of a page: the back arrow when `onRetour` is given, the title and an optional subtitle, then the actions. */
export function BarreRestaurant({
  titre,
  sousTitre,
  onRetour,
  actions,
  dessous,
  gauche,
}: {
  readonly titre: string;
  readonly sousTitre?: string;
  readonly onRetour?: (() => void) | undefined;
  readonly actions?: ReactNode;
  readonly dessous?: ReactNode;
  /** What stands in the back arrow's place when there is none (the side menu's button). */
  readonly gauche?: ReactNode;
}) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        {onRetour !== undefined ? (
          <IconButton edge="start" aria-label="Retour" onClick={onRetour}>
            <ArrowBackOutlined />
          </IconButton>
        ) : (
          gauche
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap>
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

/** A bottom sheet with a drag handle, named for assistive technology. */
export function FeuilleRestaurant({
  titre,
  onClose,
  children,
  hauteur,
}: {
  readonly titre: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** A fixed height, such as "94vh"; the content's own height otherwise. */
  readonly hauteur?: string;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': titre,
          sx: { maxHeight: '94vh', ...(hauteur !== undefined ? { height: hauteur } : {}), borderTopLeftRadius: 20, borderTopRightRadius: 20, pb: 'env(safe-area-inset-bottom, 0px)' },
        } as object,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px', pb: '4px', flexShrink: 0 }}>
        <Box aria-hidden sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: AppColors.outline }} />
      </Box>
      {children}
    </Drawer>
  );
}
