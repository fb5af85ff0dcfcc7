import type { ReactNode } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import HourglassEmptyOutlined from '@mui/icons-material/HourglassEmptyOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Box, Divider, Paper, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';

// The shortage and surplus colours of the counting screens.
export const ROUGE_ECART = AppColors.error;
export const VERT_ECART = AppColors.primary;

/** How an inventory status shows: label, pill colours and icon. */
export interface EtatInventaire {
  readonly label: string;
  readonly fond: string;
  readonly couleur: string;
  readonly icone: SvgIconComponent;
}

/** The presentation of an inventory's status; any unknown status shows as validated. */
export function _etat(statut: string): EtatInventaire {
  if (statut === 'A_VALIDER') return { label: 'À valider', fond: AppColors.secondaryContainer, couleur: '#B86E00', icone: HourglassEmptyOutlined };
  if (statut === 'REJETE') return { label: 'Refusé', fond: AppColors.errorContainer, couleur: ROUGE_ECART, icone: CancelOutlined };
  return { label: 'Validé', fond: AppColors.primaryContainer, couleur: VERT_ECART, icone: CheckCircleOutlined };
}

/** An icon and a text in a bordered white box. */
export function _Note({ texte, icone: Icone = InfoOutlined }: { readonly texte: ReactNode; readonly icone?: SvgIconComponent }) {
  return (
    <Paper variant="outlined" role="note" sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '14px', borderRadius: '14px', bgcolor: '#fff' }}>
      <Icone sx={{ color: AppColors.onSurfaceVariant, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 14, color: AppColors.onSurface }}>{texte}</Typography>
    </Paper>
  );
}

/** One entry of the differences card. */
export interface EntreeEcart {
  readonly nom: string;
  readonly attendu: number;
  readonly compte: number;
  /** Positive for a surplus, negative for a shortage, 0 without a value. */
  readonly valeur: number;
}

/** The text at the right of one difference: "Conforme", "Il manque n" or "n en trop". */
export function libelleEcart(attendu: number, compte: number): string {
  if (compte === attendu) return 'Conforme';
  return compte < attendu ? `Il manque ${attendu - compte}` : `${compte - attendu} en trop`;
}

/** One block per product: its name, what was expected and found, and the difference with its value. */
export function _CarteEcarts({ entrees, ariaLabel = 'Différences' }: { readonly entrees: readonly EntreeEcart[]; readonly ariaLabel?: string }) {
  return (
    <Paper variant="outlined" role="list" aria-label={ariaLabel} sx={{ borderRadius: '14px', bgcolor: '#fff' }}>
      {entrees.map((e, i) => {
        const couleur = e.compte === e.attendu ? AppColors.onSurfaceVariant : e.compte < e.attendu ? ROUGE_ECART : VERT_ECART;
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
                  <Typography sx={{ fontSize: 13, color: couleur }}>{`${e.valeur < 0 ? '−' : '+'}${AmountText.format(Math.abs(e.valeur), { compact: true })}`}</Typography>
                )}
              </Box>
            </Box>
          </Box>
        );
      })}
    </Paper>
  );
}
