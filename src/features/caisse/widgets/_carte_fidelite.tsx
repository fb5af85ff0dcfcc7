// The payment dialog's loyalty card: the whole card is the switch's label, so a tap on its text
// turns the gift on as surely as a tap on the switch.
import { Box, Switch, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';

/** Props of `CarteFidelite`: the reward's line, whether the seller took it, and its setter. */
export interface CarteFideliteProps {
  readonly libelle: string;
  readonly choisi: boolean;
  readonly onChange: (choisi: boolean) => void;
}

/** The "Cadeau fidélité" card: its title, the reward's line and the switch, one tap target. */
export function CarteFidelite({ libelle, choisi, onChange }: CarteFideliteProps) {
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', mt: 1.5, p: 1, borderRadius: 2, bgcolor: AppColors.secondaryContainer, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>Cadeau fidélité</Typography>
        <Typography sx={{ fontSize: 13 }}>{libelle}</Typography>
      </Box>
      <Switch checked={choisi} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': 'Cadeau fidélité' } }} />
    </Box>
  );
}
