import { Fragment, type CSSProperties } from 'react';
import { tailleTexte } from '#src/core/theme/app_theme';
import { chiffresMontant, ESPACE_FINE, ESPACE_INSECABLE, formatMontant, suffixeMontant, type FormatMontantOptions } from '#src/shared/utils/montants';

/** Monospaced digits of amounts, with the font's alternative zero. */
export const POLICE_CHIFFRES = '"IBM Plex Mono", ui-monospace, Menlo, Consolas, monospace';
/** The text font of an amount's spaces and suffix. */
export const POLICE_TEXTE = 'Inter, "Helvetica Neue", Arial, sans-serif';

// Lists draw hundreds of amounts while they scroll: the amount's own look is one stylesheet made
// once (classes); only what the caller chooses (size, colour, weight) is written on the element.
// The end of an amount that does not fit fades out; a fitting amount keeps no mask. The mask is an
// alpha ramp, not a colour. Where the browser can ask whether a box scrolls, the box asks
// (a scroll-state query, read from the frame before, costs nothing to an amount that fits);
// elsewhere an animation runs on the box's own horizontal scroll, a timeline that exists only
// while the text overflows (each amount then holds an animation, which every new row restyles
// twice). Where neither is known nothing fades: an animation on the clock would fade every amount.
const _FONDU = 'linear-gradient(to right, black calc(100% - var(--fondu-montant)), transparent)';
const _CSS = `
.qa-montant{display:block;position:relative;white-space:nowrap;overflow:hidden}
@keyframes qa-fondu{from,to{mask-image:${_FONDU}}}
@supports (animation-timeline: scroll()) and (not (container-type: scroll-state)){.qa-montant{animation-name:qa-fondu;animation-fill-mode:both;animation-timing-function:linear;animation-timeline:scroll(self inline)}}
@supports (container-type: scroll-state){.qa-montant{container-type:scroll-state}@container scroll-state(scrollable: inline){.qa-vu{display:block;mask-image:${_FONDU}}}}
.qa-chiffres{font-size:var(--qa-taille);font-family:${POLICE_CHIFFRES};font-feature-settings:"ss04"}
.qa-espace{font-size:var(--qa-taille);font-family:${POLICE_TEXTE};letter-spacing:0}
.qa-suffixe{font-family:${POLICE_TEXTE};letter-spacing:0;font-weight:600}
.qa-lu{position:absolute;width:1px;height:1px;padding:0;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0}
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
  // The digits and the spaces set their own families; a line drawn through the text is each
  // piece's own, at its own size, so it is not set on the whole.
  const { fontSize, fontFamily: _famille, textDecoration, ...reste } = style;
  const taille = fontSize ?? 16;
  // In rem, so that the amount follows the application's text scale as the theme's text does.
  const enRem = tailleTexte(taille);
  const trait = textDecoration === undefined ? undefined : { textDecoration };
  const groupes = chiffresMontant(montant).split(ESPACE_FINE);
  return (
    <span
      className="qa-montant"
      style={{ textAlign, lineHeight: style.lineHeight, color: style.color, ['--fondu-montant' as string]: enRem, ['--qa-taille' as string]: enRem }}
    >
      <style href="quintaro-amount-text" precedence="default">
        {_CSS}
      </style>
      <span aria-hidden data-testid="amount-text-visible" className="qa-vu" style={reste}>
        {groupes.map((g, i) => (
          <Fragment key={i}>
            {i > 0 && (
              <span className="qa-espace" style={trait}>
                {ESPACE_FINE}
              </span>
            )}
            <span className="qa-chiffres" style={trait}>
              {g}
            </span>
          </Fragment>
        ))}
        {showCurrency && (
          <span className="qa-suffixe" style={{ fontSize: tailleTexte(taille * (compact ? 0.82 : 0.62)), ...trait }}>
            {ESPACE_INSECABLE + suffixeMontant(compact)}
          </span>
        )}
      </span>
      <span className="qa-lu">{AmountText.format(montant, { compact, showCurrency })}</span>
    </span>
  );
}

/** The text form of an amount (`formatMontant`), beside the component that draws it. */
AmountText.format = formatMontant;
