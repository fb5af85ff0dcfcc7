// SQLite caps the number of bound parameters per statement; every delete or
// lookup by a list of identifiers goes through these slices.

/** Largest number of identifiers bound in one statement. */
export const TAILLE_TRANCHE = 500;

/** Splits `items` into consecutive slices of at most `taille` items, in order; throws RangeError when `taille` is not a positive integer. */
export function enTranches<T>(items: readonly T[], taille: number = TAILLE_TRANCHE): T[][] {
  if (!Number.isInteger(taille) || taille < 1) {
    throw new RangeError(`Taille de tranche invalide : ${taille}`);
  }
  const tranches: T[][] = [];
  for (let debut = 0; debut < items.length; debut += taille) {
    tranches.push(items.slice(debut, debut + taille));
  }
  return tranches;
}
