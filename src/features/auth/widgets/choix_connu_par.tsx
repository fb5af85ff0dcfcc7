import { Box, Chip, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** The answers to how the owner heard of the application: the key sent, the label shown. */
export const REPONSES_CONNU_PAR: readonly (readonly [string, string])[] = [
  ['ambassadeur', 'Un ambassadeur'],
  ['bouche_a_oreille', 'Un ami, un commerçant'],
  ['whatsapp', 'WhatsApp'],
  ['facebook', 'Facebook'],
  ['tiktok', 'TikTok'],
  ['instagram', 'Instagram'],
  ['google', 'Google'],
  ['affiche', 'Une affiche, un flyer'],
  ['autre', 'Autre'],
];

/** Props of `ChoixConnuPar`; the caller keeps the key. */
export interface ChoixConnuParProps {
  readonly selection: string | null;
  readonly onChange: (cle: string | null) => void;
}

/** The optional question "Comment avez-vous connu Quintaro ?" as chips; the selected chip unselects. */
export function ChoixConnuPar({ selection, onChange }: ChoixConnuParProps) {
  return (
    <Box role="group" aria-label="Comment avez-vous connu Quintaro ?">
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.onSurface }}>Comment avez-vous connu Quintaro ?</Typography>
      <Typography sx={{ fontSize: 13, color: AppColors.muted, mb: '10px' }}>Facultatif. Ça nous aide à faire connaître Quintaro.</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {REPONSES_CONNU_PAR.map(([cle, label]) => {
          const choisi = selection === cle;
          return (
            <Chip
              key={cle}
              label={label}
              clickable
              aria-pressed={choisi}
              color={choisi ? 'primary' : 'default'}
              variant={choisi ? 'filled' : 'outlined'}
              onClick={() => onChange(choisi ? null : cle)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
