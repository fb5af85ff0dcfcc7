// Beyond these bounds the till's tiles and amounts no longer fit a phone's screen.
const MIN = 0.8;
const MAX = 1.2;

/** The text scale the application draws at: the user's, kept between 0.8 and 1.2. */
export function bornerEchelleTexte(echelle: number): number {
  if (!Number.isFinite(echelle) || echelle <= 0) return 1;
  return Math.min(MAX, Math.max(MIN, echelle));
}
