import type { ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** The two looks of `AppButton`. */
export const AppButtonVariant = { primary: 'primary', outlined: 'outlined' } as const;
/** The look of `AppButton`: filled green, or outlined with green content. */
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

/** Props of `AppButton`; without `onPressed`, or while `loading`, the button is disabled. */
export interface AppButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
  readonly icon?: ReactNode;
  readonly loading?: boolean;
  /** While loading, the spinner takes the icon's place and the label stays: for a label that says what is under way ("Enregistrement…"). */
  readonly garderLibelle?: boolean;
  readonly variant?: AppButtonVariant;
  /** The fill of a primary button when it is not the green one (a red refund, a blue quote). */
  readonly couleur?: string | undefined;
  /** Full width (the default) or as wide as its content. */
  readonly expand?: boolean;
  /** 44 high instead of 52. */
  readonly compact?: boolean;
  readonly type?: 'button' | 'submit';
}

/** The standard button of every form: green filled or outlined, with an optional icon and a busy state. */
export function AppButton({
  label,
  onPressed,
  icon,
  loading = false,
  garderLibelle = false,
  variant = 'primary',
  couleur,
  expand = true,
  compact = false,
  type = 'button',
}: AppButtonProps) {
  const primary = variant === 'primary';
  const contenu = primary ? AppColors.onPrimary : AppColors.primary;
  const actif = onPressed !== undefined && !loading;
  return (
    <Button
      type={type}
      variant={primary ? 'contained' : 'outlined'}
      disabled={!actif}
      aria-busy={loading || undefined}
      onClick={actif ? onPressed : undefined}
      sx={{
        width: expand ? '100%' : 'auto',
        minHeight: compact ? 44 : 52,
        height: compact ? 44 : 52,
        color: contenu,
        fontFamily: 'Inter, sans-serif',
        fontWeight: 600,
        fontSize: 15,
        letterSpacing: 0,
        ...(primary && couleur !== undefined ? { bgcolor: couleur, '&:hover': { bgcolor: couleur } } : {}),
        // While loading the spinner keeps the content colour instead of the disabled grey.
        ...(loading ? { '&.Mui-disabled': primary ? { bgcolor: couleur ?? AppColors.primary, color: contenu } : { color: contenu } } : {}),
      }}
    >
      {loading && !garderLibelle ? (
        <CircularProgress size={20} thickness={4.4} sx={{ color: contenu }} aria-label="Chargement" />
      ) : (
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          {(loading || icon !== undefined) && (
            <Box component="span" sx={{ display: 'flex', mr: '8px', '& .MuiSvgIcon-root': { fontSize: 18 } }}>
              {loading ? <CircularProgress size={18} thickness={4.4} sx={{ color: contenu }} aria-label="Chargement" /> : icon}
            </Box>
          )}
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {label}
          </Box>
        </Box>
      )}
    </Button>
  );
}
