import { Avatar } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { initiales } from '#src/core/utils/initiales';

/** The circular avatar showing the initials of a person's name at the given size. */
export function TierAvatar({ nom, taille }: { readonly nom: string; readonly taille: number }) {
  return (
    <Avatar
      aria-hidden
      sx={{
        width: taille,
        height: taille,
        fontSize: Math.round(taille * 0.38),
        fontWeight: 600,
        bgcolor: AppColors.primaryContainer,
        color: AppColors.primary,
      }}
    >
      {initiales(nom)}
    </Avatar>
  );
}
