import { useRouter } from '@tanstack/react-router';

/** How the screens shown before a session move between routes. */
export interface NavigationAuth {
  /** Adds a location; `extra` is handed to the screen it opens. */
  push(chemin: string, extra?: unknown): void;
  /** Replaces the current location. */
  remplacer(chemin: string): void;
  /** Returns to the previous location, or replaces the current one by `sinon` when there is none. */
  retourOu(sinon: string): void;
}

/** The router's navigation for the log-in and sign-up screens. Throws outside a router. */
export function useNavigationAuth(): NavigationAuth {
  const router = useRouter();
  return {
    push: (chemin, extra) => void router.navigate({ to: chemin, ...(extra === undefined ? {} : { state: { extra } }) }),
    remplacer: (chemin) => void router.navigate({ to: chemin, replace: true }),
    retourOu: (sinon) => {
      if (router.history.canGoBack()) router.history.back();
      else void router.navigate({ to: sinon, replace: true });
    },
  };
}
