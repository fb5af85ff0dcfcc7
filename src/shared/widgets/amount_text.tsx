import type { CSSProperties } from 'react';
import { masqueVisuel } from './_masque_visuel';
import { chiffresMontant, ESPACE_FINE, ESPACE_INSECABLE, formatMontant, suffixeMontant, type FormatMontantOptions } from '#src/shared/utils/montants';

/** Monospaced digits of amounts, with the font's alternative zero. */
export const POLICE_CHIFFRES = '"IBM Plex Mono", ui-monospace, Menlo, Consolas, monospace';
const POLICE_TEXTE = 'Inter, "Helvetica Neue", Arial, sans-serif';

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
  const separateur: CSSProperties = { ...style, fontSize: taille, fontFamily: POLICE_TEXTE, letterSpacing: 0 };
  const groupes = chiffresMontant(montant).split(ESPACE_FINE);
  return (
    <span
      style={{
        display: 'block',
        position: 'relative',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'clip',
        textAlign,
        lineHeight: style.lineHeight,
        color: style.color,
      }}
    >
      <span aria-hidden data-testid="amount-text-visible">
        {groupes.map((g, i) => (
          <span key={i}>
            {i > 0 && <span style={separateur}>{ESPACE_FINE}</span>}
            <span style={{ ...style, fontSize: taille, fontFamily: POLICE_CHIFFRES, fontFeatureSettings: '"ss04"' }}>{g}</span>
          </span>
        ))}
        {showCurrency && (
          <span style={{ ...separateur, fontSize: taille * (compact ? 0.82 : 0.62), fontWeight: 600 }}>
            {ESPACE_INSECABLE + suffixeMontant(compact)}
          </span>
        )}
      </span>
      <span style={masqueVisuel}>{AmountText.format(montant, { compact, showCurrency })}</span>
    </span>
  );
}

/** The text form of an amount (`formatMontant`), beside the component that draws it. */
AmountText.format = formatMontant;
