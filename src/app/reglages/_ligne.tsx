import { Children, isValidElement, type ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Divider, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '#src/core/theme/app_colors';

/** A settings icon in its small tinted circle. */
export function RondIcone({ icone: Icone, danger = false }: { readonly icone: SvgIconComponent; readonly danger?: boolean }) {
  const couleur = danger ? AppColors.error : AppColors.primary;
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        flexShrink: 0,
        bgcolor: alpha(couleur, 0.1),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icone sx={{ fontSize: 22, color: couleur }} />
    </Box>
  );
}

/** What a settings row shows and does. */
export interface LigneProps {
  readonly icone?: SvgIconComponent;
  /** Drawn instead of the icon (the shop's logo). */
  readonly tete?: ReactNode;
  readonly titre: string;
  readonly sousTitre?: string | null;
  readonly fin?: ReactNode;
  readonly onTap?: (() => void) | null;
  readonly danger?: boolean;
}

/** One row of a settings group; a tappable row without trailing control and without danger ends with a chevron. */
export function Ligne({ icone, tete, titre, sousTitre, fin, onTap, danger = false }: LigneProps) {
  const chevron = onTap != null && fin === undefined && !danger;
  const contenu = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '12px', width: '100%', textAlign: 'left' }}>
      {tete ?? (icone !== undefined && <RondIcone icone={icone} danger={danger} />)}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* A shop or a person's name is the title of some rows: two lines at most, then an ellipsis. */}
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 500,
            color: danger ? AppColors.error : AppColors.onSurface,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {titre}
        </Typography>
        {sousTitre != null && (
          <Typography
            sx={{
              fontSize: 13,
              color: AppColors.onSurfaceVariant,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {sousTitre}
          </Typography>
        )}
      </Box>
      {fin}
      {chevron && <ChevronRight aria-hidden sx={{ color: AppColors.muted }} />}
    </Box>
  );
  if (onTap == null) return <Box aria-label={titre}>{contenu}</Box>;
  return (
    <ButtonBase component="div" role="button" aria-label={titre} onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      {contenu}
    </ButtonBase>
  );
}

/** A group of settings rows: an optional title above a white card, rows separated by thin dividers. */
export function Groupe({ titre, children }: { readonly titre?: string; readonly children: ReactNode[] | ReactNode }) {
  // Keys from the children's places in the source, so that a row appearing above does not remount the others.
  const lignes = Children.toArray(children);
  return (
    <Box component="section" aria-label={titre} sx={{ mt: '20px' }}>
      {titre !== undefined && (
        <Typography component="h2" sx={{ px: '4px', mb: '8px', fontSize: 13, fontWeight: 600, color: AppColors.onSurfaceVariant }}>
          {titre}
        </Typography>
      )}
      <Paper variant="outlined" sx={{ borderRadius: '12px', overflow: 'hidden' }}>
        {lignes.map((l, i) => (
          <Box key={isValidElement(l) && l.key !== null ? l.key : i}>
            {i > 0 && <Divider />}
            {l}
          </Box>
        ))}
      </Paper>
    </Box>
  );
}
