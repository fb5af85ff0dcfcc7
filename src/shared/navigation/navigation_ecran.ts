import { useRouter } from '@tanstack/react-router';
import type { CheminApp } from './routes';

/** How a page opened by hand leaves, when whoever opened it decides: to a location, or back to what lies below. */
export interface NavigationEcranProps {
  /** Goes to a location; the router's by default. */
  readonly naviguer?: (chemin: CheminApp) => void;
  /** Closes this page; the history's back by default. */
  readonly retour?: () => void;
}

/** How a screen moves between the locations of the application. */
export interface NavigationEcran {
  /** Adds a location; `extra` is handed to the screen it opens. */
  push(chemin: CheminApp, extra?: unknown): void;
  /** Replaces the current location. */
  remplacer(chemin: CheminApp): void;
  /** Returns to the previous location, or replaces the current one by `sinon` when there is none. */
  retourOu(sinon: CheminApp): void;
  /** Goes to a location: the one given by whoever opened the page, else a new step of the history. */
  naviguer(chemin: CheminApp): void;
  /** Closes this page: as whoever opened it says, else a step back. */
  retour(): void;
}

/**
 * The screen's navigation over the router; `naviguer` and `retour` are those of `props` when given
 * (pages opened above the shell). Outside a router, nothing happens.
 */
export function useNavigationEcran(props: NavigationEcranProps = {}): NavigationEcran {
  const router = useRouter({ warn: false });
  const push = (chemin: CheminApp, extra?: unknown) => void router?.navigate({ href: chemin, ...(extra === undefined ? {} : { state: { extra } }) });
  return {
    push,
    remplacer: (chemin) => void router?.navigate({ href: chemin, replace: true }),
    retourOu: (sinon) => {
      if (router === undefined) return;
      if (router.history.canGoBack()) router.history.back();
      else void router.navigate({ href: sinon, replace: true });
    },
    naviguer: props.naviguer ?? ((chemin) => push(chemin)),
    retour: props.retour ?? (() => router?.history.back()),
  };
}
