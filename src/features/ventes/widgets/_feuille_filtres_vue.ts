// What the history's filters sheet derives from what is typed in it.

/** The day typed in a date field ("yyyy-MM-dd"), at local midnight, or null when it cannot be read. */
export function dateSaisie(valeur: string): Date | null {
  const [a, m, j] = valeur.split('-').map(Number);
  if (a === undefined || m === undefined || j === undefined || Number.isNaN(a)) return null;
  return new Date(a, m - 1, j);
}
