/**
 * Rounds an amount to whole francs, halves away from zero (2.5 → 3, −2.5 → −3).
 * `Math.round` rounds −2.5 to −2, which would make a refund one franc short.
 */
export function arrondirFranc(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  // Never hand back −0: it would print as "-0" in some places.
  return r === 0 ? 0 : r;
}
