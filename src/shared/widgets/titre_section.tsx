import type { ReactNode } from 'react';
import { Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { AppColors } from '#src/core/theme/app_colors';

/** Props of `TitreSection`. */
export interface TitreSectionProps {
  /** The title, already in capitals as the screen writes it. */
  readonly children: ReactNode;
  /** A heading level where the title heads a part that a screen reader should list; a paragraph otherwise. */
  readonly niveau?: 'h2' | 'h3';
  /** The ink, for a title on a dark or tinted card; the muted brown unless told. */
  readonly couleur?: string;
  /** Placement only (margins, alignment, flex); the look is the kit's. */
  readonly sx?: SxProps<Theme>;
}

const _LOOK = { fontSize: 12, fontWeight: 700, letterSpacing: 0.8 } as const;

/** The small upper-case title above a group of fields or rows. */
export function TitreSection({ children, niveau, couleur = AppColors.onSurfaceVariant, sx }: TitreSectionProps) {
  return (
    <Typography {...(niveau ? { component: niveau } : {})} sx={[{ ..._LOOK, color: couleur }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {children}
    </Typography>
  );
}
