import { InputAdornment, TextField } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import { chiffresMontantSaisi } from '#src/shared/utils/filtre_chiffres';
import { POLICE_CHIFFRES } from './amount_text';

/** Props of `MontantField`: the controlled digits, a hint, and a change signal. */
export interface MontantFieldProps {
  readonly value: string;
  readonly onChange: (chiffres: string) => void;
  readonly hint?: string;
  /** Called after every change, without the text (read it from `value`). */
  readonly onChanged?: () => void;
  readonly autoFocus?: boolean;
  readonly label?: string;
  /** The field's name for assistive technologies when no label is shown above the digits. */
  readonly nomAccessible?: string;
}

const styleMontant = {
  fontFamily: POLICE_CHIFFRES,
  // In rem, as every text, so that the digits follow the text scale.
  fontSize: tailleTexte(22),
  fontWeight: 600,
  letterSpacing: -0.6,
  lineHeight: 1.2,
  fontFeatureSettings: '"ss04"',
  color: AppColors.onSurface,
} as const;

/** The amount input: digits 0 to 9 only (a pasted "12 500" becomes "12500"), at most 15 of them (a longer one is not taken), numeric keyboard, suffix "FCFA". */
export function MontantField({ value, onChange, hint, onChanged, autoFocus = false, label, nomAccessible }: MontantFieldProps) {
  return (
    <TextField
      value={value}
      onChange={(e) => {
        const chiffres = chiffresMontantSaisi(e.target.value);
        if (chiffres === null) return;
        onChange(chiffres);
        onChanged?.();
      }}
      placeholder={hint}
      label={label}
      autoFocus={autoFocus}
      fullWidth
      sx={{ '& input::placeholder': { ...styleMontant, color: AppColors.disabledText, opacity: 1 } }}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <span style={{ fontFamily: 'Inter, sans-serif', fontSize: tailleTexte(12.5), fontWeight: 500, color: AppColors.onSurfaceVariant }}>FCFA</span>
            </InputAdornment>
          ),
        },
        htmlInput: {
          inputMode: 'numeric',
          pattern: '[0-9]*',
          autoCapitalize: 'none',
          ...(nomAccessible === undefined ? {} : { 'aria-label': nomAccessible }),
          style: styleMontant,
        },
      }}
    />
  );
}
