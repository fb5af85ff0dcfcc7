import { Box, Button, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** Props of `LienAuth`. */
export interface LienAuthProps {
  readonly texte: string;
  readonly action: string;
  readonly onPressed: () => void;
}

/** One centred line: a muted lead-in followed by a green text button. */
export function LienAuth({ texte, action, onPressed }: LienAuthProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' }}>
      <Typography component="span" sx={{ fontSize: 14, color: AppColors.muted }}>
        {texte}
      </Typography>
      <Button variant="text" onClick={onPressed} sx={{ color: AppColors.primary, fontWeight: 600, px: '6px', minWidth: 0 }}>
        {action}
      </Button>
    </Box>
  );
}
