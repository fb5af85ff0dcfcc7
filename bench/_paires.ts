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

/** "project 1.2 ms, baseline 1.0 ms, median ratio 1.20×". */
export function resume(etat: Paires, noms: { projet: string; base: string }, decimales = 2): string {
  const ratio = mediane(etat.projet.map((p, i) => p / etat.base[i]!));
  return `${noms.projet} ${mediane(etat.projet).toFixed(decimales)} ms, ${noms.base} ${mediane(etat.base).toFixed(decimales)} ms, median ratio ${ratio.toFixed(3)}×`;
}
