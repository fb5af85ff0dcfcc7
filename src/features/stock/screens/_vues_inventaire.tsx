/*
 * Draws two blocks for the inventory screens: a note with its icon, and the list of differences
 * found by a count. Both are plain views without state; the entries arrive ready made, and the
 * colour and wording of a difference come from `_inventaires_vue`.
 */
import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { formatMontant } from '#src/shared/utils/montants';
import { couleurEcart, libelleEcart, type EntreeEcart } from './_inventaires_vue';
import { SX_CARTE_BLANCHE } from './_page_stock';

/** An icon and a text in a bordered white box. */
export function _Note({ texte, icone: Icone = InfoOutlined }: { readonly texte: ReactNode; readonly icone?: SvgIconComponent }) {
  // `SX_CARTE_BLANCHE` is spread last, so its values win over the ones written here wherever both
  // set the same property.
  return (
    <Paper variant="outlined" role="note" sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '14px', ...SX_CARTE_BLANCHE }}>
      <Icone sx={{ color: AppColors.onSurfaceVariant, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 14, color: AppColors.onSurface }}>{texte}</Typography>
    </Paper>
  );
}

/** One block per product: its name, what was expected and found, and the difference with its value. */
export function _CarteEcarts({ entrees, ariaLabel = 'Différences' }: { readonly entrees: readonly EntreeEcart[]; readonly ariaLabel?: string }) {
  // An empty `entrees` still draws the bordered list, with nothing in it, so the caller decides
  // what to show when there is no difference.
  return (
    <Paper variant="outlined" role="list" aria-label={ariaLabel} sx={SX_CARTE_BLANCHE}>
      {entrees.map((e, i) => {
        // One colour serves both the difference and its value, so the two figures of a row agree.
        const couleur = couleurEcart(e);
        // The index is part of the key so that two entries with the same name stay distinct. A
        // value of 0 draws no amount; otherwise the sign is written by hand and the amount
        // formatted from its absolute value, so −1500 reads « − » followed by the compact form of
        // 1500.
        return (
          <Box key={`${i}-${e.nom}`} role="listitem">
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', gap: '12px', px: '14px', py: '10px', alignItems: 'center' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600, fontSize: 15, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{e.nom}</Typography>
                <Typography sx={{ fontSize: 13, color: AppColors.onSurfaceVariant }}>{`Attendu ${e.attendu} · trouvé ${e.compte}`}</Typography>
              </Box>
              <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14, color: couleur }}>{libelleEcart(e.attendu, e.compte)}</Typography>
                {e.valeur !== 0 && (
                  <Typography sx={{ fontSize: 13, color: couleur }}>{`${e.valeur < 0 ? '−' : '+'}${formatMontant(Math.abs(e.valeur), { compact: true })}`}</Typography>
                )}
              </Box>
            </Box>
          </Box>
        );
      })}
    </Paper>
  );
}
