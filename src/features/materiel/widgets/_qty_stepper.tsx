import AddOutlined from '@mui/icons-material/AddOutlined';
import RemoveOutlined from '@mui/icons-material/RemoveOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors } from '#src/core/theme/app_colors';

function _StepperBtn({ label, onPress, children }: { readonly label: string; readonly onPress: (() => void) | undefined; readonly children: ReactNode }) {
  return (
    <IconButton
      aria-label={label}
      title={label}
      disabled={onPress === undefined}
      onClick={(e) => {
        // The card under the stepper opens its details on a tap; a step is not one.
        e.stopPropagation();
        onPress?.();
      }}
      sx={{ width: 48, height: 48, color: AppColors.primary, '&.Mui-disabled': { color: AppColors.disabledText } }}
    >
      {children}
    </IconButton>
  );
}

/** Minus, quantity, plus; an absent action disables its button, and the plus then says the stock is reached. */
export function _QtyStepper({ quantite, onMinus, onPlus }: { readonly quantite: number; readonly onMinus?: (() => void) | undefined; readonly onPlus?: (() => void) | undefined }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', height: 48, borderRadius: '24px', bgcolor: AppColors.primaryContainer }}>
      <_StepperBtn label="Retirer un" onPress={onMinus}>
        <RemoveOutlined />
      </_StepperBtn>
      <Typography aria-label={`Quantité ${quantite}`} sx={{ width: 26, textAlign: 'center', fontWeight: 700, fontSize: 15 }}>
        {quantite}
      </Typography>
      <_StepperBtn label={onPlus === undefined ? 'Plus de stock disponible' : 'Ajouter un'} onPress={onPlus}>
        <AddOutlined />
      </_StepperBtn>
    </Box>
  );
}
