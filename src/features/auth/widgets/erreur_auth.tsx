/*
 * Shows a failure as a bordered box whose alert role lets screen readers announce it; it keeps no
 * state, so the caller shows or hides it through `message`.
 */
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** The error box of the screens shown before a session; nothing at all without a message. */
export function ErreurAuth({ message }: { readonly message: string | null | undefined }) {
  // An empty string passes this test and gives a box with its icon and no text.
  if (message === null || message === undefined) return null;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        p: '12px',
        borderRadius: '12px',
        bgcolor: AppColors.errorContainer,
        border: `1px solid ${AppColors.error}`,
        color: AppColors.error,
      }}
    >
      <ErrorOutlineOutlined sx={{ fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 14, color: AppColors.error }}>{message}</Typography>
    </Box>
  );
}
