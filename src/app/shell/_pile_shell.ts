import type { HistoryLocation } from '@tanstack/history';

declare module '@tanstack/history' {
  interface HistoryState {
    /** The step went to its location in place of the shell's pages (a tab, the side menu): nothing lies under it. */
    racineShell?: boolean;
  }
}

/** The history state of a step that replaces the shell's pages instead of stacking one more. */
export const ETAT_RACINE_SHELL = { racineShell: true } as const;

interface _Page {
  readonly index: number;
  readonly chemin: string;
}

/**
 * The shell's pages as the history shows them: a step marked `racineShell` starts them again, any
 * other step stacks one more page (a screen's push), and a step back takes off what lay above.
 * Kept in memory: after a reload the current page is the only one, as after going to it.
 */
export class PileShell {
  #pages: readonly _Page[] = [];

  /** Follows the history to `location`, the step just reached. */
  suivre(location: HistoryLocation): void {
    const index = location.state.__TSR_index;
    const dessous = location.state.racineShell === true ? [] : this.#pages.filter((p) => p.index < index);
    // A step that changed only the query (the menu or a page above the screen) is the same page.
    const sansLeMeme = dessous.at(-1)?.chemin === location.pathname ? dessous.slice(0, -1) : dessous;
    this.#pages = [...sansLeMeme, { index, chemin: location.pathname }];
  }

  /** True when the current page was stacked above another one, which back returns to. */
  get empilee(): boolean {
    return this.#pages.length > 1;
  }

  /** The path of the page under the current one, or null when there is none. */
  get dessous(): string | null {
    return this.#pages.at(-2)?.chemin ?? null;
  }
}
