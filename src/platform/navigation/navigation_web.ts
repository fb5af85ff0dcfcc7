import { createBrowserHistory, type RouterHistory } from '@tanstack/history';
import type { Navigation } from './navigation';

type Fenetre = Pick<Window, 'close' | 'closed' | 'addEventListener' | 'removeEventListener' | 'history'>;

/**
 * The browser's history. Back is taken by blocking the history's "back" step; so that the first page
 * has a step to block, a copy of it is pushed once. The dialogs are MUI modals: Escape closes them.
 */
export function webNavigation(opts: { history?: RouterHistory; doc?: Document; fenetre?: Fenetre } = {}) {
  const history = opts.history ?? createBrowserHistory();
  const doc = opts.doc ?? document;
  const fenetre = opts.fenetre ?? window;

  return {
    history,
    intercepterRetour(handler: () => void) {
      if (!history.canGoBack()) history.push(history.location.href, history.location.state);
      // A blocked step back is undone by a step forward; the handler runs once the browser is back
      // on the page, so that a navigation it makes is not lost in the middle of that step.
      let attendu: number | null = null;
      const surRetourDefait = () => {
        if (attendu === null || fenetre.history.state?.__TSR_index !== attendu) return;
        attendu = null;
        handler();
      };
      fenetre.addEventListener('popstate', surRetourDefait);
      const debloquer = history.block({
        blockerFn: ({ action, currentLocation }) => {
          if (action !== 'BACK') return false;
          attendu = currentLocation.state.__TSR_index;
          return true;
        },
        // Leaving by a link or a reload is never questioned.
        enableBeforeUnload: false,
      });
      return () => {
        debloquer();
        fenetre.removeEventListener('popstate', surRetourDefait);
      };
    },
    fermerSurcouche() {
      const ouvertes = [...doc.querySelectorAll<HTMLElement>('.MuiModal-root:not(.MuiModal-hidden)')];
      const dessus = ouvertes.at(-1);
      if (dessus === undefined) return false;
      const cible = dessus.contains(doc.activeElement) && doc.activeElement instanceof HTMLElement ? doc.activeElement : dessus;
      cible.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
      return true;
    },
    quitter() {
      fenetre.close();
      if (fenetre.closed) return;
      // The index counts the application's pages before this one in the tab.
      history.go(-(history.location.state.__TSR_index + 1), { ignoreBlocker: true });
    },
  } satisfies Navigation;
}
