import type { RouterHistory } from '@tanstack/history';

/**
 * For `AppLockGate`: a back-button interceptor over the router's history that makes "back" do
 * nothing while it holds; the links and redirects of the application still go through.
 */
export function bloquerRetourHistorique(history: Pick<RouterHistory, 'block'>): () => () => void {
  return () => history.block({ blockerFn: ({ action }) => action === 'BACK' || action === 'GO', enableBeforeUnload: false });
}
