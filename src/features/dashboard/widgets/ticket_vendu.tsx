/*
 * Draws the sales ticket from plain props, with no state of its own. A dark block holds the title,
 * the amount and a row with the profit and the sales count, and a `ReceiptEdge` closes it below.
 * The profit column depends on its prop being given; the count then shares the row with it or
 * takes the full width.
 */
import { Box, Typography } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { CouleursDashboard } from '#src/core/theme/couleurs_dashboard';
import { AmountText } from '#src/shared/widgets/amount_text';
import { ReceiptEdge } from '#src/shared/widgets/receipt_edge';
import { TitreSection } from '#src/shared/widgets/titre_section';

/** Props of `TicketVendu`; without `benefice` the profit is not shown. */
export interface TicketVenduProps {
  /**
   * Kept as given for the group's accessible name; only the visible heading is put in capitals.
   */
  readonly titre: string;
  readonly montant: number;
  /**
   * Only `undefined` hides the column: 0 is shown in white, and -500 is shown in `perteSurFonce`.
   */
  readonly benefice?: number;
  /**
   * Written as a bare number, so 0 appears as "0".
   */
  readonly ventes: number;
}

/**
 * Shared by the two small labels so that they stay alike.
 */
const petit = { fontSize: 12, fontWeight: 600, color: AppColors.paleGreen } as const;

/** The dark green sales ticket of the homes: the title in capitals, the amount, then profit and count. */
export function TicketVendu({ titre, montant, benefice, ventes }: TicketVenduProps) {
  // The block rounds only its top corners and the edge repeats its colour, so both read as one
  // sheet of paper.
  return (
    <Box role="group" aria-label={titre} sx={{ width: '100%' }}>
      <Box sx={{ bgcolor: AppColors.tertiary, borderRadius: '16px 16px 0 0', p: '18px 20px 14px', color: AppColors.white }}>
        <TitreSection couleur={AppColors.paleGreen}>{titre.toUpperCase()}</TitreSection>
        <Box aria-label="Montant vendu" sx={{ mt: '6px' }}>
          <AmountText montant={montant} style={{ fontSize: 30, fontWeight: 700, color: AppColors.white }} />
        </Box>
        <Box sx={{ borderTop: `1px solid ${AppColors.onDarkRule}`, my: '12px' }} />
        <Box sx={{ display: 'flex', gap: '16px' }}>
          {benefice !== undefined && (
            <Box sx={{ flex: 1 }} aria-label="Bénéfice">
              <Typography sx={petit}>Bénéfice</Typography>
              <AmountText montant={benefice} style={{ fontSize: 15, fontWeight: 600, color: benefice < 0 ? CouleursDashboard.perteSurFonce : AppColors.white }} />
            </Box>
          )}
          <Box sx={{ flex: 1 }}>
            <Typography sx={petit}>Ventes</Typography>
            <Typography aria-label="Nombre de ventes" sx={{ fontSize: 15, fontWeight: 600, color: AppColors.white }}>
              {ventes}
            </Typography>
          </Box>
        </Box>
      </Box>
      <ReceiptEdge couleur={AppColors.tertiary} hauteur={8} largeurDent={14} haut={false} />
    </Box>
  );
}
