import type { AppStore } from '#src/core/state/app_store';
import { cadreAfficheAtom, menuOuvertAtom } from './etat_shell';

/** Opens the side menu of the shell; does nothing while the shell's frame is not on screen. */
export function ouvrirMenu(store: AppStore): void {
  if (store.get(cadreAfficheAtom)) store.set(menuOuvertAtom, true);
}
