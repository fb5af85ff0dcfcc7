import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { retirer, type CleSurcouche } from './_historique_shell';

/**
 * Closes the page or the side menu opened above the shell: a step back when opening it was a step,
 * else (a link that opened on it) the same location without it. Does nothing when it is not open.
 */
export function fermerSurcoucheShell(store: AppStore, quoi: CleSurcouche): void {
  retirer(store.get(platformProvider).navigation.history, [quoi]);
}

/** Takes the page and the side menu off the current location without a step back, for a shell that no longer shows them. */
export function oublierSurcouchesShell(store: AppStore): void {
  retirer(store.get(platformProvider).navigation.history, ['page', 'menu'], { enPlace: true });
}
