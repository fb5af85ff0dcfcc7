import { useRouter } from '@tanstack/react-router';

/** How a screen leaves: to a location of the application, or back to the page below. */
export interface NavigationEcranProps {
  /** Goes to a location (replaces it); the router's by default. */
  readonly naviguer?: (chemin: string) => void;
  /** Closes this page; the router's history back by default. */
  readonly retour?: () => void;
}

/** The screen's `naviguer` and `retour`: the ones given, else the router's (nothing happens outside a router). */
export function useNavigationEcran(props: NavigationEcranProps): { naviguer: (chemin: string) => void; retour: () => void } {
  const router = useRouter({ warn: false });
  return {
    naviguer: props.naviguer ?? ((chemin) => void router?.navigate({ to: chemin })),
    retour: props.retour ?? (() => router?.history.back()),
  };
}
