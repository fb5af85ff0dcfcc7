import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { platformProvider } from '#src/core/state/platform_provider';

/** While `actif`, the system back runs `action` instead of leaving the screen. */
export function useRetourSysteme(actif: boolean, action: () => void): void {
  const { navigation } = useAtomValue(platformProvider);
  const rappel = useRef(action);
  rappel.current = action;
  useEffect(() => {
    if (!actif) return;
    return navigation.intercepterRetour(() => rappel.current());
  }, [actif, navigation]);
}
