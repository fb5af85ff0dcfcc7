/** What the installed version must do about the server's versions. */
export type EtatMiseAJour = 'aJour' | 'conseillee' | 'obligatoire';

function pieces(version: string): number[] {
  const sansBuild = version.split('+', 1)[0] ?? '';
  return sansBuild.split('.').map((p) => {
    const t = p.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  });
}

/**
 * Compares two version texts on their first three numeric pieces (build number after "+" ignored,
 * a missing or non-numeric piece counting as 0): negative, zero or positive as `a` is older,
 * equal or newer than `b`.
 */
export function comparerVersions(a: string, b: string): number {
  const pa = pieces(a);
  const pb = pieces(b);
  for (let i = 0; i < 3; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Mandatory below the minimum, recommended below the newest, else up to date. */
export function etatMiseAJour(installee: string, minimum: string, recente: string): EtatMiseAJour {
  if (comparerVersions(installee, minimum) < 0) return 'obligatoire';
  if (comparerVersions(installee, recente) < 0) return 'conseillee';
  return 'aJour';
}
