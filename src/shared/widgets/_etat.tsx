/*
 * Draws one centred column that fills its parent's height and scrolls when the content is taller.
 * The caller supplies the icon, colours and wording; the title is always drawn, while the text and
 * the button take up space only when given.
 */
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { titreSousIcone } from './_styles';

/** The shared layout of the empty and error states: a tinted circle with its icon, a title, a text, a button. */
export function Etat(props: {
  icone: SvgIconComponent;
  /**
   * Colour of the icon itself, drawn over the circle filled with `pale`.
   */
  fort: string;
  pale: string;
  titre: string;
  /**
   * Only undefined leaves the paragraph out; an empty string still draws it with its top margin.
   */
  texte?: string | undefined;
  bouton?: ReactNode;
}) {
  // JSX reads a lowercase tag as an HTML element, so the icon component needs a capitalised local
  // name.
  const Icone = props.icone;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}>
        <Box
          sx={{ width: 72, height: 72, borderRadius: '50%', bgcolor: props.pale, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icone sx={{ fontSize: 36, color: props.fort }} />
        </Box>
        <Typography component="h2" sx={titreSousIcone}>
          {props.titre}
        </Typography>
        {props.texte !== undefined && (
          <Typography sx={{ mt: '4px', textAlign: 'center', fontSize: 14, color: AppColors.onSurfaceVariant }}>{props.texte}</Typography>
        )}
        {props.bouton !== undefined && <Box sx={{ mt: '16px' }}>{props.bouton}</Box>}
      </Box>
    </Box>
  );
}
