import type { HistoryLocation, RouterHistory } from '@tanstack/history';

declare module '@tanstack/history' {
  interface HistoryState {
    /** The step only put a page or the side menu above the entry before it, so that back takes it off. */
    surShell?: boolean;
  }
}

/** The query parameters that say what lies above the shell. */
export type CleSurcouche = 'page' | 'menu';

function hrefAvec(location: HistoryLocation, changes: Partial<Record<CleSurcouche, string | null>>): string {
  const params = new URLSearchParams(location.search);
  for (const [cle, valeur] of Object.entries(changes)) {
    if (valeur === null) params.delete(cle);
    else params.set(cle, valeur);
  }
  const requete = params.toString();
  return `${location.pathname}${requete === '' ? '' : `?${requete}`}${location.hash}`;
}

/** Whether the current location's query holds `cle`. */
export function aSurcouche(history: RouterHistory, cle: CleSurcouche): boolean {
  return new URLSearchParams(history.location.search).has(cle);
}

/** A new step of the history: the current location with `changes` in its query; back takes it off. */
export function empiler(history: RouterHistory, changes: Partial<Record<CleSurcouche, string | null>>): void {
  history.push(hrefAvec(history.location, changes), { surShell: true });
}

/** The current step with `changes` in its query, in its place; back still leads where it led. */
export function remplacer(history: RouterHistory, changes: Partial<Record<CleSurcouche, string | null>>): void {
  history.replace(hrefAvec(history.location, changes), { surShell: history.location.state.surShell === true });
}

/**
 * Takes `cles` off the location: a step back when the current step only added them (`empiler`),
 * else the same step without them (a link opened on them, `enPlace`).
 */
export function retirer(history: RouterHistory, cles: readonly CleSurcouche[], opts: { readonly enPlace?: boolean } = {}): void {
  if (!cles.some((c) => aSurcouche(history, c))) return;
  if (opts.enPlace !== true && history.location.state.surShell === true) {
    // The shell's own back handler is running or the page asked to close: this step is not questioned.
    history.back({ ignoreBlocker: true });
    return;
  }
  history.replace(hrefAvec(history.location, Object.fromEntries(cles.map((c) => [c, null]))), {});
}
