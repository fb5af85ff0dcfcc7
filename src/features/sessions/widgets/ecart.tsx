import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { LigneTicket } from '#src/shared/widgets/ligne_ticket';
import { AmountText } from '#src/shared/widgets/amount_text';

/** The verdict of a counted drawer: its colour and word say exact, over or short. */
export function Ecart({ ecart }: { readonly ecart: number }) {
  const couleur = ecart === 0 ? AppColors.primary : ecart > 0 ? AppColors.warning : AppColors.error;
  const mot = ecart === 0 ? 'CAISSE JUSTE' : ecart > 0 ? 'EN TROP' : 'IL MANQUE';
  const f = (x: number) => AmountText.format(x, { compact: true });
  const texte = ecart === 0 ? 'Caisse juste' : ecart > 0 ? `${f(ecart)} en trop` : `Il manque ${f(-ecart)}`;
  const Icone = ecart === 0 ? CheckCircleOutline : ErrorOutline;
  return (
    <Box role="status" aria-label={mot}>
      <LigneTicket label={mot} valeur={f(Math.abs(ecart))} gras taille={18} couleurValeur={couleur} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px', color: couleur, mt: '4px' }}>
        <Icone sx={{ fontSize: 18 }} aria-hidden />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: couleur }}>{texte}</Typography>
      </Box>
    </Box>
  );
}
