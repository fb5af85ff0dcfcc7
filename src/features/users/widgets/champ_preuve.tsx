import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { chiffresSeulement } from '#src/shared/utils/filtre_chiffres';
import { AppTextField } from '#src/shared/widgets/app_text_field';

const QUATRE_AU_PLUS = (t: string) => t.slice(0, 4);

/** Props of `ChampPreuve`: the typed proof, whether the account has a secret code, and the explanation under it. */
export interface ChampPreuveProps {
  readonly value: string;
  readonly onChange: (texte: string) => void;
  readonly aUnCode: boolean;
  readonly explication: string;
}

/** The masked field that proves a change of credentials: the current code when the account has one, else the current password. */
export function ChampPreuve({ value, onChange, aUnCode, explication }: ChampPreuveProps) {
  return (
    <Box>
      {aUnCode ? (
        <AppTextField
          value={value}
          onChange={onChange}
          label="Votre code actuel"
          obscure
          inputMode="numeric"
          filtres={[chiffresSeulement, QUATRE_AU_PLUS]}
          autoComplete="off"
        />
      ) : (
        <AppTextField value={value} onChange={onChange} label="Votre mot de passe actuel" obscure autoComplete="current-password" autoCapitalize="none" />
      )}
      <Typography sx={{ mt: '4px', fontSize: 12.5, color: AppColors.onSurfaceVariant }}>{explication}</Typography>
    </Box>
  );
}
