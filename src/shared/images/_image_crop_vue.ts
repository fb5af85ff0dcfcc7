import { deplacer, zoomer, type Cadrage } from './_cadrage';

// Room left around the frame, so that the corner handles and the dimmed picture show.
const MARGE = 24;

/** A point in frame pixels (or in the page's, before `versCadre`). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The size of the picture being framed. */
export interface Dimensions {
  readonly width: number;
  readonly height: number;
}

/** The side of the square frame in an area of that size, less its margins; never negative. */
export function tailleCadre(largeur: number, hauteur: number): number {
  return Math.max(0, Math.min(largeur, hauteur) - 2 * MARGE);
}

/** A page point in the frame's own pixels, the frame being centred in the area `zone`. */
export function versCadre(
  point: { readonly clientX: number; readonly clientY: number },
  zone: { readonly left: number; readonly top: number; readonly width: number; readonly height: number } | undefined,
  cadre: number,
): Point {
  const w = zone?.width ?? 0;
  const h = zone?.height ?? 0;
  return { x: point.clientX - (zone?.left ?? 0) - (w - cadre) / 2, y: point.clientY - (zone?.top ?? 0) - (h - cadre) / 2 };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * The framing after one finger moved from `avant` to `apres`: alone it drags the picture; with
 * `autre` down it pinches (zoom about the fingers' middle, then follow it). Null when nothing changes.
 */
export function apresGeste(c: Cadrage, geste: { readonly avant: Point; readonly apres: Point; readonly autre?: Point | undefined }, cadre: number, image: Dimensions): Cadrage | null {
  const { avant, apres, autre } = geste;
  if (autre === undefined) return deplacer(c, apres.x - avant.x, apres.y - avant.y, cadre, image.width, image.height);
  const d0 = distance(avant, autre);
  // Two fingers almost on one spot give no usable ratio.
  if (d0 < 1) return null;
  const milieu = { x: (apres.x + autre.x) / 2, y: (apres.y + autre.y) / 2 };
  const ancienMilieu = { x: (avant.x + autre.x) / 2, y: (avant.y + autre.y) / 2 };
  const zoome = zoomer(c, distance(apres, autre) / d0, milieu.x, milieu.y, cadre, image.width, image.height);
  return deplacer(zoome, milieu.x - ancienMilieu.x, milieu.y - ancienMilieu.y, cadre, image.width, image.height);
}

/** The framing after a wheel turn of `deltaY` over `p`: 300 pixels of wheel zoom by e. */
export function apresMolette(c: Cadrage, deltaY: number, p: Point, cadre: number, image: Dimensions): Cadrage {
  return zoomer(c, Math.exp(-deltaY / 300), p.x, p.y, cadre, image.width, image.height);
}

/** The four corner handles of a frame `cadre` wide, named and placed. */
export function poignees(cadre: number): readonly { readonly coin: string; readonly left: number; readonly top: number }[] {
  return [
    { coin: 'haut-gauche', left: 0, top: 0 },
    { coin: 'haut-droit', left: cadre, top: 0 },
    { coin: 'bas-gauche', left: 0, top: cadre },
    { coin: 'bas-droit', left: cadre, top: cadre },
  ];
}
