import type { RouterHistory } from '@tanstack/history';

/** The page's history and its back button, as the router and the shell need them. */
export interface Navigation {
  /** The history the router runs on. */
  readonly history: RouterHistory;
  /** Runs `handler` instead of going back each time the user presses back; the returned function stops it. */
  intercepterRetour(handler: () => void): () => void;
  /** Closes the topmost dialog or sheet as the Escape key would; false when none is open. */
  fermerSurcouche(): boolean;
  /** Leaves the application: closes its window where the browser allows it, else goes back out of its pages. */
  quitter(): void;
}
