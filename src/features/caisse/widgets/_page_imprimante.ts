import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { ouvrirPageMenu, rechercheShell } from '#src/shared/shell/etat_shell';

function _ouverte(store: AppStore): boolean {
  const { location } = store.get(platformProvider).navigation.history;
  return rechercheShell(Object.fromEntries(new URLSearchParams(location.search))).page === 'imprimante';
}

/**
 * Opens the printer set-up page above the shell; completes once it has left the location (closed or
 * back). The page comes with the router's next step, so it is waited for before its leaving counts.
 */
export function ouvrirPageImprimante(store: AppStore): Promise<void> {
  const { history } = store.get(platformProvider).navigation;
  return new Promise<void>((resolve) => {
    let vue = _ouverte(store);
    const fin = history.subscribe(() => {
      if (_ouverte(store)) {
        vue = true;
        return;
      }
      if (!vue) return;
      fin();
      resolve();
    });
    ouvrirPageMenu(store, 'imprimante');
    if (_ouverte(store)) vue = true;
  });
}
