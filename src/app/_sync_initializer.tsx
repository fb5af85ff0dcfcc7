import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { bornerEchelleTexte } from './_echelle_texte';
import { platformProvider } from '#src/core/state/platform_provider';

/**
 * Around the routed screens: holds the synchronisation triggers for as long as a session is known
 * (a full synchronisation at start with a stored session and after each log-in, stopped at
 * log-out), and draws the text at the user's scale kept between 0.8 and 1.2, applied again on
 * each return to the application. `actif` false holds the triggers back while the first screen is
 * drawn under the splash: the synchronisation starts once it shows, not against its drawing.
 */
export function SyncInitializer({ actif = true, children }: { readonly actif?: boolean; readonly children: ReactNode }) {
  const store = useStore();
  const { display, lifecycle } = useAtomValue(platformProvider);
  const jeton = useAtomValue(sessionUserProvider)?.token ?? null;

  useEffect(() => {
    if (jeton === null || !actif) return;
    // The synchronisation's code loads with the first session, not with the first screen.
    let fini = false;
    let arreter: (() => void) | null = null;
    void import('#src/features/sync/providers/sync_init_provider').then(({ syncInitProvider }) => {
      if (fini) return;
      const declencheurs = store.set(syncInitProvider);
      arreter = () => declencheurs.arreter();
    });
    return () => {
      fini = true;
      arreter?.();
    };
  }, [jeton, actif, store]);

  useEffect(() => {
    const appliquer = () => display.setTextScale(bornerEchelleTexte(display.textScale()));
    appliquer();
    return lifecycle.onChange((etat) => {
      if (etat === 'resumed') appliquer();
    });
  }, [display, lifecycle]);

  return children;
}
