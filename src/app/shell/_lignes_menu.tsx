// The rows of the side menu: the header of who is signed in, and one destination or action.
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { initiales } from '#src/core/utils/initiales';

/** Who is signed in: initials, name and role. */
export function _Entete({ nom, role }: { nom: string; role: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '20px', pt: '20px', pr: '16px', pb: '16px' }}>
      <Box
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: AppColors.primary,
          color: AppColors.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        {initiales(nom)}
      </Box>
      <Box sx={{ ml: '12px', minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: AppColors.onSurface }}>
          {nom === '' ? 'Mon compte' : nom}
        </Typography>
        <Typography sx={{ fontSize: 14, color: AppColors.onSurfaceVariant }}>{role}</Typography>
      </Box>
    </Box>
  );
}

interface LigneProps {
  readonly label: string;
  readonly icone: SvgIconComponent;
  readonly selectionne?: boolean;
  readonly danger?: boolean;
  readonly onTap: () => void;
}

/** One row of the menu: its icon and label, tinted when it is the current page or a danger. */
export function _Ligne({ label, icone: Icone, selectionne = false, danger = false, onTap }: LigneProps) {
  const couleur = danger ? AppColors.error : selectionne ? AppColors.primary : AppColors.onSurface;
  return (
    <ButtonBase
      onClick={onTap}
      aria-current={selectionne ? 'page' : undefined}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        width: 'calc(100% - 24px)',
        mx: '12px',
        p: '12px',
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: selectionne ? AppColors.primaryContainer : 'transparent',
        textAlign: 'left',
      }}
    >
      <Icone sx={{ fontSize: 24, color: danger ? AppColors.error : AppColors.primary }} />
      <Box component="span" sx={{ ml: '16px', flex: 1, fontSize: 16, fontWeight: 600, color: couleur }}>
        {label}
      </Box>
    </ButtonBase>
  );
}
