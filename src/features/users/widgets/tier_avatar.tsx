import { Avatar } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** Up to two upper-case initials of a person's name; "?" for a blank one. */
function initiales(nom: string): string {
  const mots = nom.trim().split(/\s+/).filter((m) => m !== '');
  if (mots.length === 0) return '?';
  return mots
    .slice(0, 2)
    .map((m) => [...m][0]!.toUpperCase())
    .join('');
}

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
