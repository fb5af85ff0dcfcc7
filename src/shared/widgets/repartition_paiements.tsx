import { Box } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText, POLICE_CHIFFRES } from './amount_text';

const SEGMENTS = [
  { cle: 'especes', label: 'Espèces', couleur: AppColors.primary },
  { cle: 'mobile', label: 'Par téléphone', couleur: AppColors.info },
  { cle: 'credit', label: 'À crédit', couleur: AppColors.warning },
] as const;

/** Props of `RepartitionPaiements`. */
export interface RepartitionPaiementsProps {
  readonly especes: number;
  readonly mobile: number;
  readonly credit: number;
  /** The variant for a dark background. */
  readonly sombre?: boolean;
}

/**
 * The share weights of the bar's segments: one per amount above zero, in the order cash, phone, credit,
 * round(amount ÷ sum × 1000) limited to 1..1000 so that a tiny share stays visible; none when the sum is not positive.
 */
export function poidsRepartition(montants: { especes: number; mobile: number; credit: number }): { cle: 'especes' | 'mobile' | 'credit'; poids: number }[] {
  const somme = montants.especes + montants.mobile + montants.credit;
  if (!(somme > 0)) return [];
  return SEGMENTS.filter((s) => montants[s.cle] > 0).map((s) => ({
    cle: s.cle,
    poids: Math.min(1000, Math.max(1, Math.round((montants[s.cle] / somme) * 1000))),
  }));
}

/** The bar splitting a total into cash, mobile money and credit, with its three-item legend. */
export function RepartitionPaiements({ especes, mobile, credit, sombre = false }: RepartitionPaiementsProps) {
  const montants = { especes, mobile, credit };
  const poids = poidsRepartition(montants);
  return (
    <Box>
      <Box
        role="img"
        aria-label="Répartition des paiements"
        sx={{
          display: 'flex',
          height: 8,
          width: '100%',
          borderRadius: 999,
          overflow: 'hidden',
          bgcolor: poids.length === 0 ? (sombre ? AppColors.onDarkRule : AppColors.surfaceContainer) : 'transparent',
        }}
      >
        {poids.map((p) => (
          <Box
            key={p.cle}
            data-segment={p.cle}
            sx={{ flexGrow: p.poids, flexBasis: 0, bgcolor: SEGMENTS.find((s) => s.cle === p.cle)!.couleur }}
          />
        ))}
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '4px' }}>
        {SEGMENTS.map((s) => (
          <Box key={s.cle} sx={{ display: 'flex', alignItems: 'center' }}>
            <Box
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                bgcolor: s.couleur,
                boxSizing: 'border-box',
                border: sombre ? `1px solid ${AppColors.onDarkOutline}` : 'none',
                mr: '6px',
              }}
            />
            <Box component="span" sx={{ fontFamily: 'Inter, sans-serif', fontSize: 12, color: sombre ? AppColors.paleGreen : AppColors.onSurfaceVariant, whiteSpace: 'pre' }}>
              {`${s.label} `}
            </Box>
            <AmountText
              montant={montants[s.cle]}
              compact
              style={{ fontFamily: POLICE_CHIFFRES, fontSize: 12.5, fontWeight: 600, color: sombre ? AppColors.white : AppColors.onSurface }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}
