import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { aSurcouche, empiler } from './_historique_shell';
import { cadreAfficheAtom } from './etat_shell';

/**
 * Opens the side menu of the shell, as a step of the history that back takes off; does nothing
 * while the shell's frame is not on screen or the menu is already open.
 */
export function ouvrirMenu(store: AppStore): void {
  if (!store.get(cadreAfficheAtom)) return;
  const { history } = store.get(platformProvider).navigation;
  if (!aSurcouche(history, 'menu')) empiler(history, { menu: '1' });
}
