import type { AppStore } from '#src/core/state/app_store';
import { platformProvider } from '#src/core/state/platform_provider';
import { ouvrirPageMenu, rechercheShell } from '#src/shared/shell/etat_shell';

function _ouverte(store: AppStore): boolean {
  const { location } = store.get(platformProvider).navigation.history;
  return rechercheShell(Object.fromEntries(new URLSearchParams(location.search))).page === 'imprimante';
}

/** Opens the printer set-up page above the shell; completes once it has left the location (closed or back). */
export function ouvrirPageImprimante(store: AppStore): Promise<void> {
  const { history } = store.get(platformProvider).navigation;
  ouvrirPageMenu(store, 'imprimante');
  return new Promise<void>((resolve) => {
    if (!_ouverte(store)) return resolve();
    const fin = history.subscribe(() => {
      if (_ouverte(store)) return;
      fin();
      resolve();
    });
  });
}
