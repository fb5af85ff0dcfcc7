import { Avatar } from '@mui/material';
import { initialesProduit } from '#src/shared/utils/initiales_produit';
import { teinteDepuis } from '#src/shared/utils/teinte_depuis';

// Ground and letters of each tint, so that one name always wears the same colours.
const TEINTES: readonly (readonly [string, string])[] = [
  ['#E3F1E5', '#1B6B2F'],
  ['#FFF3DC', '#9A5B00'],
  ['#F2E7DD', '#7A4A21'],
  ['#E6EEF8', '#1F5FA8'],
  ['#F5E6EA', '#9C3150'],
  ['#ECEBE6', '#5B544C'],
];

/** The circular initials badge of a person, coloured from the name, at the given diameter. */
export function TierAvatar({ nom, taille }: { readonly nom: string; readonly taille: number }) {
  const [fond, lettres] = TEINTES[teinteDepuis(nom)] ?? TEINTES[0]!;
  return (
    <Avatar aria-hidden sx={{ width: taille, height: taille, fontSize: taille * 0.36, fontWeight: 700, bgcolor: fond, color: lettres }}>
      {initialesProduit(nom)}
    </Avatar>
  );
}
