/*
 * Draws a bordered card: a label row with an optional icon, and one figure under it. The props are
 * a union, so a numeric `montant` goes through `AmountText` while a `valeur` is drawn as given,
 * both in the same figure style and colour. Giving `onTap` adds the chevron and turns the frame
 * into a button; without it the card is a plain box.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightOutlined from '@mui/icons-material/ChevronRightOutlined';
import { Box, ButtonBase } from '@mui/material';
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import { AmountText, POLICE_CHIFFRES } from './amount_text';

/** Props of `StatTile`: an amount, or a text value when there is no amount. */
export type StatTileProps = {
  readonly label: string;
  readonly icone?: SvgIconComponent;
  readonly couleurValeur?: string;
  readonly onTap?: () => void;
} & ({ readonly montant: number; readonly valeur?: undefined } | { readonly montant?: undefined; readonly valeur: string });

/**
 * `fontSize` stays a plain number: the text branch passes it to `tailleTexte`, while `AmountText`
 * receives it as it is.
 */
const styleValeur = {
  fontFamily: POLICE_CHIFFRES,
  fontSize: 16,
  fontWeight: 600,
  letterSpacing: -0.3,
  fontFeatureSettings: '"ss04"',
} as const;

/** A figure card of the dashboards and reports: label, then the amount in FCFA or a text value. */
export function StatTile(props: StatTileProps) {
  // `montant` and `valeur` stay on `props`, where the test against undefined narrows the union. An
  // amount of 0 therefore still goes to `AmountText`.
  const { label, icone: Icone, couleurValeur = AppColors.onSurface, onTap } = props;
  const corps = (
    <Box sx={{ p: '14px', width: '100%', textAlign: 'left' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {Icone && <Icone sx={{ fontSize: 18, color: AppColors.primary, mr: '6px' }} />}
        <Box
          component="span"
          sx={{
            flex: 1,
            minWidth: 0,
            fontFamily: 'Inter, sans-serif',
            fontSize: 12.5,
            fontWeight: 600,
            color: AppColors.onSurface,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {label}
        </Box>
        {onTap && <ChevronRightOutlined sx={{ fontSize: 18, color: AppColors.muted }} />}
      </Box>
      <Box sx={{ mt: '6px' }}>
        {props.montant !== undefined ? (
          <AmountText montant={props.montant} style={{ ...styleValeur, color: couleurValeur }} />
        ) : (
          <span style={{ ...styleValeur, fontSize: tailleTexte(styleValeur.fontSize), color: couleurValeur }}>{props.valeur}</span>
        )}
      </Box>
    </Box>
  );
  // Shared by both variants, so that a card looks the same with or without a tap; the hidden
  // overflow clips the button's ripple to the rounded corners.
  const cadre = { bgcolor: AppColors.surface, border: `1px solid ${AppColors.outline}`, borderRadius: '16px', overflow: 'hidden', width: '100%' };
  return onTap ? (
    <ButtonBase component="div" onClick={onTap} sx={{ ...cadre, display: 'block' }}>
      {corps}
    </ButtonBase>
  ) : (
    <Box sx={cadre}>{corps}</Box>
  );
}
