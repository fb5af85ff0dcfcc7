import { Avatar } from '@mui/material';
import { TEINTES } from '#src/core/theme/app_colors';
import { initialesProduit } from '#src/shared/utils/initiales_produit';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';

/** The circular initials badge of a person, coloured from the name, at the given diameter. */
export function TierAvatar({ nom, taille }: { readonly nom: string; readonly taille: number }) {
  const { fond, encre } = TEINTES[teinteDepuis(nom)] ?? TEINTES[0]!;
  return (
    <Avatar aria-hidden sx={{ width: taille, height: taille, fontSize: taille * 0.36, fontWeight: 700, bgcolor: fond, color: encre }}>
      {initialesProduit(nom)}
    </Avatar>
  );
}
