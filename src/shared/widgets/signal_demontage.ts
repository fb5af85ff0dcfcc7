import { useCallback, useEffect, useRef } from 'react';

/**
 * The abort signal of the component's current showing, aborted when it goes away. Work started
 * from a screen takes it at the start and checks it (or hands it on) before touching the screen's
 * state, so that an answer arriving after the screen closed changes nothing.
 */
export function useSignalDemontage(): () => AbortSignal {
  const controleur = useRef<AbortController | null>(null);
  useEffect(() => {
    const c = new AbortController();
    controleur.current = c;
    return () => c.abort();
  }, []);
  // Before the first showing nothing is shown yet: the signal is already aborted.
  return useCallback(() => controleur.current?.signal ?? AbortSignal.abort(), []);
}
