/*
 * Turns one signed number into a verdict shown twice: a ticket row with the word and the amount,
 * then a line with an icon and a short sentence. The sign picks colour, word, sentence and icon,
 * so the four choices must keep the same order of cases.
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import { styleTicket } from '#src/shared/widgets/style_ticket';
import { AmountText } from '#src/shared/widgets/amount_text';

/** The verdict of a counted drawer: the colour of its whole row and its word say exact, over or short. */
export function Ecart({ ecart }: { readonly ecart: number }) {
  const couleur = ecart === 0 ? AppColors.primary : ecart > 0 ? AppColors.warning : AppColors.error;
  const mot = ecart === 0 ? 'CAISSE JUSTE' : ecart > 0 ? 'EN TROP' : 'IL MANQUE';
  const f = (x: number) => AmountText.format(x, { compact: true });
  // The minus sign never shows, since the words carry it: -800 is formatted as 800 after "Il
  // manque", and the row above uses the absolute value for the same reason.
  const texte = ecart === 0 ? 'Caisse juste' : ecart > 0 ? `${f(ecart)} en trop` : `Il manque ${f(-ecart)}`;
  const Icone = ecart === 0 ? CheckCircleOutline : ErrorOutline;
  const style = { ...styleTicket, fontSize: tailleTexte(18), fontWeight: 600, color: couleur };
  return (
    <Box role="status" aria-label={mot}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '2px 0' }}>
        <span style={{ ...style, flex: '1 1 auto', minWidth: 0 }}>{mot}</span>
        <span style={{ ...style, textAlign: 'end', flexShrink: 0 }}>{f(Math.abs(ecart))}</span>
      </div>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px', color: couleur, mt: '4px' }}>
        <Icone sx={{ fontSize: 18 }} aria-hidden />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: couleur }}>{texte}</Typography>
      </Box>
    </Box>
  );
}
