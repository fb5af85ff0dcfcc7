import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** Props of `ChoixNumeroEmail`: false stands for the phone number, true for the e-mail. */
export interface ChoixNumeroEmailProps {
  readonly email: boolean;
  readonly onChange: (email: boolean) => void;
}

/** The two-segment switch "Avec mon numéro" / "Avec mon e-mail"; touching the selected one does nothing. */
export function ChoixNumeroEmail({ email, onChange }: ChoixNumeroEmailProps) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={email ? 'email' : 'numero'}
      onChange={(_e, v: unknown) => {
        if (v === 'email' && !email) onChange(true);
        else if (v === 'numero' && email) onChange(false);
      }}
      sx={{ '& .MuiToggleButton-root.Mui-selected': { bgcolor: AppColors.primaryContainer, color: AppColors.onPrimaryContainer } }}
    >
      <ToggleButton value="numero" sx={{ textTransform: 'none', fontWeight: 600 }}>
        Avec mon numéro
      </ToggleButton>
      <ToggleButton value="email" sx={{ textTransform: 'none', fontWeight: 600 }}>
        Avec mon e-mail
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
