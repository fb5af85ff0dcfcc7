import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppException } from '#src/core/errors/app_exception';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';

/**
 * Calls `surErreur` with the sentence to show each time the session state becomes an error while
 * the screen is shown: the message of an application error, else `repli`.
 */
export function useErreurAuth(surErreur: (message: string) => void, repli: string): void {
  const store = useStore();
  const rappel = useRef(surErreur);
  rappel.current = surErreur;
  useEffect(() => {
    let avant = store.get(authStateProvider);
    return store.sub(authStateProvider, () => {
      const etat = store.get(authStateProvider);
      if (etat === avant) return;
      avant = etat;
      if (etat.kind !== 'error') return;
      rappel.current(etat.error instanceof AppException ? etat.error.message : repli);
    });
  }, [store, repli]);
}
