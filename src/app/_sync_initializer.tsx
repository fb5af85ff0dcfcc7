import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { sessionUserProvider } from '#src/features/session/session_user_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { bornerEchelleTexte } from './_echelle_texte';
import { platformProvider } from '#src/core/state/platform_provider';

/**
 * Around the routed screens: runs a full synchronisation as soon as a session is known (at start
 * with a stored session and after each log-in), and draws the text at the user's scale kept
 * between 0.8 and 1.2, applied again on each return to the application.
 */
export function _SyncInitializer({ children }: { readonly children: ReactNode }) {
  const store = useStore();
  const { display, lifecycle } = useAtomValue(platformProvider);
  const jeton = useAtomValue(sessionUserProvider)?.token ?? null;

  useEffect(() => {
    if (jeton === null) return;
    // A failed pass is retried by the next trigger; nothing is lost meanwhile.
    store
      .get(syncServiceProvider)
      .syncComplete()
      .catch(() => undefined);
  }, [jeton, store]);

  useEffect(() => {
    const appliquer = () => display.setTextScale(bornerEchelleTexte(display.textScale()));
    appliquer();
    return lifecycle.onChange((etat) => {
      if (etat === 'resumed') appliquer();
    });
  }, [display, lifecycle]);

  return children;
}
