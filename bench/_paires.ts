// Paired timing shared by the benchmarks: each pair runs both sides one right after the other, in
// alternating order, so that a busy machine slows both alike; the figure is the median of the
// pairs' ratios.

/** The median of a list of numbers (NaN when empty). */
export function mediane(valeurs: readonly number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)] ?? NaN;
}

/** Times of the project side and the baseline over the pairs measured so far. */
export interface Paires {
  projet: number[];
  base: number[];
}

/**
 * Runs one pair, the order alternating every two pairs; keeps it once `echauffement` pairs
 * have run. Returns true when `mesures` pairs are kept.
 */
export async function paire(
  etat: Paires & { tour: number },
  cotes: { projet: () => Promise<number | void>; base: () => Promise<number | void> },
  opts: { echauffement: number; mesures: number },
): Promise<boolean> {
  // A side that times itself (to leave its setup out) gives its own duration.
  const chrono = async (f: () => Promise<number | void>) => {
    const debut = performance.now();
    const propre = await f();
    return typeof propre === 'number' ? propre : performance.now() - debut;
  };
  let tProjet: number;
  let tBase: number;
  if ((etat.tour >> 1) % 2 === 0) {
    tProjet = await chrono(cotes.projet);
    tBase = await chrono(cotes.base);
  } else {
    tBase = await chrono(cotes.base);
    tProjet = await chrono(cotes.projet);
  }
  etat.tour++;
  if (etat.tour <= opts.echauffement) return false;
  etat.projet.push(tProjet);
  etat.base.push(tBase);
  return etat.projet.length === opts.mesures;
}

/** "min/median/max" of a list, e.g. "1.10/1.20/1.90". */
export function etendue(valeurs: readonly number[], decimales = 2): string {
  const triees = [...valeurs].sort((a, b) => a - b);
  return [triees[0] ?? NaN, mediane(triees), triees[triees.length - 1] ?? NaN].map((v) => v.toFixed(decimales)).join('/');
}

/** The ratio of each pair, project over baseline. */
export function ratios(etat: Paires): number[] {
  return etat.projet.map((p, i) => p / etat.base[i]!);
}

/** "project 1.10/1.20/1.90 ms, baseline …, ratio 1.05/1.20/1.40× (min/median/max over n pairs)". */
export function resume(etat: Paires, noms: { projet: string; base: string }, decimales = 2): string {
  return (
    `${noms.projet} ${etendue(etat.projet, decimales)} ms, ${noms.base} ${etendue(etat.base, decimales)} ms, ` +
    `ratio ${etendue(ratios(etat), 3)}× (min/median/max over ${etat.projet.length} pairs)`
  );
}
