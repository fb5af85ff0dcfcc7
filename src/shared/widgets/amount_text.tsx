import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { tailleTexte } from '#src/core/theme/app_theme';
import { masqueVisuel } from './_masque_visuel';
import { chiffresMontant, ESPACE_FINE, ESPACE_INSECABLE, formatMontant, suffixeMontant, type FormatMontantOptions } from '#src/shared/utils/montants';

/** Monospaced digits of amounts, with the font's alternative zero. */
export const POLICE_CHIFFRES = '"IBM Plex Mono", ui-monospace, Menlo, Consolas, monospace';
const POLICE_TEXTE = 'Inter, "Helvetica Neue", Arial, sans-serif';

// The end of an amount that does not fit fades out. The animation runs on the box's own horizontal
// scroll, a timeline that exists only while the text overflows: a fitting amount keeps no mask.
// The mask is an alpha ramp, not a colour.
const _fondu = keyframes`
  from, to { mask-image: linear-gradient(to right, black calc(100% - var(--fondu-montant)), transparent); }
`;

/** Options of `AmountText.format`. */
export type { FormatMontantOptions };

/** The text style of an amount; its `fontSize` (16 when absent) sizes the suffix. */
export type AmountTextStyle = Omit<CSSProperties, 'fontSize'> & { readonly fontSize?: number };

/** Props of `AmountText`. */
export interface AmountTextProps {
  readonly montant: number;
  readonly style: AmountTextStyle;
  readonly showCurrency?: boolean;
  readonly compact?: boolean;
  readonly textAlign?: CSSProperties['textAlign'];
}

/** An amount drawn with monospaced digit groups and a smaller suffix; read aloud as `AmountText.format`. */
export function AmountText({ montant, style, showCurrency = true, compact = false, textAlign }: AmountTextProps) {
  const taille = style.fontSize ?? 16;
  // In rem, so that the amount follows the application's text scale as the theme's text does.
  const separateur: CSSProperties = { ...style, fontSize: tailleTexte(taille), fontFamily: POLICE_TEXTE, letterSpacing: 0 };
  const groupes = chiffresMontant(montant).split(ESPACE_FINE);
  return (
    <Box
      component="span"
      style={{ textAlign, lineHeight: style.lineHeight, color: style.color, ['--fondu-montant' as string]: tailleTexte(taille) }}
      sx={{
        display: 'block',
        position: 'relative',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        // Where scroll timelines are unknown the animation would run on the clock and fade every amount.
        '@supports (animation-timeline: scroll())': {
          animationName: `${_fondu}`,
          animationFillMode: 'both',
          animationTimingFunction: 'linear',
          animationTimeline: 'scroll(self inline)',
        },
      }}
    >
      <span aria-hidden data-testid="amount-text-visible">
        {groupes.map((g, i) => (
          <span key={i}>
            {i > 0 && <span style={separateur}>{ESPACE_FINE}</span>}
            <span style={{ ...style, fontSize: tailleTexte(taille), fontFamily: POLICE_CHIFFRES, fontFeatureSettings: '"ss04"' }}>{g}</span>
          </span>
        ))}
        {showCurrency && (
          <span style={{ ...separateur, fontSize: tailleTexte(taille * (compact ? 0.82 : 0.62)), fontWeight: 600 }}>
            {ESPACE_INSECABLE + suffixeMontant(compact)}
          </span>
        )}
      </span>
      <span style={masqueVisuel}>{AmountText.format(montant, { compact, showCurrency })}</span>
    </Box>
  );
}

/** The text form of an amount (`formatMontant`), beside the component that draws it. */
AmountText.format = formatMontant;
