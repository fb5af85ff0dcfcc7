import { Typography, type TypographyProps } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** The caption look: small secondary text under a title or beside a figure. */
export const texteLegende = { fontSize: 13, color: AppColors.onSurfaceVariant } as const;

/** Props of `Legende`: those of `Typography`, and the caption's size when it is not 13. */
export interface LegendeProps extends TypographyProps {
  readonly taille?: number;
}

/** A caption: a `Typography` in the caption look; `sx` adds to it. */
export function Legende({ taille, sx, ...props }: LegendeProps) {
  const base = taille === undefined ? texteLegende : { ...texteLegende, fontSize: taille };
  return <Typography {...props} sx={[base, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
