import type { Display } from './display';

// The text size browsers use for "medium" when the user changed nothing.
const TAILLE_NORMALE_PX = 16;

/**
 * The user's scale is the browser's default text size against 16 px; the application's scale is set
 * as the root font size, in percent of that default, so that every size given in rem follows it.
 */
export function webDisplay(opts: { doc?: Document; matchMedia?: (requete: string) => { readonly matches: boolean } } = {}) {
  const doc = opts.doc ?? document;
  const matchMedia = opts.matchMedia ?? ((requete: string) => window.matchMedia(requete));

  const textScale = (): number => {
    const vue = doc.defaultView;
    if (!vue || !doc.body) return 1;
    // "medium" is the user's default size whatever the root element's own size is.
    const sonde = doc.createElement('div');
    sonde.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
    doc.body.appendChild(sonde);
    const px = Number.parseFloat(vue.getComputedStyle(sonde).fontSize);
    sonde.remove();
    return Number.isFinite(px) && px > 0 ? px / TAILLE_NORMALE_PX : 1;
  };

  return {
    textScale,
    setTextScale(factor: number) {
      const utilisateur = textScale();
      doc.documentElement.style.fontSize = `${((factor / utilisateur) * 100).toFixed(3)}%`;
    },
    animationsReduites() {
      try {
        return matchMedia('(prefers-reduced-motion: reduce)').matches;
      } catch {
        return false;
      }
    },
  } satisfies Display;
}
