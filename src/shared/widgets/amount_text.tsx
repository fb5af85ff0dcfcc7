import type { CSSProperties } from 'react';
import { masqueVisuel } from './_masque_visuel';
import { arrondirFranc } from '#src/shared/utils/argent';

const FINE = '\u202F';
const INSECABLE = '\u00A0';

/** Monospaced digits of amounts, with the font's alternative zero. */
export const POLICE_CHIFFRES = '"IBM Plex Mono", ui-monospace, Menlo, Consolas, monospace';
const POLICE_TEXTE = 'Inter, "Helvetica Neue", Arial, sans-serif';

/**
 * The display form of an amount: whole francs (halves away from zero), digits grouped by three
 * with U+202F. Grouped by hand because `Intl` output differs between engines.
 * A value that is not a finite number (a fault upstream) shows as 0 rather than "NaN".
 */
function _chiffres(montant: number): string {
  const n = Number.isFinite(montant) ? arrondirFranc(montant) : 0;
  const chiffres = BigInt(Math.abs(n)).toString();
  const groupes: string[] = [];
  for (let fin = chiffres.length; fin > 0; fin -= 3) groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  return (n < 0 ? '-' : '') + groupes.join(FINE);
}

function suffixe(compact: boolean): string {
  return compact ? 'F' : 'FCFA';
}

/** Options of `AmountText.format`. */
export interface FormatMontantOptions {
  /** The short suffix "F" instead of "FCFA". */
  readonly compact?: boolean;
  readonly showCurrency?: boolean;
}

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
  const groupes = _chiffres(montant).split(FINE);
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
            {i > 0 && <span style={separateur}>{FINE}</span>}
            <span style={{ ...style, fontSize: taille, fontFamily: POLICE_CHIFFRES, fontFeatureSettings: '"ss04"' }}>{g}</span>
          </span>
        ))}
        {showCurrency && (
          <span style={{ ...separateur, fontSize: taille * (compact ? 0.82 : 0.62), fontWeight: 600 }}>
            {INSECABLE + suffixe(compact)}
          </span>
        )}
      </span>
      <span style={masqueVisuel}>{AmountText.format(montant, { compact, showCurrency })}</span>
    </span>
  );
}

/**
 * The one text form of an amount everywhere (screens, tickets, messages, documents):
 * digits grouped by three with U+00A0, then U+00A0 and "FCFA" ("F" when compact) unless `showCurrency` is false.
 */
AmountText.format = function format(montant: number, opts: FormatMontantOptions = {}): string {
  const texte = _chiffres(montant).replaceAll(FINE, INSECABLE);
  return opts.showCurrency ?? true ? texte + INSECABLE + suffixe(opts.compact ?? false) : texte;
};
